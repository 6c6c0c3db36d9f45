/** Values kept in the device storage with an expiry time. */
import { platform } from '@/platform'

export interface CacheEntry<T = unknown> {
  data: T
  expireTime: number
}

export function set(key: string, data: unknown, seconds = 3600): void {
  const entry: CacheEntry = { data, expireTime: platform.clock.now() + seconds * 1000 }
  platform.storage.setSync(key, JSON.stringify(entry))
}

export function get<T = unknown>(key: string): T | null {
  const raw = platform.storage.getSync(key)
  if (!raw) return null
  try {
    const entry = (typeof raw === 'string' ? JSON.parse(raw) : raw) as CacheEntry<T>
    if (!entry || typeof entry.expireTime !== 'number' || entry.expireTime < platform.clock.now()) {
      platform.storage.removeSync(key)
      return null
    }
    return entry.data
  } catch {
    return null
  }
}

export function remove(key: string): void {
  platform.storage.removeSync(key)
}

const cache = { set, get, remove }
export default cache
