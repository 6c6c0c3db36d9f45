import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { parseSettingData, readServerSetting } from './serverSettings'

let s: TestServices

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

describe('server settings', () => {
  it('reads a record and its JSON text alike, and asks by the encoded name', async () => {
    const value = { ios: { app: '1.5.0' }, list: [1, 2] }
    s.net.on('GET', '/opi/open/server_settings', (req) =>
      ({ body: { code: req.query.name === 'a b' ? 1 : '1', msg: '', data: req.query.name === 'a b' ? value : JSON.stringify(value) } }),
    )
    expect(await readServerSetting('a b')).toEqual(value)
    expect(await readServerSetting('text')).toEqual(value)
    expect(s.net.requests[0].url).toContain('server_settings?name=a%20b')
  })

  it('gives null for another code, an empty setting and a failed request', async () => {
    s.net.once('GET', '/opi/open/server_settings', { code: 0, msg: '', data: { a: 1 } })
    expect(await readServerSetting('x')).toBeNull()
    s.net.once('GET', '/opi/open/server_settings', { code: 1, msg: '', data: '' })
    expect(await readServerSetting('x')).toBeNull()
    s.net.on('GET', '/opi/open/server_settings', () => ({ fail: 'fail' }))
    const p = readServerSetting('x')
    await s.clock.advance(60_000)
    expect(await p).toBeNull()
  })

  it('drops "__proto__" at any depth and keeps a text that is no JSON as it is', () => {
    const parsed = parseSettingData('{"__proto__":{"polluted":1},"a":{"__proto__":{"x":1},"b":2}}') as Record<string, any>
    expect(parsed).toEqual({ a: { b: 2 } })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(parsed.a)).toBe(Object.prototype)
    expect(parseSettingData('plain words')).toBe('plain words')
    expect(parseSettingData('17')).toBe(17)
  })
})
