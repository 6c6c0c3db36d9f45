/**
 * The tool module: what connects the app with the outside. The customer-service chat, the maker's
 * mini programs, share links into the app's mini program, web pages shown inside the app and the
 * server's public notice. Every messenger operation goes through the phone's share service named
 * "weixin"; where the phone has none, the calls end in their toasts.
 */
import { platform } from '@/platform'
import { apiClient, readAccessToken } from '@/config/request'
import { hosts, isMakerAddress } from '@/config/hosts'
import { appSettings, appStore } from '@/store'
import { readServerSetting } from '@/common/serverSettings'
import { buildQueryString } from './core'
import { errText, isRecord } from '@/util/values'
import { successToast, toast } from '@/util/toast'

type Plain = Record<string, unknown>

/** Settings of the messenger and customer-service connections. */
export const shareSettings = Object.freeze({
  /** The maker's corporate id with the messenger's business edition. */
  corpId: 'ww5c3e8a17d2b4f690',
  /** The customer-service chat links: the first for the maker's other editions, the second for this one. */
  serviceLinks: Object.freeze([
    'https://work.weixin.qq.com/kfid/kfc1a2b3c4d5e6f7a80',
    'https://work.weixin.qq.com/kfid/kfc9f8e7d6c5b4a3921',
  ]),
  /** App names of the maker's other editions (they take the first chat link). */
  otherEditions: Object.freeze(['mqo_yuwen_app', 'mqo_xiezuo_app', 'mqo_yuedu_app']),
  /** The product's Chinese name, filled into web addresses that ask for `brand`. */
  brand: '墨桥',
  /** The picture of a result shared to the timeline, on the maker's content host. */
  sharePicture: hosts.cdn + 'zuowen/share.png',
  /** The maker's mini programs: key -> id with the messenger. */
  miniPrograms: Object.freeze({
    zuowen: 'gh_3a7c5e9b1d20',
    shijuan: 'gh_8e2f4a6c0b13',
    tingxie: 'gh_5d1b9f3e7a42',
    yuedu: 'gh_0c6e2a8d4f57',
    zici: 'gh_7b3d9e1f5c68',
  } as Record<string, string>),
})

const WEB_PAGE = '/pages/sp1/webPage/webPage'



function signedInUid(): string {
  const info = appStore.state.userInfo?.info
  const uid = isRecord(info) ? info.uid : undefined
  return uid === undefined || uid === null ? '' : String(uid)
}

function topRoute(): string {
  const pages = platform.router.getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/** The messenger's share providers, or null when the list cannot be read (logged). */
function shareProviders(caller: string): string[] | null {
  try {
    const list = platform.services.share.providers()
    return Array.isArray(list) ? list : []
  } catch (e) {
    platform.console.warn(`[${caller}] share services unreadable`, e)
    return null
  }
}

/**
 * Opens the customer-service chat. First tells the server who asks (without waiting; a failure
 * is ignored), then opens the messenger's chat when the phone has the messenger.
 */
export function openService(title?: string): void {
  const state = appStore.state
  const route = topRoute()
  const form = {
    uid: signedInUid(),
    path: route ? '/' + route : '',
    title: title ?? '',
    version: appSettings.version || '',
    appName: appSettings.appName,
    systemInfo: state.system,
  }
  try {
    apiClient.post('/base/kf/setUserInfo', { form }).catch(() => {})
  } catch {
    /* the report is best effort */
  }
  const providers = shareProviders('openService')
  if (!providers) return
  const url = shareSettings.otherEditions.includes(appSettings.appName)
    ? shareSettings.serviceLinks[0]
    : shareSettings.serviceLinks[1]
  if (!providers.includes('weixin')) return
  platform.services.share
    .openCustomerServiceChat({ corpid: shareSettings.corpId, url })
    .catch(() => toast('当前环境不支持微信，请在我的-联系我们获取更多联系方式'))
}

/**
 * The address with its empty `brand`, `uid` and `accessToken` query values filled in. The user's
 * id and token go only into addresses of the maker's own hosts; elsewhere they stay empty. Every
 * other part of the address stays as it is.
 */
export function _fillEmptyWebPageUrlParams(url: string): string
export function _fillEmptyWebPageUrlParams<T>(url: T): T
export function _fillEmptyWebPageUrlParams(url: unknown): unknown {
  if (typeof url !== 'string' || url === '' || !url.includes('?')) return url
  const hashAt = url.indexOf('#')
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const q = beforeHash.indexOf('?')
  if (q < 0) return url
  const base = beforeHash.slice(0, q)
  const trusted = isMakerAddress(url)
  const fill: Record<string, () => string> = {
    brand: () => shareSettings.brand,
    uid: () => (trusted ? signedInUid() : ''),
    accessToken: () => (trusted ? readAccessToken() : ''),
  }
  const parts = beforeHash
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      if (eq < 0) return part
      const name = part.slice(0, eq)
      if (part.slice(eq + 1) !== '' || !Object.hasOwn(fill, name)) return part
      return name + '=' + encodeURIComponent(fill[name]())
    })
  return base + '?' + parts.join('&') + hash
}

/** Opens a web address in the in-app web page, with the user's values filled in. */
export function goWebPage(url: string, title = '', webTop: string | number = '66'): void {
  const filled = _fillEmptyWebPageUrlParams(typeof url === 'string' ? url : String(url ?? ''))
  const target =
    WEB_PAGE +
    '?title=' +
    encodeURIComponent(String(title ?? '')) +
    '&webTop=' +
    encodeURIComponent(String(webTop ?? '66')) +
    '&url=' +
    encodeURIComponent(JSON.stringify(filled))
  platform.router.navigateTo({ url: target }).catch((e: unknown) => {
    platform.console.warn('[goWebPage] could not open the web page', (e as { errMsg?: string })?.errMsg ?? '')
  })
}

/** The notice's modal is on screen: another call does not stack a second one. */
let noticeOnScreen = false

/** A server setting's flag: on unless absent, zero, false or empty. */
const flagOn = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false || v === 'false')

/** "YYYY-MM-DD HH:mm:ss" in local time, in epoch milliseconds (NaN when unreadable). */
const localTime = (v: unknown) => new Date(String(v).replace(/-/g, '/')).getTime()

/**
 * Shows the server's public notice while it is within its window, once per call, until the user
 * has confirmed it; a notice with a new start time is shown again.
 */
export async function getPublicMessage(): Promise<void> {
  if (noticeOnScreen) return
  try {
    const notice = await readServerSetting<Plain>('server_public_notice')
    if (!isRecord(notice) || !flagOn(notice.is_show)) return
    const info = isRecord(notice.info) ? notice.info : {}
    if (!info.stime || !info.etime) return
    const start = localTime(info.stime)
    const end = localTime(info.etime)
    const now = platform.clock.now()
    if (!(start < now && now < end)) return
    const key = 'server_public_notice_' + start
    if (platform.storage.getSync(key)) return
    if (noticeOnScreen) return
    noticeOnScreen = true
    try {
      const answer = await platform.ui.showModal({
        title: String(notice.title ?? ''),
        content: String(notice.content ?? ''),
        showCancel: false,
      })
      if (answer.confirm) platform.storage.setSync(key, true)
    } finally {
      noticeOnScreen = false
    }
  } catch (e) {
    platform.console.warn('[getPublicMessage]', e)
  }
}

/** Opens one of the maker's mini programs by its key, as its released version. */
export function lunchminiprom(key: string): void {
  const share = platform.services?.share
  if (!share || typeof share.providers !== 'function' || typeof share.launchMiniProgram !== 'function') {
    toast('当前系统暂不支持打开小程序，请手动打开微信搜索')
    return
  }
  const providers = shareProviders('lunchminiprom')
  if (!providers) return
  if (!providers.includes('weixin')) {
    toast('没有发现微信，请手动打开微信')
    return
  }
  const table = shareSettings.miniPrograms
  const id = typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : ''
  if (!id) {
    toast('暂不支持打开该小程序')
    return
  }
  share.launchMiniProgram({ id, type: 0 }).catch((e: unknown) => {
    platform.console.warn('[lunchminiprom] launch failed', errText(e))
  })
}

export function goMini(key: string): void {
  lunchminiprom(key)
}

export interface ShareOptions {
  /** App page path, with or without a leading "/". */
  page?: string
  queryParams?: Plain
  appid?: string
  envVersion?: string
  title?: string
  tip?: string
  onSuccess?: (link: string) => void
  onFail?: (err: unknown) => void
}

/** A page path for the link: without a leading "/", each segment encoded. */
const linkPath = (page: string) =>
  page
    .replace(/^\/+/, '')
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/')

/**
 * The messenger's deep link that opens `page` of the app's mini program with `queryParams`, or the
 * empty text without a page.
 */
export function generateAppShareLink(options: ShareOptions = {}): string {
  const page = options?.page
  if (!page || typeof page !== 'string') {
    platform.console.warn('[generateAppShareLink] page is required')
    return ''
  }
  const query = buildQueryString(isRecord(options.queryParams) ? options.queryParams : {})
  const appid = options.appid || appSettings.weixin.appid
  const envVersion = options.envVersion || 'release'
  return (
    'weixin://dl/business/?appid=' +
    encodeURIComponent(appid) +
    '&path=' +
    linkPath(page) +
    '&query=' +
    encodeURIComponent(query) +
    '&env_version=' +
    encodeURIComponent(envVersion)
  )
}

/** Shows the share text (title, tip, link) in a modal and copies it on "复制". */
export function showAppShare(options: ShareOptions = {}): void {
  const onFail = (err: unknown) => {
    try {
      options?.onFail?.(err)
    } catch (e) {
      platform.console.warn('[showAppShare] onFail threw', e)
    }
  }
  if (!options?.page) {
    onFail(new Error('page参数不能为空'))
    return
  }
  const link = generateAppShareLink({ page: options.page, queryParams: options.queryParams })
  if (!link) {
    onFail(new Error('生成分享链接失败'))
    return
  }
  const text = `${options.title ?? '分享'}\n${options.tip ?? '请在微信中点击下方链接查看'}\n${link}`
  platform.ui
    .showModal({ title: '分享', content: text, confirmText: '复制', showCancel: false })
    .then((answer) => {
      if (!answer.confirm) return
      return platform.device.setClipboardData({ data: text, showToast: false }).then(
        () => {
          successToast('已复制')
          options.onSuccess?.(link)
        },
        () => {
          toast('复制失败')
          onFail(new Error('复制失败'))
        },
      )
    })
    .catch(onFail)
}
