/**
 * Binding a phone number to the signed-in account: POST /opi/user/zuowen/bind/tel/v3 with
 * {tel, code, number 1|2, type?}. The code must be the demo SMS code. A number that belongs to
 * another account answers `code` 0 with a merge code issued to the caller; otherwise the number is
 * bound to the slot (slot 1 is also the account's phone and the user record's `tel`).
 */
import { fail, ok, signedOut, type Router } from '../router'
import { plainBody, textOf as text } from '../request'
import type { State } from '../state'
import { DEMO_SMS_CODE, isPhone, maskPhone } from '../auth-seed'
import { issueBindCode, loginTypesOf } from '../account-seed'

/** The other account that holds the number, or null. */
function ownerOf(state: State, tel: string, caller: string): string | null {
  const account = state.auth.accounts.find((a) => a.phone === tel && a.uid !== caller)
  if (account) return account.uid
  const user = state.users.find((u) => u.phone === tel && u.uid !== caller)
  return user ? user.uid : null
}

export function register(r: Router, state: State) {
  r.post('/opi/user/zuowen/bind/tel/v3', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const b = plainBody(ctx.body)
    const tel = text(b.tel).trim()
    if (!isPhone(tel)) return fail('手机号格式不正确')
    if (text(b.code) !== DEMO_SMS_CODE) return fail('验证码错误', 2)
    const slot = Number(text(b.number))
    if (slot !== 1 && slot !== 2) return fail('参数错误')

    const other = ownerOf(state, tel, uid)
    if (other) {
      const bind_code = issueBindCode(state.accountBinds, uid, other, { tel })
      return { code: 0, msg: '该手机号已注册，请合并账号', data: { bind_code } }
    }

    const types = loginTypesOf(state.accountBinds, uid)
    if (slot === 2) {
      types.tel2 = maskPhone(tel)
    } else {
      types.tel = maskPhone(tel)
      const rec = (state.userRecords as Record<string, Record<string, unknown>>)[uid]
      if (rec && Object.hasOwn(state.userRecords, uid)) rec.tel = maskPhone(tel)
      const account = state.auth.accounts.find((a) => a.uid === uid)
      if (account) account.phone = tel
    }
    return ok(null, '绑定成功')
  })
}
