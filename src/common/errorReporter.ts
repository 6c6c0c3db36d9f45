/**
 * The error reporter: sends failures of the app to the server's error log and watches each start.
 *
 * `reportError` turns any error into an error-log record and posts it. It never throws, never
 * repeats a post, ignores known harmless failures and drops a report that repeats the same message
 * on the same page within 60 s. No record carries a secret: request headers, tokens, token texts
 * and storage credentials are taken out before it is sent.
 *
 * `installErrorReporter` reports a previous start that did not reach its fifteenth second, opens a
 * new start record, and hooks component errors, script errors, unhandled rejections, missing pages
 * and memory warnings. A start that ends normally within its fifteen seconds (the app closed,
 * reloaded or left) closes its record, so only a start that died is reported.
 */
import { dropNameFields, withoutNameFields } from '@/util/query'
import type { App } from 'vue'
import { platform } from '@/platform'
import { appSettings, appStore, LIFE_DATA_KEY, parseLifeData, readAccessToken, tokenText } from '@/store'
import { getNewPath } from '@/util/sharePageMapping'
import { hosts } from '@/config/hosts'
import { outsideEntryUrl } from '@/common/outsideEntry'
import { isRecord } from '@/util/values'

type Plain = Record<string, unknown>

/** The error-log address: the API base followed by the log's path. */
export const ERRLOG_URL = hosts.api.replace(/\/+$/, '') + '/open/zuowen/v3/errlog'
export const STARTUP_KEY = '__err_reporter_startup__'
/** The platform the app runs on, as the start record names it. */
export const PLATFORM_NAME = 'web'
export const COMPONENT_ERROR_TYPE = 'vue_error'
export const SCRIPT_ERROR_TYPE = 'script_error'
export const DEDUP_WINDOW = 60000
export const STARTUP_WINDOW = 15000
export const MEMORY_NOTICE_GAP = 30000

const HOME = '/pages/index/index'

export interface ErrLogRecord {
  title: string
  content: string
  error_type: string
  page: string
  app_name: string
  app_version: string
  note: Plain
}

export interface StartupRecord {
  startTime: string
  appVersion: string
  platform: string
  lastStep: string
  lastError: { type: string; message: string; time: string } | null
  memoryWarning: { level: number; time: string } | null
  exitType: null
  completed: boolean
}

/** Message + "_" + page -> time of the last report sent under that key. */
const recentReports = new Map<string, number>()
let recording = false
let lastMemoryNotice = 0


function now(): number {
  try {
    return platform.clock.now()
  } catch {
    return Date.now()
  }
}

function iso(ms = now()): string {
  return new Date(ms).toISOString()
}

// ---- Secrets -------------------------------------------------------------------------------------

/** Field names whose values never leave the app in an error log (compared without case). */
const SECRET_FIELDS = new Set(['header', 'headers', 'accesstoken', 'refreshtoken', 'token', 'accesskeysecret', 'securitytoken'])
const SECRET_ASSIGNMENT = /((?:access|refresh)Token|AccessKeySecret|SecurityToken)(["']?\s*[:=]\s*["']?)([^"'&,;}\s]+)/gi
const REMOVED = '[removed]'


/** The token texts the app holds now (store, else the stored record). */
function heldTokens(): string[] {
  const out: string[] = []
  const take = (token: unknown) => {
    if (!isRecord(token)) return
    for (const t of [tokenText(token.accessToken), tokenText(token.refreshToken)]) if (t) out.push(t)
  }
  try {
    const userInfo = (appStore.state as Plain).userInfo
    if (isRecord(userInfo)) take(userInfo.token)
  } catch {
    /* no store yet */
  }
  try {
    const life = parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
    if (isRecord(life.userInfo)) take(life.userInfo.token)
  } catch {
    /* no stored record */
  }
  return out
}

/** Collects the texts held under secret field names anywhere in a value. */
function collectSecrets(value: unknown, into: Set<string>, seen = new WeakSet<object>(), depth = 0): void {
  if (depth > 20 || typeof value !== 'object' || value === null) return
  if (seen.has(value)) return
  seen.add(value)
  if (Array.isArray(value)) {
    for (const v of value) collectSecrets(v, into, seen, depth + 1)
    return
  }
  let keys: string[]
  try {
    keys = Object.keys(value)
  } catch {
    return
  }
  for (const k of keys) {
    let v: unknown
    try {
      v = (value as Plain)[k]
    } catch {
      continue
    }
    if (SECRET_FIELDS.has(k.toLowerCase())) {
      const gather = (x: unknown, d: number): void => {
        if (typeof x === 'string' && x.length >= 4) into.add(x)
        else if (isRecord(x) && d < 4) for (const y of Object.values(x)) gather(y, d + 1)
      }
      gather(v, 0)
    } else collectSecrets(v, into, seen, depth + 1)
  }
}

function scrubText(text: string, secrets: string[]): string {
  let s = text.replace(SECRET_ASSIGNMENT, (_m, name: string, sep: string) => name + sep + REMOVED)
  for (const secret of secrets) if (secret && s.includes(secret)) s = s.split(secret).join(REMOVED)
  return s
}

/** A plain copy of a value without secret fields and with secret texts blanked out. */
function scrubValue(value: unknown, secrets: string[], seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, secrets)
  if (typeof value !== 'object' || value === null) return value
  if (depth > 20) return '[deep]'
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, secrets, seen, depth + 1))
  if (value instanceof Error) {
    const e = new Error(scrubText(value.message, secrets))
    e.name = value.name
    e.stack = value.stack ? scrubText(value.stack, secrets) : ''
    return e
  }
  if (value instanceof Date) return value.toISOString()
  const out: Plain = {}
  let keys: string[]
  try {
    keys = Object.keys(value)
  } catch {
    return '[unreadable]'
  }
  for (const k of keys) {
    if (k === '__proto__' || SECRET_FIELDS.has(k.toLowerCase())) continue
    try {
      out[k] = scrubValue((value as Plain)[k], secrets, seen, depth + 1)
    } catch {
      out[k] = '[unreadable]'
    }
  }
  return out
}

/** Secret texts met in earlier reports of this run (a credential may later turn up in a bare message). */
const seenSecrets = new Set<string>()
const SEEN_LIMIT = 100

/** Every secret that a report about these values could carry, longest first. */
function secretsOf(...values: unknown[]): string[] {
  const found = new Set<string>()
  for (const v of values) collectSecrets(v, found)
  for (const s of found) {
    if (seenSecrets.size >= SEEN_LIMIT) seenSecrets.delete(seenSecrets.values().next().value as string)
    seenSecrets.add(s)
  }
  for (const s of seenSecrets) found.add(s)
  for (const t of heldTokens()) if (t.length >= 4) found.add(t)
  return [...found].sort((a, b) => b.length - a.length)
}

// ---- Classification ------------------------------------------------------------------------

function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (isRecord(err) || err instanceof Error) {
    const r = err as Plain
    if (typeof r.errMsg === 'string') return r.errMsg
    if (typeof r.message === 'string') return r.message
  }
  return ''
}

function isSignInFailure(v: unknown): boolean {
  if (!isRecord(v)) return false
  if (v.statusCode === 401 || v.status === 401) return true
  return isRecord(v.data) && v.data.code === 1001
}

/** True for a failure that is never reported. */
export function isIgnorableError(err: unknown): boolean {
  try {
    const text = errorText(err)
    if (/(?:navigateToMiniProgram|launchMiniProgram):fail/.test(text)) return true
    if (/(?:hideLoading|hideToast):fail.*(?:toast can't be found|page is not ready)/is.test(text)) return true
    if (isSignInFailure(err)) return true
    if (typeof err === 'string') {
      try {
        return isSignInFailure(JSON.parse(err))
      } catch {
        return false
      }
    }
    return false
  } catch {
    return false
  }
}

/** {message, stack} of an error of any form. */
export function normalizeError(err: unknown): { message: string; stack: string } {
  if (err instanceof Error) return { message: err.message || String(err), stack: err.stack || '' }
  if (typeof err === 'string') return { message: err, stack: '' }
  let message: string | undefined
  try {
    message = JSON.stringify(err)
  } catch {
    message = undefined
  }
  return { message: message ?? String(err), stack: '' }
}

// ---- Store look-ups ------------------------------------------------------------------------

export function getStoreSystem(): Plain {
  try {
    const s = (appStore.state as Plain).system
    return isRecord(s) ? s : {}
  } catch {
    return {}
  }
}

export function getStoreUserInfo(): Plain {
  try {
    const u = (appStore.state as Plain).userInfo
    return isRecord(u) && isRecord(u.info) ? u.info : {}
  } catch {
    return {}
  }
}

function topRoute(): string {
  try {
    const pages = platform.router.getCurrentPages()
    const top = pages[pages.length - 1]
    return top?.route ? String(top.route).replace(/^\/+/, '') : ''
  } catch {
    return ''
  }
}


// ---- Reporting -----------------------------------------------------------------------------

/** Posts an error to the server's error log; never throws. */
export function reportError(type: string, error: unknown, extra?: Plain | null): void {
  try {
    if (isIgnorableError(error)) return
    const secrets = secretsOf(error, extra)
    const { message, stack } = normalizeError(scrubValue(error, secrets))
    const page = topRoute()
    if (!message || message === 'undefined') return
    const key = message + '_' + page
    const t = now()
    const last = recentReports.get(key)
    if (last !== undefined && t - last < DEDUP_WINDOW) return
    recentReports.set(key, t)

    const record: ErrLogRecord = {
      title: message.slice(0, 250),
      content: stack || message,
      error_type: String(type ?? ''),
      page,
      app_name: appSettings.appName || 'moqiao_zuowen',
      app_version: appSettings.version || '',
      note: {
        ...getStoreSystem(),
        ...getStoreUserInfo(),
        extra: extra ?? null,
        timestamp: iso(t),
      },
    }
    const data = scrubValue(record, secrets)
    const header: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = readAccessToken()
    if (token) header.accessToken = token
    platform.net.request({ url: ERRLOG_URL, method: 'POST', header, data }).catch(() => {})
  } catch {
    /* the reporter never raises */
  }
}

// ---- The start record ----------------------------------------------------------------------

function readStartup(): unknown {
  const v = platform.storage.getSync(STARTUP_KEY)
  if (typeof v === 'string' && v) {
    try {
      return JSON.parse(v)
    } catch {
      return v
    }
  }
  return v
}

/** Merges fields into the start record while the start is being watched. */
export function updateStartupRecord(fields: Partial<StartupRecord>): void {
  if (!recording) return
  try {
    const raw = readStartup()
    const current = raw === '' || raw === undefined || raw === null ? {} : raw
    if (!isRecord(current)) return
    platform.storage.setSync(STARTUP_KEY, { ...current, ...fields })
  } catch {
    /* swallowed */
  }
}

/** Notes an error of the watched start in the start record. */
export function recordStartupError(type: string, error: unknown): void {
  if (!recording) return
  try {
    if (isIgnorableError(error)) return
    const { message } = normalizeError(scrubValue(error, secretsOf(error)))
    if (!message || message === 'undefined') return
    updateStartupRecord({ lastError: { type, message: message.slice(0, 250), time: iso() } })
  } catch {
    /* swallowed */
  }
}

/** Reports the previous start when it did not complete. */
export function checkLastStartup(): void {
  try {
    const rec = readStartup()
    if (!isRecord(rec) || rec.completed === true) return
    const parts: string[] = []
    const mw = rec.memoryWarning
    if (isRecord(mw)) parts.push('内存告警(level=' + String(mw.level) + ')')
    const le = rec.lastError
    if (isRecord(le) && le.message) parts.push('启动期' + String(le.type ?? '') + ': ' + String(le.message).slice(0, 120))
    if (rec.lastStep && rec.lastStep !== 'complete') parts.push('停留在 ' + String(rec.lastStep))
    if (parts.length === 0) parts.push('无错误信号，疑似被系统杀死/强制退出')
    if (rec.platform) parts.push('platform=' + String(rec.platform))
    const reason = parts.join('; ')
    reportError('startup_crash', '应用上次启动未成功完成: ' + reason, {
      previousStartTime: rec.startTime ?? null,
      appVersion: rec.appVersion ?? null,
      platform: rec.platform ?? null,
      lastStep: rec.lastStep ?? null,
      lastError: rec.lastError ?? null,
      memoryWarning: rec.memoryWarning ?? null,
      exitType: rec.exitType ?? null,
      reason,
    })
  } catch {
    /* swallowed */
  }
}

/** Marks the start record completed, with the given fields merged in. */
function closeStartupRecord(fields: Partial<StartupRecord>): void {
  try {
    const rec = readStartup()
    if (isRecord(rec)) platform.storage.setSync(STARTUP_KEY, { ...rec, ...fields, completed: true })
  } catch {
    /* swallowed */
  }
}

// ---- Hooks ---------------------------------------------------------------------------------

/** A start that ends normally (the app is closed, reloaded or left) did not die: its record is closed. */
function onAppUnload(): void {
  if (recording) closeStartupRecord({})
}


function relaunchHome(): void {
  platform.router.reLaunch({ url: HOME }).catch(() => {})
}

function onPageNotFound(e: { path?: string; query?: Record<string, unknown>; isEntryPage?: boolean }): void {
  try {
    const rawPath = String(e?.path ?? '')
    const rawQuery = isRecord(e?.query) ? e.query : {}
    const path = rawPath.replace(/^\//, '')
    // The router has decoded each query value once already.
    const query: Plain = {}
    for (const k of Object.keys(rawQuery)) {
      if (k === '__proto__') continue
      query[k] = rawQuery[k]
    }
    const newPath = getNewPath(path, query)
    // A report never carries a person's name from the address.
    const extra = {
      path: rawPath,
      query: withoutNameFields(query),
      isEntryPage: !!e?.isEntryPage,
      redirectTo: newPath ? dropNameFields(newPath) : null,
    }
    if (newPath) {
      reportError('page_redirected', '旧路径重定向: ' + rawPath + ' -> ' + extra.redirectTo, extra)
      // The address the app was opened at came from outside it.
      platform.router.reLaunch({ url: outsideEntryUrl('/' + newPath) }).catch(() => relaunchHome())
    } else {
      reportError('page_not_found', '页面不存在: ' + rawPath, extra)
      relaunchHome()
    }
  } catch {
    relaunchHome()
  }
}

function onMemoryWarning(e: { level?: unknown } | undefined): void {
  try {
    const level = typeof e?.level === 'number' ? e.level : -1
    const t = now()
    updateStartupRecord({ memoryWarning: { level, time: iso(t) } })
    reportError('memory_warning', '系统内存不足警告 level=' + level, { level })
    for (const key of ['server_38huodong', 'HOVER_BALL_POSITION']) {
      try {
        platform.storage.removeSync(key)
      } catch {
        /* ignored */
      }
    }
    platform.events.emit('app_memory_warning', { level })
    if (t - lastMemoryNotice < MEMORY_NOTICE_GAP) return
    lastMemoryNotice = t
    if (level >= 15 || level === 0) {
      platform.ui
        .showModal({
          title: '内存不足',
          content: '应用可能被系统强制关闭（闪退），请清理后台关闭其他应用',
          showCancel: false,
          confirmText: '我知道了',
        })
        .catch(() => {})
    } else {
      platform.ui.showToast({ title: '当前内存较低，如遇卡顿请重启应用', icon: 'none', duration: 3000 }).catch(() => {})
    }
  } catch {
    /* swallowed */
  }
}

/** Called once by `main` with the app. */
export function installErrorReporter(app: App): void {
  checkLastStartup()
  recording = true
  lastMemoryNotice = 0
  try {
    const rec: StartupRecord = {
      startTime: iso(),
      appVersion: appSettings.version || '',
      platform: PLATFORM_NAME,
      lastStep: 'begin',
      lastError: null,
      memoryWarning: null,
      exitType: null,
      completed: false,
    }
    platform.storage.setSync(STARTUP_KEY, rec)
  } catch {
    /* swallowed */
  }
  try {
    platform.clock.setTimeout(() => {
      recording = false
      closeStartupRecord({ lastStep: 'complete' })
    }, STARTUP_WINDOW)
  } catch {
    /* swallowed */
  }

  app.config.errorHandler = (err, _instance, info) => {
    try {
      platform.console.error(err)
    } catch {
      /* ignored */
    }
    recordStartupError(COMPONENT_ERROR_TYPE, err)
    reportError(COMPONENT_ERROR_TYPE, err, { info })
  }

  const hooks = platform.appHooks
  if (typeof hooks.onError === 'function') {
    hooks.onError((err) => {
      recordStartupError(SCRIPT_ERROR_TYPE, err)
      reportError(SCRIPT_ERROR_TYPE, err)
    })
  }
  if (typeof hooks.onUnhandledRejection === 'function') {
    hooks.onUnhandledRejection((e) => {
      const r = e as { reason?: unknown; message?: unknown } | undefined
      const reason = r?.reason || r?.message || 'Unknown rejection'
      recordStartupError('promise_rejection', reason)
      reportError('promise_rejection', reason)
    })
  }
  if (typeof hooks.onPageNotFound === 'function') hooks.onPageNotFound(onPageNotFound)
  if (typeof hooks.onMemoryWarning === 'function') hooks.onMemoryWarning(onMemoryWarning)
  if (typeof hooks.onAppUnload === 'function') hooks.onAppUnload(onAppUnload)

  updateStartupRecord({ lastStep: 'reporter_ready' })
}
