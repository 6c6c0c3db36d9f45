/**
 * Formats and colours of the pupil and class progress reports: scores with one decimal, signed
 * gains, percentages, a dimension result's weighted points, and the colours of grade classes,
 * grades, task compliance, trends, alerts, gains and losses; and what both reports share: figures
 * read from the reply, a homework's name in a toast and the analysis report's address.
 */
import { isMakerAddress } from '@/config/hosts'
import { isRecord, textOf, type Plain } from '@/util/values'

export const COLORS = Object.freeze({
  green: '#00C48C',
  blue: '#2979FF',
  orange: '#FF9F43',
  red: '#FF5C5C',
})

/** Gain and loss colours; on the blue summary card the light pair. */
export const GAIN_COLOR = COLORS.green
export const LOSS_COLOR = COLORS.red
export const CARD_GAIN_COLOR = '#A7FF80'
export const CARD_LOSS_COLOR = '#FFD4D4'

/** The grade classes, best first. */
export const DENGDI_NAMES = Object.freeze(['一类文', '二类文', '三类文', '四类文'])
/** Their short labels on the distribution bars. */
export const DENGDI_SHORT = Object.freeze(['一类 ', '二类 ', '三类 ', '四类 '])
const RANK_COLORS = [COLORS.green, COLORS.blue, COLORS.orange, COLORS.red]

/** The value when it is a list, else an empty list. */
export const takeList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/** The value when it is a record (not a list), else an empty record. */
export const takeRecord = (v: unknown): Plain => (isRecord(v) ? v : {})

/** A number read from a value, or NaN: absent values, empty texts and flags are not numbers. */
export function numberOf(v: unknown): number {
  if (v === undefined || v === null || typeof v === 'boolean') return NaN
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v.trim())
}

/** A number read from a value, or null when it has none. */
export function figureOf(v: unknown): number | null {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : null
}

/** A number that is there and not 0. */
export const nonZero = (v: unknown): boolean => {
  const n = numberOf(v)
  return Number.isFinite(n) && n !== 0
}

/** A homework's name in a list or a toast: its title, or "第" n "次" (n counting from 1). */
export function entryTitle(title: unknown, n: number): string {
  const t = textOf(title).trim()
  return t || '第' + n + '次'
}

/** The toast of a tapped chart point (`index` counts oldest first from 0); '' outside the list. */
export function pointTitle(oldestFirst: readonly Plain[], index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= oldestFirst.length) return ''
  return entryTitle(oldestFirst[index].title, index + 1)
}

/** How long the toast of a tapped chart point shows, in ms. */
export const TAP_TOAST_MS = 2500

/**
 * The analysis report's address: the server's address, with "accessToken=" and the token appended
 * (after "&" when it holds a "?", else "?") only when it is one of the maker's addresses.
 */
export function analysisReportAddress(url: string, token: string): string {
  if (!isMakerAddress(url)) return url
  return url + (url.includes('?') ? '&' : '?') + 'accessToken=' + encodeURIComponent(token)
}

/** Cleans the binary noise of a decimal product (1.15 * 10 is 11.499999999999998). */
const decimal = (x: number): number => Number(x.toPrecision(15))

/** Rounds to `digits` decimals, a half going away from zero. */
export function roundHalfAway(x: number, digits = 1): number {
  const f = 10 ** digits
  const r = Math.round(decimal(Math.abs(x) * f)) / f
  return x < 0 && r !== 0 ? -r : r
}

/** Rounds to `digits` decimals, a half going upward (toward the larger value). */
export function roundHalfUp(x: number, digits = 0): number {
  const f = 10 ** digits
  const r = Math.floor(decimal(x * f) + 0.5) / f
  return r === 0 ? 0 : r
}

/** Score format: one decimal place, "-" for an absent, empty, flag or unreadable value. */
export function fmtScore(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return '-'
  return roundHalfAway(n, 1).toFixed(1)
}

/** A signed figure: "+" when at least 0, then the score format. */
export function fmtSigned(v: unknown): string {
  const n = numberOf(v)
  return (n >= 0 ? '+' : '') + fmtScore(v)
}

/** Percentage format: a fraction times 100 to a whole number (a half upward) and "%"; "-" when unreadable. */
export function fmtPct(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return '-'
  return roundHalfUp(n * 100, 0) + '%'
}

/**
 * The points of one dimension result: `weighted_score` when present, else 得分 ÷ 总分 × 权重占比 × 100
 * (得分 when there is no weight), with one decimal; "-" when absent, a text that is no number unchanged.
 */
export function fmtDimWeighted(entry: unknown): string {
  const d = takeRecord(entry)
  let value: unknown
  if (d.weighted_score !== undefined && d.weighted_score !== null) {
    value = d.weighted_score
  } else {
    const got = Number.isFinite(numberOf(d['得分'])) ? numberOf(d['得分']) : 0
    const full = numberOf(d['总分'])
    const total = Number.isFinite(full) && full !== 0 ? full : 10
    const w = numberOf(d['权重占比'])
    const weight = Number.isFinite(w) ? w : 0
    value = weight > 0 ? (got / total) * weight * 100 : got
  }
  if (value === undefined || value === null || value === '') return '-'
  const n = numberOf(value)
  if (!Number.isFinite(n)) return String(value)
  return roundHalfAway(n, 1).toFixed(1)
}

/**
 * The gain or loss colour of a signed figure: the gain colour at 0 and above (above 0 only when
 * `zeroIsGain` is false), the loss colour below 0, '' for 0 without `zeroIsGain` or an unreadable value.
 */
export function gainColor(v: unknown, zeroIsGain = true, light = false): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return ''
  if (n > 0 || (n === 0 && zeroIsGain)) return light ? CARD_GAIN_COLOR : GAIN_COLOR
  if (n < 0) return light ? CARD_LOSS_COLOR : LOSS_COLOR
  return ''
}

/** 一类文 green, 二类文 blue, 三类文 orange, 四类文 red; '' for anything else. */
export const dengdiColor = (v: unknown): string => RANK_COLORS[DENGDI_NAMES.indexOf(String(v ?? ''))] ?? ''

/** Grade A green, B blue, C orange, D red; '' for anything else. */
export const gradeColor = (v: unknown): string => RANK_COLORS['ABCD'.indexOf(String(v ?? '').trim().toUpperCase() || 'X')] ?? ''

/** "符合" green, "大部分符合" blue, any other compliance text orange. */
export function complianceColor(v: unknown): string {
  if (v === '符合') return COLORS.green
  if (v === '大部分符合') return COLORS.blue
  return COLORS.orange
}

/** Alert severity: "high" red, "medium" orange, anything else ("low") blue. */
export function severityColor(v: unknown): string {
  if (v === 'high') return COLORS.red
  if (v === 'medium') return COLORS.orange
  return COLORS.blue
}

/** The trend badge: its text and colour ('' for stable). */
export function trendBadge(v: unknown): { text: string; color: string } {
  if (v === 'up') return { text: '↑ 上升', color: COLORS.green }
  if (v === 'down') return { text: '↓ 下降', color: COLORS.red }
  if (v === 'volatile') return { text: '~ 波动', color: COLORS.orange }
  return { text: '— 稳定', color: '' }
}
