/**
 * How a pro result tells a score: as the number out of 100 (mode 1), or as its band in the ABC
 * table (mode 2) or the 优良中差 table (mode 3), by the display setting `pigai_score_show_type`.
 */
import { textOf } from '@/util/values'

/** A band of scores, both ends included. */
export interface ScoreBand {
  name: string
  min: number
  max: number
}

export type ScoreMode = 1 | 2 | 3

const MODES: Record<string, ScoreMode> = { '1': 1, 分数: 1, '2': 2, ABC等级: 2, '3': 3, 优良中差: 3 }

/** The display mode of a setting read as text; a missing or unknown one tells the number. */
export function scoreMode(setting: unknown): ScoreMode {
  const key = setting === undefined || setting === null ? '分数' : textOf(setting)
  return Object.hasOwn(MODES, key) ? MODES[key] : 1
}

const band = (name: string, min: number, max: number): ScoreBand => Object.freeze({ name, min, max })

export const pigaiRadioArr12: readonly ScoreBand[] = Object.freeze([
  band('A+', 96, 100),
  band('A', 91, 95),
  band('A-', 86, 90),
  band('B+', 81, 85),
  band('B', 76, 80),
  band('B-', 71, 75),
  band('C+', 66, 70),
  band('C', 61, 65),
  band('C-', 56, 60),
  band('D+', 51, 55),
  band('D', 46, 50),
  band('D-', 41, 45),
  band('F', 0, 40),
])

export const pigaiRadioArr13: readonly ScoreBand[] = Object.freeze([
  band('优', 90, 100),
  band('良', 80, 89),
  band('中', 70, 79),
  band('差', 0, 69),
])

/**
 * The first band holding the score, compared as numbers; none for an empty score or one outside
 * every band (a fraction between two bands, above 100, below 0, not a number).
 */
export function bandOf(score: unknown, bands: readonly ScoreBand[]): ScoreBand | null {
  const raw = textOf(score).trim()
  if (raw === '') return null
  const n = Number(raw)
  if (!Number.isFinite(n)) return null
  return bands.find((b) => Number(b.min) <= n && n <= Number(b.max)) ?? null
}

/** The band table of a display mode; mode 1 and unknown modes have none. */
export function bandsOfMode(mode: unknown, arr12: readonly ScoreBand[], arr13: readonly ScoreBand[]): readonly ScoreBand[] {
  const m = Number(mode)
  return m === 2 ? arr12 : m === 3 ? arr13 : []
}
