/**
 * What the Home tab reads from the app store: the signed-in user and the device (the token is the
 * HTTP client's `readAccessToken`).
 */
import { platform } from '@/platform'
import { appStore } from '@/store'
import { isRecord, textOf, type Plain } from '@/util/values'

function userInfoState(): Plain {
  const s = appStore.state as Plain | undefined
  return s && isRecord(s.userInfo) ? s.userInfo : {}
}

/** The signed-in user record `userInfo.info` (empty when there is none). */
export function storeUserRecord(): Plain {
  const info = userInfoState().info
  return isRecord(info) ? info : {}
}

/** The uid of the signed-in user as text, empty when none. */
export function storeUid(): string {
  const uid = storeUserRecord().uid
  return textOf(uid)
}

/** The device record of the store, else the platform's system information. */
export function deviceRecord(): Plain {
  const s = appStore.state as Plain | undefined
  const sys = s && isRecord(s.system) ? s.system : {}
  if (sys.deviceBrand || sys.brand) return sys
  try {
    return platform.device.getSystemInfoSync() as unknown as Plain
  } catch {
    return sys
  }
}
