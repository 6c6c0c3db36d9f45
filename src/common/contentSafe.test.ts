/*
 * Tests the stored switch and the reading of a server reply, the two parts that need no request.
 * Fresh platform doubles are installed before each test, so a switch value stored by one row
 * cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { contentSafeOn, isRiskyReply } from './contentSafe'

let s: TestServices
beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

describe('content-safety check', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [true, false],
    ['yes', false],
    [undefined, false],
  ])('the switch %j counts as on: %s', (value, on) => {
    // The undefined row stores nothing and so covers a missing key.
    if (value !== undefined) s.storage.setSync('zuowen_check_safe', value)
    expect(contentSafeOn()).toBe(on)
  })

  // Only the first prediction of the first verdict counts, so a hit in second place passes, as
  // does the text 'true'.
  it.each([
    [{ code: 1, data: { data: [{ predicts: [{ hit: true }] }] } }, true],
    [{ code: 1, data: [{ predicts: [{ hit: true }] }] }, true],
    [{ code: 1, data: { data: [{ predicts: [{ hit: false }, { hit: true }] }] } }, false],
    [{ code: 1, data: { data: [{ predicts: [{ hit: 'true' }] }] } }, false],
    [{ code: 1, data: { data: [] } }, false],
    [{ code: 0, data: null }, false],
    ['risky', false],
  ])('%j is risky: %s', (reply, risky) => {
    expect(isRiskyReply(reply)).toBe(risky)
  })
})
