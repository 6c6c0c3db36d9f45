/**
 * Demo data of the writing tools (GET /opi/open/ai_tools/:id): the fields each tool's form shows,
 * its prompt and how the result page shows its jobs. Tool 12 writes essay comments (the writing
 * landing page opens it), 13 is the writing-ideas tool, 14 to 19 and 23 are the Home tab's writing
 * tools. Together they hold every kind of field: text only, a single choice with and without a
 * default, required or optional, several choices with defaults, options sent as their descriptions,
 * multi-line and one-line text fields, and a field with both choices and a text.
 */

export interface WriteToolTopic {
  title: string
  /** 0 no choice, 1 a single choice, n > 1 up to n choices. */
  num: number
  options: string[]
  /** Sent in place of the chosen options, index by index. */
  option_desc?: string[]
  default?: string[]
  optional: boolean
  desc?: string
  /** 0 no text field, else its maximum length (multi-line over 30). */
  input: number
  placeholder?: string
}

export interface WriteTool {
  id: number
  title: string
  info: {
    topic: WriteToolTopic[]
    promat: string
    rewrite_url: string
    show_title: number
    show_title_list: string[]
    markdown: number
    shili_url: string
  }
}

/** The example job every tool with an example links to, under its old page path. */
export const EXAMPLE_URL = '/pages/write/result?id=81327'

const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级', '高中']

const choice = (title: string, options: string[], extra: Partial<WriteToolTopic> = {}): WriteToolTopic => ({
  title,
  num: 1,
  options,
  optional: false,
  input: 0,
  ...extra,
})

const text = (title: string, input: number, extra: Partial<WriteToolTopic> = {}): WriteToolTopic => ({
  title,
  num: 0,
  options: [],
  optional: false,
  input,
  ...extra,
})

function tool(id: number, title: string, topic: WriteToolTopic[], promat: string, extra: Partial<WriteTool['info']> = {}): WriteTool {
  return {
    id,
    title,
    info: {
      topic,
      promat,
      rewrite_url: '/pages/write/open?id=' + id,
      show_title: 1,
      show_title_list: topic.map((t) => t.title),
      markdown: 1,
      shili_url: EXAMPLE_URL,
      ...extra,
    },
  }
}

export function writeTools(): WriteTool[] {
  return [
    tool(
      12,
      '作文评语',
      [
        choice('年级', GRADES, { default: ['三年级'] }),
        text('作文内容', 3000, { placeholder: '请粘贴或输入学生的作文全文', desc: '可直接粘贴识别后的作文' }),
        choice('评语风格', ['鼓励为主', '严格指正', '温和幽默'], {
          optional: true,
          desc: '不选则由AI根据作文自行判断',
          option_desc: ['以鼓励和肯定为主，委婉指出不足', '严格指出问题并给出修改建议', '语气温和幽默，拉近与学生的距离'],
        }),
        choice('评语字数', ['50字左右', '100字左右', '200字左右'], { default: ['100字左右'] }),
      ],
      '你是一位经验丰富的小学语文教师，请根据年级、作文内容和评语风格，为这篇作文写一段评语。',
    ),
    tool(
      13,
      '高阶写作思路',
      [text('年级', 10), text('作文题目', 30), text('作文要求', 1000)],
      '你是一位语文写作指导老师，请根据年级、作文题目和作文要求，给出审题立意、选材、结构和开头结尾的写作思路。',
      { rewrite_url: '/pages/write/guide', shili_url: '' },
    ),
    tool(
      14,
      '反向查词',
      [
        text('想表达的意思', 200, {
          placeholder: '描述你想表达的意思，如：形容时间过得很快',
          desc: '用一句话描述你想找的词句',
        }),
        choice('查找类型', ['成语', '名人名言', '诗词', '俗语', '歇后语'], { num: 3, default: ['成语', '诗词'], desc: '最多选择3种' }),
        choice('数量', ['3条', '5条', '10条'], { optional: true }),
      ],
      '请根据用户描述的意思，按所选类型给出贴切的词语、名言或诗句，并简要说明出处和用法。',
      { show_title_list: ['想表达的意思', '查找类型'] },
    ),
    tool(
      15,
      '修辞手法',
      [
        choice('修辞手法', ['比喻', '拟人', '排比', '夸张', '对偶'], {
          default: ['比喻'],
          option_desc: ['比喻：用相似的事物打比方', '拟人：把事物当作人来写', '排比：三个及以上结构相同的句子', '夸张：故意夸大或缩小', '对偶：字数相等、结构相同的两句'],
        }),
        text('句子主题', 30, { placeholder: '如：春天的花' }),
        choice('句子数量', ['3句', '5句'], { optional: true, desc: '默认3句' }),
      ],
      '请围绕句子主题，用所选的修辞手法写出优美的句子，并标出修辞手法的运用之处。',
    ),
    tool(
      16,
      '短句润色',
      [
        text('原句', 300, { placeholder: '请输入需要润色的句子' }),
        {
          title: '润色方向',
          num: 2,
          options: ['更生动', '更简洁', '更有文采'],
          optional: true,
          input: 20,
          desc: '可多选，最多2项',
          placeholder: '其他方向',
        },
      ],
      '请按润色方向润色原句，保留原意，给出三种不同的润色结果。',
      { show_title: 0, show_title_list: [], shili_url: '' },
    ),
    tool(
      17,
      '扩写仿写',
      [
        choice('写作方式', ['扩写', '仿写', '续写']),
        text('原文', 1000, { placeholder: '请输入原文片段' }),
        text('目标字数', 10, { optional: true }),
      ],
      '请按写作方式处理原文：扩写时丰富细节，仿写时保留结构换新内容，续写时顺着情节往下写。',
    ),
    tool(
      18,
      '写日记',
      [
        text('日记主题', 50, { placeholder: '如：第一次学骑自行车' }),
        choice('心情', ['开心', '难过', '平静', '激动'], { optional: true }),
        choice('年级', GRADES, { default: ['三年级'] }),
        choice('字数', ['200字', '300字', '400字', '500字'], { default: ['300字'] }),
      ],
      '请以小学生的口吻，按年级和字数要求写一篇日记，语言真实自然。',
      { markdown: 0, shili_url: '' },
    ),
    tool(
      19,
      '写作文',
      [
        text('作文题目', 30, { placeholder: '如：我的妈妈' }),
        choice('文体', ['记叙文', '议论文', '说明文', '散文'], { default: ['记叙文'] }),
        choice('年级', GRADES, { default: ['五年级'] }),
        choice('字数', ['300字', '400字', '500字', '600字', '800字'], { default: ['500字'] }),
        text('写作要求', 500, { optional: true, desc: '如：要写出具体事例，有真情实感' }),
      ],
      '请按作文题目、文体、年级和字数写一篇范文，结构完整，语言符合年级水平。',
      { show_title_list: ['作文题目', '文体', '年级', '字数'] },
    ),
    tool(
      23,
      '扩词联想',
      [
        text('中心词', 10, { placeholder: '如：秋天' }),
        choice('联想方向', ['近义词', '反义词', '相关成语', '描写句子', '古诗词'], {
          num: 3,
          optional: true,
          desc: '不选则全部联想',
        }),
      ],
      '请围绕中心词按联想方向扩展出相关的词语和句子，便于学生写作时积累素材。',
      { shili_url: '' },
    ),
  ]
}

/** One tool by id, or undefined. */
export function writeToolById(id: string): WriteTool | undefined {
  return writeTools().find((t) => String(t.id) === id)
}
