/**
 * The rubric score (`ScoreRecord`) and what the score card derives from it: readiness, the shown
 * values, the radar's data, the open items, the edit range and the grade colours.
 */
import { hasValue, isRecord, type Plain, plainCopy, sameCode, textOf } from '@/util/values'

/** One rubric item. */
export interface ScoreItem {
  维度?: string
  等级?: string
  得分?: number | string
  理由?: string
  证据?: string
  [key: string]: unknown
}

/** The score of one essay; further fields stay and go back with an edit. */
export interface ScoreRecord {
  通用评分: ScoreItem[]
  基础等级评分: ScoreItem[]
  发展等级评分: ScoreItem[]
  等第?: string
  zongfen?: number | string
  总分?: number | string
  作文题目?: string
  code?: number | string
  [key: string]: unknown
}

/** The values the card shows. */
export interface ScoreShown {
  level: string
  totalScore: number | string
  总分: number | string
}

export const LIST_KEYS = ['通用评分', '基础等级评分', '发展等级评分'] as const
/** The sections by name, as the open items are keyed. */
export const SECTIONS = { 通用评分: '通用评分', 基础等级: '基础等级评分', 发展等级: '发展等级评分' } as const
export type SectionName = keyof typeof SECTIONS

export const LEVEL_OPTIONS = ['一类文', '二类文', '三类文', '四类文']

/** The wait between two polls of a score, and the most polls one start makes. */
export const SCORE_POLL_WAIT = 10000
export const MAX_SCORE_POLLS = 50

export const emptyScoreRecord = (): ScoreRecord => ({ 通用评分: [], 基础等级评分: [], 发展等级评分: [] })
export const emptyScoreShown = (): ScoreShown => ({ level: '', totalScore: '', 总分: '' })


/** A plain copy of an outside record whose three lists are lists (missing ones empty). */
export function scoreRecordOf(value: unknown): ScoreRecord {
  const copy = (isRecord(value) ? plainCopy(value) : {}) as Plain
  const out = { ...copy } as ScoreRecord
  for (const key of LIST_KEYS) out[key] = Array.isArray(copy[key]) ? (copy[key] as unknown[]).filter(isRecord) : []
  return out
}

/** Whether a record holds a basic or a development item. */
export function hasRubricItems(record: unknown): boolean {
  if (!isRecord(record)) return false
  return [record.基础等级评分, record.发展等级评分].some((l) => Array.isArray(l) && l.length > 0)
}

/**
 * What one reply of the score poll means: `ready`, a record with rubric items; `none`, no score will
 * come (a code 0, where the caller ends its poll on it); `miss` for everything else.
 */
export function scorePollVerdict(reply: unknown, codeZeroEnds: boolean): 'ready' | 'none' | 'miss' {
  if (!isRecord(reply)) return 'miss'
  if (sameCode(reply.code, 1) && isRecord(reply.data)) return hasRubricItems(reply.data) ? 'ready' : 'miss'
  return codeZeroEnds && sameCode(reply.code, 0) ? 'none' : 'miss'
}

/** A revised draft's score is ready with rubric items, or with a `code` present and not 0. */
export function revisedScoreReady(record: unknown): boolean {
  if (!isRecord(record)) return false
  return hasRubricItems(record) || (hasValue(record.code) && Number(record.code) !== 0)
}

/** The shown values after taking a record: its non-empty level, its full marks and its score. */
export function shownFrom(record: Plain, shown: ScoreShown): ScoreShown {
  const next = { ...shown }
  if (hasValue(record.等第)) next.level = String(record.等第)
  if (hasValue(record.zongfen)) next.totalScore = record.zongfen as number | string
  if (hasValue(record.总分)) next.总分 = record.总分 as number | string
  return next
}

/** The full marks of the edit: the record's, else the shown ones, else 100 (a present 0 counts). */
export function editScoreMax(record: Plain, shown: ScoreShown): number {
  for (const v of [record.zongfen, shown.totalScore]) {
    if (hasValue(v) && Number.isFinite(Number(v))) return Number(v)
  }
  return 100
}

/** The total of a score edit as the whole number to save; null when empty, not a number or outside 0..max. */
export function scoreEntryValue(entry: unknown, max: number): number | null {
  const raw = textOf(entry).trim()
  const value = Number(raw)
  if (raw === '' || !Number.isFinite(value) || value < 0 || value > max) return null
  return Math.trunc(value)
}

export const scoreRangeText = (max: number): string => `请输入0-${max}之间的分数`

/** The record a score edit sends: a copy with the chosen level and total. */
export function editedScoreRecord(record: unknown, level: string, total: number): ScoreRecord {
  return { ...scoreRecordOf(record), 等第: level, 总分: total }
}

/** The shown values once the server has taken an edited record. */
export function shownAfterSave(record: ScoreRecord): ScoreShown {
  return { level: textOf(record.等第), totalScore: record.zongfen ?? '', 总分: record.总分 ?? '' }
}

export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: number[]; showLabel: false }>
}

/** The radar: the basic items, then the development items, each labelled with its grade. */
export function chartData(record: unknown): ChartData {
  if (!hasRubricItems(record)) return { categories: [], series: [] }
  const r = record as Plain
  const items = [r.基础等级评分, r.发展等级评分].flatMap((l) => (Array.isArray(l) ? l.filter(isRecord) : [])) as ScoreItem[]
  const categories = items.map((item) => {
    if (!hasValue(item.维度)) return ''
    return hasValue(item.等级) ? `${item.维度}(${item.等级})` : String(item.维度)
  })
  return { categories, series: [{ name: '', data: items.map((item) => Number(item.得分) || 0), showLabel: false }] }
}

export const itemKey = (section: SectionName, index: number): string => `${section}-${index}`

/** Every item of every list opened. */
export function allItemKeys(record: ScoreRecord): Record<string, true> {
  const open: Record<string, true> = {}
  for (const section of Object.keys(SECTIONS) as SectionName[]) {
    record[SECTIONS[section]].forEach((_, i) => (open[itemKey(section, i)] = true))
  }
  return open
}

/** Whether every item of the three lists is open (an empty list counts as all open). */
export function allScoreItemsExpanded(record: ScoreRecord, expanded: Record<string, boolean>): boolean {
  return (Object.keys(SECTIONS) as SectionName[]).every((section) =>
    (record[SECTIONS[section]] ?? []).every((_, i) => !!expanded[itemKey(section, i)]),
  )
}

/** The detail button's tap: open the detail with every item closed; open every item; or close it all. */
export function toggledDetail(
  open: boolean,
  expanded: Record<string, boolean>,
  record: ScoreRecord,
): { open: boolean; expanded: Record<string, boolean> } {
  if (!open) return { open: true, expanded: {} }
  if (!allScoreItemsExpanded(record, expanded)) return { open: true, expanded: allItemKeys(record) }
  return { open: false, expanded: {} }
}

/** One item of the basic or development section opened or closed (the general items have no rows). */
export function toggledItem(expanded: Record<string, boolean>, section: SectionName, index: number): Record<string, boolean> {
  if (section !== '基础等级' && section !== '发展等级') return expanded
  const key = itemKey(section, index)
  return { ...expanded, [key]: !expanded[key] }
}

export function expandButtonText(detailOpen: boolean, allOpen: boolean): string {
  if (!detailOpen) return '展开详细评分报告'
  return allOpen ? '收起详细评分报告' : '展开全部'
}

export interface GradeColors {
  text: string
  edge: string
  bg: string
}

const GRADE_COLORS: Record<string, GradeColors> = {
  A: { text: '#58BF25', edge: 'rgba(88,191,37,0.5)', bg: 'rgba(88,191,37,0.05)' },
  B: { text: '#3F8FF6', edge: 'rgba(63,143,246,0.5)', bg: '#FAFCFE' },
  C: { text: '#FF9F18', edge: 'rgba(255,159,24,0.5)', bg: 'rgba(255,161,41,0.05)' },
  D: { text: '#FA421C', edge: 'rgba(250,66,28,0.5)', bg: 'rgba(250,66,28,0.05)' },
}
const OTHER_GRADE: GradeColors = { text: '#666666', edge: 'rgba(102,102,102,0.5)', bg: '#FFFFFF' }

export function gradeColors(grade: unknown): GradeColors {
  return (typeof grade === 'string' && Object.hasOwn(GRADE_COLORS, grade) ? GRADE_COLORS[grade] : null) ?? OTHER_GRADE
}
