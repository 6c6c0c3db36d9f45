/**
 * Demo data of the Home tab: the demo teacher's latest corrections (kept with the history, see
 * server/history-seed.ts; the class homework is in the class store), the grade each user chose, the teacher-tool catalogue, the Home tab's server
 * settings, release notes and the export tasks. Addresses on the stand-in are built per request from its origin.
 */

export interface HomeRecord {
  zuowen_id: number
  member_id: string
  type: number
  status: number
  is_pro: number
  version: number
  title: string
  content?: string
  content_preview?: string
  score?: number | string
  score_cn?: string
  createtime?: string
  created_at?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const TEACHER = '10001'
const H = 3600000

export function homeRecords(now = Date.now()): HomeRecord[] {
  return [
    { zuowen_id: 9106, member_id: TEACHER, type: 2, status: 1, is_pro: 0, version: 2, title: '我的妈妈', content: '我的妈妈是一名护士，她每天早出晚归，却从来没有抱怨过一句。记得那次我发高烧，妈妈整夜守在我的床边……', score: 92, createtime: timeText(now - 1 * H) },
    { zuowen_id: 9105, member_id: TEACHER, type: 1, status: 1, is_pro: 0, version: 2, title: '春天来了', content: '春风轻轻地吹过田野，柳树抽出了嫩绿的新芽，小燕子从南方飞回来了。', createtime: timeText(now - 3 * H) },
    { zuowen_id: 9104, member_id: TEACHER, type: 2, status: 1, is_pro: 1, version: 3, title: '一次难忘的旅行', content: '暑假里，爸爸带我去了向往已久的黄山。清晨五点，我们就出发去看日出。', score: 88, createtime: timeText(now - 26 * H) },
    { zuowen_id: 9103, member_id: TEACHER, type: 2, status: 2, is_pro: 0, version: 2, title: '我的好朋友', content: '我的好朋友叫小明，他有一双会说话的大眼睛。', createtime: timeText(now - 27 * H) },
    { zuowen_id: 9102, member_id: TEACHER, type: 2, status: -1, is_pro: 0, version: 2, title: '秋天的校园', content: '秋天到了，校园里的银杏树变成了金黄色。', createtime: timeText(now - 50 * H) },
    { zuowen_id: 9101, member_id: TEACHER, type: 2, status: 1, is_pro: 0, version: 2, title: '家乡的小河', content_preview: '我的家乡有一条清澈的小河，河水哗哗地流着，一年四季从不停歇。', score_cn: '优', created_at: timeText(now - 74 * H) },
  ]
}

/** The Home tab's server settings. */
export function homeSettings(now = Date.now()): Record<string, unknown> {
  return {
    zuowen_check_safe: { ios: '1.4.100', huawei: '1.4.113', android: '1.4.100' },
    mqo_zuowen_index_hid3_tip: { show: false, stime: timeText(now - 24 * H), etime: timeText(now + 30 * 24 * H) },
    mqo_zuowen_huodong: {
      list: [
        { hid: 1, title: '新手任务', btn: { text: '去完成', http_url: 'https://web.moqiao-zuowen.com/huodong/newbie?brand=&uid=' } },
        { hid: 3, title: '教师节批改季', btn: { text: '立即参与', http_url: 'https://web.moqiao-zuowen.com/huodong/hid3?from=app&brand=&uid=' } },
      ],
    },
    mqo_zuowen_app_version_v1: {
      ios: { app: '1.4.113', wgt: '1.4.113' },
      huawei: { app: '1.4.113', wgt: '1.4.113' },
      android: { app: '1.4.113', wgt: '1.4.113' },
      other: { app: '1.4.113', wgt: '1.4.113' },
    },
  }
}

export const RELEASE_NOTES: Record<string, string> = {
  '1.4.120': '1. 新增作文批量导出\n2. 批改速度提升30%\n3. 修复已知问题',
}

/**
 * The AI-tool catalogue, shared by the Home tab and the AI tools tab; `origin` is the stand-in's
 * origin. Categories come in the order 10, 2 (a search lists category 2 first); "教案生成" stands in
 * both. The tools cover every way a tool opens: in-app pages with and without a query (platform "1"),
 * web-version tools with and without an address (platform "3"), web pages (platform absent, "2", or
 * the number 1) and a tool without an address; icons are a picture address, a text, empty, and white
 * space only (trimmed on the AI tools tab).
 */
export function toolCatalogue(origin: string) {
  const web = `${origin}/web/`
  const tool = (id: number, name: string, desc: string, content: Record<string, unknown>, icon = '') => ({ id, name, desc, icon, content, sort: id })
  const jiaoan = tool(101, '教案生成', '一键生成完整课时教案', { url: web + 'tools/jiaoan?from=app', platform: '2' }, `${origin}/cdn/moqiao/zuowen/sucai/ai/tool-jiaoan.png`)
  return [
    {
      type_id: 10,
      type_name: '备课助手',
      data: [
        jiaoan,
        tool(102, '课件大纲', '按课文生成课件大纲', { url: web + 'tools/kejian' }),
        tool(103, '作文批改', '拍照上传，AI 智能批改', { url: 'pages/sp1/index/upload/upload', platform: '1' }),
        tool(104, '范文写作', '定制一篇高分范文', { url: 'pages/sp1/write/open?id=19', platform: '1' }),
        tool(105, '试卷分析', '成绩分布与薄弱点分析', { url: web + 'tools/shijuan', platform: '3' }, '析'),
        tool(106, '学情报告', '生成班级学情报告', { url: '', platform: '3' }),
        tool(107, '家长通知', '快速写好家长通知', { url: web + 'tools/tongzhi', platform: 1 }),
        tool(108, '评语助手', '为每位学生生成期末评语', { platform: '2' }, '   '),
      ],
    },
    {
      type_id: 2,
      type_name: '作文教学',
      data: [
        tool(111, '作文题目', '按年级生成作文题目', { url: web + 'tools/timu', platform: '2' }),
        tool(112, '写作指导', '审题、立意与结构指导', { url: 'pages/sp1/write/guide', platform: '1' }),
        tool(113, '作文评语', '批量生成作文评语', { url: web + 'tools/zuowen-pingyu', platform: '2' }, '评'),
        jiaoan,
      ],
    },
  ]
}

// ---- A small real Word document -----------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of stored (uncompressed) entries. */
function zip(entries: Array<[string, string]>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8')
    const fname = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(fname.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(fname.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, fname, data)
    centrals.push(central, fname)
    offset += local.length + fname.length + data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A one-page .docx with a title and paragraphs. */
export function wordDocument(title: string, paragraphs: string[]): Buffer {
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${esc(t)}</w:t></w:r></w:p>`
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${para(title, true)}${paragraphs.map((p) => para(p)).join('')}</w:body></w:document>`,
    ],
  ])
}

export function homeSeed() {
  return {
    /** uid -> the stage and grade chosen on the Home tab. */
    grades: {} as Record<string, { school: string; grade: string }>,
    /** Export tasks: id -> status polls answered so far. */
    exportTasks: {} as Record<string, { polls: number; zuowen_id: string }>,
    nextTask: 1,
    /** Launch scenes the app reported. */
    scenes: [] as unknown[],
  }
}
