/**
 * The agreement of the login page: the gate before the SMS, WeChat and Apple ways, the tick box and
 * the privacy-policy link.
 */
import { platform } from '@/platform'
import { goWebPage } from '@/common/qm-tool/share'
import { send } from '@/common/md'
import { loginSettings } from '@/common/loginSettings'

interface AgreementHost {
  checkState: boolean
}

/**
 * The agreement gate: true at once when the box is ticked, else after confirming the modal, which
 * ticks it. `labels` gives the buttons "同意" and "拒绝" (the SMS way); else the modal's own.
 */
export async function agreed(host: AgreementHost, labels: boolean): Promise<boolean> {
  if (host.checkState) return true
  const res = await platform.ui
    .showModal({
      title: '提示',
      content: '已阅读并同意用户协议',
      ...(labels ? { confirmText: '同意', cancelText: '拒绝' } : {}),
    })
    .catch(() => null)
  if (!res?.confirm) return false
  host.checkState = true
  return true
}

/** Ticking or unticking the box by hand. */
export function checkClick(host: AgreementHost): void {
  host.checkState = !host.checkState
  send('SUYAN_LOGIN_CHECK_CK')
}

/** The link "《用户隐私政策》": the privacy policy in the in-app web page. */
export function agreementPolicyClick(): void {
  send('SUYAN_LOGIN_AGREEMENT_CK')
  goWebPage(loginSettings.privacyPolicyUrl, '隐私协议')
}
