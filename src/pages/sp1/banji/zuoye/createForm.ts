/**
 * The homework requirement form's values and rules: the form and its choice tables, the starting
 * grade, term, subject and unit, the fills from a textbook assignment, an edited homework and a
 * handed-back requirement, the word count across a subject switch, the checks before submitting,
 * the unit label, the grade popup's sections and the record handed back to the upload page.
 */
import { dictRows, getGradeInt, gradeDict, num2zh } from '@/common/qm-tool'
import { SUBJECTS } from '@/common/banji'
import type { UnitZuowenItem } from '@/common/unitZuowen'
import type { GradeSection } from '@/components/unit-choice/gradeSections'
import { hasValue, isRecord, textOf, type Plain } from '@/util/values'

/** The requirement of a homework as it is sent. */
export interface ZuoyeForm {
  wenti: string
  /** 1-12. */
  grade: number
  /** 1 上册, 2 下册, 3 custom essay, 4 material essay. */
  season: number
  /** "1" to "8", or empty. */
  unit: string
  zishu: number | string
  zongfen: number | string
  title: string
  content: string
  standard: string
  cailiao: string
  /** 1 Chinese, 2 English. */
  subject: number
  is_pigai: boolean
  is_runse: boolean
  is_pangpi: boolean
  can_use_pro: boolean | number
  unit_id: number | string
  version: number
}

/** The requirement of a homework as it is read back (`detail` of the homework detail call). */
export interface ZuoyeDetail {
  id?: number | string
  title?: string
  content?: string
  cailiao?: string
  standard?: string
  wenti?: string
  zishu?: number | string
  zongfen?: number | string
  can_use_pro?: number | string
  promatData?: Plain
  grade?: number | string
  season?: number | string
  subject?: number | string
  unit?: number | string
  unit_id?: number | string
  [key: string]: unknown
}

/** The remembered choice of the grade popup (storage "zuoyeCreateUnit"). */
export interface UnitChoice {
  grade: number
  season: number
  subject: number
  unit: string
}

export const wenti_list: readonly string[] = Object.freeze([
  '不限', '记叙文', '抒情为主的记叙文', '写景为主的记叙文', '写人为主的记叙文', '叙事为主的记叙文', '状物为主的记叙文',
  '说明文', '推荐文', '想象作文', '议论文', '散文', '应用文', '倡议书', '读后感', '剧本', '日记', '诗歌', '书信',
])
export const zishuList: readonly number[] = Object.freeze(Array.from({ length: 15 }, (_, i) => (i + 1) * 100))
export const enZishuList: readonly number[] = Object.freeze([60, 80, 100, 120, 150, 200, 300, 400, 500, 600, 800])
export const zongfenList: readonly number[] = Object.freeze(Array.from({ length: 20 }, (_, i) => (i + 1) * 5))

export const SEASON_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: '上册', 2: '下册', 3: '自定义作文', 4: '材料作文' })
export const UNIT_KEYS: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8'])

export const DEFAULT_ZISHU = 400
export const DEFAULT_ZONGFEN = 100
export const ANY_WENTI = '不限'

export function emptyForm(): ZuoyeForm {
  return {
    wenti: ANY_WENTI,
    grade: 3,
    season: 1,
    unit: '1',
    zishu: DEFAULT_ZISHU,
    zongfen: DEFAULT_ZONGFEN,
    title: '',
    content: '',
    standard: '',
    cailiao: '',
    subject: 1,
    is_pigai: false,
    is_runse: true,
    is_pangpi: true,
    can_use_pro: false,
    unit_id: 0,
    version: 3,
  }
}

/** The count list of a subject. */
export const zishuListOf = (subject: unknown): readonly number[] => (Number(subject) === 2 ? enZishuList : zishuList)

/** Terms and units are offered for Chinese in grades 3 to 9. */
export function hasTextbook(subject: unknown, grade: unknown): boolean {
  const g = Number(grade)
  return Number(subject) === 1 && g >= 3 && g <= 9
}

/** The form asks for a textbook unit's assignments: Chinese, term 1 or 2, a unit. */
export function isTextbookUnit(f: { subject: unknown; season: unknown; unit: unknown }): boolean {
  return Number(f.subject) === 1 && (Number(f.season) === 1 || Number(f.season) === 2) && hasValue(f.unit)
}

/** The row a count or score picker opens at: the value's, or the first. */
export function pickerIndex(list: readonly number[], value: unknown): number {
  const i = hasValue(value) ? list.indexOf(Number(value)) : -1
  return i < 0 ? 0 : i
}

/** The term of the month: February to August give 2, the other months 1 (`now` in epoch ms). */
export function monthSeason(now: number): number {
  const month = new Date(now).getMonth() + 1
  return month >= 2 && month <= 8 ? 2 : 1
}

/** A season from outside (the query, storage): 1-4, or null. */
function seasonOf(v: unknown): number | null {
  const n = Number(v)
  return hasValue(v) && Number.isInteger(n) && n >= 1 && n <= 4 ? n : null
}

/**
 * The page's starting grade, term, subject and unit. With a remembered choice (one that holds a
 * grade) the query's term wins over the remembered one; on a first visit the grade is the user's
 * and the term the month's, whatever the query says, and the unit stays the form's. A query subject
 * wins in both.
 */
export function startChoice(input: {
  remembered: unknown
  querySeason: unknown
  querySubject: unknown
  userGrade: string | null
  now: number
}): Partial<UnitChoice> {
  const r = isRecord(input.remembered) ? input.remembered : null
  let choice: Partial<UnitChoice>
  if (r && hasValue(r.grade)) {
    const g = Number(r.grade)
    choice = {
      grade: Number.isInteger(g) && g >= 1 && g <= 12 ? g : 3,
      season: seasonOf(input.querySeason) ?? seasonOf(r.season) ?? 1,
      subject: Number(r.subject) === 2 ? 2 : 1,
      unit: hasValue(r.unit) ? textOf(r.unit) : '',
    }
  } else {
    choice = {
      grade: input.userGrade ? getGradeInt(input.userGrade) : 3,
      season: monthSeason(input.now),
      subject: 1,
    }
  }
  const qs = Number(input.querySubject)
  if (qs === 1 || qs === 2) choice.subject = qs
  return choice
}

/** The word count after a subject switch: a count the new subject's list lacks becomes 100 (English) or 400 (Chinese). */
export function zishuAfterSwitch(zishu: unknown, subject: number): number | string {
  if (zishuListOf(subject).includes(Number(zishu))) return zishu as number | string
  return subject === 2 ? 100 : DEFAULT_ZISHU
}

const textOr = (v: unknown, empty: string): string => (hasValue(v) ? textOf(v) : empty)
const countOr = (v: unknown, empty: number): number | string => (hasValue(v) ? (v as number | string) : empty)

/** The fields a textbook assignment fills (the switches are set apart by `initformSelect`). */
export function fillFromUnitItem(item: UnitZuowenItem): Partial<ZuoyeForm> {
  return {
    title: textOr(item.title, ''),
    content: textOr(item.content, ''),
    standard: textOr(item.standard, ''),
    wenti: textOr(item.type, ANY_WENTI),
    zishu: countOr(item.zishu, DEFAULT_ZISHU),
    zongfen: countOr(item.zongfen, DEFAULT_ZONGFEN),
    unit_id: countOr(item.id, 0),
  }
}

/**
 * The fields an edited homework's requirement fills: its texts and counts, and its grade, term,
 * subject, unit and assignment id where the reply has them, so that the form goes on with this
 * homework's own choice.
 */
export function fillFromDetail(d: ZuoyeDetail): Partial<ZuoyeForm> {
  const out: Partial<ZuoyeForm> = {
    title: textOr(d.title, ''),
    content: textOr(d.content, ''),
    cailiao: textOr(d.cailiao, ''),
    standard: textOr(d.standard, ''),
    zishu: countOr(d.zishu, DEFAULT_ZISHU),
    zongfen: countOr(d.zongfen, DEFAULT_ZONGFEN),
    wenti: textOr(d.wenti, ANY_WENTI),
  }
  const g = Number(d.grade)
  if (hasValue(d.grade) && Number.isInteger(g) && g >= 1 && g <= 12) out.grade = g
  const s = seasonOf(d.season)
  if (s !== null) out.season = s
  const subject = Number(d.subject)
  if (subject === 1 || subject === 2) out.subject = subject
  if (d.unit !== undefined && d.unit !== null) out.unit = textOf(d.unit)
  if (hasValue(d.unit_id)) out.unit_id = d.unit_id as number | string
  return out
}

/** The fields a handed-back requirement (`tempStandardData`) fills. */
export function fillFromCache(t: Plain): Partial<ZuoyeForm> {
  const out: Partial<ZuoyeForm> = {
    title: textOr(t.title, ''),
    content: textOr(t.content, ''),
    standard: textOr(t.standard, ''),
    cailiao: textOr(t.cailiao, ''),
    wenti: textOr(t.wenti, ANY_WENTI),
  }
  if (hasValue(t.zishu)) out.zishu = t.zishu as number | string
  if (hasValue(t.zongfen)) out.zongfen = t.zongfen as number | string
  if (hasValue(t.grade) && Number.isFinite(Number(t.grade))) out.grade = Number(t.grade)
  if (hasValue(t.season) && Number.isFinite(Number(t.season))) out.season = Number(t.season)
  if (hasValue(t.subject) && Number.isFinite(Number(t.subject))) out.subject = Number(t.subject)
  if (hasValue(t.unit)) out.unit = textOf(t.unit)
  if (hasValue(t.unit_id)) out.unit_id = t.unit_id as number | string
  return out
}

/**
 * The checks before a form is submitted, in order: the refusal's toast, or null when it passes. A
 * full score of 0 or less is set to 100 on the form.
 */
export function formProblem(form: ZuoyeForm): string | null {
  const zishu = textOf(form.zishu).trim()
  if (!zishu || Number(zishu) <= 0) return '请输入字数'
  if (!/^\d+$/.test(zishu)) return '字数只能输入数字，是一个大致的值'
  if (!(Number(form.zongfen) > 0)) form.zongfen = DEFAULT_ZONGFEN
  if (!form.title) return '请输入题目'
  if (form.title.length > 30) return '题目太长了，请填到要求里面'
  if (!form.content) return '请输入题干'
  if (Number(form.season) === 4 && !form.cailiao) return '请输入材料'
  return null
}

/** "三年级下册三单元" for a Chinese textbook unit; "自定义作文" for season 3; else "材料作文". */
export function unitLabel(form: Pick<ZuoyeForm, 'grade' | 'season' | 'unit' | 'subject'>): string {
  const season = Number(form.season)
  if (hasValue(form.unit) && (season === 1 || season === 2) && Number(form.subject) === 1) {
    return textOf(gradeDict[Number(form.grade)]) + SEASON_LABELS[season] + textOf(num2zh[Number(form.unit)]) + '单元'
  }
  return season === 3 ? '自定义作文' : '材料作文'
}

/** The requirement handed back to the upload page (`tempStandardData`). */
export function handBackRecord(
  form: ZuoyeForm,
  page: { standardType: string; from: string },
  unitZuoyeId: unknown,
): Plain {
  return {
    standardType: page.standardType,
    title: textOr(form.title, ''),
    content: textOr(form.content, ''),
    standard: textOr(form.standard, ''),
    unitLabel: unitLabel(form),
    zishu: textOr(form.zishu, '') === '' ? '' : form.zishu,
    zongfen: textOr(form.zongfen, '') === '' ? '' : form.zongfen,
    wenti: textOr(form.wenti, ''),
    grade: form.grade,
    season: form.season,
    unit: form.unit,
    subject: form.subject,
    unit_id: hasValue(form.unit_id) ? form.unit_id : 0,
    cailiao: textOr(form.cailiao, ''),
    unit_zuoye_id: hasValue(unitZuoyeId) ? unitZuoyeId : '',
    from: page.from,
  }
}

/** The hand-back record as saved among the custom requirements: without `from`. */
export function customPigaiConfig(record: Plain): Plain {
  const { from: _from, ...config } = record
  return config
}

/** "当前" line of the grade popup. */
export function currentChoiceText(f: Pick<ZuoyeForm, 'grade' | 'season' | 'unit' | 'subject'>): string {
  const grade = textOf(gradeDict[Number(f.grade)]) || '未选择'
  let text = grade + ' · ' + textOf(SUBJECTS[Number(f.subject)]) + ' · ' + textOf(SEASON_LABELS[Number(f.season)])
  if (isTextbookUnit(f)) text += ' · 第' + textOf(num2zh[Number(f.unit)]) + '单元'
  return text
}

/**
 * The grade popup's sections: subject (dimmed unless the homework is for no class), grade, term or
 * type, and the unit for a textbook term.
 */
export function gradeSections(f: Pick<ZuoyeForm, 'grade' | 'season' | 'unit' | 'subject'>, noBanji: boolean): GradeSection[] {
  const textbook = hasTextbook(f.subject, f.grade)
  const list: GradeSection[] = [
    { kind: 'subject', label: '学科', chips: dictRows(SUBJECTS).map((c) => ({ ...c, disabled: !noBanji })), on: f.subject, tip: '' },
    { kind: 'grade', label: '年级', chips: dictRows(gradeDict), on: f.grade, tip: '' },
    {
      kind: 'season',
      label: '教材 / 类型',
      chips: dictRows(SEASON_LABELS).filter((s) => s.id > 2 || textbook),
      on: f.season,
      tip: '自定义作文适合自由命题；材料作文支持上传素材并自动分发',
    },
  ]
  if (textbook && (f.season === 1 || f.season === 2)) {
    list.push({
      kind: 'unit',
      label: '单元',
      chips: UNIT_KEYS.map((id) => ({ id, label: num2zh[Number(id)] + '单元' })),
      on: f.unit,
      tip: '选择单元后可自动带出官方题目与写作要求',
    })
  }
  return list
}
