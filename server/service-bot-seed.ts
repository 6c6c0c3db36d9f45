/** The service chats: help topics per page, issued chat-bot tokens, conversations and scripted answers. */

export interface ServiceHelpTopic {
  title: string
  answer_type: 'text' | 'sph' | 'url' | 'appurl'
  /** For "url" a path under the stand-in's origin ("/web/..."), completed when answered. */
  answer: string
}

/** A scripted answer of the chat: the next chat request answers it instead of the keyword answers. */
export interface BotAnswerScript {
  /** The answer's text, sent as `pieces` delta events (default: pieces of about 12 characters). */
  text?: string
  pieces?: number
  /** A platform error body (JSON, no events) instead of an answer. */
  error?: { code: number; msg: string }
  /** The reply body exactly as given. */
  raw?: string
}

export interface BotConversation {
  id: string
  uid: string
  bot_id: string
  /** The user messages received, oldest first. */
  messages: string[]
}

/** The bot id the app is configured with (a numeric text). */
export const SERVICE_BOT_ID = '7385210946011234321'

const tutorial = '/pages/sp1/my/jiaocheng/jiaocheng'

/** Topics by page route (without the leading "/"). */
export const HELP_TOPICS: Record<string, ServiceHelpTopic[]> = {
  'pages/index/index': [
    { title: '怎么批改一篇作文？', answer_type: 'text', answer: '在首页点击**点击批改作文**，拍下作文或上传图片，确认识别的文字后提交，稍等片刻即可看到批改结果。' },
    { title: '批量修改的视频教程', answer_type: 'sph', answer: 'sph-batch-edit' },
    { title: '批改标准说明', answer_type: 'url', answer: '/web/help/standard' },
    { title: '查看使用教程', answer_type: 'appurl', answer: tutorial },
  ],
  'pages/my/my': [
    { title: '如何查看批改记录？', answer_type: 'text', answer: '在「我的」页面点击**批改记录**，可以查看所有批改过的作文和写作记录。' },
    { title: '会员权益视频介绍', answer_type: 'sph', answer: 'sph-vip' },
    { title: '会员与Pro卡说明', answer_type: 'url', answer: '/web/help/vip' },
    { title: '使用教程', answer_type: 'appurl', answer: tutorial },
  ],
  'pages/sp1/index/upload/upload': [
    { title: '照片拍不清楚怎么办？', answer_type: 'text', answer: '请在光线充足的地方拍摄，让作文纸铺平、占满画面；一页一张，最多可上传多页。' },
    { title: '拍照上传视频教程', answer_type: 'sph', answer: 'sph-upload' },
    { title: '手写识别说明', answer_type: 'url', answer: '/web/help/ocr' },
    { title: '上传教程', answer_type: 'appurl', answer: tutorial },
  ],
}

/** The answer of 3,000 characters ("长回答" in the question). */
export const LONG_ANSWER: string = (() => {
  const para = '## 作文批改小贴士\n\n墨桥会从**内容、结构、语言、书写**四个方面给出评语，并标出错别字和好词好句。老师可以在结果页修改评语、调整分数，再导出给学生。\n\n'
  let text = ''
  while (text.length < 3000) text += para
  return text.slice(0, 3000)
})()

/** Answers by the question's content, the first matching keyword wins; `origin` completes web links. */
export function keywordAnswer(question: string, origin: string): string {
  if (question.includes('人工')) return '这个问题需要人工为您处理，请点击下方的人工客服按钮联系我们。'
  if (question.includes('关于')) return '墨桥的介绍、版本和联系方式都在[关于我们](pages/sp1/my/about)页面。'
  if (question.includes('网页')) return `详细说明请看[墨桥帮助中心](${origin}/web/help/center)，里面有图文教程。`
  if (question.includes('长回答')) return LONG_ANSWER
  return '您好！关于这个问题：\n\n1. 在**首页**选择批改方式；\n2. 上传作文后等待批改完成；\n3. 在结果页查看评语和修改建议。\n\n还有其他问题可以继续问我哦~'
}

export function seedServiceBot() {
  return {
    /** Issued platform tokens: token -> uid. */
    tokens: {} as Record<string, string>,
    nextToken: 1,
    conversations: [] as BotConversation[],
    nextConversation: 1,
    /** Scripted answers for the next chat requests, in order. */
    answers: [] as BotAnswerScript[],
  }
}

export type ServiceBotState = ReturnType<typeof seedServiceBot>
