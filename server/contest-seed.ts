/**
 * Demo data of writing contests: contests, entry options, forms, sign-ups, fee orders, receipt reports.
 *
 * Three contests (501 and 502 open, 503 ended), each with its entry options (fees in fen, each with
 * its App Store product id) and one sign-up form; the demo teacher (10001) has four entries, one in
 * every entry state. Sign-ups, fee orders and receipt reports made on the stand-in are kept here.
 */

export interface ContestSku {
  id: number
  title: string
  /** Entry fee in fen. */
  price: number
  /** The App Store product of this option. */
  product_id: string
}

export interface Contest {
  id: number
  title: string
  /** Sign-up deadline, as the app shows it. */
  etime: string
  /** 1 running, 2 ended. */
  status: 1 | 2
  html: string
  sku: ContestSku[]
}

export interface ContestFormField {
  key: string
  title: string
  type: string
  input?: number
  placeholder: string
  options?: Array<{ id: number; title: string }>
}

/** A user's sign-up; `status` 0 unpaid, 1 paid (upload the essay), 2 award results, 3 certificate by post. */
export interface ContestEntry {
  id: number
  uid: string
  saishi_id: number
  sku_id: number
  form: Record<string, unknown>
  status: number
}

export interface ContestOrder {
  order_id: number
  orderNumber: string
  uid: string
  baoming_id: number
  /** Fee in fen. */
  price: number
  state: 'unpaid' | 'paid' | 'cancelled'
  /** The pay request as sent. */
  request: Record<string, unknown>
}

/** A receipt report as the stand-in keeps it: never with its access code. */
export interface ContestReceipt {
  uid: string
  orderNumber: string
  transactionReceipt: string
  version: string
  info: string
  accepted: boolean
  msg: string
}

/** The id of the web page whose content every contest shows as its description. */
export const CONTEST_WEB_PAGE_ID = '78'

export const CONTESTS: readonly Contest[] = [
  {
    id: 501,
    title: '春日里的小发现 · 全国小学生作文大赛',
    etime: '2026-04-30 23:59',
    status: 1,
    html: '<p>用你的眼睛发现春天。</p>',
    sku: [
      { id: 5011, title: '小学组（单篇）', price: 990, product_id: 'com.moqiao.zuowen.saishi.990' },
      { id: 5012, title: '小学组（单篇+点评）', price: 1990, product_id: 'com.moqiao.zuowen.saishi.1990' },
    ],
  },
  {
    id: 502,
    title: '我的家乡 · 初中生写作邀请赛',
    etime: '2026-05-31 23:59',
    status: 1,
    html: '<p>写下家乡的一处风景。</p>',
    sku: [{ id: 5021, title: '初中组', price: 1990, product_id: 'com.moqiao.zuowen.saishi.1990' }],
  },
  {
    id: 503,
    title: '冬日读书笔记征文',
    etime: '2026-01-15 23:59',
    status: 2,
    html: '<p>读一本书，写一篇笔记。</p>',
    sku: [{ id: 5031, title: '不限组别', price: 990, product_id: 'com.moqiao.zuowen.saishi.990' }],
  },
]

/** The sign-up form every contest asks for: short text, a choice, long text, text without a limit. */
export const CONTEST_FORM: readonly ContestFormField[] = [
  { key: 'name', title: '学生姓名', type: 'text', input: 50, placeholder: '请输入学生姓名' },
  {
    key: 'grade',
    title: '年级',
    type: 'select',
    placeholder: '请选择年级',
    options: [
      { id: 3, title: '三年级' },
      { id: 4, title: '四年级' },
      { id: 5, title: '五年级' },
    ],
  },
  { key: 'intro', title: '作品简介', type: 'text', input: 200, placeholder: '简单介绍参赛作品（200字以内）' },
  { key: 'teacher', title: '指导老师', type: '', placeholder: '请输入指导老师' },
]

/** The web page of the contests' description: a little markup, and what a sanitiser must strip. */
export function contestWebPage(origin: string): string {
  return [
    '<h3 class="saishi-rule">参赛须知</h3>',
    '<p>每位学生限报名<b>一篇</b>作品，报名后在“参赛记录”中上传作文。</p>',
    `<p><img src="${origin}/cdn/saishi/banner.svg" alt="赛事海报" onerror="window.__saishiPwned=1"></p>`,
    '<p><a href="javascript:window.__saishiPwned=2">查看往届获奖作品</a></p>',
  ].join('')
}

export function seedContests() {
  return {
    /** Sign-ups by id; the demo teacher's four cover every entry state and both contest states. */
    entries: [
      { id: 9001, uid: '10001', saishi_id: 501, sku_id: 5011, form: {}, status: 0 },
      { id: 9002, uid: '10001', saishi_id: 502, sku_id: 5021, form: {}, status: 1 },
      { id: 9003, uid: '10001', saishi_id: 503, sku_id: 5031, form: {}, status: 2 },
      { id: 9004, uid: '10001', saishi_id: 503, sku_id: 5031, form: {}, status: 3 },
    ] as ContestEntry[],
    nextEntryId: 9101,
    orders: [] as ContestOrder[],
    nextOrderId: 7001,
    receipts: [] as ContestReceipt[],
  }
}
