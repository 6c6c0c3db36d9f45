/**
 * The part of the tool module that the HTTP client needs as well: emptiness tests, query texts,
 * the top page and de-duplicated modals. It sends no request, so the HTTP client and the rest of
 * the tool module can both build on it.
 */
import { platform } from '@/platform'
import type { ModalOptions, ModalResult } from '@/platform'
import { isPrototypeKey, isRecord } from '@/util/values'

type Plain = Record<string, unknown>

const HOME = '/pages/index/index'

// ---- Small values --------------------------------------------------------------------------

/** True for an absent value, '', 0, false, an empty list and the text "undefined". */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (value === '' || value === 0 || value === false || value === 'undefined') return true
  if (Array.isArray(value) && value.length === 0) return true
  return false
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

// ---- Query texts -----------------------------------------------------------------------------

function valueText(v: unknown): string {
  if (typeof v === 'object' && v !== null) {
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  return String(v)
}

/** "a=1&b=x%20y": absent, null and empty values skipped; keys and values URI-encoded. */
export function buildQueryString(record: Plain = {}): string {
  if (!isRecord(record)) return ''
  const pairs: string[] = []
  for (const key of Object.keys(record)) {
    if (isPrototypeKey(key)) continue
    const v = record[key]
    if (v === undefined || v === null || v === '') continue
    pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(valueText(v)))
  }
  return pairs.join('&')
}

/** The path with the record's query added ("?" or "&" as the path needs). */
export function appendQueryToPath(path = '', record: Plain = {}): string {
  const query = buildQueryString(record)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

/** The top page as "/route?query", or "/pages/index/index" when there is none. */
export function getCurrentPage(): string {
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || !top.route) return HOME
  return appendQueryToPath('/' + top.route, { ...(top.options ?? {}) })
}

// ---- Modals ------------------------------------------------------------------------------------

/** Keys of the modals that `safeShowModal` has on screen now. */
export const _activeModalKeys: Set<string> = new Set()

export interface SafeModalOptions extends ModalOptions {
  /** Overrides the key built from the four texts. */
  key?: string
}

export type SafeModalResult = ModalResult | { skipped: true }

/**
 * Shows a modal unless the same one (same title, content, confirm and cancel text, or the same
 * `key`) is on screen; then it resolves at once with {skipped: true}.
 */
export function safeShowModal(
  titleOrOptions: string | SafeModalOptions,
  content?: string,
  extra?: SafeModalOptions,
): Promise<SafeModalResult> {
  let opts: SafeModalOptions
  let key: string
  try {
    if (typeof titleOrOptions === 'string') {
      opts = { title: titleOrOptions, content: content ?? '', ...(isRecord(extra) ? extra : {}) }
    } else {
      opts = { ...(titleOrOptions ?? {}) }
    }
    key =
      typeof opts.key === 'string' && opts.key
        ? opts.key
        : [opts.title ?? '', opts.content ?? '', opts.confirmText ?? '', opts.cancelText ?? ''].join('|')
  } catch (e) {
    const message = e instanceof Error && e.message ? e.message : '操作提示'
    return platform.ui.showModal({ title: '提示', content: message, showCancel: false })
  }
  if (_activeModalKeys.has(key)) return Promise.resolve({ skipped: true })
  _activeModalKeys.add(key)
  const { success, fail, complete } = opts
  let shown: Promise<ModalResult>
  try {
    shown = platform.ui.showModal({
      title: opts.title || '提示',
      content: opts.content || '',
      showCancel: opts.showCancel !== false,
      confirmText: opts.confirmText || '确定',
      cancelText: opts.cancelText || '取消',
      ...(opts.confirmColor ? { confirmColor: opts.confirmColor } : {}),
      ...(opts.cancelColor ? { cancelColor: opts.cancelColor } : {}),
      ...(opts.editable ? { editable: true, placeholderText: opts.placeholderText } : {}),
    })
  } catch (e) {
    shown = Promise.reject(e)
  }
  return shown.then(
    (res) => {
      _activeModalKeys.delete(key)
      success?.(res)
      complete?.(res)
      return res
    },
    (err) => {
      _activeModalKeys.delete(key)
      fail?.(err)
      complete?.(err)
      throw err
    },
  )
}
