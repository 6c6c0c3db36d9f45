/** Small helpers shared by the browser services and the test doubles. */
import type { Callbacks, Dict, PlatformError } from '../types'

/** A failure record "<call>:fail <reason>". */
export function failure(call: string, reason?: string, extra?: Dict): PlatformError {
  return { errMsg: reason ? `${call}:fail ${reason}` : `${call}:fail`, ...extra }
}

/** The text of a thrown value, for the reason part of an errMsg. */
export function reasonOf(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string') return e.errMsg
  if (e instanceof Error) return e.message || e.name
  if (e && typeof e === 'object' && 'name' in e && typeof e.name === 'string') return e.name
  return String(e)
}

/**
 * Calls success/fail/complete as the promise settles and returns the settled promise. A caller that
 * handles failures through `fail` or `complete` gets no unhandled rejection from the promise it ignores.
 */
export function settle<S, F = PlatformError>(p: Promise<S>, cb?: Callbacks<S, F>): Promise<S> {
  const out = p.then(
    (res) => {
      cb?.success?.(res)
      cb?.complete?.(res)
      return res
    },
    (err: F) => {
      cb?.fail?.(err)
      cb?.complete?.(err)
      throw err
    },
  )
  if (cb?.fail || cb?.complete) out.catch(() => {})
  return out
}

/** JSON.parse that drops "__proto__" keys, so outside JSON gives plain records only. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value))
}

export function isRecord(v: unknown): v is Dict {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** The text of a query or form value. */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** "a=1&b=x%20y" from a record; undefined values are left out. */
export function encodeForm(data: Dict): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(data[k]))}`)
    .join('&')
}

/** Appends a record as the query of `url` (before any "#fragment"). */
export function appendQuery(url: string, data: Dict): string {
  const query = encodeForm(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

/** Browsers refuse header values above Latin-1: such a value travels percent-encoded as UTF-8. */
export function headerValue(v: unknown): string {
  const text = String(v)
  return /[^\u0000-\u00ff]/.test(text) ? encodeURIComponent(text) : text
}

/** The file name at the end of a temp path ("...#name") or of an address. */
export function fileNameOf(path: string): string {
  const hashAt = path.lastIndexOf('#')
  if (hashAt >= 0) return path.slice(hashAt + 1)
  const clean = path.split(/[?#]/)[0]
  const name = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** The extension of a file name or path, with its dot ("" when none). */
export function extensionOf(name: string): string {
  const file = fileNameOf(name)
  const dot = file.lastIndexOf('.')
  return dot > 0 ? file.slice(dot) : ''
}

/** The image type name ("jpeg", "png", ...) from a path's extension. */
export function imageTypeOf(path: string): string {
  const ext = extensionOf(path).slice(1).toLowerCase()
  if (ext === 'jpg') return 'jpeg'
  return ext || 'unknown'
}

/** The build's version; not defined under the unit-test runner. */
export function buildVersion(): string {
  return typeof __APP_BUILD_VERSION__ !== 'undefined' ? __APP_BUILD_VERSION__ : '0.0.0'
}
