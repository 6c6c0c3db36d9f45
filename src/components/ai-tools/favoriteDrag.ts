/**
 * The geometry of reordering favourites by drag: card rectangles, the slot a finger points at, where
 * the cards between the origin and the target slide to, and the move itself.
 */
import type { ElementRect } from '@/platform'

/** How long a finger must rest on a card before a drag starts (ms). */
export const LONG_PRESS_HOLD_MS = 350
/** A finger that moves more than this (px) along either axis before the hold ends cancels it. */
export const LONG_PRESS_TOLERANCE_PX = 10
/** A card is a target only while the finger is nearer than this many times its larger side. */
export const TARGET_REACH = 1.2

/** A measured card in window coordinates, with its centre. */
export interface CardRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
  centerX: number
  centerY: number
}

export interface Point {
  x: number
  y: number
}

/** A rectangle from the platform's geometry query, with its centre. */
export function cardRect(r: Pick<ElementRect, 'left' | 'top' | 'width' | 'height'>): CardRect {
  return {
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
    right: r.left + r.width,
    bottom: r.top + r.height,
    centerX: r.left + r.width / 2,
    centerY: r.top + r.height / 2,
  }
}

/** Whether a finger at `at` is more than the tolerance away from `start` along either axis. */
export function movedBeyondTolerance(start: Point, at: Point, tolerance = LONG_PRESS_TOLERANCE_PX): boolean {
  return Math.abs(at.x - start.x) > tolerance || Math.abs(at.y - start.y) > tolerance
}

/**
 * The slot nearest to the finger among the measured slots other than the dragged one, with its
 * distance; on equal distances the lower slot. -1 when there is no other slot.
 */
function nearestSlot(count: number, dragIndex: number, distanceOf: (i: number) => number): { index: number; distance: number } {
  let index = -1
  let distance = Infinity
  for (let i = 0; i < count; i++) {
    if (i === dragIndex) continue
    const d = distanceOf(i)
    if (d < distance) {
      index = i
      distance = d
    }
  }
  return { index, distance }
}

/**
 * The grid's target slot with the finger at `finger`: the card nearest to it by straight-line
 * distance between centres, when that card differs from `current` and lies nearer than 1.2 × its
 * larger side; else `current`. With no rectangles measured the target stays.
 */
export function gridTarget(rects: CardRect[], dragIndex: number, finger: Point, current: number): number {
  const { index, distance } = nearestSlot(rects.length, dragIndex, (i) => Math.hypot(finger.x - rects[i].centerX, finger.y - rects[i].centerY))
  if (index < 0 || index === current) return current
  const r = rects[index]
  return distance < TARGET_REACH * Math.max(r.width, r.height) ? index : current
}

/**
 * The list's target row with the finger at height `y`: the row whose centre is vertically nearest,
 * when it differs from `current` and lies nearer than 1.2 × its height; else `current`.
 */
export function rowTarget(rects: CardRect[], dragIndex: number, y: number, current: number): number {
  const { index, distance } = nearestSlot(rects.length, dragIndex, (i) => Math.abs(y - rects[i].centerY))
  if (index < 0 || index === current) return current
  return distance < TARGET_REACH * rects[index].height ? index : current
}

/**
 * How far the card in `slot` is shifted while the card from `dragIndex` hovers over `targetIndex`:
 * moving forward, the cards after the origin up to the target take the place of the card before
 * them; moving backward, the cards from the target up to the one before the origin take the place of
 * the card after them. Other cards (and the dragged one) do not shift.
 */
export function slideShift(rects: CardRect[], slot: number, dragIndex: number, targetIndex: number): Point {
  const none = { x: 0, y: 0 }
  if (dragIndex < 0 || targetIndex < 0 || targetIndex === dragIndex || slot === dragIndex) return none
  let to = -1
  if (targetIndex > dragIndex && slot > dragIndex && slot <= targetIndex) to = slot - 1
  else if (targetIndex < dragIndex && slot >= targetIndex && slot < dragIndex) to = slot + 1
  const from = rects[slot]
  const dest = rects[to]
  if (!from || !dest) return none
  return { x: dest.left - from.left, y: dest.top - from.top }
}

/** The list with the entry at `from` taken out and put in at `to`; the list as it was for a bad slot. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice()
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out
  const [moved] = out.splice(from, 1)
  out.splice(to, 0, moved)
  return out
}
