/**
 * The writing-ideas form's values and rules: its own grade, subject, term and unit labels, the
 * starting choice (a rewrite, the remembered unit choice, or the user's grade and the month), the
 * grade popup's "当前" line and sections, when a confirmed choice looks up the unit's assignments,
 * and the writing job it posts.
 */
import { dictRows, getGradeInt, gradeList, num2zh } from '@/common/qm-tool'
import type { XiezuoRequest } from '@/common/xiezuo'
import type { GradeSection } from '@/components/unit-choice/gradeSections'
import { hasTextbook, monthSeason } from '@/pages/sp1/banji/zuoye/createForm'
import { hasValue, isRecord, sameCode, textOf, type Plain } from '@/util/values'

/** The form's choice: `grade` "1" to "12", `subject` 1 Chinese or 2 English, `season` 1 上册, 2 下册, 3 non-unit, 4 material; `unit` "1" to "8" or empty. */
export interface GuideChoice {
  grade: string
  subject: number
  season: number
  unit: string
}

export interface GuideState extends GuideChoice {
  title: string
  content: string
}

/** The form's own grade labels. */
export const GUIDE_GRADES: Readonly<Record<number, string>> = Object.freeze({
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '七年级',
  8: '八年级',
  9: '九年级',
  10: '高中',
  11: '大学',
  12: '考研',
})

export const GUIDE_SUBJECTS: Readonly<Record<number, string>> = Object.freeze({ 1: '语文', 2: '英语' })
export const GUIDE_SEASONS: Readonly<Record<number, string>> = Object.freeze({ 1: '上册', 2: '下册', 3: '非单元作文' })
export const GUIDE_UNITS: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8'])

/** The season label: any season but 1 to 3 is a material essay. */
export const seasonLabel = (season: number): string => GUIDE_SEASONS[season] ?? '材料作文'

/** "一" to "八" for "1" to "8", else ''. */
export const unitNumeral = (unit: unknown): string => textOf(num2zh[Number(unit)])

export const GUIDE_TOOL_ID = 13
export const GUIDE_TYPE_NAME = '高阶写作思路'
export const GUIDE_REWRITE_URL = '/pages/write/guide'
export const GUIDE_KEYS = Object.freeze(['年级', '作文题目', '作文要求'] as const)

export function defaultGuideState(): GuideState {
  return { grade: '3', subject: 1, season: 1, unit: '1', title: '', content: '' }
}

/**
 * A grade from outside as the form's text "1" to "12": a number or its text, one of the form's own
 * labels or a label of the app's grade table; null for anything else.
 */
export function gradeTextOf(v: unknown): string | null {
  if (typeof v === 'number' || (typeof v === 'string' && /^\s*\d+\s*$/.test(v))) {
    const n = Number(v)
    return Number.isInteger(n) && n >= 1 && n <= 12 ? String(n) : null
  }
  if (typeof v !== 'string' || !v) return null
  const own = Object.keys(GUIDE_GRADES).find((k) => GUIDE_GRADES[Number(k)] === v)
  if (own) return own
  return gradeList.some((r) => r.label === v) ? String(getGradeInt(v)) : null
}

function seasonOf(v: unknown): number | null {
  const n = Number(v)
  return hasValue(v) && Number.isInteger(n) && n >= 1 && n <= 4 ? n : null
}

function subjectOf(v: unknown): number | null {
  const n = Number(v)
  return hasValue(v) && (n === 1 || n === 2) ? n : null
}

/**
 * The form at load. A query subject is taken first. Then a rewrite record (the job's `keyword`) gives
 * the grade, title and requirement; else a remembered unit choice with a readable grade gives the
 * grade, the term (the query's first), the subject and the unit; else the grade is the user's
 * (`userGrade`, a label; "3" without one) and the term the month's.
 */
export function startGuideState(input: {
  rewrite: Plain | null
  remembered: unknown
  querySubject: unknown
  querySeason: unknown
  userGrade: string | null
  now: number
}): GuideState {
  const s = defaultGuideState()
  s.subject = subjectOf(input.querySubject) ?? s.subject
  const rewrite = input.rewrite
  if (rewrite) {
    s.grade = gradeTextOf(rewrite['年级']) ?? s.grade
    s.title = textOf(rewrite['作文题目'])
    s.content = textOf(rewrite['作文要求'])
    return s
  }
  const r = isRecord(input.remembered) ? input.remembered : null
  const rememberedGrade = r ? gradeTextOf(r.grade) : null
  if (r && rememberedGrade) {
    s.grade = rememberedGrade
    s.season = seasonOf(input.querySeason) ?? seasonOf(r.season) ?? s.season
    s.subject = subjectOf(r.subject) ?? s.subject
    if (GUIDE_UNITS.includes(textOf(r.unit))) s.unit = textOf(r.unit)
    return s
  }
  s.grade = input.userGrade ? String(getGradeInt(input.userGrade)) : '3'
  s.season = monthSeason(input.now)
  return s
}

/** The "当前" line of the grade popup. */
export function currentChoiceLine(c: GuideChoice): string {
  const grade = GUIDE_GRADES[Number(c.grade)] ?? '未选择'
  let text = grade + ' · ' + (GUIDE_SUBJECTS[c.subject] ?? '') + ' · ' + seasonLabel(c.season)
  if (hasValue(c.unit) && c.season < 3 && c.subject === 1) text += ' · 第' + unitNumeral(c.unit) + '单元'
  return text
}

/** What the grade popup offers: the terms (with or without 上册 and 下册) and whether units show. */
export function popupSections(c: GuideChoice): { seasons: number[]; units: boolean } {
  const textbook = hasTextbook(c.subject, c.grade)
  return { seasons: textbook ? [1, 2, 3] : [3], units: textbook && c.season < 3 }
}

/** The grade popup's sections: subject, grade (ids "1" to "12"), term or type, and the unit for a textbook term. */
export function gradeSections(c: GuideChoice): GradeSection[] {
  const offered = popupSections(c)
  const list: GradeSection[] = [
    { kind: 'subject', label: '学科', chips: dictRows(GUIDE_SUBJECTS), on: c.subject, tip: '' },
    {
      kind: 'grade',
      label: '年级',
      chips: dictRows(GUIDE_GRADES).map((r) => ({ id: String(r.id), label: r.label })),
      on: c.grade,
      tip: '',
    },
    {
      kind: 'season',
      label: '教材 / 类型',
      chips: offered.seasons.map((id) => ({ id, label: GUIDE_SEASONS[id] })),
      on: c.season,
      tip: '非单元作文适合自由命题',
    },
  ]
  if (offered.units) {
    list.push({
      kind: 'unit',
      label: '单元',
      chips: GUIDE_UNITS.map((id) => ({ id, label: unitNumeral(id) + '单元' })),
      on: c.unit,
      tip: '选择单元后可自动带出官方题目与写作要求',
    })
  }
  return list
}

/** A confirmed choice looks up the unit's assignments: Chinese, term 1 or 2 (kept from before or not). */
export const looksUpUnit = (c: GuideChoice): boolean => c.subject === 1 && c.season < 3

/** The record stored under "zuoyeCreateUnit" (the grade as a number, as the homework page keeps it). */
export function unitChoiceRecord(c: GuideChoice): { grade: number; season: number; subject: number; unit: string } {
  return { grade: Number(c.grade), season: c.season, subject: c.subject, unit: c.unit || '' }
}

/** The writing job of the form with tool 13's prompt and markdown setting. */
export function guideRequest(s: GuideState, tool: { promat: unknown; markdown: unknown }): XiezuoRequest {
  return {
    special: '',
    type: 'open',
    type_name: GUIDE_TYPE_NAME,
    data: {
      promat: tool.promat,
      keyword: { 年级: s.grade, 作文题目: s.title, 作文要求: s.content },
      show_data: {
        show_title: 1,
        show_title_list: [...GUIDE_KEYS],
        rewrite_url: GUIDE_REWRITE_URL,
        markdown: hasValue(tool.markdown) ? tool.markdown : '',
      },
    },
  }
}

/** Tool 13's settings from its reply (`code` 1 with `info`), or null while it is not usable. */
export function guideToolOf(reply: unknown): { promat: unknown; markdown: unknown } | null {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data) || !isRecord(reply.data.info)) return null
  const info = reply.data.info
  return { promat: hasValue(info.promat) ? info.promat : '', markdown: hasValue(info.markdown) ? info.markdown : '' }
}

/** The check before submitting: the toast, or null. */
export function guideProblem(s: Pick<GuideState, 'title' | 'content'>): string | null {
  if (!s.title) return '请输入题目'
  if (!s.content) return '请输入要求'
  return null
}
