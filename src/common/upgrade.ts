/**
 * The update check. The server setting "mqo_zuowen_app_version_v1" names, per platform, the newest
 * whole-app version (`app`) and the newest resource-package version (`wgt`). An older app is offered
 * the store or market page (or the package download on Android) with the release notes; older
 * resources are replaced in place by a resource package from the CDN, after which the app restarts.
 *
 * The Home tab runs the check silently when it loads; the About page runs it on request.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { appSettings, appStore } from '@/store'
import { hosts, isMakerAddress } from '@/config/hosts'
import { readServerSetting } from '@/common/serverSettings'
import { safeShowModal } from '@/common/qm-tool/core'
import { isRecord } from '@/util/values'

type Plain = Record<string, unknown>

export const VERSION_SETTING = 'mqo_zuowen_app_version_v1'
const APP_NAME = 'mqo_zuowen_app'
const VERSION_TEXT = /^\d+(\.\d+)*$/


function log(what: string, detail?: unknown): void {
  try {
    platform.console.warn('[upgrade] ' + what, detail ?? '')
  } catch {
    /* logging never stands in the way */
  }
}

function hideLoading(): void {
  try {
    platform.ui.hideLoading().catch(() => {})
  } catch {
    /* nothing to hide */
  }
}

function leadingNumber(part: string | undefined): number | null {
  if (part === undefined) return null
  const m = /^\d+/.exec(part)
  return m ? parseInt(m[0], 10) : null
}

/** -1 when a is older than b, 1 when newer, 0 otherwise (parts without leading digits count as equal). */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = leadingNumber(pa[i])
    const y = leadingNumber(pb[i])
    if (x === null || y === null || x === y) continue
    return x < y ? -1 : 1
  }
  return 0
}

function deviceRecord(): Plain {
  try {
    const s = (appStore.state as Plain).system
    return isRecord(s) ? s : {}
  } catch {
    return {}
  }
}

function isIosDevice(system: Plain): boolean {
  return String(system.osName ?? '').toLowerCase() === 'ios'
}

function isAndroidDevice(system: Plain): boolean {
  return String(system.osName ?? '').toLowerCase() === 'android'
}

/** The setting's key for this device: "ios", the brand in lower case when listed, else "other". */
export function platformKey(setting: Plain, system: Plain): string {
  if (isIosDevice(system)) return 'ios'
  const brand = String(system.brand ?? system.deviceBrand ?? '').toLowerCase()
  return brand && Object.hasOwn(setting, brand) ? brand : 'other'
}

/** The address of a resource package on the CDN. */
export function packageUrl(version: string): string {
  return hosts.cdn.replace(/\/+$/, '') + '/download/wgt/' + APP_NAME + '_' + version + '.wgt'
}

/** Whether a package address is one the app may install from: the maker's CDN, over https. */
export function isTrustedPackageUrl(url: string): boolean {
  if (!isMakerAddress(url)) return false
  try {
    return new URL(url).host === new URL(hosts.cdn).host
  } catch {
    return false
  }
}

/** Reads the setting and takes the whole-app or the resource-package way when something is newer. */
export async function getNewVersion(manual = false): Promise<void> {
  if (manual) platform.ui.showLoading({ title: '请稍后', mask: true }).catch(() => {})
  const setting = await readServerSetting<Plain>(VERSION_SETTING)
  if (!isRecord(setting)) {
    log('no version setting')
    hideLoading()
    return
  }
  const system = deviceRecord()
  const key = platformKey(setting, system)
  const entry = setting[key]
  if (!isRecord(entry) || typeof entry.app !== 'string' || typeof entry.wgt !== 'string') {
    log('version setting lacks ' + key)
    hideLoading()
    return
  }
  let installed
  try {
    installed = await platform.runtime.getVersionInfo()
  } catch (e) {
    log('version info', e)
    hideLoading()
    return
  }
  if (compareVersions(installed.version, entry.app) < 0) {
    hideLoading()
    await updateApp(installed.version, entry.app, isIosDevice(system))
    return
  }
  if (compareVersions(installed.resourceVersion, entry.wgt) < 0) {
    hideLoading()
    const checksum = typeof entry.wgt_sha256 === 'string' ? entry.wgt_sha256 : undefined
    await updatePart(entry.wgt, checksum)
    return
  }
  hideLoading()
  if (manual) platform.ui.showToast({ title: '已是最新版本', icon: 'none' }).catch(() => {})
}

/** Offers the whole-app update with the release notes of the newest version. */
export async function updateApp(current: string, latest: string, isIos: boolean): Promise<void> {
  let notes = ''
  try {
    const reply = await apiClient.get(
      '/open/base/version_info?appName=' + APP_NAME + '&is_wgt=0&version=' + encodeURIComponent(String(latest ?? '')),
    )
    if (!reply || (reply.code !== 1 && reply.code !== '1')) return
    const content = isRecord(reply.data) ? reply.data.content : undefined
    if (content === undefined || content === null || content === '') return
    notes = String(content)
  } catch (e) {
    log('release notes', e)
    return
  }
  const system = deviceRecord()
  let answer
  try {
    answer = await safeShowModal({
      title: '版本更新',
      content: current + '->' + latest + '\n\n' + notes,
      confirmText: isIos ? '去APPStore更新' : '应用市场更新',
      cancelText: isIos ? '取消' : '从网页下载安装包',
    })
  } catch (e) {
    log('update modal', e)
    return
  }
  if ('skipped' in answer) return
  const open = (url: string) => platform.runtime.openURL(url).catch((e) => log('open ' + url, e))
  if (answer.confirm) {
    if (isIos) await open('https://apps.apple.com/cn/app/id' + appSettings.ios.appId)
    else await open('market://details?id=' + appSettings.android.pack)
  } else if (answer.cancel && !isIos && isAndroidDevice(system)) {
    await open(appSettings.android.apk_download_url)
  }
}

async function bytesOf(path: string): Promise<Uint8Array> {
  const blob = await platform.files.read(path)
  return new Uint8Array(await blob.arrayBuffer())
}

/**
 * Downloads the resource package of `version` from the CDN and installs it, then offers a restart.
 * Only a package newer than the running resources, from the maker's CDN over https, and matching the
 * published checksum when there is one, is installed. Failures are logged; nothing is shown.
 */
export async function updatePart(version: string, checksum?: string): Promise<void> {
  const v = String(version ?? '').trim()
  if (!VERSION_TEXT.test(v)) return log('not a version', v)
  try {
    const running = await platform.runtime.getVersionInfo()
    if (compareVersions(v, running.resourceVersion) <= 0) return log('package not newer', v)
  } catch (e) {
    return log('version info', e)
  }
  const url = packageUrl(v)
  if (!isTrustedPackageUrl(url)) return log('package address refused', url)
  let filePath: string
  try {
    const res = await platform.net.downloadFile({ url })
    if (res.statusCode !== 200) return log('package download status', res.statusCode)
    filePath = res.tempFilePath
  } catch (e) {
    return log('package download', e)
  }
  if (checksum) {
    try {
      const actual = await platform.crypto.sha256Hex(await bytesOf(filePath))
      if (actual !== checksum.trim().toLowerCase()) return log('package checksum mismatch', v)
    } catch (e) {
      return log('package checksum', e)
    }
  }
  try {
    await platform.runtime.installPackage({ filePath, force: true })
  } catch (e) {
    return log('package install', e)
  }
  const answer = await safeShowModal({ title: '新版本已准备好', content: '即将重启应用', confirmText: '立即重启', showCancel: false }).catch(() => null)
  if (answer && !('skipped' in answer) && answer.confirm) platform.runtime.restart()
}

export default { getNewVersion, compareVersions, updateApp, updatePart }
