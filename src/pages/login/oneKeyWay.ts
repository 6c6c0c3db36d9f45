/**
 * The carrier one-key way of the login page: the pre-login at load, the carrier's sheet, the sign-in
 * by its open id and the fallback through the phone number that the cloud function reads.
 */
import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { Dict, UniverifyManager } from '@/platform/types'
import { appSettings } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { GetAndSaveUserInfo, readLocalStorage, saveToken, type TokenPair } from '@/common/qm-tool/core'
import { send } from '@/common/md'
import { hideLoading, USER_FAIL_DELAY } from '@/common/afterLogin'
import { loginSettings } from '@/common/loginSettings'
import { isRecord, sameCode } from '@/util/values'
import { toast } from '@/util/toast'
import { storageText, type SignInHost } from './signInHost'

type Plain = Record<string, unknown>

const ONE_KEY_FAIL = '登录失败,请尝试其他登录方式'

/** A closed one-key sheet is not a failure. */
function sheetClosed(e: unknown): boolean {
  if (!isRecord(e)) return false
  return e.code === 30002 || e.code === '30002' || (typeof e.errMsg === 'string' && /cancel/i.test(e.errMsg))
}

/** The pre-login at page load: on success the one-key button shows and the sheet opens at once. */
export function pre_login_tel_one_key(host: SignInHost): void {
  let manager: UniverifyManager
  try {
    manager = platform.services.univerify.getManager()
  } catch {
    host.can_use_one_key = false
    return
  }
  host.univerifyManager = markRaw(manager)
  manager.preLogin({ provider: 'univerify' }).then(
    () => {
      // A pre-login that answers after the page has gone opens nothing.
      if (host.univerifyManager !== manager) return
      host.can_use_one_key = true
      host.tel_onekey()
      host.$forceUpdate()
    },
    () => {
      host.can_use_one_key = false
    },
  )
}

export function closeOneKey(host: SignInHost): void {
  try {
    host.univerifyManager?.close()
  } catch {
    /* already closed */
  }
}

/** The page is gone: the sheet closes and a pre-login still under way opens nothing. */
export function dropOneKey(host: SignInHost): void {
  closeOneKey(host)
  host.univerifyManager = null
}

/** Opens the carrier's sheet (at load, or by "手机号一键登录"); it carries its own privacy box. */
export function tel_onekey(host: SignInHost): void {
  const manager = host.univerifyManager
  if (!manager) return
  send('SUYAN_LOGIN_ONEKEY_CK')
  manager
    .login({
      provider: 'univerify',
      univerifyStyle: {
        fullScreen: false,
        icon: { width: '45px' },
        otherLoginButton: { visible: false },
        privacyTerms: {
          defaultCheckBoxState: false,
          uncheckedImage: loginSettings.checkImages.unticked,
          checkedImage: loginSettings.checkImages.ticked,
          checkBoxSize: 18,
          privacyItems: [{ url: loginSettings.privacyPolicyUrl, title: '用户隐私协议' }],
        },
      },
    })
    .then(
      (res) => oneKeyLogin(host, isRecord(res.authResult) ? res.authResult : {}),
      (e: unknown) => {
        if (sheetClosed(e)) return
        toast(ONE_KEY_FAIL)
        closeOneKey(host)
      },
    )
}

function oneKeyBody(host: SignInHost, extra: Dict, openid: unknown): Dict {
  return {
    ...extra,
    open_id: openid,
    appName: appSettings.appName,
    suid: storageText('ShareUid'),
    platform: host.platform,
  }
}

/** The sheet's result: the open id first, then the phone number of the cloud function. */
async function oneKeyLogin(host: SignInHost, auth: Plain): Promise<void> {
  const openid = auth.openid
  const access_token = auth.access_token
  let first: ApiReply
  try {
    first = await apiClient.post('/user/login/tel_quick_open', oneKeyBody(host, {}, openid))
  } catch {
    toast(ONE_KEY_FAIL)
    closeOneKey(host)
    return
  }
  if (isRecord(first) && sameCode(first.code, 1)) {
    await oneKeySignedIn(host, first)
    return
  }
  if (host.handleZhuxiaoError(first)) {
    closeOneKey(host)
    return
  }
  let result: unknown
  try {
    const res = await platform.services.cloud.callFunction({ name: 'login_get_tel', data: { access_token, openid } })
    result = res?.result
  } catch {
    toast(ONE_KEY_FAIL)
    closeOneKey(host)
    return
  }
  if (!isRecord(result) || !sameCode(result.code, 0)) {
    toast('获取手机号失败,请尝试其他登录方式')
    closeOneKey(host)
    return
  }
  let second: ApiReply
  try {
    second = await apiClient.post('/user/login/tel_quick', oneKeyBody(host, { tel: result.phoneNumber }, openid))
  } catch {
    hideLoading()
    toast(ONE_KEY_FAIL)
    closeOneKey(host)
    return
  }
  if (isRecord(second) && sameCode(second.code, 1)) {
    await oneKeySignedIn(host, second)
    return
  }
  hideLoading()
  if (host.handleZhuxiaoError(second)) {
    closeOneKey(host)
    return
  }
  toast(isRecord(second) && typeof second.msg === 'string' && second.msg ? second.msg : ONE_KEY_FAIL)
  closeOneKey(host)
}

/**
 * A one-key success: the token, the user, then the school check whatever the user reply says;
 * unlike the common reply handling it keeps "lifeData" and remembers no phone.
 */
async function oneKeySignedIn(host: SignInHost, reply: ApiReply): Promise<void> {
  send('SUYAN_LOGIN_SUC')
  await saveToken(reply.data as TokenPair)
  try {
    await GetAndSaveUserInfo()
  } catch {
    closeOneKey(host)
    toast('获取用户信息失败，请重试')
    platform.clock.setTimeout(() => host.go_jump_url(), USER_FAIL_DELAY)
    return
  }
  await readLocalStorage()
  const schools = host.getJigou()
  closeOneKey(host)
  await schools
}
