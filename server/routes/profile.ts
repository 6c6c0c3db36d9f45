/**
 * The profile page's endpoints: the sign-in ways bound to the account, binding a WeChat or Apple
 * account, freeing a slot, and the avatar. A WeChat code that belongs to another account answers
 * `code` 0 with a merge code issued to the caller.
 */
import { fail, ok, signedOut, type Router } from '../router'
import { plainBody, textOf as text } from '../request'
import type { State } from '../state'
import { issueBindCode, loginTypesOf, type LoginTypes } from '../account-seed'

/** 1 or 2 for a slot number (or its text); 0 for anything else. */
function slotOf(v: unknown): 0 | 1 | 2 {
  const s = text(v).trim()
  return s === '1' ? 1 : s === '2' ? 2 : 0
}

/** How many ways of signing in the account still has. */
function waysLeft(t: LoginTypes): number {
  return [t.tel, t.tel2, t.weixin, t.weixin2, t.apple].filter((v) => !!v).length
}

function userRecord(state: State, uid: string): Record<string, unknown> | undefined {
  const records = state.userRecords as unknown as Record<string, Record<string, unknown>>
  return Object.hasOwn(records, uid) ? records[uid] : undefined
}

const isWebAddress = (v: string) => {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function register(r: Router, state: State) {
  const accounts = () => state.accountBinds
  const auth = () => state.auth

  r.get('/opi/user/login_type', (ctx) => {
    if (!ctx.user) return signedOut()
    return ok({ ...loginTypesOf(accounts(), ctx.user.uid) })
  })

  r.post('/opi/user/zuowen/bind/wx/v3', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const code = text(b.code)
    const slot = slotOf(b.number)
    if (!code) return fail('微信授权已失效，请重试')
    if (!slot) return fail('绑定位置不正确')
    const caller = ctx.user.uid
    const types = loginTypesOf(accounts(), caller)
    if (slot === 2 && !types.weixin) return fail('请先绑定第一个微信号')
    const owner = Object.hasOwn(auth().wechatCodes, code) ? auth().wechatCodes[code] : ''
    if (owner === caller) return fail('该微信已绑定当前账号')
    if (owner) return { code: 0, msg: '该微信已绑定其他账号', data: { bind_code: issueBindCode(accounts(), caller, owner, { wx: code }) } }
    if (slot === 1) types.weixin = 1
    else types.weixin2 = 1
    return ok(null, '绑定成功')
  })

  r.post('/opi/user/bind/apple', (ctx) => {
    if (!ctx.user) return signedOut()
    const openId = text(plainBody(ctx.body).openId)
    if (!openId) return fail('苹果授权失败')
    const owner = Object.hasOwn(auth().appleOpenIds, openId) ? auth().appleOpenIds[openId] : ''
    if (owner && owner !== ctx.user.uid) return fail('该苹果账号已绑定其他账号')
    auth().appleOpenIds[openId] = ctx.user.uid
    loginTypesOf(accounts(), ctx.user.uid).apple = 1
    return ok(null, '绑定成功')
  })

  // Frees one slot: ?tel=<slot>&wx=0 for a phone, ?tel=0&wx=<slot> for WeChat.
  r.del('/opi/user/zuowen/unbind/login/v3', (ctx) => {
    if (!ctx.user) return signedOut()
    const tel = slotOf(ctx.query.tel)
    const wx = slotOf(ctx.query.wx)
    if ((tel && wx) || (!tel && !wx)) return fail('解绑参数不正确')
    const types = loginTypesOf(accounts(), ctx.user.uid)
    const field = tel ? (tel === 1 ? 'tel' : 'tel2') : wx === 1 ? 'weixin' : 'weixin2'
    if (!types[field]) return fail('该方式尚未绑定')
    if (waysLeft(types) <= 1) return fail('至少保留一种登录方式，无法解绑')
    if (field === 'tel' || field === 'tel2') types[field] = ''
    else types[field] = 0
    return ok(null, '解绑成功')
  })

  r.post('/opi/user/info', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    if (text(b.key) !== 'avatar') return fail('不支持修改该项')
    const url = text(b.val).trim()
    if (!isWebAddress(url)) return fail('头像地址不正确')
    const rec = userRecord(state, ctx.user.uid)
    if (!rec) return fail('用户不存在')
    rec.avatar = url
    return ok(null, '修改成功')
  })
}
