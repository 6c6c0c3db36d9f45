/** The Apple way of the login page: Sign in with Apple, then its open id signed in on the server. */
import { platform } from '@/platform'
import { appSettings } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { send } from '@/common/md'
import { hideLoading } from '@/common/afterLogin'
import { isRecord, sameCode } from '@/util/values'
import { toast } from '@/util/toast'
import type { SignInHost } from './signInHost'

/** "苹果登录": the agreement gate, then the sign-in. */
export async function loginByApple(host: SignInHost & { Applelogin(): Promise<void> }): Promise<void> {
  if (host.loginLoading) return
  send('SUYAN_LOGIN_APPLE_CK')
  if (!(await host.agreed(false))) return
  if (host.loginLoading) return
  await host.Applelogin()
}

/** Only a reply with `code` 1 goes on to the reply handling; the deleted-account check does not run here. */
export async function Applelogin(host: SignInHost): Promise<void> {
  host.loginLoading = true
  platform.ui.showLoading({ title: '登录中', mask: false }).catch(() => {})
  let openId: unknown
  try {
    await platform.services.apple.login({ provider: 'apple' })
    const res = await platform.services.apple.getUserInfo({})
    openId = isRecord(res.userInfo) ? res.userInfo.openId : undefined
  } catch {
    host.loginLoading = false
    hideLoading()
    toast('登录失败')
    return
  }
  const path = '/user/login/open/apple?appName=' + encodeURIComponent(appSettings.appName) + '&version=' + encodeURIComponent(host.version)
  let reply: ApiReply
  try {
    reply = await apiClient.post(path, { openId })
  } catch {
    host.loginLoading = false
    hideLoading()
    return
  }
  if (isRecord(reply) && sameCode(reply.code, 1)) {
    await host.login_res(reply)
    return
  }
  send('SUYAN_LOGIN_FAIL')
  host.loginLoading = false
  hideLoading()
  toast('登录失败')
}
