/**
 * Demo data of the classes: the demo teacher's Chinese class (join code, 60 pupils, some with parent
 * accounts, a subject teacher, 25 Chinese and 2 English homework), an English class, an empty class
 * without a grade, another teacher's sample class that every user sees, and a class the demo teacher
 * joined as a parent. The Home tab's class homework is read from the same records.
 */

export interface BanjiRow {
  id: number
  title: string
  code: string
  grade: number
  banji: number
  subject_id: number
  /** Uid of the owner, a number on the wire. */
  member_id: number
  is_demo: number
  createtime: string
}

export interface StudentRow {
  id: number
  banji_id: number
  realname: string
  code: string
  /** Set by a password reset. */
  password?: string
}

/** A parent account bound to a pupil (joining a class makes one). */
export interface ParentRow {
  id: number
  student_id: number
  member_id: number
  avatar: string
  role_name: string
}

export interface TeacherRow {
  id: number
  banji_id: number
  name: string
  tel: string
  subject_id: number
}

export interface ZuoyeRow {
  id: number
  /** '' for a homework without a class. */
  banji_id: number | ''
  subject_id: number | ''
  teacher_uid: string
  title: string
  desc: string
  num: number
  createtime: string
  is_pro: number
  version?: number | string
  cailiao?: string
  /** The requirement as its form was sent (grade, season, unit, subject, unit_id, texts, counts). */
  requirement?: Record<string, unknown>
  /** The homework's correction settings. */
  promatData?: Record<string, unknown>
}

export interface BanjiStore {
  classes: BanjiRow[]
  students: StudentRow[]
  parents: ParentRow[]
  teachers: TeacherRow[]
  zuoye: ZuoyeRow[]
  /** Next ids of new records. */
  next: { banji: number; student: number; parent: number; teacher: number }
}

export const DEMO_TEACHER = '10001'
/** The owner of the sample class and of the class the demo teacher joined. */
export const SAMPLE_OWNER = 90001
export const OTHER_TEACHER = 30001

export const CHINESE_CLASS = 301
export const ENGLISH_CLASS = 302
export const EMPTY_CLASS = 303
export const SAMPLE_CLASS = 304
export const JOINED_CLASS = 305

const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const H = 3600000

const SURNAMES = '李王张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const GIVEN = ['小雨', '子涵', '浩然', '欣怡', '梓轩', '雨桐', '一诺', '思远', '佳怡', '俊杰', '若曦', '明轩']

/** A deterministic name: surname and given name, three of every four names three characters long. */
function nameOf(i: number): string {
  const given = GIVEN[i % GIVEN.length]
  return SURNAMES[i % SURNAMES.length] + (i % 4 === 3 ? given.slice(1) : given)
}

/** The Chinese class's pupil numbers: "01" on (without "10"), "A1", then "", "2", "10" and "3a". */
function chineseCodes(): string[] {
  const codes: string[] = []
  for (let n = 1; codes.length < 55; n++) if (n !== 10) codes.push(pad(n))
  return [...codes, 'A1', '', '2', '10', '3a']
}

export function seedBanji(now = Date.now()): BanjiStore {
  const classes: BanjiRow[] = [
    { id: CHINESE_CLASS, title: '三年级二班', code: 'YW3B2K8Q', grade: 3, banji: 2, subject_id: 1, member_id: Number(DEMO_TEACHER), is_demo: 0, createtime: timeText(now - 900 * H) },
    { id: ENGLISH_CLASS, title: '三年级三班', code: 'EN3C3M7P', grade: 3, banji: 3, subject_id: 2, member_id: Number(DEMO_TEACHER), is_demo: 0, createtime: timeText(now - 800 * H) },
    { id: EMPTY_CLASS, title: '兴趣写作班', code: 'XQ0A0Z5R', grade: 0, banji: 0, subject_id: 1, member_id: Number(DEMO_TEACHER), is_demo: 0, createtime: timeText(now - 700 * H) },
    { id: SAMPLE_CLASS, title: '示例班级', code: 'DEMO4A1S', grade: 4, banji: 1, subject_id: 1, member_id: SAMPLE_OWNER, is_demo: 1, createtime: timeText(now - 2000 * H) },
    { id: JOINED_CLASS, title: '五年级一班', code: 'WU5A1T9J', grade: 5, banji: 1, subject_id: 1, member_id: OTHER_TEACHER, is_demo: 0, createtime: timeText(now - 1000 * H) },
  ]

  const students: StudentRow[] = []
  chineseCodes().forEach((code, i) => students.push({ id: 30101 + i, banji_id: CHINESE_CLASS, realname: nameOf(i), code }))
  for (let i = 0; i < 8; i++) students.push({ id: 30201 + i, banji_id: ENGLISH_CLASS, realname: nameOf(i + 5), code: pad(i + 1) })
  for (let i = 0; i < 10; i++) students.push({ id: 30401 + i, banji_id: SAMPLE_CLASS, realname: nameOf(i + 9), code: pad(i + 1) })
  for (let i = 0; i < 12; i++) students.push({ id: 30501 + i, banji_id: JOINED_CLASS, realname: i === 0 ? '王小明' : nameOf(i + 13), code: pad(i + 1) })

  const parents: ParentRow[] = [
    // The Chinese class: the first pupil has two parents, the second is the student account itself.
    { id: 7001, student_id: 30101, member_id: 40001, avatar: '', role_name: '妈妈' },
    { id: 7002, student_id: 30101, member_id: 40002, avatar: '', role_name: '爸爸' },
    { id: 7003, student_id: 30102, member_id: 20001, avatar: '', role_name: '本人' },
    { id: 7004, student_id: 30103, member_id: 40003, avatar: '', role_name: '奶奶' },
    // The demo teacher is a parent in another teacher's class.
    { id: 7005, student_id: 30501, member_id: Number(DEMO_TEACHER), avatar: '', role_name: '爸爸' },
  ]

  const teachers: TeacherRow[] = [{ id: 8001, banji_id: CHINESE_CLASS, name: '陈老师', tel: '13800000021', subject_id: 2 }]

  const T = DEMO_TEACHER
  const zuoye: ZuoyeRow[] = [
    // The newest homework, which the Home tab lists.
    {
      id: 5306, banji_id: CHINESE_CLASS, subject_id: 1, teacher_uid: T, title: '我的植物朋友', desc: '观察一种植物，写出它的样子和变化，不少于300字。', num: 32, createtime: timeText(now - 2 * H), is_pro: 1, version: 3,
      requirement: { grade: 3, season: 2, unit: '3', subject: 1, unit_id: 903, wenti: '状物为主的记叙文', zishu: 300, zongfen: 100, standard: '观察的准确性（30%）', cailiao: '' },
      promatData: { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 2 },
    },
    { id: 5305, banji_id: CHINESE_CLASS, subject_id: 1, teacher_uid: T, title: '那次玩得真高兴', desc: '写一次让你特别开心的经历，把过程写清楚。', num: 52, createtime: timeText(now - 28 * H), is_pro: 0, version: 2 },
    { id: 5304, banji_id: ENGLISH_CLASS, subject_id: 1, teacher_uid: T, title: '我来编童话', desc: '发挥想象，编一个有趣的童话故事。', num: 25, createtime: timeText(now - 52 * H), is_pro: 0, version: '3' },
    { id: 5303, banji_id: '', subject_id: '', teacher_uid: T, title: '写给未来的自己', desc: '给十年后的自己写一封信。', num: 0, createtime: timeText(now - 76 * H), is_pro: 0 },
    { id: 5302, banji_id: ENGLISH_CLASS, subject_id: 1, teacher_uid: T, title: '国庆见闻', desc: '记录国庆假期里的见闻和感受。', num: 30, createtime: timeText(now - 120 * H), is_pro: 1, version: 1 },
    { id: 5301, banji_id: CHINESE_CLASS, subject_id: 1, teacher_uid: T, title: '我的暑假生活', desc: '选择暑假里印象最深的一两件事来写。', num: 35, createtime: timeText(now - 240 * H), is_pro: 0, version: 3 },
  ]
  // 22 older Chinese homework of the Chinese class (25 with the three above), versions 2 and 3 in turn.
  for (let i = 0; i < 22; i++) {
    zuoye.push({
      id: 5200 + 22 - i,
      banji_id: CHINESE_CLASS,
      subject_id: 1,
      teacher_uid: T,
      title: `第${i + 1}次习作练习`,
      desc: '按要求完成本次习作，不少于300字。',
      num: i === 0 ? 9 : 40 - i,
      createtime: timeText(now - (260 + 24 * i) * H),
      is_pro: 0,
      version: i % 2 === 0 ? 2 : 3,
    })
  }
  zuoye.push(
    { id: 5312, banji_id: CHINESE_CLASS, subject_id: 2, teacher_uid: T, title: 'My Family', desc: 'Write about your family in 80 words.', num: 20, createtime: timeText(now - 820 * H), is_pro: 0, version: 3 },
    { id: 5311, banji_id: CHINESE_CLASS, subject_id: 2, teacher_uid: T, title: 'My School', desc: 'Describe your school.', num: 18, createtime: timeText(now - 840 * H), is_pro: 0, version: 2 },
    { id: 5310, banji_id: ENGLISH_CLASS, subject_id: 2, teacher_uid: T, title: 'A Rainy Day', desc: 'Write about a rainy day.', num: 6, createtime: timeText(now - 860 * H), is_pro: 0, version: 3 },
    { id: 5403, banji_id: SAMPLE_CLASS, subject_id: 1, teacher_uid: String(SAMPLE_OWNER), title: '我的老师', desc: '写一写你的老师。', num: 10, createtime: timeText(now - 900 * H), is_pro: 1, version: 3 },
    { id: 5402, banji_id: SAMPLE_CLASS, subject_id: 1, teacher_uid: String(SAMPLE_OWNER), title: '美丽的校园', desc: '介绍你的校园。', num: 9, createtime: timeText(now - 920 * H), is_pro: 0, version: 2 },
    { id: 5401, banji_id: SAMPLE_CLASS, subject_id: 1, teacher_uid: String(SAMPLE_OWNER), title: '我的周末', desc: '记一个难忘的周末。', num: 10, createtime: timeText(now - 940 * H), is_pro: 0, version: 2 },
    { id: 5502, banji_id: JOINED_CLASS, subject_id: 1, teacher_uid: String(OTHER_TEACHER), title: '我的心愿', desc: '写出你的一个心愿。', num: 11, createtime: timeText(now - 30 * 24 * H), is_pro: 0, version: 2 },
    { id: 5501, banji_id: JOINED_CLASS, subject_id: 1, teacher_uid: String(OTHER_TEACHER), title: '秋天的雨', desc: '仿照课文写一写秋天。', num: 11, createtime: timeText(now - 31 * 24 * H), is_pro: 0, version: 3 },
  )

  return { classes, students, parents, teachers, zuoye, next: { banji: 400, student: 40000, parent: 7100, teacher: 8100 } }
}
