/*
 * Pins how a display setting becomes a mode, how a mode picks its band table and how a score finds
 * its band there. The cases stand mostly at the edges: both ends of a band, fractions between two
 * bands, and missing or unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { bandOf, bandsOfMode, pigaiRadioArr12, pigaiRadioArr13, scoreMode } from './scoreBands'

describe('scoreMode', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    ['1', 1],
    ['分数', 1],
    ['2', 2],
    [2, 2],
    ['ABC等级', 2],
    ['3', 3],
    ['优良中差', 3],
    ['4', 1],
    ['', 1],
    ['abc等级', 1],
  ])('%j gives mode %d', (setting, mode) => {
    // The names match exactly: 'ABC等级' is mode 2, but 'abc等级' is unknown and falls back to 1.
    expect(scoreMode(setting)).toBe(mode)
  })
})

describe('bandOf', () => {
  it.each([
    [96, pigaiRadioArr12, 'A+'],
    [100, pigaiRadioArr12, 'A+'],
    [95, pigaiRadioArr12, 'A'],
    ['86', pigaiRadioArr12, 'A-'],
    [41, pigaiRadioArr12, 'D-'],
    [40, pigaiRadioArr12, 'F'],
    [0, pigaiRadioArr12, 'F'],
    [90, pigaiRadioArr13, '优'],
    [89, pigaiRadioArr13, '良'],
    [79, pigaiRadioArr13, '中'],
    [69, pigaiRadioArr13, '差'],
    [95.5, pigaiRadioArr12, null],
    [89.5, pigaiRadioArr13, null],
    [101, pigaiRadioArr12, null],
    [-1, pigaiRadioArr13, null],
    ['', pigaiRadioArr12, null],
    ['  ', pigaiRadioArr12, null],
    ['abc', pigaiRadioArr12, null],
    [undefined, pigaiRadioArr12, null],
    [50, [], null],
  ])('%j in its table is %j', (score, bands, name) => {
    // 95.5 lies above the 95 that ends A and below the 96 that begins A+, so no band holds it.
    expect(bandOf(score, bands)?.name ?? null).toBe(name)
  })

  it('the tables cover 0..100 without gaps or overlaps in whole numbers', () => {
    for (const table of [pigaiRadioArr12, pigaiRadioArr13]) {
      // A length of 1 rules out both a gap (0) and an overlap (2).
      for (let n = 0; n <= 100; n++) expect(table.filter((b) => b.min <= n && n <= b.max)).toHaveLength(1)
    }
  })
})

describe('bandsOfMode', () => {
  it.each([
    [2, pigaiRadioArr12],
    ['2', pigaiRadioArr12],
    [3, pigaiRadioArr13],
    ['3', pigaiRadioArr13],
    [1, []],
    ['x', []],
  ])('mode %j', (mode, table) => {
    expect(bandsOfMode(mode, pigaiRadioArr12, pigaiRadioArr13)).toEqual(table)
  })
})
