/** Small readers and writers of the device's key-value storage that never throw. */
import { platform } from '@/platform'
import { isRecord, plainCopy, errText, type Plain } from './values'

/** A stored record as a plain copy, or null when the key holds none. */
export function storedRecord(key: string): Plain | null {
  try {
    const v = platform.storage.getSync(key)
    return isRecord(v) ? (plainCopy(v) as Plain) : null
  } catch {
    return null
  }
}

/** Stores a value; a full storage is logged, not thrown. */
export function storeValue(key: string, value: unknown): void {
  try {
    platform.storage.setSync(key, value)
  } catch (e) {
    platform.console.warn('[storage] could not store', key, errText(e))
  }
}

/** Removes a key; a failure is logged, not thrown. */
export function removeStored(key: string): void {
  try {
    platform.storage.removeSync(key)
  } catch (e) {
    platform.console.warn('[storage] could not remove', key, errText(e))
  }
}
