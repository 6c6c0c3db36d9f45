/**
 * The pupil progress report's data: the page's query, the report's request, the reply taken field
 * by field by its kind, and the values the screen derives from it (dimension names, revised
 * homework, habit bars, the grade table, chart inputs, the summary's figures and the links out).
 */
import { pagePath } from '@/common/banji'
import type { ChartSeries } from '@/components/chart/chartTypes'
import { decodeOnce } from '@/util/query'
import { hasValue, isRecord, sameCode, textOf, type Plain } from '@/util/values'
import { COLORS, figureOf, fmtDimWeighted, fmtScore, fmtSigned, gainColor, nonZero, numberOf, roundHalfUp, takeList, takeRecord } from './progressFormat'

export const PROGRESS_PATH = '/zuowen/v3/banji/zuoye/student/progress'
export const RESULT_PAGE = '/pages/sp1/index/result/result'
export const LOAD_FAILED_LOG = '加载学生进步数据失败'

/** The page's query: every value a text, the name decoded once (a bad escape keeps the text). */
export interface StudentProgressQuery {
  banji_id: string
  student_id: string
  student_name: string
  zuoye_id: string
  zuowen_id: string
  two_pigai_id: string
}

export function progressQuery(query: Plain | null | undefined): StudentProgressQuery {
  const q = isRecord(query) ? query : {}
  const t = (k: string) => textOf(q[k])
  return {
    banji_id: t('banji_id'),
    student_id: t('student_id'),
    student_name: textOf(decodeOnce(t('student_name'))),
    zuoye_id: t('zuoye_id'),
    zuowen_id: t('zuowen_id'),
    two_pigai_id: t('two_pigai_id'),
  }
}

/** The report's address: the class and the pupil, and the homework only when there is one. */
export function progressRequestPath(q: Pick<StudentProgressQuery, 'banji_id' | 'student_id' | 'zuoye_id'>): string {
  const path = PROGRESS_PATH + '?banji_id=' + encodeURIComponent(q.banji_id) + '&student_id=' + encodeURIComponent(q.student_id)
  return q.zuoye_id ? path + '&zuoye_id=' + encodeURIComponent(q.zuoye_id) : path
}

export interface ProgressAlert {
  severity: string
  label: string
}

/** The reply's `data` with every field of its expected kind (empty otherwise). */
export interface StudentProgressData {
  progress_list: Plain[]
  summary: Plain
  dim_avg_scores: Plain
  class_dim_avg_scores: Plain
  strengths: string[]
  weaknesses: string[]
  revision_stats: Plain
  alerts: ProgressAlert[]
  latest_snapshot: Plain
  quick_links: Plain
  normalized: boolean
  uniform_zongfen: unknown
  student_name: string
}

const texts = (v: unknown): string[] => takeList(v).filter((x) => typeof x === 'string' || typeof x === 'number').map(textOf).filter((x) => x.trim() !== '')

export function takeProgressData(data: unknown): StudentProgressData {
  const d = takeRecord(data)
  return {
    progress_list: takeList(d.progress_list).filter(isRecord),
    summary: takeRecord(d.summary),
    dim_avg_scores: takeRecord(d.dim_avg_scores),
    class_dim_avg_scores: takeRecord(d.class_dim_avg_scores),
    strengths: texts(d.strengths),
    weaknesses: texts(d.weaknesses),
    revision_stats: takeRecord(d.revision_stats),
    alerts: takeList(d.alerts)
      .filter(isRecord)
      .map((a) => ({ severity: textOf(a.severity), label: textOf(a.label) }))
      .filter((a) => a.label !== ''),
    latest_snapshot: takeRecord(d.latest_snapshot),
    quick_links: takeRecord(d.quick_links),
    normalized: d.normalized === true,
    uniform_zongfen: d.uniform_zongfen,
    student_name: typeof d.student_name === 'string' ? d.student_name : '',
  }
}

/** A server flag: true, 1 or their texts. */
export const flagOn = (v: unknown): boolean => v === true || v === 'true' || sameCode(v, 1)

const trimmedTitle = (item: Plain): string => textOf(item.title).trim()

/** The first `n` characters (whole characters, not code units). */
const firstChars = (s: string, n: number): string => Array.from(s).slice(0, n).join('')
const charCount = (s: string): number => Array.from(s).length

// ---- Derived lists ---------------------------------------------------------------------------------

/** The homework oldest first (the list comes newest first). */
export const chronological = (list: readonly Plain[]): Plain[] => [...list].reverse()

/** Every distinct dimension name, in order of first appearance, newest homework first. */
export function dimNames(list: readonly Plain[]): string[] {
  const names: string[] = []
  for (const item of list) {
    for (const d of takeList(item.dim_scores)) {
      if (!isRecord(d)) continue
      const name = textOf(d['维度'])
      if (name.trim() !== '' && !names.includes(name)) names.push(name)
    }
  }
  return names
}

/** How many dimensions the pupil's average is above, and below, the class's (a missing one is 0). */
export function aboveBelow(names: readonly string[], mine: Plain, cls: Plain): { above: number; below: number } {
  let above = 0
  let below = 0
  for (const name of names) {
    const a = figureOf(mine[name]) ?? 0
    const b = figureOf(cls[name]) ?? 0
    if (a > b) above++
    else if (a < b) below++
  }
  return { above, below }
}

export interface RevisionItem {
  zuoye_id: unknown
  label: string
  original: string
  revised: string
  /** revised − first to the nearest tenth, a half upward. */
  diff: number
  diffText: string
  color: string
}

/** The homework with both a first-draft and a revised score, newest first. */
export function revisionItems(list: readonly Plain[]): RevisionItem[] {
  const out: RevisionItem[] = []
  for (const item of list) {
    const first = figureOf(item.original_score)
    const revised = figureOf(item.revised_score)
    if (first === null || revised === null) continue
    const diff = roundHalfUp(revised - first, 1)
    out.push({
      zuoye_id: item.zuoye_id,
      label: trimmedTitle(item) || '第' + (out.length + 1) + '次',
      original: fmtScore(first),
      revised: fmtScore(revised),
      diff,
      diffText: fmtSigned(diff),
      color: gainColor(diff),
    })
  }
  return out
}

export interface HabitBar {
  label: string
  value: number
  /** The bar's length in percent of the largest value. */
  percent: number
}

/** A habit bar list: the homework with the value, newest first, each as a share of the largest (at least 1). */
export function habitBars(list: readonly Plain[], field: 'word_count' | 'wrong_words_count'): HabitBar[] {
  const having = list.filter((item) => figureOf(item[field]) !== null)
  const max = Math.max(1, ...having.map((item) => figureOf(item[field]) as number))
  return having.map((item, i) => {
    const value = figureOf(item[field]) as number
    const title = trimmedTitle(item)
    return {
      label: title ? (charCount(title) > 4 ? firstChars(title, 4) + '..' : title) : '第' + (i + 1) + '次',
      value,
      percent: roundHalfUp((value / max) * 100, 0),
    }
  })
}

export const wordCountData = (list: readonly Plain[]) => habitBars(list, 'word_count')
export const wrongWordsData = (list: readonly Plain[]) => habitBars(list, 'wrong_words_count')

// ---- The grade table ----------------------------------------------------------------------------------

export interface DimTable {
  /** One per homework, oldest first: the first character of its trimmed title, or its column number. */
  headers: string[]
  /** The toast of each column. */
  toasts: string[]
  rows: { name: string; grades: string[] }[]
}

/** The grade each homework (oldest first) gave each dimension, "-" where it gave none. */
export function dimTable(chrono: readonly Plain[], names: readonly string[]): DimTable {
  const grades = chrono.map((item) => {
    const byName = new Map<string, string>()
    for (const d of takeList(item.dim_scores)) {
      if (!isRecord(d)) continue
      const name = textOf(d['维度'])
      if (!byName.has(name) && hasValue(d['等级'])) byName.set(name, textOf(d['等级']))
    }
    return byName
  })
  return {
    headers: chrono.map((item, i) => firstChars(trimmedTitle(item), 1) || String(i + 1)),
    toasts: chrono.map((item, i) => trimmedTitle(item) || '第' + (i + 1) + '次作文'),
    rows: names.map((name) => ({ name, grades: grades.map((g) => g.get(name) ?? '-') })),
  }
}

// ---- Charts ----------------------------------------------------------------------------------------------

export const TREND_CHART = 'studentScoreTrend'
export const RADAR_CHART = 'studentRadar'
export const RADAR_OPTIONS = Object.freeze({ min: 0, max: 10, rings: 4, areaOpacity: 0.1 })

/** The score trend, oldest first: first drafts, revised drafts and the class average. */
export function trendChart(chrono: readonly Plain[]): { categories: string[]; series: ChartSeries[] } {
  const line = (field: string) => chrono.map((item) => figureOf(item[field]))
  return {
    categories: chrono.map((item) => textOf(item.title)),
    series: [
      { name: '原稿', data: line('original_score'), color: COLORS.blue },
      { name: '修改稿', data: line('revised_score'), color: COLORS.green },
      { name: '班级均分', data: line('class_avg_score'), color: COLORS.orange },
    ],
  }
}

/** The ability radar: names cut to 4 characters, the pupil's and the class's averages (0 when missing). */
export function radarChart(names: readonly string[], mine: Plain, cls: Plain): { categories: string[]; series: ChartSeries[] } {
  return {
    categories: names.map((n) => firstChars(n, 4)),
    series: [
      { name: '该生均值', data: names.map((n) => figureOf(mine[n]) ?? 0), color: COLORS.blue },
      { name: '班级均值', data: names.map((n) => figureOf(cls[n]) ?? 0), color: COLORS.orange },
    ],
  }
}

// ---- The summary -------------------------------------------------------------------------------------------

/** The amplitude: "--" when absent, else signed in score format; light gain above 0, light loss below. */
export function amplitude(v: unknown): { text: string; color: string } {
  if (!hasValue(v)) return { text: '--', color: '' }
  return { text: fmtSigned(v), color: gainColor(v, false, true) }
}

/** "最近一次高于/低于班均 x 分", or '' when the value is missing or 0. */
export function latestVsAvg(v: unknown): { text: string; color: string } {
  if (!nonZero(v)) return { text: '', color: '' }
  const n = numberOf(v)
  return { text: '最近一次' + (n >= 0 ? '高于' : '低于') + '班均 ' + fmtScore(Math.abs(n)) + ' 分', color: gainColor(n, true, true) }
}

/** The rank tag "第r/t名", or '' when there is no rank. */
export function rankText(summary: Plain): string {
  return nonZero(summary.class_rank) ? '第' + textOf(summary.class_rank) + '/' + textOf(summary.class_total) + '名' : ''
}

// ---- Homework rows ------------------------------------------------------------------------------------------

export interface ZuoyeRowView {
  key: string
  title: string
  createtime: string
  compliance: string
  original: string
  originalDengdi: string
  /** '' when there is no revised score. */
  revised: string
  revisedDengdi: string
  /** '' when the class average is missing or 0. */
  classAvg: string
  comment: string
  dims: { name: string; grade: string; points: string }[]
}

const COMMENT_LIMIT = 80

/** What a homework row shows (scores without their unit): newest first, "第n次作文" for an untitled one. */
export function zuoyeRowView(item: Plain, index: number): ZuoyeRowView {
  const comment = textOf(item.comment_summary)
  const revised = figureOf(item.revised_score)
  return {
    key: textOf(item.zuoye_id) || 'row-' + index,
    title: trimmedTitle(item) || '第' + (index + 1) + '次作文',
    createtime: textOf(item.createtime),
    compliance: textOf(item.task_compliance),
    original: figureOf(item.original_score) === null ? '' : fmtScore(item.original_score),
    originalDengdi: textOf(item.original_dengdi),
    revised: revised === null ? '' : fmtScore(revised),
    revisedDengdi: textOf(item.revised_dengdi),
    classAvg: nonZero(item.class_avg_score) ? fmtScore(item.class_avg_score) : '',
    comment: charCount(comment) > COMMENT_LIMIT ? firstChars(comment, COMMENT_LIMIT) + '...' : comment,
    dims: takeList(item.dim_scores)
      .filter(isRecord)
      .map((d) => ({ name: textOf(d['维度']), grade: textOf(d['等级']), points: fmtDimWeighted(d) })),
  }
}

// ---- Ways out ------------------------------------------------------------------------------------------------

/**
 * The result page a homework row opens, or '' when it is no link: only the row of the homework the
 * report was opened from, and only when the page holds that essay's id (the revised draft's in mode 2).
 */
export function essayDetailUrl(item: Plain, q: StudentProgressQuery): string {
  if (!q.zuoye_id || textOf(item.zuoye_id) !== q.zuoye_id) return ''
  const base = { id: q.zuowen_id, student_id: q.student_id, zuoye_id: q.zuoye_id, student_name: q.student_name }
  if (q.two_pigai_id) return pagePath(RESULT_PAGE, { ...base, mode: 2, two_pigai_id: q.two_pigai_id })
  if (q.zuowen_id) return pagePath(RESULT_PAGE, { ...base, mode: 1 })
  return ''
}
