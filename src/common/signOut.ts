/**
 * Signing out on the device, shared by the account safety page, the account deletion and the
 * account merge: the user record and both tokens are emptied in the store, the persisted record
 * "lifeData" is removed and the upload credential is forgotten, so no token text stays in storage.
 * No server call is made. With `relaunchTo` the app then starts again at that page.
 */
import { platform } from '@/platform'
import { commitStore } from '@/common/qm-tool/core'
import { LIFE_DATA_KEY } from '@/store'
import { dropOssCredential } from '@/config/upload'
import { errText } from '@/util/values'

export function signOut(relaunchTo?: string): void {
  commitStore('userInfo.info', {})
  commitStore('userInfo.token', { accessToken: { token: '', expire: '' }, refreshToken: { token: '', expire: '' } })
  try {
    platform.storage.removeSync(LIFE_DATA_KEY)
  } catch (e) {
    platform.console.warn('[signOut] stored record not removed', e)
  }
  dropOssCredential()
  if (relaunchTo) platform.router.reLaunch({ url: relaunchTo }).catch((e) => platform.console.warn('[signOut] relaunch failed', errText(e)))
}
