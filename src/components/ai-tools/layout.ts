/**
 * Geometry of the AI tools tab: the fixed header's height, the floor under the header while the page
 * scrolls, the scroll offset of a floor jump and the centring of a category tab. Lengths are px unless
 * named rpx; 750 rpx span the window width.
 */

/** Overlap of the header picture and the search bar, rpx. */
export const SEARCH_OVERLAP_RPX = 90
/** The header picture's height when it cannot be measured, rpx. */
export const HEAD_BG_RPX = 200
/** The search bar's height, rpx. */
export const SEARCH_BAR_RPX = 180
/** Correction added to every measured header height. */
export const HEADER_SNAP_PX = -2
/** A floor jump puts the floor this far under the header (under the sticky category bar). */
export const FLOOR_GAP_PX = 45
/** The probe line of the floor detection lies this far under the header. */
export const PROBE_GAP_PX = 50
/** The largest header, as a share of the window height. */
export const HEADER_MAX_SHARE = 0.45

const DEFAULT_WINDOW_WIDTH = 375
const DEFAULT_WINDOW_HEIGHT = 800

/** Pixels per rpx for a window width (375 px when none is reported). */
export function rpxUnit(windowWidth: number | null | undefined): number {
  const w = Number(windowWidth)
  return (Number.isFinite(w) && w > 0 ? w : DEFAULT_WINDOW_WIDTH) / 750
}

/**
 * The header height used before anything is measured: max(200 rpx, 200 − 90 + 180 rpx), to the
 * nearest pixel. Without a platform conversion of rpx the minimum is 100 px instead of 200 rpx.
 */
export function fallbackHeaderHeight(unit: number, hasRpxConversion = false): number {
  const min = hasRpxConversion ? HEAD_BG_RPX * unit : 100
  return Math.round(Math.max(min, (HEAD_BG_RPX - SEARCH_OVERLAP_RPX + SEARCH_BAR_RPX) * unit))
}

export interface HeaderMeasure {
  /** Heights from the geometry query; null where the element was not found. */
  picture: number | null | undefined
  search: number | null | undefined
  header: number | null | undefined
  /** The header picture's displayed height once it has loaded, else 0. */
  headBgDisplayHeight: number
  /** Pixels per rpx. */
  unit: number
  /** The window height; 800 px when the platform reports none. */
  windowHeight: number | null | undefined
  fallback: number
  snap: number
}

const positive = (v: unknown): number => (typeof v === 'number' && v > 0 ? v : 0)

/** The header height from a measurement, with the fallback for missing, zero or outsized sizes. */
export function measuredHeaderHeight(m: HeaderMeasure): number {
  const s = positive(m.search)
  const p = positive(m.picture) || positive(m.headBgDisplayHeight)
  const d = p > 0 && s > 0 ? p + s - SEARCH_OVERLAP_RPX * m.unit : 0
  const f = positive(m.header) ? Math.ceil(positive(m.header)) : 0
  const h = d > 0 ? d : f > 0 ? f : m.fallback
  const whole = Math.ceil(h)
  const windowHeight = positive(m.windowHeight) || DEFAULT_WINDOW_HEIGHT
  const candidate = whole + m.snap
  if (candidate === 0 || whole <= 0 || whole > HEADER_MAX_SHARE * windowHeight) return m.fallback + m.snap
  return candidate
}

export interface FloorRect {
  top: number
  bottom: number
}

/**
 * The index of the floor under the probe line y: the first floor that holds it; else, before the
 * first floor that starts below it, the floor above (the first floor when it is the first); else the
 * last floor. −1 without floors.
 */
export function currentFloorIndex(floors: readonly FloorRect[], y: number): number {
  if (!floors.length) return -1
  for (let i = 0; i < floors.length; i++) if (floors[i].top <= y && y < floors[i].bottom) return i
  const below = floors.findIndex((f) => f.top > y)
  if (below >= 0) return below === 0 ? 0 : below - 1
  return floors.length - 1
}

/** The page offset that puts a floor 45 px under the header; never below 0. */
export function floorJumpOffset(lastScrollTop: number, floorTop: number, headerHeight: number): number {
  return Math.max(0, (lastScrollTop || 0) + floorTop - headerHeight - FLOOR_GAP_PX)
}

/** The bar's scroll offset that centres tab i; null for an index without measured offsets. */
export function centredScrollLeft(offsets: readonly number[], widths: readonly number[], barWidth: number, i: number): number | null {
  if (!Number.isInteger(i) || i < 0 || i >= offsets.length || i >= widths.length) return null
  return Math.max(0, offsets[i] + widths[i] / 2 - barWidth / 2)
}
