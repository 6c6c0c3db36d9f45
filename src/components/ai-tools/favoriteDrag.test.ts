/*
 * Checks the drag geometry as pure functions, without mounting anything or running a clock.
 * Rectangles come from `cardRect` over a regular grid or a stack of rows, so each expected slot or
 * shift can be worked out by hand. The cases concentrate on the limits: ties, the edge of the
 * reach, missing rectangles and slots out of range.
 */
import { describe, expect, it } from 'vitest'
import { cardRect, gridTarget, moveEntry, movedBeyondTolerance, rowTarget, slideShift, type CardRect } from './favoriteDrag'

/** A two-column grid of 160 × 60 cards, 10 px apart: slot i at column i % 2, row i / 2. */
const grid = (n: number): CardRect[] =>
  Array.from({ length: n }, (_, i) => cardRect({ left: (i % 2) * 170, top: Math.floor(i / 2) * 70, width: 160, height: 60 }))
const centre = (r: CardRect) => ({ x: r.centerX, y: r.centerY })

describe('the long-press tolerance', () => {
  it.each([
    [10, 10, false],
    [-10, 10, false],
    [11, 0, true],
    [0, -11, true],
  ])('a move of (%i, %i) px cancels: %s', (dx, dy, cancels) => {
    // The start is (100, 100) rather than the origin, so the result depends on the difference
    // between the points and not on the position itself.
    expect(movedBeyondTolerance({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(cancels)
  })
})

describe('the drag target in the grid', () => {
  const five = grid(5)
  // At (165, 30) the centres of slots 0 and 1 are both 85 px away, and the strict comparison keeps
  // the first one found. The reach is 1.2 × 160 = 192 px, exclusive: 191 hits and 192 does not.
  it.each([
    ['the card under the finger', five, 0, centre(five[3]), 0, 3],
    ['a finger exactly between two cards: the lower slot', five, 2, { x: 165, y: 30 }, 2, 0],
    ['the nearest card is the current target: no change', five, 0, centre(five[3]), 3, 3],
    ['nothing measured yet', [], 0, { x: 250, y: 100 }, 0, 0],
    ['one card never targets', grid(1), 0, { x: 80, y: 30 }, 0, 0],
    ['just inside 1.2 × the larger side', grid(2), 0, { x: five[1].centerX + 191, y: five[1].centerY }, 0, 1],
    ['at 1.2 × the larger side: out of reach', grid(2), 0, { x: five[1].centerX + 192, y: five[1].centerY }, 0, 0],
  ])('%s', (_, rects, drag, finger, current, expected) => {
    expect(gridTarget(rects as CardRect[], drag, finger, current)).toBe(expected)
  })

  it('back over the origin the target stays another card', () => {
    // The dragged slot is skipped in the search, so slot 2, 70 px below, is the nearest and
    // becomes the target.
    expect(gridTarget(five, 0, centre(five[0]), 3)).not.toBe(0)
  })
})

describe('the drag target in the list', () => {
  const rows = Array.from({ length: 3 }, (_, i) => cardRect({ left: 0, top: i * 60, width: 300, height: 60 }))
  // Height 60 is 30 px from the centres of rows 0 and 1. The reach is 1.2 × 60 = 72 px, measured
  // from the last centre at 150.
  it.each([
    [0, 150, 0, 2],
    [2, 60, 2, 0], // between rows 0 and 1: the lower slot
    [0, 150 + 71, 0, 2], // below the last row, just within 1.2 × its height
    [0, 150 + 72, 0, 0], // at 1.2 × its height: out of reach
  ])('dragging row %i with the finger at y %i (target %i) gives %i', (drag, y, current, expected) => {
    expect(rowTarget(rows, drag, y, current)).toBe(expected)
  })
})

describe('sliding the cards between origin and target', () => {
  const five = grid(5)
  const shifts = (drag: number, target: number) => five.map((_, i) => slideShift(five, i, drag, target))
  it('forward: the cards after the origin up to the target take the slot before them', () => {
    // Slot 2 shows the change of line: from (0, 70) to slot 1 at (170, 0) is 170 px right and 70
    // px up.
    expect(shifts(0, 3)).toEqual([
      { x: 0, y: 0 },
      { x: -170, y: 0 },
      { x: 170, y: -70 },
      { x: -170, y: 0 },
      { x: 0, y: 0 },
    ])
  })
  it('backward: the cards from the target up to the one before the origin take the slot after them', () => {
    expect(shifts(3, 1)).toEqual([
      { x: 0, y: 0 },
      { x: -170, y: 70 },
      { x: 170, y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ])
  })
  it('no target, or no rectangles: nothing moves', () => {
    expect(shifts(2, 2).every((s) => s.x === 0 && s.y === 0)).toBe(true)
    expect(slideShift([], 1, 0, 3)).toEqual({ x: 0, y: 0 })
  })
})

describe('moving a favourite', () => {
  // Slot 5 is one past the end of five entries, so that move is refused and the order stays.
  it.each([
    [0, 3, [2, 3, 4, 1, 5]],
    [3, 0, [4, 1, 2, 3, 5]],
    [4, 4, [1, 2, 3, 4, 5]],
    [0, 5, [1, 2, 3, 4, 5]],
  ])('from slot %i to %i gives %j', (from, to, expected) => {
    const list = [1, 2, 3, 4, 5]
    expect(moveEntry(list, from, to)).toEqual(expected)
    // The input must stay untouched, for a refused move as well as a real one.
    expect(list).toEqual([1, 2, 3, 4, 5])
  })
})
