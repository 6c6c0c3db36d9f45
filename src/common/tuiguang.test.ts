import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ui, uiState, resetUi } from '@/platform/ui'
import { createTestServices, flushPromises, type TestServices } from '@/platform/testing/doubles'

const edition = vi.hoisted(() => ({ douyin: false }))

vi.mock('@/store', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/store')>()
  const settings = { ...real.appSettings }
  Object.defineProperty(settings, 'is_douyin_app', { get: () => edition.douyin })
  return { ...real, appSettings: settings }
})

import { adSettings, dy_on_lunch, dy_on_register, initDySdk } from './tuiguang'

let s: TestServices

function fakePlugin(permissionCode: string) {
  const calls: unknown[][] = []
  const rec = (name: string, result?: unknown) => (...args: unknown[]) => {
    calls.push([name, ...args])
    return result
  }
  return {
    calls,
    init: rec('init'),
    checkPermission: rec('checkPermission', Promise.resolve({ code: permissionCode })),
    startAppLog: rec('startAppLog'),
    requestPermission: rec('requestPermission'),
    getChannel: rec('getChannel', { dyChannel: 'dy_ch_12' }),
    registerEvent: rec('registerEvent'),
  }
}

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  resetUi()
  edition.douyin = false
})

describe('ad attribution, flag off', () => {
  it('every call returns false at once: no plugin lookup, no modal, no storage', async () => {
    s.services.plugins.provide(adSettings.pluginId, fakePlugin('0'))
    expect(await dy_on_lunch()).toBe(false)
    expect(await initDySdk()).toBe(false)
    expect(await dy_on_register()).toBe(false)
    expect(s.services.plugins.calls).toEqual([])
    expect(uiState.modals).toHaveLength(0)
    expect(s.storage.dump()).toEqual({})
  })

  it('a whole app start touches no plugin', async () => {
    const { createTestApp } = await import('@/platform/testing/harness')
    const t = await createTestApp()
    await t.advance(2000)
    expect(t.services.services.plugins.calls.filter((id) => id === adSettings.pluginId)).toEqual([])
    expect(t.services.storage.getSync('dyChannel')).toBe('')
  })
})

describe('ad attribution, flag on', () => {
  beforeEach(() => {
    edition.douyin = true
  })

  it('with the permission granted: initialise, start the app log, store the channel, no modal', async () => {
    const plugin = fakePlugin('1')
    s.services.plugins.provide(adSettings.pluginId, plugin)
    expect(await dy_on_lunch()).toBe(true)
    expect(plugin.calls).toEqual([['init', adSettings.appId, '1'], ['checkPermission'], ['startAppLog'], ['getChannel']])
    expect(s.storage.getSync('dyChannel')).toBe('dy_ch_12')
    expect(uiState.modals).toHaveLength(0)
  })

  it('without it: the explanation once; confirming asks for the permission and it is not shown again', async () => {
    const plugin = fakePlugin('0')
    s.services.plugins.provide(adSettings.pluginId, plugin)
    await dy_on_lunch()
    expect(uiState.modals).toHaveLength(1)
    expect(uiState.modals[0]).toMatchObject({ title: '提示', showCancel: false })
    expect(uiState.modals[0].content).toContain('需要获取设备识别码')
    expect(s.storage.getSync('dyChannel')).toBe('dy_ch_12')
    expect(plugin.calls.map((c) => c[0])).not.toContain('startAppLog')
    ui.answerModal(true)
    await flushPromises()
    expect(s.storage.getSync('showPermission')).toBe('1')
    expect(plugin.calls.at(-1)).toEqual(['requestPermission'])
    await dy_on_lunch()
    expect(uiState.modals).toHaveLength(0)
    expect(plugin.calls.map((c) => c[0])).not.toContain('startAppLog')
  })

  it('registers a sign-up; a missing or throwing plugin is only logged', async () => {
    const plugin = fakePlugin('1')
    s.services.plugins.provide(adSettings.pluginId, plugin)
    expect(await dy_on_register()).toBe(true)
    expect(plugin.calls).toEqual([['registerEvent', 'wechat', true]])

    s.services.plugins.provide(adSettings.pluginId, { ...plugin, init: () => { throw new Error('native') } })
    expect(await dy_on_lunch()).toBe(false)
    s.services.plugins.provide(adSettings.pluginId, null)
    expect(await dy_on_register()).toBe(false)
    expect(s.console.lines.filter((l) => l.level === 'warn')).toHaveLength(2)
  })
})
