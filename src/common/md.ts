/**
 * The analytics sender. `send(name, extra)` fires one beacon, a GET of "/md/auto.gif" on the
 * analytics host with the event's record as its query. It goes through the platform's plain
 * request, not through the app's HTTP client: no app headers, no reply handling, no retries. The
 * caller never waits and never sees a failure; a lost beacon is not sent again.
 */
import { platform } from '@/platform'
import { hosts } from '@/config/hosts'
import { appStore } from '@/store'
import { errText, isRecord } from '@/util/values'

type Plain = Record<string, unknown>

/** Extra fields that never leave the app in a beacon. */
const NEVER_SENT = new Set(['__proto__', 'accessToken', 'refreshToken'])


function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v)
    } catch {
      return ''
    }
  }
  return String(v)
}

/** The first of the values that is present and not empty, as text. */
function first(...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return text(v)
  return ''
}

function topRoute(): string {
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  return top?.route ? top.route.replace(/^\/+/, '') : ''
}

/** The beacon's fields in their order; the extra record's fields laid over them. */
export function buildBeacon(name: string, extra: Plain = {}): Record<string, string> {
  const state = appStore.state
  const info: Plain = isRecord(state.userInfo?.info) ? state.userInfo.info : {}
  const sys: Plain = isRecord(state.system) ? state.system : {}
  const beacon: Record<string, string> = {
    name: text(name),
    uid: first(info.uid),
    pushClientID: '',
    osName: first(sys.osName, sys.platform),
    version: first(sys.appVersion),
    brand: first(sys.deviceBrand, sys.brand),
    deviceModel: first(sys.deviceModel),
    osVersion: first(sys.osVersion, sys.system),
    deviceId: first(sys.deviceId),
    pagePath: topRoute(),
    timestamp: String(platform.clock.now()),
  }
  if (isRecord(extra)) {
    for (const key of Object.keys(extra)) {
      if (NEVER_SENT.has(key)) continue
      beacon[key] = text(extra[key])
    }
  }
  return beacon
}

/** Sends one analytics event; returns at once and never throws. */
export function send(name: string, extra: Plain = {}): void {
  try {
    const beacon = buildBeacon(name, extra)
    const query = Object.keys(beacon)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(beacon[k])}`)
      .join('&')
    const base = hosts.analytics
    const url = base + (base.includes('?') ? '&' : '?') + query
    platform.net.request({ url, method: 'GET', dataType: 'text', timeout: 10000 }).catch((e: unknown) => {
      platform.console.warn('[md] beacon failed', name, errText(e))
    })
  } catch (e) {
    platform.console.warn('[md] send failed', name, e)
  }
}

export default { send }
