/**
 * Values kept in the device storage with an expiry time. Each is stored under the caller's key as
 * the JSON text of a `CacheEntry`; cache keys share the storage with every other key of the app.
 * No operation raises: failures are written to the console and reported through the result.
 */
import { platform } from '@/platform'

export interface CacheEntry<T = unknown> {
  data: T
  /** Epoch milliseconds after which the entry counts as absent. */
  expireTime: number
}

/** A value read from storage as a `CacheEntry`, or null when it is none. */
function asEntry(raw: unknown): CacheEntry | null {
  const value = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const expireTime = (value as Record<string, unknown>).expireTime
  if (typeof expireTime !== 'number' || !Number.isFinite(expireTime)) return null
  return value as CacheEntry
}

/** Stores a value for `lifetime` seconds (default 3600). True when stored. */
export function setCache(key: string, value: unknown, lifetime = 3600): boolean {
  try {
    const seconds = Number(lifetime)
    const entry: CacheEntry = {
      data: value,
      expireTime: platform.clock.now() + (Number.isFinite(seconds) ? seconds : 3600) * 1000,
    }
    platform.storage.setSync(key, JSON.stringify(entry))
    return true
  } catch (e) {
    platform.console.error('设置缓存失败:', e)
    return false
  }
}

/**
 * The cached value; null when absent, expired (the key is then removed) or unreadable (the key
 * then stays as it is).
 */
export function getCache<T = unknown>(key: string): T | null {
  try {
    const raw = platform.storage.getSync(key)
    if (raw === '' || raw === null || raw === undefined) return null
    const entry = asEntry(raw)
    if (!entry) return null
    if (platform.clock.now() > entry.expireTime) {
      platform.storage.removeSync(key)
      return null
    }
    return entry.data === undefined ? null : (entry.data as T)
  } catch (e) {
    platform.console.error('获取缓存失败:', e)
    return null
  }
}

/** As `getCache`; the key is removed in every case. */
export function getAndDeleteCache<T = unknown>(key: string): T | null {
  const value = getCache<T>(key)
  try {
    platform.storage.removeSync(key)
  } catch (e) {
    platform.console.error('删除缓存失败:', e)
    return null
  }
  return value
}

/** Removes one key. True when removed. */
export function removeCache(key: string): boolean {
  try {
    platform.storage.removeSync(key)
    return true
  } catch (e) {
    platform.console.error('删除缓存失败:', e)
    return false
  }
}

/** Clears the whole device storage (the persisted store and the sign-in too). True when cleared. */
export function clearCache(): boolean {
  try {
    platform.storage.clearSync()
    return true
  } catch (e) {
    platform.console.error('清空缓存失败:', e)
    return false
  }
}

/** Whether `getCache` gives a value other than null; an expired entry is removed on the way. */
export function hasCache(key: string): boolean {
  return getCache(key) !== null
}

const cache = { setCache, getCache, getAndDeleteCache, removeCache, clearCache, hasCache }

export default cache
