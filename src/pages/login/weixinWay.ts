/** The WeChat way of the login page: an authorisation code from WeChat, signed in on the server. */
import { platform } from '@/platform'
import { appSettings } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { send } from '@/common/md'
import { hideLoading } from '@/common/afterLogin'
import { toast } from '@/util/toast'
import { storageText, type SignInHost } from './signInHost'

/** Whether WeChat is installed; it counts as installed when the runtime cannot tell. */
export function weixinInstalled(): boolean {
  const runtime = platform.runtime
  if (typeof runtime.isAppInstalled !== 'function') return true
  try {
    return !!runtime.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })
  } catch {
    return true
  }
}

/** "微信登录": WeChat must be installed, then the agreement gate, then the sign-in. */
export async function loginByweixin(host: SignInHost & { weixinLogin(): Promise<void> }): Promise<void> {
  if (host.loginLoading) return
  send('SUYAN_LOGIN_WX_CK')
  if (!host.has_wx) {
    toast('您还没有安装微信，暂无法使用本程序')
    return
  }
  if (!(await host.agreed(false))) return
  if (host.loginLoading) return
  await host.weixinLogin()
}

export async function weixinLogin(host: SignInHost): Promise<void> {
  host.loginLoading = true
  platform.ui.showLoading({ title: '登录中', mask: true }).catch(() => {})
  let code: unknown
  try {
    const res = await platform.services.wechat.login({ provider: 'weixin', onlyAuthorize: true })
    code = res.code
  } catch {
    host.loginLoading = false
    hideLoading()
    toast('授权失败，请重试')
    return
  }
  const share = host.shareInfo
  const path =
    '/open/login/miniapp/weixin/v2?appName=' + encodeURIComponent(appSettings.appName) + '&version=' + encodeURIComponent(host.version)
  let reply: ApiReply
  try {
    reply = await apiClient.post(path, {
      code,
      suid: share.suid,
      scnl: share.scnl,
      push_id: storageText('pushClientID'),
      channel: host.channel,
      device_id: host.device_id ?? '',
      platform: host.platform,
    })
  } catch {
    host.loginLoading = false
    hideLoading()
    return
  }
  await host.login_res(reply)
}
