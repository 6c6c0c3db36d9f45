/*
 * Checks that 1, true and their texts switch a flag on, while 0, false, empty and missing do not.
 */
import { describe, expect, it } from 'vitest'
import { isOnFlag } from './roles'

describe('flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    [false, false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (v, on) => {
    expect(isOnFlag(v)).toBe(on)
  })
})
