/**
 * Writing jobs: each user's own, and the public ones (the default job 16, the example job 81327 and
 * the model essays of the library), with scripted writing streams and the writing sockets seen.
 */
import { fanwenEssays } from './fanwen-seed'
import type { SocketSeen, StreamScript } from './socket-streams'

export interface WriteJob {
  id: number
  /** The owner's uid; '' for a public job, which anyone may read and nobody may change. */
  member_uid: string
  type: string
  type_name: string
  special: string
  /** The request's `data` as it was sent. */
  info: Record<string, unknown>
  ai: string
  /** 0 not finished, 2 being written, 1 finished. */
  status: number
  is_pro: number
  createtime: string
}

export const WRITE_STREAM_ENDINGS = ['end', 'close', 'cut', 'error', 'none'] as const

/**
 * A scripted writing stream: its frames (sent as they are; the job's demo text in pieces when
 * missing), the milliseconds between them (default 15; 0 sends them back to back) and how it ends:
 * "end" the frame "--END--" (default), "close" the server closes (1000) before the end, "cut" the
 * connection dropped (the app sees a close), "error" a broken frame (text that is not UTF-8: the
 * browser fails the connection), "none" nothing more (the socket stays open).
 */
export type WriteStreamScript = StreamScript<(typeof WRITE_STREAM_ENDINGS)[number]>

/** What one writing socket saw: the caller, its request frame as sent, and the code and reason the app closed with. */
export interface WriteSocketSeen extends SocketSeen {
  uid: string
}

/** A text in the saved form: every line indented by four spaces and ended by a newline. */
export function savedForm(lines: string[]): string {
  return lines.map((l) => '    ' + l + '\n').join('')
}

/** Streamed to a markdown job that has no script. */
export const DEMO_MARKDOWN = [
  '## 开头',
  '用一个**生活场景**引出题目，例如清晨推开窗，看见楼下的桂花开了。',
  '## 中间',
  '1. 写清事情的**起因**和**经过**；',
  '2. 抓住人物的动作、语言和神态；',
  '3. 在转折处写出自己的心情变化。',
  '## 结尾',
  '回扣开头的场景，点明**中心**：平凡的小事里藏着温暖。',
].join('\n')

/** Streamed to a plain-text job that has no script. */
export const DEMO_PLAIN = [
  '秋天的校园',
  '秋天到了，校园里的银杏树换上了金黄的衣裳。',
  '风一吹，叶子像一只只小蝴蝶，在空中翩翩起舞。',
  '我捡起一片叶子夹进书里，想把这个秋天留下来。',
].join('\n')

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** Whether a job shows its text as markdown. */
export function isMarkdownJob(job: WriteJob): boolean {
  const show = job.info.show_data
  return typeof show === 'object' && show !== null && isOn((show as Record<string, unknown>).markdown)
}

/** The text a job's stream sends when no script says otherwise. */
export function demoText(job: WriteJob): string {
  return isMarkdownJob(job) ? DEMO_MARKDOWN : DEMO_PLAIN
}

const IDEAS_LIST = ['年级', '作文题目', '作文要求']

function job(j: Partial<WriteJob> & Pick<WriteJob, 'id' | 'member_uid' | 'type' | 'info'>): WriteJob {
  return { type_name: '', special: '', ai: '', status: j.ai ? 1 : 0, is_pro: 0, createtime: '2026-09-01 08:00:00', ...j }
}

/** The default job of the result page, and the writing-ideas example the guide form links to. */
function publicJobs(): WriteJob[] {
  return [
    job({
      id: 16,
      member_uid: '',
      type: 'open',
      type_name: '作文提纲',
      info: {
        promat: '请为下面的作文题目列一份提纲。',
        keyword: { 作文题目: '我的好朋友', 年级: '四年级' },
        show_data: { show_title: 1, show_title_list: ['作文题目', '年级'], rewrite_url: '/pages/write/open?id=14', markdown: 1 },
      },
      ai: savedForm(['## 提纲', '1. 开头：介绍好朋友是谁，我们怎样认识。', '2. 中间：写**两件小事**，表现朋友的品质。', '3. 结尾：抒发对友谊的珍惜。']),
      createtime: '2026-08-20 09:00:00',
    }),
    job({
      id: 81327,
      member_uid: '',
      type: 'open',
      type_name: '高阶写作思路',
      info: {
        promat: '你是一位语文老师，请根据年级、作文题目和要求给出写作思路。',
        keyword: { 年级: '五年级', 作文题目: '我的心爱之物', 作文要求: '写一件自己喜爱的物品，写出它的样子和喜爱的原因，400字以上。' },
        show_data: { show_title: 1, show_title_list: IDEAS_LIST, rewrite_url: '/pages/write/guide', markdown: 1 },
      },
      ai: savedForm([
        '# 《我的心爱之物》写作思路',
        '## 一、审题',
        '题目的关键是**“心爱”**：既要写出物品的样子，更要写出“我”为什么喜爱它。',
        '## 二、选材',
        '选一件有**故事**的物品，比如奶奶织的围巾、生日收到的台灯。',
        '## 三、结构',
        '1. 开头：点明心爱之物是什么；',
        '2. 中间：按顺序描写外形，再写一件与它有关的事；',
        '3. 结尾：写出它对“我”的意义。',
      ]),
      createtime: '2026-08-21 10:00:00',
    }),
  ]
}

/** The demo teacher's jobs (10001) and one of the pupil (20001). */
function userJobs(): WriteJob[] {
  const teacher = '10001'
  return [
    // A tool job without text: the result page streams it.
    job({
      id: 90001,
      member_uid: teacher,
      type: 'open',
      type_name: '作文开头',
      info: {
        promat: '请为作文写三个不同风格的开头。',
        keyword: { 作文题目: '难忘的一天', 年级: '六年级', 其他要求: '' },
        show_data: { show_title: 1, show_title_list: ['作文题目', '年级', '其他要求'], rewrite_url: '/pages/write/open?id=14', markdown: 1 },
      },
      createtime: '2026-09-02 08:30:00',
    }),
    // An essay writing job with its text.
    job({
      id: 90002,
      member_uid: teacher,
      type: 'xiezuo',
      type_name: '写作',
      info: {
        wenti: '记叙文',
        biaozhun: '小学',
        words: '400字',
        content: '以“那一次，我真勇敢”为题写一篇记叙文。',
        language: '中文',
        show_title: 0,
        show_title_list: ['wenti', 'biaozhun', 'words', 'content', 'language'],
        rewrite_url: '/pages/sp1/write/xiezuo',
      },
      ai: savedForm(['那一次，我真勇敢', '那是我第一次独自去医院打针。', '护士阿姨拿起针头的时候，我紧紧攥着衣角，心怦怦直跳。', '针扎下去的那一刻，我咬住嘴唇，没有哭。', '走出医院，阳光格外明亮，我觉得自己长大了。']),
      createtime: '2026-09-02 09:00:00',
    }),
    // A writing-ideas job with its text.
    job({
      id: 90003,
      member_uid: teacher,
      type: 'open',
      type_name: '高阶写作思路',
      info: {
        promat: '你是一位语文老师，请根据年级、作文题目和要求给出写作思路。',
        keyword: { 年级: '三年级', 作文题目: '我的植物朋友', 作文要求: '仔细观察一种植物，写出它的特点。' },
        show_data: { show_title: 1, show_title_list: IDEAS_LIST, rewrite_url: '/pages/write/guide', markdown: 1 },
      },
      ai: savedForm(['## 观察', '从**颜色、形状、气味**三方面观察。', '## 表达', '用上比喻句，把植物写得像朋友一样。']),
      createtime: '2026-09-02 10:00:00',
    }),
    // An older job without any form path: a rewrite starts a new job.
    job({
      id: 90004,
      member_uid: teacher,
      type: 'silu',
      type_name: '写作思路',
      info: {
        promat: '请给出写作思路。',
        keyword: { 作文题目: '我的妈妈' },
        show_data: { show_title: 1, show_title_list: ['作文题目'], markdown: 0 },
      },
      ai: savedForm(['先写妈妈的外貌，再写一件小事，最后写出对妈妈的爱。']),
      createtime: '2026-09-02 11:00:00',
    }),
    // A tool job with plain text (no markdown); markup in it is text.
    job({
      id: 90005,
      member_uid: teacher,
      type: 'open',
      type_name: '好词好句',
      special: 'pro',
      is_pro: 1,
      info: {
        promat: '请给出描写秋天的好句。',
        keyword: { 主题: '秋天' },
        show_data: { show_title: 1, show_title_list: ['主题', '数量'], rewrite_url: '/pages/write/open?id=15' },
      },
      ai: savedForm(['秋天的天空  格外高远。', '<b>金黄</b>的稻田像一片海洋。']),
      createtime: '2026-09-02 12:00:00',
    }),
    // Older jobs as the history lists them: every kind of job and of state.
    job({
      id: 90007,
      member_uid: teacher,
      type: 'xiuci',
      type_name: '修辞',
      info: { content: '用比喻句写春雨', keyword: { 修辞: '比喻' } },
      ai: savedForm(['春雨像牛毛，像花针，像细丝，密密地斜织着。']),
      createtime: '2026-08-30 16:00:00',
    }),
    job({
      id: 90008,
      member_uid: teacher,
      type: 'open',
      info: { content: '给家长的一封信', promat: '请写一封给家长的信。', keyword: { 主题: '家长会' }, show_data: { show_title: 1, show_title_list: ['主题'], markdown: 0 } },
      ai: savedForm(['尊敬的家长：', '您好！本周五下午将召开家长会，请您准时参加。']),
      createtime: '2026-08-29 15:00:00',
    }),
    job({
      id: 90009,
      member_uid: teacher,
      type: 'duanluo',
      type_name: '段落仿写',
      info: { content: '仿写《荷塘月色》一段' },
      ai: savedForm(['月光如流水一般，静静地泻在这一片操场上。']),
      createtime: '2026-08-28 14:00:00',
    }),
    job({
      id: 90010,
      member_uid: teacher,
      type: 'xiezuo',
      type_name: '写作',
      status: 2,
      info: { wenti: '说明文', biaozhun: '初中', words: '600字', content: '介绍一种家乡的特产', language: '中文', show_title: 0, show_title_list: ['wenti', 'biaozhun', 'words', 'content', 'language'], rewrite_url: '/pages/sp1/write/xiezuo' },
      createtime: '2026-08-27 13:00:00',
    }),
    job({
      id: 90011,
      member_uid: teacher,
      type: 'silu',
      type_name: '写作思路',
      info: { content: '我的理想', promat: '请给出写作思路。', keyword: { 作文题目: '我的理想' }, show_data: { show_title: 1, show_title_list: ['作文题目'], markdown: 0 } },
      ai: savedForm(['先写理想是什么，再写它从何而来，最后写为它做的努力。']),
      createtime: '2026-08-26 12:00:00',
    }),
    job({
      id: 90012,
      member_uid: teacher,
      type: 'open',
      type_name: '作文结尾',
      info: { content: '难忘的一天', promat: '请为作文写一个结尾。', keyword: { 作文题目: '难忘的一天' }, show_data: { show_title: 1, show_title_list: ['作文题目'], markdown: 1 } },
      ai: savedForm(['这一天，像一颗星星，永远闪烁在我记忆的夜空里。']),
      createtime: '2026-08-25 11:00:00',
    }),
    // The pupil's job: the teacher may read it, not write it.
    job({
      id: 90006,
      member_uid: '20001',
      type: 'open',
      type_name: '作文开头',
      info: { promat: '写一个开头。', keyword: { 作文题目: '春游' }, show_data: { show_title: 1, show_title_list: ['作文题目'], markdown: 1 } },
      createtime: '2026-09-03 08:00:00',
    }),
  ]
}

export function seedWriteJobs() {
  const mine = [...publicJobs(), ...userJobs()]
  const taken = new Set(mine.map((j) => j.id))
  const library: WriteJob[] = fanwenEssays()
    .filter((e) => !taken.has(e.id))
    .map((e) => ({
      id: e.id,
      member_uid: '',
      type: 'open',
      type_name: '范文',
      special: '',
      info: {},
      ai: e.ai,
      status: 1,
      is_pro: 0,
      createtime: '2026-09-01 08:00:00',
    }))
  const jobs = [...mine, ...library]
  return {
    jobs,
    /** The id of the next job created. */
    next: Math.max(90100, ...jobs.map((j) => j.id + 1)),
    /** Scripts of the next writing streams, one a socket. */
    streams: [] as WriteStreamScript[],
    /** The writing sockets seen, oldest first. */
    sockets: [] as WriteSocketSeen[],
  }
}
