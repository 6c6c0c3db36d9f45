/*
 * Drives the update check from the server setting to its visible end: a modal, an opened address,
 * an installed package, a restart or a toast. Each test sets the device and the setting, starts
 * the check, lets pending work settle with `flush`, and then reads what the platform doubles
 * recorded. A check that reaches a modal stays pending until `ui.answerModal`, so those tests
 * start it with `void`; awaiting it there would hang. The `updatePart` tests skip the setting and
 * call the package step directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ui, uiState } from '@/platform/ui'
import { createTestServices, flushPromises, type TestServices } from '@/platform/testing/doubles'
import { appSettings, appStore } from '@/store'
import { _activeModalKeys, commitStore } from '@/common/qm-tool/core'
import { compareVersions, getNewVersion, packageUrl, updatePart } from './upgrade'

let s: TestServices
const ok = (data: unknown) => ({ code: 1, msg: '', data })
// Digests run outside the microtask queue: let a real macrotask pass as well.
const flush = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  for (let i = 0; i < 6; i++) await flushPromises()
}
/**
 * Read afresh at each call, because the modal list changes as modals open and are answered.
 */
const modal = () => uiState.modals[0]
const SETTING = '/opi/open/server_settings'
/**
 * Recorded paths carry the "/opi" prefix, which the module itself does not write when it asks for
 * the notes.
 */
const NOTES = '/opi/open/base/version_info'

function device(osName: string, brand: string) {
  commitStore('system', { osName, brand, deviceBrand: brand })
}

function versions(setting: unknown) {
  s.net.on('GET', SETTING, ok(setting))
}

// The modal list, the toast slot and the active modal keys live in modules and outlast a test, so
// they are emptied here; several tests leave a modal unanswered.
beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  uiState.modals.splice(0)
  uiState.slot = null
  _activeModalKeys.clear()
  s.runtime.setVersion('1.4.113')
  device('android', 'HUAWEI')
  void appStore
})

describe('compareVersions', () => {
  it.each([
    ['1.4.113', '1.4.120', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.4', '1.4.1', 0],
    ['1.4.113', '1.4.113', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.4.x', '1.4.9', 0],
    ['1.5b', '1.4', 1],
    ['', '1.0', 0],
  ])('%s against %s gives %i', (a, b, want) => {
    // Parts compare as numbers, so 10 beats 9. A part that is missing or has no leading digits is
    // skipped: "1.4" equals "1.4.1", while "1.5b" reads as 1.5 and beats "1.4".
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('getNewVersion', () => {
  it('offers the whole-app update with the release notes; on Android cancel opens the package address', async () => {
    versions({ huawei: { app: '1.4.120', wgt: '1.4.113' }, other: { app: '1.4.113', wgt: '1.4.113' } })
    s.net.on('GET', NOTES, ok({ content: '修复问题' }))
    void getNewVersion()
    await flush()
    // The brand "HUAWEI" is lower-cased to find the "huawei" entry. Its 1.4.120 is what gets
    // offered; the "other" entry would have offered nothing.
    expect(s.net.requests.find((r) => r.path === NOTES)!.query).toMatchObject({ appName: 'mqo_zuowen_app', is_wgt: '0', version: '1.4.120' })
    expect(modal()).toMatchObject({ title: '版本更新', content: '1.4.113->1.4.120\n\n修复问题', confirmText: '应用市场更新', cancelText: '从网页下载安装包' })
    // On Android the cancel button is the second way to update, so this answer opens an address
    // rather than ending the check.
    ui.answerModal(false)
    await flush()
    expect(s.runtime.openedURLs).toEqual([appSettings.android.apk_download_url])
    expect(s.net.downloads).toHaveLength(0)
  })

  it('on iOS uses "ios" whatever the brand, and opens the App Store page', async () => {
    device('ios', 'huawei')
    // The "huawei" entry is listed and current, so a modal can appear only if the "ios" key was
    // chosen over the brand.
    versions({ ios: { app: '1.5.0', wgt: '1.5.0' }, huawei: { app: '1.4.113', wgt: '1.4.113' } })
    s.net.on('GET', NOTES, ok({ content: '新功能' }))
    void getNewVersion()
    await flush()
    expect(modal()).toMatchObject({ confirmText: '去APPStore更新', cancelText: '取消' })
    ui.answerModal(true)
    await flush()
    expect(s.runtime.openedURLs).toEqual(['https://apps.apple.com/cn/app/id' + appSettings.ios.appId])
  })

  it('shows nothing when the release notes have no content', async () => {
    // No "huawei" key is listed, so this device falls back to "other".
    versions({ other: { app: '1.4.120', wgt: '1.4.113' } })
    s.net.on('GET', NOTES, ok({ content: '' }))
    void getNewVersion()
    await flush()
    expect(modal()).toBeUndefined()
  })

  it('installs a newer resource package from the CDN and offers the restart', async () => {
    s.runtime.setVersion('1.4.113', '1.4.113')
    device('android', 'xiaomi')
    // The app version is equal and only `wgt` is newer, which leads to the package step. No
    // checksum is published here, so that comparison is left out.
    versions({ other: { app: '1.4.113', wgt: '1.4.115' } })
    s.net.onDownload(/mqo_zuowen_app_1\.4\.115\.wgt$/, { body: 'package' })
    void getNewVersion()
    await flush()
    expect(s.net.downloads[0].url).toBe(packageUrl('1.4.115'))
    expect(s.runtime.installs).toHaveLength(1)
    expect(s.runtime.installs[0].force).toBe(true)
    expect(modal()).toMatchObject({ title: '新版本已准备好', content: '即将重启应用', confirmText: '立即重启', showCancel: false })
    ui.answerModal(true)
    await flush()
    expect(s.runtime.restarts).toBe(1)
  })

  it.each([
    ['a manual check of a current app says so', true, '已是最新版本'],
    ['the silent check shows nothing', false, undefined],
  ])('%s', async (_n, manual, text) => {
    versions({ other: { app: '1.4.113', wgt: '1.4.113' } })
    // This can be awaited directly, because a current version opens no modal that would need an
    // answer.
    await getNewVersion(manual)
    await flush()
    expect(uiState.slot?.title).toBe(text)
    expect(modal()).toBeUndefined()
  })

  it('ends quietly on a setting without the needed keys', async () => {
    // The Android device needs "huawei" or "other" and finds neither. Even a manual check then
    // ends before any version is compared, so it must not claim that the app is current.
    versions({ ios: { app: '9.9.9', wgt: '9.9.9' } })
    await getNewVersion(true)
    await flush()
    expect(uiState.slot).toBeNull()
    expect(s.net.requests.some((r) => r.path === NOTES)).toBe(false)
  })
})

describe('updatePart refuses unsafe packages', () => {
  it('installs only a package that matches the published checksum', async () => {
    s.net.onDownload(/\.wgt$/, { body: 'package' })
    // A well-formed digest of 64 hex digits that does not belong to the package body: the download
    // succeeds and the comparison stops the install.
    void updatePart('1.4.200', 'ab'.repeat(32))
    await flush()
    expect(s.runtime.installs).toHaveLength(0)
    const sum = await s.crypto.sha256Hex('package')
    // The computed digest is lower case, so this passes only because the published one is
    // lower-cased before comparing.
    void updatePart('1.4.200', sum.toUpperCase())
    await flush()
    expect(s.runtime.installs).toHaveLength(1)
  })

  it.each([
    ['not newer than the running resources', '1.4.113'],
    ['a version text that is no version', '1.4.200/../../x'],
  ])('%s', async (_n, version) => {
    // Any address would be served, so an empty download list shows that the version was refused
    // before the network was used.
    s.net.onDownload(/.*/, { body: 'package' })
    void updatePart(version)
    await flush()
    expect(s.net.downloads).toHaveLength(0)
    expect(s.runtime.installs).toHaveLength(0)
  })

  it('a failed download or status other than 200 installs nothing and shows nothing', async () => {
    s.net.onDownload(/\.wgt$/, { status: 404, body: 'no' })
    void updatePart('1.4.200')
    await flush()
    expect(s.runtime.installs).toHaveLength(0)
    expect(modal()).toBeUndefined()
  })

  it('a failed installation shows nothing', async () => {
    s.runtime.failInstall(true)
    s.net.onDownload(/\.wgt$/, { body: 'package' })
    void updatePart('1.4.200')
    await flush()
    // The double records the attempt even though it fails, so the missing modal shows that a
    // restart is offered only after a successful install.
    expect(s.runtime.installs).toHaveLength(1)
    expect(modal()).toBeUndefined()
  })

  it('package addresses are https on the maker CDN', () => {
    expect(packageUrl('1.2.3')).toMatch(/^https:\/\/cdn\.moqiao-zuowen\.com\/download\/wgt\/mqo_zuowen_app_1\.2\.3\.wgt$/)
  })
})
