/** The SMS way of the login page: sending the code and signing in with it. */
import { platform } from '@/platform'
import { appSettings } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { send } from '@/common/md'
import { hideLoading } from '@/common/afterLogin'
import { isValidPhone, isValidSmsCode } from '@/common/loginSettings'
import { isRecord, sameCode } from '@/util/values'
import { toast } from '@/util/toast'
import { storageText, type SignInHost } from './signInHost'

/** The count-down control of the code button. */
export interface CodeControl {
  canGetCode: boolean
  start(): void
}

/** The code button: a code for a valid phone, once per count-down. */
export function codeClick(host: SignInHost, control: CodeControl | undefined): void {
  send('SUYAN_LOGIN_CODE_CK')
  if (!isValidPhone(host.phone)) {
    toast('请输入正确手机号', 2000)
    return
  }
  if (!control || !control.canGetCode || host.codeSending) return
  host.codeSending = true
  platform.ui.showLoading({ title: '正在获取验证码' }).catch(() => {})
  apiClient
    .post('/user/smskey', { tel: host.phone, type: 'login' })
    .then((reply) => {
      hideLoading()
      if (isRecord(reply) && sameCode(reply.code, 1)) control.start()
      else toast(isRecord(reply) ? reply.msg : '')
    })
    .catch(() => {})
    .finally(() => {
      host.codeSending = false
    })
}

/** The form's "登录": the checks, the agreement gate, then the sign-in. */
export async function loginClickSMS(host: SignInHost & { smsLogin(): Promise<void> }): Promise<void> {
  if (host.loginLoading) return
  send('SUYAN_LOGIN_BYTEL_CK')
  if (!isValidPhone(host.phone)) {
    toast('请输入正确手机号', 2000)
    return
  }
  if (!isValidSmsCode(host.code)) {
    toast('请输入4位验证码', 2000)
    return
  }
  if (!(await host.agreed(true))) return
  if (host.loginLoading) return
  await host.smsLogin()
}

export async function smsLogin(host: SignInHost): Promise<void> {
  host.loginLoading = true
  platform.ui.showLoading({ title: '登录中', mask: true }).catch(() => {})
  const share = host.shareInfo
  let reply: ApiReply
  try {
    reply = await apiClient.post('/user/login/sms?appName=' + encodeURIComponent(appSettings.appName), {
      tel: host.phone,
      key: host.code,
      suid: share.suid ?? '',
      scnl: share.scnl ?? '',
      push_id: storageText('pushClientID'),
      channel: host.channel ?? '',
      device_id: host.device_id ?? '',
    })
  } catch {
    host.loginLoading = false
    hideLoading()
    toast('登录失败，请重试', 2000)
    return
  }
  await host.login_res(reply)
}
