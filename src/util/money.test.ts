import { describe, expect, it } from 'vitest'
import { fenToYuan } from './money'

describe('fenToYuan', () => {
  it.each([
    [150, '1.5'],
    [500, '5'],
    [990, '9.9'],
    [1990, '19.9'],
    [1, '0.01'],
    [0, '0'],
    ['250', '2.5'],
    [12345, '123.45'],
    [-150, '-1.5'],
  ])('%s fen shows as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', NaN, {}])('%s shows as 0', (v) => {
    expect(fenToYuan(v)).toBe('0')
  })
})
