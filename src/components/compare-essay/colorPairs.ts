/**
 * The colour pairs of the comparison views: `left` colours what only the essay (the base text)
 * has, `right` what only the polish (the revision) has. The comparison box and the comparison page
 * both offer these three, each keeping the chosen pair whole under a storage key of its own.
 */
import { platform } from '@/platform'
import { isRecord, plainCopy } from '@/util/values'

export interface ColorPair {
  id: number
  left: string
  right: string
}

export const COLOR_PAIRS: readonly ColorPair[] = Object.freeze([
  { id: 1, left: 'rgb(255, 0, 0)', right: 'rgb(71, 116, 203)' },
  { id: 2, left: 'rgb(241, 129, 10)', right: 'rgb(49,132,155)' },
  { id: 3, left: 'rgb(255, 0, 0)', right: 'rgb(0, 176, 20)' },
])

/**
 * The text colours the views of the server's differences draw each pair in: brighter than the
 * pair's own swatch values for pair 2's additions.
 */
export const PAIR_TEXT_COLORS: Readonly<Record<number, Readonly<{ left: string; right: string }>>> = Object.freeze({
  1: Object.freeze({ left: 'red', right: '#4774CB' }),
  2: Object.freeze({ left: '#F1810A', right: '#31C0C3' }),
  3: Object.freeze({ left: 'red', right: '#00B014' }),
})

/** The pair in use until one is chosen. */
export const INITIAL_PAIR_ID = 2

export const initialPair = (): ColorPair => ({ ...COLOR_PAIRS.find((p) => p.id === INITIAL_PAIR_ID)! })

/** The pair stored under `key`, or the initial pair when none is stored or the stored value has no `id`. */
export function storedPair(key: string): ColorPair {
  let stored: unknown
  try {
    stored = plainCopy(platform.storage.getSync(key))
  } catch {
    stored = null
  }
  if (!isRecord(stored) || stored.id === undefined || stored.id === null || stored.id === '') return initialPair()
  return stored as unknown as ColorPair
}

/** Keeps the chosen pair under `key`; a storage that cannot take it keeps the old one. */
export function storePair(key: string, pair: ColorPair): void {
  try {
    platform.storage.setSync(key, { ...pair })
  } catch (e) {
    platform.console.warn('[colorPairs] not stored', key, e)
  }
}
