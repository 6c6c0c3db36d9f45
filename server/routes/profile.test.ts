// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const teacher = standinCall(ctx, 'demo-token-teacher')
const noPhone = standinCall(ctx, 'demo-token-nophone')
/**
 * Read through `ctx` on every call, so an assertion placed after a request sees what that request
 * wrote.
 */
const types = (uid: string) => ctx.standin.state.accountBinds.loginTypes[uid]

describe('sign-in ways of the account', () => {
  it('answers each user their own ways and a stranger -1', async () => {
    expect((await teacher('GET', '/opi/user/login_type')).data).toMatchObject({ tel: '138****0001', tel2: '', weixin: 1, weixin2: 0, apple: 0 })
    expect((await noPhone('GET', '/opi/user/login_type')).data).toMatchObject({ tel: '', weixin: 0 })
    // The fourth argument replaces the caller's token for this one call.
    expect((await teacher('GET', '/opi/user/login_type', undefined, 'nobody')).code).toBe(-1)
  })
})

describe('WeChat bind', () => {
  const bind = (call: typeof teacher, code: string, number: unknown) => call('POST', '/opi/user/zuowen/bind/wx/v3?appName=mqo_zuowen_app', { code, number })

  it('binds an unknown code in the slot asked for', async () => {
    // The text '2' passes `slotOf` just as the number would. Slot 2 opens only because the
    // teacher's slot 1 is already taken.
    expect((await bind(teacher, 'fresh-code', '2')).code).toBe(1)
    expect(types('10001')).toMatchObject({ weixin: 1, weixin2: 1 })
  })

  it("answers another account's code with a merge code issued to the caller", async () => {
    const reply = await bind(noPhone, 'demo-weixin-other', 1)
    expect(reply.code).toBe(0)
    // Code 0 still carries data here: the reply's `bind_code` must match a stored entry naming
    // both accounts, and the caller's own slots stay untouched.
    const issued = ctx.standin.state.accountBinds.bindCodes.find((b) => b.code === reply.data.bind_code)
    expect(issued).toMatchObject({ caller: '10009', other: '30001', way: { wx: 'demo-weixin-other' }, used: false })
    expect(types('10009').weixin).toBe(0)
  })

  // Each row stops at a later check: the empty code first, then slot 3, which `slotOf` turns into
  // 0, then slot 2 with `weixin` still 0. All three come before the owner lookup, so no merge code
  // is issued.
  it.each([
    ['no code', '', 1],
    ['a slot that does not exist', 'x', 3],
    ['slot 2 while slot 1 is free', 'x', 2],
  ])('refuses %s', async (_what, code, number) => {
    expect((await bind(noPhone, code, number)).code).toBe(0)
    expect(types('10009')).toMatchObject({ weixin: 0, weixin2: 0 })
    expect(ctx.standin.state.accountBinds.bindCodes).toEqual([])
  })
})

describe('Apple bind', () => {
  it("binds a new open id and refuses another account's", async () => {
    expect((await noPhone('POST', '/opi/user/bind/apple', { openId: 'apple-new' })).code).toBe(1)
    expect(types('10009').apple).toBe(1)
    const taken = await noPhone('POST', '/opi/user/bind/apple', { openId: 'demo-apple-openid' })
    expect(taken).toMatchObject({ code: 0, msg: '该苹果账号已绑定其他账号' })
  })
})

describe('unbinding', () => {
  const unbind = (call: typeof teacher, q: string) => call('DELETE', '/opi/user/zuowen/unbind/login/v3?' + q)

  it('frees a phone or WeChat slot but never the last way of signing in', async () => {
    // Order matters: the teacher starts with two ways, `tel` and `weixin`. Freeing WeChat leaves
    // `waysLeft` at 1, so freeing the phone must then fail.
    expect((await unbind(teacher, 'tel=0&wx=1')).code).toBe(1)
    expect(types('10001').weixin).toBe(0)
    const last = await unbind(teacher, 'tel=1&wx=0')
    expect(last).toMatchObject({ code: 0, msg: '至少保留一种登录方式，无法解绑' })
    expect(types('10001').tel).toBe('138****0001')
  })

  // A 0 means "not this kind", so exactly one of the two parameters may name a slot. The first row
  // passes that check but points at the empty `tel2`.
  it.each([
    ['a free slot', 'tel=2&wx=0'],
    ['two slots at once', 'tel=1&wx=1'],
    ['no slot', 'tel=0&wx=0'],
  ])('refuses %s', async (_what, q) => {
    expect((await unbind(teacher, q)).code).toBe(0)
    expect(types('10001')).toMatchObject({ tel: '138****0001', weixin: 1 })
  })
})

describe('avatar', () => {
  const record = () => (ctx.standin.state.userRecords as any)['10001']

  it('stores a web address on the user record', async () => {
    const url = ctx.base + '/oss/files/open/user/avatar/a.jpg'
    expect((await teacher('POST', '/opi/user/info', { key: 'avatar', val: url })).code).toBe(1)
    expect(record().avatar).toBe(url)
  })

  // The script address parses but has the wrong protocol, while the bare path makes `new URL`
  // throw. The nickname row carries a valid address, so only its key can cause the refusal.
  it.each([
    ['a script address', { key: 'avatar', val: 'javascript:alert(1)' }],
    ['a bare path', { key: 'avatar', val: '/oss/files/a.jpg' }],
    ['another field', { key: 'nickname', val: 'https://x/a.jpg' }],
  ])('refuses %s', async (_what, b) => {
    const before = record().avatar
    expect((await teacher('POST', '/opi/user/info', b)).code).toBe(0)
    expect(record().avatar).toBe(before)
  })
})

describe('role and grade', () => {
  it('stores the role and the grade from their separate bodies', async () => {
    expect((await noPhone('POST', '/opi/zuowen/setgrade', { identity: '1' })).code).toBe(1)
    // This body has no `identity`, so the final check also proves that saving the grade keeps the
    // role stored before it.
    expect((await noPhone('POST', '/opi/zuowen/setgrade', { school: '初中', grade: '初二' })).code).toBe(1)
    expect((ctx.standin.state.userRecords as any)['10009']).toMatchObject({ identity: 1, school: '初中', grade: '初二' })
  })
})
