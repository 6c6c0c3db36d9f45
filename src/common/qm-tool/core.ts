/**
 * The tool module's core: the signed-in user and the token, persisted store values, navigation with
 * the tab pages handled, copies, the clipboard, polished text, grade labels and a few small
 * requests; with the emptiness tests, query texts, the top page and de-duplicated modals of `./base`.
 */
import { platform } from '@/platform'
import { appStore, LIFE_DATA_KEY, parseLifeData } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { isPrototypeKey, isRecord, sameCode } from '@/util/values'
import { appendQueryToPath, getCurrentPage, isEmpty } from './base'

// What the HTTP client needs of the tool module as well lives in `./base`; it is part of the tool module.
export * from './base'

type Plain = Record<string, unknown>

const HOME = '/pages/index/index'
const TAB_PAGES = Object.freeze([HOME, '/pages/my/my', '/pages/ai/aitools', '/pages/banji/list'])
const VIDEO_PAGE = '/pages/sp1/my/jiaocheng/video'
const SERVICE_PAGE = '/sp2/service'

function warn(what: string, e: unknown): void {
  try {
    platform.console.warn(what, isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : e)
  } catch {
    /* logging never stands in the way */
  }
}

// ---- Grades and numerals ----------------------------------------------------------------------

export interface GradeRow {
  label: string
  id: number
}

/** The fixed grade table; ids 7 to 9 have a junior-school label and a seventh-to-ninth label. */
export const gradeList: readonly GradeRow[] = Object.freeze(
  [
    ['一年级', 1],
    ['二年级', 2],
    ['三年级', 3],
    ['四年级', 4],
    ['五年级', 5],
    ['六年级', 6],
    ['初一', 7],
    ['初二', 8],
    ['初三', 9],
    ['七年级', 7],
    ['八年级', 8],
    ['九年级', 9],
    ['高一', 10],
    ['高二', 11],
    ['高三', 12],
  ].map(([label, id]) => Object.freeze({ label: label as string, id: id as number })),
)

/** Grade id -> label; a later row wins, so 7 reads "七年级". */
export const gradeDict: Readonly<Record<number, string>> = Object.freeze(
  gradeList.reduce<Record<number, string>>((acc, row) => {
    acc[row.id] = row.label
    return acc
  }, {}),
)

/** Unit numbers 1 to 8 in Chinese. */
export const num2zh: Readonly<Record<number, string>> = Object.freeze({
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '七',
  8: '八',
})

/** The rows of a table by number ({1: "一", ...}) in number order, for a list of choices. */
export function dictRows(dict: Readonly<Record<number, string>>): { id: number; label: string }[] {
  return Object.keys(dict)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => ({ id, label: dict[id] }))
}

/** The id of a grade label; 3 for an empty or unknown label. */
export function getGradeInt(label: string): number {
  if (!label) return 3
  const row = gradeList.find((r) => r.label === label)
  return row ? row.id : 3
}

// ---- Small values --------------------------------------------------------------------------

/** A copy: null stays null, a date becomes a new date of the same instant, the rest via JSON. */
export function deepCopy<T>(value: T): T {
  if (value === null || value === undefined) return value
  if (value instanceof Date) return new Date(value.getTime()) as unknown as T
  return JSON.parse(JSON.stringify(value)) as T
}

/** The base path of the app's own pictures. */
export function get_static_dir(): string {
  return '/static/app/'
}

/** The four tab pages. */
export function tabUrl(): string[] {
  return [...TAB_PAGES]
}

/** Whether the app runs as a mini program on a phone: the phone app never does. */
export function isMiniApp(): boolean {
  return false
}

// ---- Navigation ------------------------------------------------------------------------------

/**
 * Opens a page: a tab page is switched to (its query dropped); else the current page is replaced
 * (redirect), the stack is replaced (relaunch), or the page is pushed. Redirect wins over relaunch.
 */
export function goUrl(url: string, redirect = false, relaunch = false): void {
  const path = String(url ?? '').split('?')[0]
  const router = platform.router
  let call: Promise<unknown>
  if (TAB_PAGES.includes(path)) call = router.switchTab({ url: path })
  else if (redirect) call = router.redirectTo({ url })
  else if (relaunch) call = router.reLaunch({ url })
  else call = router.navigateTo({ url })
  call.catch((e) => warn('goUrl failed', e))
}

type Callback = (...args: unknown[]) => void

/** Whether a page's component is the page on top of the stack (a page left or covered is not). */
export function isTopPage(vm: unknown): boolean {
  const pages = platform.router.getCurrentPages()
  return !!vm && pages[pages.length - 1]?.vm === vm
}

/** Goes back; at the bottom of the stack switches to the home tab (relaunching it if that fails). */
export function goBack(delta = 1, options: Plain = {}): void {
  const router = platform.router
  const opts = isRecord(options) ? options : {}
  if (router.getCurrentPages().length > 1) {
    router.navigateBack({ ...opts, delta }).catch((e) => warn('goBack failed', e))
    return
  }
  router
    .switchTab({ url: HOME })
    .catch(() => router.reLaunch({ url: HOME }))
    .catch((e) => warn('goBack to home failed', e))
  if (typeof opts.success === 'function') (opts.success as Callback)()
  if (typeof opts.complete === 'function') (opts.complete as Callback)()
}

/** Plays a video on the video page; the address and title travel encoded in the query. */
export function goPlayVideo(src: string, title = ''): void {
  goUrl(appendQueryToPath(VIDEO_PAGE, { title, src }))
}

/** `goPlayVideo` with its two arguments the other way round. */
export function goShipin(title: string, src: string): void {
  goPlayVideo(src, title)
}

/** Opens the assistant chat with the help topics of the current page; needs a signed-in user. */
export function goService(): void {
  const info = (appStore.state as Plain).userInfo as Plain | undefined
  const user = isRecord(info?.info) ? (info!.info as Plain) : {}
  if (isEmpty(user.uid)) {
    platform.ui.showToast({ title: '请先登录', icon: 'none' }).catch(() => {})
    return
  }
  goUrl(SERVICE_PAGE + '?current_page=' + encodeURIComponent(JSON.stringify(getCurrentPage())))
}

// ---- Store, user and token -------------------------------------------------------------------

/** Commits a value to the store by dotted path ("userInfo.token.accessToken"). */
export function commitStore(name: string, value: unknown): void {
  appStore.commit('$tStore', { name, value })
}

/** Replays every top-level value of "lifeData" into the store; resolves with the replayed record. */
export function readLocalStorage(): Promise<Plain> {
  let record: Plain = {}
  try {
    record = parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
  } catch (e) {
    warn('readLocalStorage', e)
    record = {}
  }
  const replayed: Plain = {}
  for (const key of Object.keys(record)) {
    if (isPrototypeKey(key)) continue
    try {
      commitStore(key, record[key])
      replayed[key] = record[key]
    } catch (e) {
      warn('readLocalStorage ' + key, e)
    }
  }
  return Promise.resolve(replayed)
}

export interface TokenPair {
  accessToken: { token: string; expire: string | number }
  refreshToken?: { token: string; expire: string | number } | null
}

/** Stores the token pair of a login reply. */
export function saveToken(data: TokenPair): Promise<void> {
  try {
    const d = isRecord(data) ? (data as unknown as Plain) : {}
    commitStore('userInfo.token', { accessToken: d.accessToken, refreshToken: d.refreshToken ?? null })
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

/** The account of the signed-in user (callers read `data.uid`). */
export function getAccount(): Promise<ApiReply> {
  return apiClient.get('/zuowen/v3/account?appName=zuowen')
}

/** Fetches the user record (for the school app when "is_jigou" is set) and stores it on success. */
export function getUserInfo(): Promise<ApiReply> {
  let jigou: unknown = ''
  try {
    jigou = platform.storage.getSync('is_jigou')
  } catch {
    jigou = ''
  }
  const appName = jigou ? 'mqo_jigou' : 'zuowen'
  return apiClient.get('/zuowen/v3/user_info?appName=' + encodeURIComponent(appName)).then((reply) => {
    if (isRecord(reply) && sameCode(reply.code, 1)) commitStore('userInfo.info', reply.data)
    return reply
  })
}

/** Marks a school account (app name "mqo_jigou"), then `getUserInfo`. */
export function GetAndSaveUserInfo(appName = 'zuowen'): Promise<ApiReply> {
  if (appName === 'mqo_jigou') {
    try {
      platform.storage.setSync('is_jigou', true)
    } catch (e) {
      warn('store is_jigou', e)
    }
  }
  return getUserInfo()
}

// ---- Clipboard, text, small requests --------------------------------------------------------

/** Puts a text on the clipboard and says so ("已复制" unless told otherwise). */
export function setCopy(text: string, toastText = ''): void {
  platform.device
    .setClipboardData({ data: String(text ?? ''), showToast: false })
    .then(
      () => platform.ui.showToast({ title: toastText || '已复制', icon: 'none' }),
      () => platform.ui.showToast({ title: '复制失败', icon: 'none' }),
    )
    .catch(() => {})
}

const REMOVED = /&emsp|[\t\f\v\u00a0\u2003\u3000\u200f\ufeff]|\u200b-/g

/** Normalises a polished or recognised essay text: one break per paragraph, each indented by four spaces. */
export function runseFormat(text: string): string {
  let s = String(text ?? '').trim()
  s = s.replace(/(?:\r\n|\r|\n)+/g, '\n')
  s = s.replace(/ {2}/g, '').replace(REMOVED, '')
  return s
    .split('\n')
    .map((line) => '    ' + line + '\n')
    .join('')
}

/** Attaches images to an essay. */
export function uploadAttach(id: string | number, imglist: unknown[]): Promise<ApiReply> {
  return apiClient.post('/zuowen/upload/batch?id=' + encodeURIComponent(String(id ?? '')), { imglist })
}

/** The per-user result display configuration of an essay (the reply's `data`). */
export function getCustomSettings(zuowenId: string | number = 0): Promise<unknown> {
  return apiClient
    .get('/open/zuowen/member/config?zuowen_id=' + encodeURIComponent(String(zuowenId ?? 0)))
    .then((reply) => (isRecord(reply) ? reply.data : undefined))
}
