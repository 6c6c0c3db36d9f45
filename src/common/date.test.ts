// Local-time behaviour shows only away from UTC.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import dateUtils, { DAY, HOUR, MINUTE, parseAnyDate } from './date'

/**
 * Noon leaves the same calendar day on both sides, and the age cases below count back from this
 * instant; eight days earlier is 2024-05-12.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime()
let s: TestServices

beforeEach(() => {
  // The age labels read the installed platform's clock, so each test gets new services; otherwise
  // the two hours that one test advances would carry over into the next.
  s = createTestServices({ now: NOW })
  installPlatform(s)
})

describe('reading server times', () => {
  // The reader splits on runs of non-digits, so the zone "Z" and the milliseconds are ignored,
  // "xx" leaves five pieces and second 0, and month 13 rolls over to January 2025.
  it.each([
    ['2024-03-05 08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024/3/5 8:09', [2024, 2, 5, 8, 9, 0]],
    ['2024年3月5日 08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024-03-05T08:09:10.123Z', [2024, 2, 5, 8, 9, 10]],
    ['2024-13-01 00:00', [2025, 0, 1, 0, 0, 0]],
    ['2024-03-05 08:09:xx', [2024, 2, 5, 8, 9, 0]],
  ])('parseBackendDatetime(%s) is that local time', (text, parts) => {
    const [y, mo, d, h, mi, se] = parts
    expect(dateUtils.parseBackendDatetime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, se).getTime())
  })

  // Fewer than five digit groups give null; a date alone has three.
  it.each([undefined, null, '', '2024-03-05', 'hello'])('parseBackendDatetime(%j) is nothing', (v) => {
    expect(dateUtils.parseBackendDatetime(v)).toBeNull()
  })

  it('formats full times, dates and minutes with two-digit parts', () => {
    expect(dateUtils.formatBackendTimeDisplay('2024-3-5 8:9:7')).toBe('2024-03-05 08:09:07')
    expect(dateUtils.formatBackendTimeDisplay('明天')).toBe('明天')
    expect(dateUtils.formatBackendTimeDisplay('')).toBe('')
    expect(dateUtils.toLocaleDateString('2024-3-5 8:9')).toBe('2024-03-05')
    expect(dateUtils.toLocaleMinutString('2024-3-5 8:9:59')).toBe('2024-03-05 08:09')
    // A date alone is read by the platform parser, with slashes (local midnight).
    expect(dateUtils.toLocaleMinutString('2024-03-05')).toBe('2024-03-05 00:00')
  })
})

describe('age labels on fake time', () => {
  // Writes the moment `ms` before NOW as a local server text. Seconds are its finest part, so
  // offsets must be whole seconds to survive the round trip.
  const ago = (ms: number) => {
    const d = new Date(NOW - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Counts are rounded down but never below 1: 30 seconds is 0.5 minutes and reads 1, as does a
  // time five minutes ahead, while 6 days 23 hours stays 6.
  it.each([
    [30 * 1000, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [25 * HOUR, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [8 * DAY, '2024-05-12'],
    [-5 * MINUTE, '1分钟前'],
  ])('%d ms ago reads %s', (ms, label) => {
    expect(dateUtils.toShowTime(ago(ms))).toBe(label)
    expect(dateUtils.toShowTimeFormat(ago(ms))).toBe(label)
  })

  // The text stays fixed while the clock moves: 10 minutes plus 2 hours is 130 minutes, which
  // rounds down to 2 hours.
  it('follows the clock', async () => {
    const t = ago(10 * MINUTE)
    expect(dateUtils.toShowTime(t)).toBe('10分钟前')
    await s.clock.advance(2 * HOUR)
    expect(dateUtils.toShowTime(t)).toBe('2小时前')
  })

  it('toShowTimeFormat gives empty for empty and the text for an unreadable text', () => {
    expect(dateUtils.toShowTimeFormat('')).toBe('')
    expect(dateUtils.toShowTimeFormat(null)).toBe('')
    expect(dateUtils.toShowTimeFormat('刚刚')).toBe('刚刚')
  })
})

describe('parseAnyDate', () => {
  const instant = new Date(2024, 2, 5, 8, 9, 10).getTime()

  // The instant has no milliseconds, so dividing by 1000 is exact. The ten-digit result is scaled
  // back up, while the thirteen-digit form is taken as milliseconds, after trimming when it is
  // text.
  it('epoch seconds as number or digits and epoch milliseconds are the same instant', () => {
    const sec = instant / 1000
    expect(parseAnyDate(sec).getTime()).toBe(instant)
    expect(parseAnyDate(String(sec)).getTime()).toBe(instant)
    expect(parseAnyDate(instant).getTime()).toBe(instant)
    expect(parseAnyDate(` ${instant} `).getTime()).toBe(instant)
  })

  // JavaScript reads a dashed date alone as UTC midnight, which would be 08:00 in this zone, hence
  // the slashes.
  it('reads a dashed date as local midnight and ISO texts as ISO', () => {
    expect(parseAnyDate('2024-03-05').getTime()).toBe(new Date(2024, 2, 5).getTime())
    expect(parseAnyDate('2024-03-05 08:09:10').getTime()).toBe(instant)
    expect(parseAnyDate('2024-03-05T00:09:10Z').getTime()).toBe(Date.UTC(2024, 2, 5, 0, 9, 10))
  })

  // NaN equals nothing, itself included, so the time is tested with isNaN.
  it.each([undefined, null, '', '   ', NaN, Infinity, 'nonsense'])('%j is the invalid date', (v) => {
    expect(Number.isNaN(parseAnyDate(v).getTime())).toBe(true)
  })
})
