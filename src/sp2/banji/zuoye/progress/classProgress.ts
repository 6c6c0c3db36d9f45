/**
 * The class progress report's record and what the page derives from it: the fields taken by kind,
 * the movement summary of the grade classes, the widths of a distribution bar, the ranking's order
 * and paging, the dimension bars, the class-average chart and the addresses the page opens.
 */
import { pagePath } from '@/common/banji'
import { hasValue, isRecord, textOf, type Plain } from '@/util/values'
import { COLORS, figureOf, fmtScore, LOSS_COLOR, GAIN_COLOR, numberOf, pointTitle, takeList, takeRecord } from './progressFormat'
import type { ChartOptions, ChartSeries } from '@/components/chart/chartTypes'

export const STUDENT_PROGRESS_PAGE = '/sp2/banji/zuoye/student_progress'

/** `ClassProgressData` with every field of the kind the page reads (empty when the reply had another). */
export interface ClassProgressData {
  overview: Plain
  /** Newest first. */
  assignments: Plain[]
  /** The server's order. */
  student_progress: Plain[]
  dim_analysis: Plain[]
  attention: Plain
  revision_stats: Plain
  alerts: Plain[]
  quick_stats: Plain
  quick_links: Plain
  normalized: boolean
  uniform_zongfen: unknown
}

/** A list's record entries only. */
const records = (v: unknown): Plain[] => takeList(v).filter(isRecord)

/** The report as the page keeps it: each field only when it has the expected kind. */
export function readClassProgress(data: unknown): ClassProgressData {
  const d = takeRecord(data)
  return {
    overview: takeRecord(d.overview),
    assignments: records(d.assignments),
    student_progress: records(d.student_progress),
    dim_analysis: records(d.dim_analysis),
    attention: takeRecord(d.attention),
    revision_stats: takeRecord(d.revision_stats),
    alerts: records(d.alerts),
    quick_stats: takeRecord(d.quick_stats),
    quick_links: takeRecord(d.quick_links),
    normalized: d.normalized === true,
    uniform_zongfen: d.uniform_zongfen,
  }
}

export const emptyClassProgress = (): ClassProgressData => readClassProgress({})

/** The report's request path: the class, then the homework only when there is one; values encoded. */
export function classProgressPath(banjiId: string, zuoyeId: string): string {
  let path = '/zuowen/v3/banji/zuoye/class/progress?banji_id=' + encodeURIComponent(banjiId)
  if (zuoyeId) path += '&zuoye_id=' + encodeURIComponent(zuoyeId)
  return path
}

/** A count read from a value; a missing or unreadable count (or one below 0) is 0. */
export function countOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The four counts of a distribution, 一类文 to 四类文. */
export const dengdiCounts = (dist: unknown): number[] => [0, 1, 2, 3].map((i) => countOf(takeList(dist)[i]))

// ---- Grade classes --------------------------------------------------------------------------------

/**
 * The movement of the grade classes from the first homework (the last entry) to the latest (the
 * first entry): a sentence for 一类文 and one for 四类文 when their counts changed, joined by "；", or
 * "等第分布基本稳定". Empty with fewer than 2 homework.
 */
export function dengdiSummaryText(assignments: unknown): string {
  const list = takeList(assignments)
  if (list.length < 2) return ''
  const first = dengdiCounts(takeRecord(list[list.length - 1]).dengdi_distribution)
  const latest = dengdiCounts(takeRecord(list[0]).dengdi_distribution)
  const parts: string[] = []
  if (latest[0] !== first[0]) {
    parts.push('一类文人数从首次的' + first[0] + '人' + (latest[0] > first[0] ? '增长' : '减少') + '到最近的' + latest[0] + '人')
  }
  if (latest[3] !== first[3]) {
    parts.push('四类文人数从' + first[3] + '人' + (latest[3] < first[3] ? '减少' : '增加') + '到' + latest[3] + '人')
  }
  return parts.length ? parts.join('；') : '等第分布基本稳定'
}

/** The narrowest segment, in percent, of a grade class with any pupils on a distribution bar. */
export const MIN_SEGMENT = 8

/**
 * The widths (percent) of a distribution bar's four segments: each count's share of the sum, a
 * segment with pupils at least `MIN_SEGMENT` wide (so the widths may add up to more than 100); all 0
 * when the sum is 0 or there is no distribution.
 */
export function getBarWidth(dist: unknown): number[] {
  const counts = dengdiCounts(dist)
  const sum = counts.reduce((a, b) => a + b, 0)
  if (sum === 0) return [0, 0, 0, 0]
  return counts.map((c) => (c > 0 ? Math.max(MIN_SEGMENT, (c / sum) * 100) : 0))
}

/** The widths (percent) of the four segments in plain proportion to the counts (all 0 for a sum of 0). */
export function shareWidths(dist: unknown): number[] {
  const counts = dengdiCounts(dist)
  const sum = counts.reduce((a, b) => a + b, 0)
  return counts.map((c) => (sum === 0 ? 0 : (c / sum) * 100))
}

// ---- Attention ----------------------------------------------------------------------------------------

export interface AttentionGroup {
  key: 'need_attention' | 'volatile_students' | 'progress_stars' | 'stable_excellent'
  label: string
  color: string
  /** The colour of each pupil's figure ('' for the text colour). */
  figureColor: string
  figure: (pupil: Plain) => string
}

/** The attention groups in the order shown. */
export const ATTENTION_GROUPS: readonly AttentionGroup[] = Object.freeze([
  { key: 'need_attention', label: '退步明显', color: COLORS.red, figureColor: LOSS_COLOR, figure: (p: Plain) => '↓' + fmtScore(p.decline) },
  { key: 'volatile_students', label: '波动较大', color: COLORS.orange, figureColor: LOSS_COLOR, figure: (p: Plain) => '波动' + textOf(p.score_range) },
  { key: 'progress_stars', label: '进步之星', color: COLORS.green, figureColor: GAIN_COLOR, figure: (p: Plain) => '+' + fmtScore(p.progress) },
  { key: 'stable_excellent', label: '稳定优秀', color: COLORS.blue, figureColor: '', figure: (p: Plain) => '均' + fmtScore(p.avg_score) },
])

/** The groups that have pupils, by their index in `ATTENTION_GROUPS`. */
export function attentionGroups(attention: Plain): { index: number; pupils: Plain[] }[] {
  return ATTENTION_GROUPS.map((g, index) => ({ index, pupils: records(attention[g.key]) })).filter((g) => g.pupils.length > 0)
}

// ---- Ranking ----------------------------------------------------------------------------------------

export type RankTab = 'progress' | 'avg' | 'decline'

export const RANK_TABS: readonly { key: RankTab; label: string }[] = Object.freeze([
  { key: 'progress', label: '进步' },
  { key: 'avg', label: '均分' },
  { key: 'decline', label: '退步' },
])

/** Rows shown at first and after a tab switch; rows added by each "加载更多". */
export const RANK_FIRST = 10
export const RANK_MORE = 20

/** A figure to sort by; an unreadable one goes after every readable one. */
const sortKey = (v: unknown, missing: number): number => {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : missing
}

/**
 * The ranking of a tab: "进步" the server's order, "均分" by `avg_score` highest first, "退步" by
 * `progress` lowest first; pupils that compare equal keep the server's order. The list is not changed.
 */
export function sortedRankList(list: readonly Plain[], tab: RankTab): Plain[] {
  const rows = list.map((row, i) => ({ row, i }))
  if (tab === 'avg') rows.sort((a, b) => sortKey(b.row.avg_score, -Infinity) - sortKey(a.row.avg_score, -Infinity) || a.i - b.i)
  else if (tab === 'decline') rows.sort((a, b) => sortKey(a.row.progress, Infinity) - sortKey(b.row.progress, Infinity) || a.i - b.i)
  return rows.map((x) => x.row)
}

/** The rows shown: the first `shown` of the sorted list. */
export function displayedRankList(sorted: readonly Plain[], shown: number): Plain[] {
  return sorted.slice(0, Math.max(0, shown))
}

/** The number of rows shown after one more "加载更多". */
export const moreRows = (shown: number, total: number): number => Math.min(total, shown + RANK_MORE)

// ---- Dimensions -------------------------------------------------------------------------------------

/** Dimensions shown before "展开全部维度". */
export const DIM_FIRST = 4

/** A dimension bar: green from 7 up, orange from 5 up, red below (an absent average counts as 0). */
export function dimBarColor(avg: unknown): string {
  const n = countOf(avg)
  if (n >= 7) return COLORS.green
  if (n >= 5) return COLORS.orange
  return COLORS.red
}

/** The bar's length in percent of the full width: the average ÷ 10, within 0 and 100. */
export function dimBarWidth(avg: unknown): number {
  return Math.min(100, countOf(avg) * 10)
}

/** The change of a dimension: an arrow and the value without its sign, unformatted; null for none or 0. */
export function dimChange(change: unknown): { arrow: string; value: string; up: boolean } | null {
  const n = numberOf(change)
  if (!Number.isFinite(n) || n === 0) return null
  return { arrow: n > 0 ? '↑' : '↓', value: String(Math.abs(n)), up: n > 0 }
}

// ---- Texts ------------------------------------------------------------------------------------------

/** The overview's title: cut to 10 characters and "..." when longer; "班级数据" when empty. */
export function overviewTitle(title: unknown): string {
  const t = [...textOf(title)]
  if (t.length === 0) return '班级数据'
  return t.length > 10 ? t.slice(0, 10).join('') + '...' : t.join('')
}


// ---- Chart ------------------------------------------------------------------------------------------

export const AVG_COLOR = COLORS.blue
export const BAND_COLOR = 'rgba(41,121,255,0.15)'

/** The class-average chart: homework titles oldest first; "均分" and the "P75"/"P25" band. */
export function classAvgChart(assignments: readonly Plain[]): { categories: string[]; series: ChartSeries[]; options: ChartOptions } {
  const oldestFirst = [...assignments].reverse()
  return {
    categories: oldestFirst.map((a) => textOf(a.title)),
    series: [
      { name: '均分', data: oldestFirst.map((a) => figureOf(a.avg_score)), color: AVG_COLOR },
      { name: 'P75', data: oldestFirst.map((a) => figureOf(a.p75)), color: BAND_COLOR },
      { name: 'P25', data: oldestFirst.map((a) => figureOf(a.p25)), color: BAND_COLOR },
    ],
    options: { bandSeries: ['P75', 'P25'] },
  }
}

/** The toast of a tapped chart point (`index` counts oldest first from 0); '' outside the list. */
export function chartTapText(assignments: readonly Plain[], index: number): string {
  return pointTitle([...assignments].reverse(), index)
}

// ---- Ways out ---------------------------------------------------------------------------------------

/** The pupil's progress report: class, pupil, name and, when the page has one, the homework; each value encoded. */
export function studentProgressUrl(banjiId: string, pupil: Plain, zuoyeId: string): string {
  const query: Plain = { banji_id: banjiId, student_id: pupil.student_id, student_name: pupil.name }
  if (zuoyeId) query.zuoye_id = zuoyeId
  return pagePath(STUDENT_PROGRESS_PAGE, query)
}

/** Whether the report button shows: the report is ready and has an address. */
export function reportReady(links: Plain): boolean {
  return !!links.analysis_report_ready && hasValue(links.analysis_report_url) && typeof links.analysis_report_url === 'string'
}
