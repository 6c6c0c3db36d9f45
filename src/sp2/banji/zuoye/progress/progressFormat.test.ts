/*
 * Pins the shared formatters to literal texts and colours, above all where rounding, missing
 * values and signs meet.
 */
import { describe, expect, it } from 'vitest'
import { fmtDimWeighted, fmtPct, fmtScore, fmtSigned, gainColor, gradeColor, roundHalfUp, trendBadge, GAIN_COLOR, LOSS_COLOR } from './progressFormat'

// Numeric texts format like numbers; flags, empty texts and infinity give "-".
describe('score format', () => {
  it.each([
    [87.25, '87.3'],
    ['87.25', '87.3'],
    [-87.25, '-87.3'],
    [1.15, '1.2'],
    [80, '80.0'],
    [-0.04, '0.0'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [true, '-'],
    ['abc', '-'],
    [Infinity, '-'],
  ])('%j shows %s', (v, shown) => expect(fmtScore(v)).toBe(shown))

  it('signs gains at 0 and above', () => {
    expect([fmtSigned(0), fmtSigned(3.26), fmtSigned(-1.54), fmtSigned(undefined)]).toEqual(['+0.0', '+3.3', '-1.5', '-'])
  })

  // -0.25 becomes -0.2 here, because a half goes toward the larger value, whereas `fmtScore`
  // rounds a half away from zero.
  it('takes a difference to the nearest tenth, a half upward', () => {
    expect(roundHalfUp(78.46 - 80, 1)).toBe(-1.5)
    expect(roundHalfUp(-0.25, 1)).toBe(-0.2)
    expect(roundHalfUp(0.25, 1)).toBe(0.3)
  })
})

// 0.005 is exactly half a percent and rounds up to 1 %.
describe('percentage format', () => {
  it.each([
    [0.333, '33%'],
    [0.456, '46%'],
    [0.005, '1%'],
    ['0.5', '50%'],
    [0, '0%'],
    [undefined, '-'],
    [false, '-'],
    ['x', '-'],
  ])('%j shows %s', (v, shown) => expect(fmtPct(v)).toBe(shown))
})

// First row: 8 / 10 × 0.2 × 100 = 16. A 总分 of 0 is replaced by 10, so the third row gives 40
// instead of dividing by zero. An empty `weighted_score` counts as present and shows "-".
describe('dimension points', () => {
  it.each([
    [{ 得分: 8, 总分: 10, 权重占比: 0.2 }, '16.0'],
    [{ 得分: 8, 总分: 10 }, '8.0'],
    [{ 得分: 8, 总分: 0, 权重占比: 0.5 }, '40.0'],
    [{ 得分: 'x', 总分: 10, 权重占比: 0.2 }, '0.0'],
    [{ weighted_score: 12.25, 得分: 8 }, '12.3'],
    [{ weighted_score: '优' }, '优'],
    [{ weighted_score: '' }, '-'],
  ])('%j shows %s', (d, shown) => expect(fmtDimWeighted(d)).toBe(shown))
})

describe('colours', () => {
  it('tells gains from losses', () => {
    // The fourth call turns `zeroIsGain` off, so 0 has no colour; neither has the unreadable "-".
    expect([gainColor(1), gainColor(0), gainColor(-1), gainColor(0, false), gainColor('-')]).toEqual([GAIN_COLOR, GAIN_COLOR, LOSS_COLOR, '', ''])
  })
  it('colours grades and falls back to stable', () => {
    expect(['A', 'b', 'D', 'E'].map(gradeColor)).toEqual(['#00C48C', '#2979FF', '#FF5C5C', ''])
    expect([trendBadge('up').text, trendBadge(undefined).text, trendBadge('sideways').text]).toEqual(['↑ 上升', '— 稳定', '— 稳定'])
  })
})
