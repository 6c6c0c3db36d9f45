import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { createTestApp } from '@/platform/testing/harness'
import { appStore, defaultRootState } from '@/store'
import { hosts } from '@/config/hosts'
import { send } from './md'

let s: TestServices

const SYSTEM = {
  platform: 'android',
  appVersion: '1.4.0',
  brand: 'huawei',
  deviceModel: 'P60',
  system: 'Android 14',
  deviceId: 'dev-1',
}

beforeEach(() => {
  s = createTestServices({ now: 1_700_000_000_123 })
  installPlatform(s)
  const d = defaultRootState()
  appStore.replaceState({ ...d, system: {} })
})

const beacons = () => s.net.requests.filter((r) => r.path.endsWith('/md/auto.gif'))

describe('analytics beacon', () => {
  it('sends one GET with the fields in order, the device fallbacks and the extra fields after them', async () => {
    appStore.commit('$tStore', { name: 'userInfo.info', value: { uid: 42 } })
    appStore.commit('$tStore', { name: 'userInfo.token.accessToken', value: { token: 'secret-token', expire: '' } })
    appStore.commit('$tStore', { name: 'system', value: SYSTEM })
    send('SUYAN_TEST_CK', { zuowen_id: 7, uid: 5, accessToken: 'secret-token', note: 'a&b=c' })
    await s.clock.advance(0)
    const [b] = beacons()
    expect(beacons()).toHaveLength(1)
    expect(b.method).toBe('GET')
    expect(b.url.startsWith(hosts.analytics + '?name=SUYAN_TEST_CK&uid=5&pushClientID=&osName=android')).toBe(true)
    expect(Object.keys(b.query)).toEqual([
      'name', 'uid', 'pushClientID', 'osName', 'version', 'brand', 'deviceModel', 'osVersion', 'deviceId', 'pagePath', 'timestamp', 'zuowen_id', 'note',
    ])
    expect(b.query).toMatchObject({
      uid: '5',
      version: '1.4.0',
      brand: 'huawei',
      osVersion: 'Android 14',
      deviceId: 'dev-1',
      pagePath: '',
      timestamp: '1700000000123',
      zuowen_id: '7',
      note: 'a&b=c',
    })
    expect(b.header).toEqual({})
    expect(b.url).not.toContain('secret-token')
  })

  it('signed out: uid is empty and the event still goes', async () => {
    send('SUYAN_X_IM')
    await s.clock.advance(0)
    expect(beacons()[0].query).toMatchObject({ name: 'SUYAN_X_IM', uid: '', osName: '', brand: '' })
  })

  it('a failed beacon is only logged and never sent again', async () => {
    s.net.on('GET', '/md/auto.gif', () => ({ fail: 'fail' }))
    expect(() => send('SUYAN_OFFLINE_CK')).not.toThrow()
    await s.clock.advance(60_000)
    expect(beacons()).toHaveLength(1)
    expect(s.console.lines.some((l) => l.level === 'warn' && String(l.args[0]).includes('[md]'))).toBe(true)
  })
})

describe('page path', () => {
  it('carries the top route without "/"', async () => {
    const t = await createTestApp({ path: '/pages/sp1/my/about' })
    const md = await t.module<typeof import('./md')>('@/common/md')
    md.send('SUYAN_MD_PATH_CK')
    await t.flush()
    const hits = t.requests('/md/auto.gif').filter((r: { query: { name: string } }) => r.query.name === 'SUYAN_MD_PATH_CK')
    expect(hits).toHaveLength(1)
    expect(hits[0].query.pagePath).toBe('pages/sp1/my/about')
  })
})
