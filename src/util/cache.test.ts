import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import cache from './cache'

let s: TestServices

beforeEach(() => {
  s = createTestServices({ now: 1_700_000_000_000 })
  installPlatform(s)
})

describe('expiring cache on fake time', () => {
  it('stores the value as a JSON CacheEntry and reads it until its lifetime ends', async () => {
    expect(cache.setCache('k', { a: [1] }, 10)).toBe(true)
    expect(JSON.parse(s.storage.getSync('k'))).toEqual({ data: { a: [1] }, expireTime: 1_700_000_010_000 })
    await s.clock.advance(10_000)
    expect(cache.getCache('k')).toEqual({ a: [1] })
    await s.clock.advance(1)
    expect(cache.getCache('k')).toBeNull()
    expect(s.storage.keysSync()).not.toContain('k')
  })

  it('defaults to an hour', async () => {
    cache.setCache('k', 'v')
    await s.clock.advance(3600_000)
    expect(cache.hasCache('k')).toBe(true)
    await s.clock.advance(1)
    expect(cache.hasCache('k')).toBe(false)
  })

  it('a lifetime of 0 is gone a moment later, and the key with it', async () => {
    cache.setCache('k', 1, 0)
    await s.clock.advance(1)
    expect(cache.getCache('k')).toBeNull()
    expect(s.storage.keysSync()).not.toContain('k')
  })

  it('getAndDeleteCache gives the value once, and removes an expired entry too', async () => {
    cache.setCache('a', 'x', 5)
    cache.setCache('b', 'y', 1)
    await s.clock.advance(2000)
    expect(cache.getAndDeleteCache('a')).toBe('x')
    expect(cache.getAndDeleteCache('a')).toBeNull()
    expect(cache.getAndDeleteCache('b')).toBeNull()
    expect(s.storage.keysSync()).toEqual([])
  })

  it('hasCache is false for a cached null', () => {
    cache.setCache('n', null)
    expect(cache.hasCache('n')).toBe(false)
  })

  it('a stored value that is no CacheEntry reads as null and stays', () => {
    s.storage.seed({ plain: 'not json', rec: { data: 1 }, text: '{"data":1,"expireTime":"soon"}' })
    for (const k of ['plain', 'rec', 'text']) expect(cache.getCache(k)).toBeNull()
    expect(s.storage.keysSync().sort()).toEqual(['plain', 'rec', 'text'])
  })

  it('failures are reported through the result, never thrown', () => {
    s.storage.failWrites(true)
    expect(cache.setCache('k', 1)).toBe(false)
    expect(s.console.lines.some((l) => l.args[0] === '设置缓存失败:')).toBe(true)
  })

  it('removeCache removes one key; clearCache empties the whole storage', () => {
    s.storage.seed({ lifeData: { userInfo: {} }, other: 1 })
    cache.setCache('k', 1)
    expect(cache.removeCache('k')).toBe(true)
    expect(s.storage.keysSync().sort()).toEqual(['lifeData', 'other'])
    expect(cache.clearCache()).toBe(true)
    expect(s.storage.keysSync()).toEqual([])
  })
})
