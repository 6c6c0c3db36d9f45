/**
 * The app's one HTTP client.
 *
 * `apiClient` puts the API base in front of each path, adds the app's headers, shows the server's
 * message of every reply, sends the user to the login page when the sign-in is lost, repeats failed
 * GET requests and turns network and server failures into fixed toasts and modals. Pages test only
 * the reply's `code` and show their own texts only for their own failures.
 */
import { platform } from '@/platform'
import type { HttpMethod, RequestFailure } from '@/platform'
import { appSettings, appStore, readAccessToken } from '@/store'

export { readAccessToken }
import { getCurrentPage, isNotEmpty, safeShowModal } from '@/common/qm-tool/base'
import { reportError } from '@/common/errorReporter'
import { dropNameFields } from '@/util/query'
import { hosts } from './hosts'
import { isRecord, sameCode } from '@/util/values'

/** The two server bases: the HTTP API and the websocket streams. */
export const serverConfig = Object.freeze({
  url: hosts.api,
  socketUrl: hosts.socket,
})

/** The JSON body of every reply of the app's server. */
export interface ApiReply<T = any> {
  /** 1 success (or "1"); -1 not signed in; any other value a failure or an empty result. */
  code: number | string
  msg?: string
  data?: T
  /** 10012: the message is shown in a modal (a deleted account). */
  error_code?: number | string
  [key: string]: unknown
}

/** Per-request options of the client. */
export interface RequestCustom {
  /** How often a failed GET may be repeated (2 when not given). */
  maxRetry?: number
  /** How often this request has been repeated so far; kept by the client. */
  __retryCount?: number
}

export interface ApiRequestOptions {
  /** Time-out of this request in ms (15000 when not given). */
  timeout?: number
  custom?: RequestCustom
}

/** The request as issued. */
export interface ApiRequestConfig {
  method: HttpMethod
  /** The path as the caller gave it (with its own query, if any). */
  url: string
  /** The whole address: the API base and the path. */
  fullPath: string
  data?: unknown
  timeout: number
  custom: RequestCustom
}

/** What a failed call rejects with. */
export interface ApiFailure {
  /** Holds "timeout" for a time-out, "fail" for a transport failure; neither for an HTTP status. */
  errMsg: string
  statusCode?: number
  data?: unknown
  config: ApiRequestConfig
}

export const DEFAULT_TIMEOUT = 15000
export const DEFAULT_MAX_RETRY = 2
/** How long a login redirect blocks the next one. */
export const LOGIN_REDIRECT_HOLD = 5500
export const LOGIN_PAGE = '/pages/login/login'
export const PRODUCT_NAME = 'moqiao'

/** True for 5500 ms after the client has sent the user to the login page. */
export let loginRedirecting = false

/** Path fragments whose replies with code 0 are passed on without showing their message. */
export const silentMsgUrls: string[] = ['/zuowen/s3/result']

type Plain = Record<string, unknown>


/** The path joined to the API base with exactly one "/". */
export function joinBase(path: string): string {
  const base = serverConfig.url.replace(/\/+$/, '')
  return base + '/' + String(path ?? '').replace(/^\/+/, '')
}

/** The app's headers, built afresh for every try of a request. */
export function buildHeaders(): Record<string, string> {
  const header: Record<string, string> = {}
  const token = readAccessToken()
  if (token) header.accessToken = token
  header.Version = appSettings.version
  let system: unknown = {}
  try {
    const s = (appStore.state as Plain).system
    system = isRecord(s) ? s : {}
  } catch {
    system = {}
  }
  header.systemInfo = JSON.stringify(system)
  header.productName = PRODUCT_NAME
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && top.route) header['X-Page'] = '/' + top.route
  return header
}

/** Sends the user to the login page, with the current page as the return address. */
export function redirectToLogin(): void {
  loginRedirecting = true
  platform.clock.setTimeout(() => {
    loginRedirecting = false
  }, LOGIN_REDIRECT_HOLD)
  const current = getCurrentPage()
  const url = current.startsWith(LOGIN_PAGE) ? LOGIN_PAGE : LOGIN_PAGE + '?jump_url=' + encodeURIComponent(current)
  platform.router.redirectTo({ url }).catch((e) => platform.console.warn('login redirect failed', e && (e as RequestFailure).errMsg))
}

function hideLoading(): void {
  try {
    platform.ui.hideLoading().catch(() => {})
  } catch {
    /* nothing to hide */
  }
}

/** The message step of a reply with an HTTP status in 200-299. */
function onReply(body: unknown, config: ApiRequestConfig): unknown {
  if (body === undefined || body === null || body === '') return {}
  if (!isRecord(body)) return body
  if (sameCode(body.code, -1) && !loginRedirecting) redirectToLogin()
  if (isNotEmpty(body.msg)) {
    const where = config.url || config.fullPath
    if (body.code === 0 && silentMsgUrls.some((part) => where.includes(part))) return body
    const msg = String(body.msg)
    if (sameCode(body.error_code, 10012)) {
      platform.ui.showModal({ title: '提示', content: msg }).catch(() => {})
    } else {
      platform.ui.showToast({ title: msg, icon: 'none' }).catch(() => {})
    }
  }
  return body
}

function isRepeatable(f: ApiFailure): boolean {
  const msg = String(f.errMsg ?? '')
  return msg.includes('timeout') || msg.includes('fail') || f.statusCode === 502 || f.statusCode === 503 || f.statusCode === 504
}

/** The notice of a request the server could not answer: also for a reply that is not the expected record. */
export function showServerError(): void {
  safeShowModal({ title: '服务器错误', content: '请稍后再试' }).catch(() => {})
}

/** The failure step: a repeat for a GET, else the fixed notice; rejects with the failure. */
function onFailure(f: ApiFailure): Promise<ApiReply> {
  const config = f.config
  const method = String(config.method || 'GET').toUpperCase()
  const count = config.custom.__retryCount ?? 0
  const max = config.custom.maxRetry ?? DEFAULT_MAX_RETRY
  if (isRepeatable(f) && method === 'GET' && count < max) {
    config.custom.__retryCount = count + 1
    const wait = 1500 * Math.pow(2, count)
    return new Promise<void>((resolve) => platform.clock.setTimeout(() => resolve(), wait)).then(() => issue(config))
  }
  const msg = String(f.errMsg ?? '')
  try {
    platform.console.error('request failed', { method, url: config.url, statusCode: f.statusCode, errMsg: msg })
    const body = f.data
    if (f.statusCode === 401 || (isRecord(body) && sameCode(body.code, 1001))) {
      if (!loginRedirecting) redirectToLogin()
    } else if (msg.includes('timeout')) {
      hideLoading()
      platform.ui.showToast({ title: '网络超时，请稍后重试', icon: 'none', duration: 2500 }).catch(() => {})
      reportError('network_timeout', '请求超时', { url: dropNameFields(config.url || config.fullPath || ''), method })
    } else if (msg.includes('fail')) {
      hideLoading()
      platform.ui.showToast({ title: '网络连接失败，请检查网络', icon: 'none', duration: 2500 }).catch(() => {})
      reportError('network_error', '网络异常', { errCode: f.statusCode, url: dropNameFields(config.url || config.fullPath || '') })
    } else if (f.statusCode === 503 || f.statusCode === 504) {
      hideLoading()
      safeShowModal({ title: '网络超时', content: '请检查网络连接' }).catch(() => {})
    } else {
      hideLoading()
      showServerError()
    }
  } catch (e) {
    hideLoading()
    let content = ''
    try {
      content = JSON.stringify(e instanceof Error ? { message: e.message } : e) ?? String(e)
    } catch {
      content = String(e)
    }
    safeShowModal({ title: '网络异常', content }).catch(() => {})
  }
  return Promise.reject(f)
}

function failureOf(raw: unknown, config: ApiRequestConfig): ApiFailure {
  const r = isRecord(raw) ? raw : {}
  const errMsg = typeof r.errMsg === 'string' ? r.errMsg : raw instanceof Error ? `request:fail ${raw.message}` : 'request:fail'
  const f: ApiFailure = { errMsg, config }
  if (typeof r.statusCode === 'number') f.statusCode = r.statusCode
  if ('data' in r) f.data = r.data
  return f
}

/** One try of a request: the request step, the exchange, then the message or failure step. */
function issue(config: ApiRequestConfig): Promise<ApiReply> {
  let header: Record<string, string>
  try {
    header = buildHeaders()
  } catch (e) {
    return Promise.reject(e)
  }
  let sent: Promise<{ data: unknown }>
  try {
    sent = platform.net.request({ url: config.fullPath, method: config.method, header, data: config.data, timeout: config.timeout })
  } catch (e) {
    sent = Promise.reject(e)
  }
  return sent.then(
      (res) => onReply(res.data, config) as ApiReply,
      (raw) => onFailure(failureOf(raw, config)),
    )
}

function send<T>(method: HttpMethod, path: string, data: unknown, options: ApiRequestOptions = {}): Promise<ApiReply<T>> {
  let config: ApiRequestConfig
  try {
    config = {
      method,
      url: String(path ?? ''),
      fullPath: joinBase(path),
      data,
      timeout: options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT,
      custom: { ...(options.custom ?? {}) },
    }
  } catch (e) {
    return Promise.reject(e)
  }
  return issue(config) as Promise<ApiReply<T>>
}

/**
 * The configured client. A path is relative to `serverConfig.url` and may carry its own query; get's
 * record is sent as query parameters after those of the path; the body of post, put and del as JSON.
 * Each call resolves with the reply body for every reply of status 200-299, whatever its `code`, and
 * rejects with an `ApiFailure` after the failure's notice has been shown.
 */
export const apiClient = {
  get: <T = any>(path: string, params?: Record<string, unknown>) => send<T>('GET', path, params),
  post: <T = any>(path: string, body?: unknown, options?: ApiRequestOptions) => send<T>('POST', path, body, options),
  put: <T = any>(path: string, body?: unknown, options?: ApiRequestOptions) => send<T>('PUT', path, body, options),
  del: <T = any>(path: string, body?: unknown) => send<T>('DELETE', path, body),
}

let configured = false

/** Configures the client once at start-up. */
export function setupRequest(): void {
  if (configured) return
  configured = true
  loginRedirecting = false
}
