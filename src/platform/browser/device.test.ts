import { describe, expect, it } from 'vitest'
import { guessOs } from './device'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

describe('guessOs', () => {
  it.each([
    [IPHONE, '', '', 'ios'],
    [ANDROID, '', '', 'android'],
    [IPHONE, '?__os=android', '', 'android'],
    [ANDROID, '?a=1&__os=ios', 'android', 'ios'],
    [ANDROID, '', 'ios', 'ios'],
    [IPHONE, '?__os=windows', 'other', 'ios'],
  ])('%#: ua, query %s, stored %s -> %s', (ua, search, stored, os) => {
    expect(guessOs(ua, search, stored)).toBe(os)
  })
})
