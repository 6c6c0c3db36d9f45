/*
 * Runs chooseOption over a table of taps and compares the whole outcome, so a result is either the
 * new choices or the cap that was hit, never both. All table rows share the same four options and
 * vary the limit, the optional flag, the earlier choices and the tapped option.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption } from './choice'

const OPTS = ['甲', '乙', '丙', '丁']

describe('the choice rule', () => {
  it.each([
    // num, optional, chosen before, tap -> outcome
    [1, false, ['甲'], '甲', { selected: ['甲'] }],
    [1, false, ['乙'], '乙', { selected: ['甲'] }],
    [1, true, ['乙'], '乙', { selected: [] }],
    [1, false, ['甲'], '丙', { selected: ['丙'] }],
    [1, true, [], '丙', { selected: ['丙'] }],
    [3, false, ['甲', '乙'], '丙', { selected: ['甲', '乙', '丙'] }],
    [3, false, ['甲', '乙', '丙'], '丁', { capped: 3 }],
    [3, false, ['甲', '乙', '丙'], '乙', { selected: ['甲', '丙'] }],
    [3, false, ['丙'], '丙', { selected: ['甲'] }],
    [3, true, ['丙'], '丙', { selected: [] }],
    // More than the limit (a rewrite can bring them): still capped, never grown.
    [2, true, ['甲', '乙', '丙'], '丁', { capped: 2 }],
  ] as const)('num %i, optional %s, chosen %j, tap %s', (num, optional, selected, tap, want) => {
    // The spread gives chooseOption a mutable array, since `as const` makes the tuples of the
    // table readonly.
    expect(chooseOption({ num, optional, options: OPTS, selected: [...selected] }, tap)).toEqual(want)
  })

  it('a required topic without options can be emptied rather than invent a choice', () => {
    expect(chooseOption({ num: 1, optional: false, options: [], selected: ['旧'] }, '旧')).toEqual({ selected: [] })
  })
})
