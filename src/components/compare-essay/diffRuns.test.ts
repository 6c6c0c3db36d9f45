/*
 * Groups one list under different options; a run without indent is shortened to type and text, so
 * an indented run stands out by its third element.
 */
import { describe, expect, it } from 'vitest'
import type { DiffEntry } from '@/common/diffEntry'
import { diffRuns } from './diffRuns'

const e = (type: string, word: string, ml = false): DiffEntry => ({ type, word, ml })
/**
 * Leaving out 丙 makes 乙 and 丁 neighbours. 戊 carries the line-start flag because it follows the
 * line feed.
 */
const LIST = [e(' ', '甲'), e('-', '乙'), e('+', '丙'), e('-', '丁'), e(' ', '\n'), e(' ', '戊', true), e(' ', '己')]

describe('diffRuns', () => {
  it.each([
    ['all entries, no indent', {}, [[' ', '甲'], ['-', '乙'], ['+', '丙'], ['-', '丁'], [' ', '\n戊己']]],
    ['"+" left out joins its neighbours', { skip: '+' }, [[' ', '甲'], ['-', '乙丁'], [' ', '\n戊己']]],
    ['an indented line start opens a run', { skip: '+', indent: true }, [[' ', '甲'], ['-', '乙丁'], [' ', '\n'], [' ', '戊己', true]]],
  ])('%s', (_, opts, want) => {
    const runs = diffRuns(LIST, opts).map((r) => (r.indent ? [r.type, r.text, true] : [r.type, r.text]))
    expect(runs).toEqual(want)
  })
})
