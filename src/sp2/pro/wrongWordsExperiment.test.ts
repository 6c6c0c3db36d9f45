/*
 * Pins the merged table of two detections and the geometry of page images with their marks.
 * Detections are maps from a position to a list, of which the code reads index 0 as the kind, 3
 * and 4 as the original and corrected text, 5 as the image index and 6 as the box. The scale that
 * `imageLayout` returns is the kind of factor `marksOf` takes, so marks land on the drawn image.
 */
import { describe, expect, it } from 'vitest'
import { imageLayout, marksOf, mergedDiffList, type RotationInfo } from './wrongWordsExperiment'

describe('mergedDiffList', () => {
  it('lists a position of both detections once, with the new entry', () => {
    const rows = mergedDiffList({ 7: ['m', 7, 8, '级', '及'] }, { 7: ['d', 7, 8, '纪', '极'] })
    expect(rows).toEqual([{ pos: '7', type: '多余', orig: '纪', correct: '极', source: '两者', color: '#e6efff' }])
  })

  it('orders by the position as a whole number, not as text', () => {
    // Object keys alone would give 12, 3, 105, the old ones first, and a text sort 105, 12, 3;
    // only the numeric sort gives this order.
    const rows = mergedDiffList({ 12: ['m', 0, 0, 'a', 'b'] }, { 105: ['i', 0, 0, 'c', 'd'], 3: ['d', 0, 0, 'e', ''] })
    expect(rows.map((r) => [r.pos, r.source])).toEqual([
      ['3', '仅新'],
      ['12', '仅旧'],
      ['105', '仅新'],
    ])
  })

  it.each([
    ['m', '替换'],
    ['d', '多余'],
    ['i', '缺字'],
    ['x', 'x'],
    [undefined, ''],
  ])('kind %s reads "%s"', (kind, name) => {
    // The entry holds nothing but its kind, so the missing texts read as "" and the row is still
    // listed.
    expect(mergedDiffList({ 1: [kind] }, {})[0]).toMatchObject({ type: name, orig: '', correct: '', source: '仅旧', color: '#fdeaea' })
  })

  it('takes missing or malformed detections as empty', () => {
    expect(mergedDiffList(undefined, null)).toEqual([])
    // A malformed entry keeps its position in the table, with empty fields.
    expect(mergedDiffList({ 2: 'not a list' }, [])).toEqual([{ pos: '2', type: '', orig: '', correct: '', source: '仅旧', color: '#fdeaea' }])
  })
})

describe('imageLayout', () => {
  const upright = { width: 1000, height: 1400 }
  const sideways = { width: 1400, height: 1000 }
  const info = (direction: unknown, original = upright): RotationInfo => ({ direction: direction as number, original_size: original, rotated_size: upright })
  // The scale is 700 / 1000 = 0.7. For a quarter turn the 1400 by 1000 image is drawn 980 by 700
  // and shifted by (1000 - 1400) / 2 * 0.7 = -140 and (1400 - 1000) / 2 * 0.7 = 140, so that
  // turning about its centre covers the 700 by 980 frame.
  it.each([
    ['upright', info(0), { width: 700, height: 980, left: 0, top: 0, rotate: 0 }],
    ['a quarter turn: shifted so the turned image fills the frame', info(1, sideways), { width: 980, height: 700, left: -140, top: 140, rotate: 90 }],
    ['a quarter turn given as text', info('1', sideways), { width: 980, height: 700, left: -140, top: 140, rotate: 90 }],
    ['a half turn: turned without moving', info(2), { width: 700, height: 980, left: 0, top: 0, rotate: 180 }],
    ['three quarter turns', info(3, sideways), { width: 980, height: 700, left: -140, top: 140, rotate: 270 }],
  ])('%s', (_name, rotation, image) => {
    const layout = imageLayout(rotation)
    expect(layout.scale).toBeCloseTo(0.7)
    expect(layout.frame).toEqual({ width: 700, height: expect.closeTo(980) })
    for (const [k, v] of Object.entries(image)) expect(layout.image[k as keyof typeof image]).toBeCloseTo(v)
  })

  it.each([
    ['no rotation information', undefined],
    ['no upright size', { direction: 0, original_size: upright } as RotationInfo],
  ])('%s: scale 1, natural proportions', (_name, rotation) => {
    expect(imageLayout(rotation)).toMatchObject({ scale: 1, frame: null, image: { width: 700, rotate: 0 } })
  })
})

describe('marksOf', () => {
  // Entry 13 ends before the box and 14 has null there, so both are left out; 15 gives its image
  // index as text and still matches 0.
  const rotated = {
    10: ['m', 10, 11, '级', '极', 0, [100, 200, 50, 60]],
    11: ['d', 11, 12, '的', '', 0, [300, 400, 20, 10]],
    12: ['i', 12, 13, '乐', '的', 1, [0, 0, 50, 50]],
    13: ['m', 13, 14, '察', '擦', 0],
    14: ['m', 14, 15, '察', '擦', '0', null],
    15: ['m', 15, 16, '察', '擦', '0', [10, 10, 100, 100]],
  }
  it('marks the entries of the image that have a box, scaled, at least 24 units each way', () => {
    // Entry 11 scales to 14 by 7 and is raised to 24 by 24, while its left and top stay the scaled
    // box corner.
    expect(marksOf(rotated, 0, 0.7)).toEqual([
      { pos: '10', left: 70, top: 140, width: 35, height: 42, orig: '级', correct: '极' },
      { pos: '11', left: 210, top: 280, width: 24, height: 24, orig: '的', correct: '' },
      { pos: '15', left: 7, top: 7, width: 70, height: 70, orig: '察', correct: '擦' },
    ].map((m) => ({ ...m, left: expect.closeTo(m.left), top: expect.closeTo(m.top), width: expect.closeTo(m.width), height: expect.closeTo(m.height) })))
    expect(marksOf(rotated, 1, 1).map((m) => m.pos)).toEqual(['12'])
    expect(marksOf(undefined, 0, 1)).toEqual([])
  })
})
