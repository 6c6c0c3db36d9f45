import type { Storage } from '../types'
import { failure, parseJson, reasonOf, settle } from './common'

/** Where encoded values live: localStorage in the browser, a map in tests. */
export interface StorageBackend {
  read(key: string): string | null
  write(key: string, text: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

type Tag = 'string' | 'number' | 'boolean' | 'null' | 'object' | 'undefined'
const TAGS: readonly string[] = ['string', 'number', 'boolean', 'null', 'object', 'undefined']

/** Every value is stored with its type as JSON {"t": type, "v": value}, so "0" and 0 stay apart. */
export function encodeValue(value: unknown): string {
  const t: Tag =
    value === null ? 'null' : value === undefined ? 'undefined' : typeof value === 'object' ? 'object' : (typeof value as Tag)
  if (!TAGS.includes(t)) throw new Error(`cannot store a ${typeof value}`)
  if (t === 'null' || t === 'undefined') return JSON.stringify({ t })
  return JSON.stringify({ t, v: value })
}

/** The stored value; text that was not written by encodeValue reads back as that text. */
export function decodeValue(text: string): unknown {
  let parsed: unknown
  try {
    parsed = parseJson(text)
  } catch {
    return text
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return text
  const { t, v } = parsed as { t?: unknown; v?: unknown }
  if (typeof t !== 'string' || !TAGS.includes(t)) return text
  if (t === 'null') return null
  if (t === 'undefined') return ''
  if (t === 'object' ? v === null || typeof v !== 'object' : typeof v !== t) return text
  return v
}

export function createStorage(backend: StorageBackend): Storage {
  const getSync = (key: string): any => {
    const text = backend.read(key)
    return text === null ? '' : decodeValue(text)
  }
  const setSync = (key: string, value: unknown): void => {
    try {
      backend.write(key, encodeValue(value))
    } catch (e) {
      throw failure('setStorageSync', reasonOf(e))
    }
  }
  const run = <T>(fn: () => T): Promise<T> => new Promise((resolve) => resolve(fn()))

  return {
    getSync,
    setSync,
    removeSync: (key) => backend.remove(key),
    clearSync: () => backend.clear(),
    keysSync: () => backend.keys(),
    get: (opts) =>
      settle(
        run(() => {
          if (backend.read(opts.key) === null) throw failure('getStorage', 'data not found')
          return { data: getSync(opts.key), errMsg: 'getStorage:ok' }
        }),
        opts,
      ),
    set: (opts) =>
      settle(
        run(() => {
          try {
            backend.write(opts.key, encodeValue(opts.data))
          } catch (e) {
            throw failure('setStorage', reasonOf(e))
          }
          return { errMsg: 'setStorage:ok' }
        }),
        opts,
      ),
    remove: (opts) =>
      settle(
        run(() => {
          backend.remove(opts.key)
          return { errMsg: 'removeStorage:ok' }
        }),
        opts,
      ),
    clear: (opts) =>
      settle(
        run(() => {
          backend.clear()
          return { errMsg: 'clearStorage:ok' }
        }),
        opts,
      ),
  }
}

/** The storage over the browser's localStorage. */
export function createBrowserStorage(ls: globalThis.Storage = window.localStorage): Storage {
  return createStorage({
    read: (key) => ls.getItem(key),
    write: (key, text) => ls.setItem(key, text),
    remove: (key) => ls.removeItem(key),
    clear: () => ls.clear(),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  })
}
