/*
 * Checks the merge rules as plain functions, without a page: raw rows pass through `compareRows`
 * before `memberUidOf` reads the UID from them, while the word, the ids and the cell texts are
 * tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { cellText, compareRows, isMergeWord, memberUidOf, mergeIds } from './mergeTable'

describe('the merge word', () => {
  it.each([
    ['同意', true],
    ['同意 ', false],
    [' 同意', false],
    ['同 意', false],
    ['同意。', false],
    ['同意同意', false],
    ['"同意"', false],
    ['', false],
    [undefined, false],
  ])('%j counts as the word: %s', (text, want) => {
    // The comparison is exact, so blanks, quotes, a full stop or the word twice all fail.
    expect(isMergeWord(text)).toBe(want)
  })
})

describe('which account is kept', () => {
  it.each([
    ['current', 10009, 'bc1', { main_id: '10009', assistant_id: 'bc1' }],
    ['phone', 10009, 'bc1', { main_id: 'bc1', assistant_id: '10009' }],
    ['phone', '10009', 'bc1', { main_id: 'bc1', assistant_id: '10009' }],
  ] as const)('%s with uid %j sends both ids as text', (selected, uid, code, want) => {
    // A numeric and a textual UID must give the same body, as `mergeIds` turns both into text.
    expect(mergeIds(selected, uid, code)).toEqual(want)
  })
})

describe('the comparison', () => {
  it.each([
    ['missing', undefined, '无'],
    ['empty text', '', '无'],
    ['null', null, '无'],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
    ['text', '139****0009', '139****0009'],
  ])('a value that is %s shows %j', (_name, v, want) => {
    expect(cellText(v)).toBe(want)
  })

  it('keeps the record rows and takes the signed-in UID from the row named "UID"', () => {
    // `null` and "x" are dropped because they are no records; the UID row has no `merge`, which
    // stays undefined.
    const rows = compareRows([null, 'x', { name: '余额', current: 3, tel: 5, merge: 1 }, { name: 'UID', current: 10009, tel: 30001 }])
    expect(rows).toEqual([
      { name: '余额', current: 3, tel: 5, merge: 1 },
      { name: 'UID', current: 10009, tel: 30001, merge: undefined },
    ])
    expect(memberUidOf(rows)).toBe(10009)
  })

  it.each([
    ['no rows', []],
    ['no UID row', [{ name: '余额', current: 1 }]],
    ['an empty UID', [{ name: 'UID', current: '' }]],
    ['a UID that is no number nor text', [{ name: 'UID', current: { id: 1 } }]],
  ])('the UID stays 0 with %s', (_name, list) => {
    // 0 is the value that `uidKnown` takes as unknown.
    expect(memberUidOf(compareRows(list))).toBe(0)
  })

  it('anything but a list gives no rows', () => {
    // An object with the key 0 looks like a list but fails `Array.isArray`.
    expect(compareRows({ 0: { name: 'UID' } })).toEqual([])
  })
})
