/** The upload page's reads and writes of the device storage: a missing or unreadable key reads as ''. */
import { platform } from '@/platform'

/** A stored value; '' when absent or unreadable. */
export function stored(key: string): unknown {
  try {
    return platform.storage.getSync(key)
  } catch {
    return ''
  }
}

export function store(key: string, value: unknown): void {
  try {
    platform.storage.setSync(key, value)
  } catch (e) {
    platform.console.warn('[upload] not stored: ' + key, e)
  }
}

export function unstore(key: string): void {
  try {
    platform.storage.removeSync(key)
  } catch {
    /* already gone */
  }
}

/** A permission flag: set unless the key holds '', 0 or false. */
export const flagOf = (v: unknown): boolean =>
  !(v === '' || v === 0 || v === false || v === '0' || v === 'false' || v === null || v === undefined)

/** Whether the camera's and the album's permissions have been explained on this device. */
export function permissionFlags(): { has_permission: boolean; has_permissionxc: boolean } {
  return { has_permission: flagOf(stored('has_permission_camera')), has_permissionxc: flagOf(stored('has_permission_xc')) }
}
