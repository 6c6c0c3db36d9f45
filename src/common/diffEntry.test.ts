/*
 * Checks how difference lists become entries and which entries are marked as line starts. Each
 * case parses a raw list and compares it with a compact text, where "⏎" stands for a newline and
 * "^" for a line start.
 */
import { describe, expect, it } from 'vitest'
import { parseDiffEntries, type DiffEntry } from './diffEntry'

/** Entries as "type word ml" texts. */
const show = (list: DiffEntry[]) => list.map((d) => `${d.type}${d.word === '\n' ? '⏎' : d.word}${d.ml ? '^' : ''}`).join(' ')

describe('parseDiffEntries', () => {
  // In the "+" case, 丙 follows the newline and is marked, but does not replace it as previous
  // character, so 乙 is marked too.
  it.each<[string, unknown, string]>([
    ['a plain list', ['  甲', '- 乙', '+ 丙'], ' 甲 -乙 +丙'],
    ['a line start after "\\n"', ['  甲', '  \n', '  乙'], ' 甲  ⏎  乙^'],
    ['a first entry "\\n" never marks the second', ['  \n', '  甲', '  \n', '  乙'], ' ⏎  甲  ⏎  乙^'],
    ['"+" entries are passed over as the previous character', ['  甲', '  \n', '+ 丙', '  乙'], ' 甲  ⏎ +丙^  乙^'],
    ['a "+" newline does not start a line', ['  甲', '+ \n', '  乙'], ' 甲 +⏎  乙'],
    ['a "-" newline does', ['  甲', '- \n', '  乙'], ' 甲 -⏎  乙^'],
    ['short and non-text elements are skipped without touching the flags', ['  甲', '  \n', 'x', 7, null, { w: 1 }, '  乙'], ' 甲  ⏎  乙^'],
    ['a skipped first element still counts as index 0', [5, '  \n', '  乙'], ' ⏎  乙^'],
    ['only the third unit is the character', ['-  甲乙'], '- '],
    ['not a list', { data: ['  甲'] }, ''],
    ['missing', undefined, ''],
  ])('%s', (_, list, want) => {
    expect(show(parseDiffEntries(list))).toBe(want)
  })
})
