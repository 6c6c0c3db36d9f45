/*
 * Checks the bit-parallel difference against a plain table on random texts, then against lists
 * written out by hand. `tableDiff` finds the same subsequence cell by cell and walks back with the
 * same tie-break, so all three lists must match entry for entry. Its flags come from the same
 * `markLineStarts` as the tested code, which is why the hand-written cases check the flags as
 * well.
 */
import { describe, expect, it } from 'vitest'
import type { DiffEntry } from '@/common/diffEntry'
import { clearWords, lcsDiff, markLineStarts, type DiffLists } from './lcsDiff'

/** The plain (n + 1) × (m + 1) table and its walk, the reference the bit-parallel table must match. */
function tableDiff(a: string, b: string): DiffLists {
  const n = a.length
  const m = b.length
  const T: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0))
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      // Equal units extend the length reached before both of them; otherwise the better of
      // dropping one unit from either text carries over.
      T[i][j] = a[i - 1] === b[j - 1] ? T[i - 1][j - 1] + 1 : Math.max(T[i - 1][j], T[i][j - 1])
    }
  }
  const merged: DiffEntry[] = []
  const left: DiffEntry[] = []
  const right: DiffEntry[] = []
  const e = (type: string, word: string): DiffEntry => ({ type, word, ml: false })
  let i = n
  let j = m
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && a[i - 1] === b[j - 1]) {
      merged.unshift(e(' ', a[i - 1]))
      left.unshift(e(' ', a[i - 1]))
      right.unshift(e(' ', a[i - 1]))
      i--
      j--
    } else if (j > 0 && (i === 0 || T[i][j - 1] >= T[i - 1][j])) {
      merged.unshift(e('+', b[j - 1]))
      right.unshift(e('-', b[j - 1]))
      j--
    } else {
      merged.unshift(e('-', a[i - 1]))
      left.unshift(e('-', a[i - 1]))
      i--
    }
  }
  return { merged: markLineStarts(merged), left: markLineStarts(left), right: markLineStarts(right) }
}

/** A deterministic generator (a linear congruential one), so a failing case can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // `Math.imul` keeps the product to 32 bits and the unsigned shift keeps the state from going
    // negative, so the quotient below lies from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

function text(next: () => number, letters: string, max: number): string {
  // Adding 1 makes `max` itself a possible length; 0 is possible too, so empty texts occur.
  const len = Math.floor(next() * (max + 1))
  let s = ''
  for (let k = 0; k < len; k++) s += letters[Math.floor(next() * letters.length)]
  return s
}

/** Entries as "type word ml" texts, so a difference reads at a glance. */
const show = (list: DiffEntry[]) => list.map((d) => `${d.type}${d.word === '\n' ? '⏎' : d.word}${d.ml ? '^' : ''}`).join(' ')

describe('lcsDiff', () => {
  it('gives the plain table’s lists on random short texts of few letters and line feeds', () => {
    // Few letters give many equal units and tied scores, which is where two walks could part.
    const next = random(20240901)
    for (let round = 0; round < 3000; round++) {
      const letters = round % 3 === 0 ? 'ab\n' : 'abc\n'
      const a = text(next, letters, 12)
      const b = text(next, letters, 12)
      expect(lcsDiff(a, b), JSON.stringify([a, b])).toEqual(tableDiff(a, b))
    }
  })

  it('gives the plain table’s lists across word boundaries (rows wider than 32 units, carries between words)', () => {
    const next = random(7)
    for (let round = 0; round < 200; round++) {
      // Up to 90 units make rows of up to three words.
      const a = text(next, 'ab\n', 90)
      const b = text(next, 'ab\n', 90)
      expect(lcsDiff(a, b), JSON.stringify([a, b])).toEqual(tableDiff(a, b))
    }
    // Exactly one and two words, and the revision longer than the base.
    for (const [a, b] of [
      ['a'.repeat(32), 'ab'.repeat(16)],
      ['ba'.repeat(32), 'a'.repeat(64)],
      ['ab\nab', 'b'.repeat(33) + '\na'.repeat(40)],
    ]) {
      // The last pair has a revision of 33 + 80 = 113 units, which takes four words, against a
      // base of five units.
      expect(lcsDiff(a, b)).toEqual(tableDiff(a, b))
    }
  })

  it.each([
    ['ab against cd: removals first, then additions', 'ab', 'cd', '-a -b +c +d', '-a -b', '-c -d'],
    ['identical texts: all common', '春天\n来了', '春天\n来了', ' 春  天  ⏎  来^  了', ' 春  天  ⏎  来^  了', ' 春  天  ⏎  来^  了'],
    ['both empty', '', '', '', '', ''],
    ['an empty base', '', 'xy', '+x +y', '', '-x -y'],
    ['an empty revision', 'xy', '', '-x -y', '-x -y', ''],
    ['a unit replaced in the middle', 'abc', 'axc', ' a -b +x  c', ' a -b  c', ' a -x  c'],
  ])('%s', (_, a, b, merged, left, right) => {
    const lists = lcsDiff(a, b)
    expect(show(lists.merged)).toBe(merged)
    expect(show(lists.left)).toBe(left)
    expect(show(lists.right)).toBe(right)
  })

  it('flags line starts per list: a paragraph start after an added unit stays indented on the left, the added unit is indented in the merged list', () => {
    // The base's "乙" follows its "\n"; the revision puts "丙" between them.
    const lists = lcsDiff('甲\n乙', '甲\n丙乙')
    expect(show(lists.left)).toBe(' 甲  ⏎  乙^')
    expect(show(lists.merged)).toBe(' 甲  ⏎ +丙^  乙')
    expect(show(lists.right)).toBe(' 甲  ⏎ -丙^  乙')
  })

  it('keeps entries of the same unit apart in each list, each with its own flag', () => {
    const lists = lcsDiff('\nx', 'y\nx')
    const inMerged = lists.merged.find((d) => d.word === 'x')!
    const inLeft = lists.left.find((d) => d.word === 'x')!
    // Both entries start out flagged, since each follows a line feed in its own list. Clearing one
    // and finding the other still set proves that they are separate objects.
    expect(inMerged).not.toBe(inLeft)
    inLeft.ml = false
    expect(inMerged.ml).toBe(true)
  })

  it('compares UTF-16 units: a character outside the basic plane is two units', () => {
    const lists = lcsDiff('𠀀', '𠀁')
    // The two characters share their first unit, so that one is common and only the second is
    // replaced.
    expect(lists.merged.map((d) => d.type)).toEqual([' ', '-', '+'])
  })
})

describe('clearWords', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12, ''],
    ['', ''],
    ['**春天**\n\n\n## 来了', '春天\n 来了'],
    ['a\n*\nb', 'a\n\nb'],
    ['无标记', '无标记'],
  ])('clearWords(%j)', (value, want) => {
    // Line feeds are merged before the marks go, so a line holding just "*" leaves two line feeds
    // behind. The space after "##" also stays.
    expect(clearWords(value)).toBe(want)
  })
})
