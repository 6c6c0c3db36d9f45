// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { bindCodeFor } from '../account-seed'

const ctx = useStandin()
const NO_PHONE = 'demo-token-nophone'
const call = standinCall(ctx, NO_PHONE)
const BIND = '/opi/user/zuowen/bind/tel/v3'

describe('phone binding', () => {
  it.each([
    ['nobody signed in', { tel: '13700000001', code: '1234', number: 1 }, '', -1],
    ['a wrong code', { tel: '13700000001', code: '4321', number: 1 }, NO_PHONE, 2],
    ['a malformed number', { tel: '2370000000', code: '1234', number: 1 }, NO_PHONE, 0],
    ['a slot other than 1 or 2', { tel: '13700000001', code: '1234', number: 3 }, NO_PHONE, 0],
  ])('refuses %s and binds nothing', async (_, body, token, code) => {
    const reply = await call('POST', BIND, body, token)
    expect(reply.code).toBe(code)
    expect(ctx.standin.state.accountBinds.loginTypes['10009'].tel).toBe('')
    expect(ctx.standin.state.userRecords['10009']).toMatchObject({ tel: '' })
  })

  it('a number of another account answers code 0 with a merge code issued to the caller, and binds nothing', async () => {
    const reply = await call('POST', BIND, { tel: '13900000009', code: '1234', number: 1, type: 'bind' })
    expect(reply).toMatchObject({ code: 0, msg: '该手机号已注册，请合并账号' })
    const issued = bindCodeFor(ctx.standin.state.accountBinds, reply.data.bind_code, '10009')
    expect(issued).toMatchObject({ caller: '10009', other: '30001', way: { tel: '13900000009' } })
    expect(bindCodeFor(ctx.standin.state.accountBinds, reply.data.bind_code, '10001')).toBeNull()
    expect(ctx.standin.state.accountBinds.loginTypes['10009'].tel).toBe('')
  })

  it('slot 1 binds the sign-in way, the record\'s phone and the account\'s; slot 2 the second way only', async () => {
    expect(await call('POST', BIND, { tel: '13700000001', code: '1234', number: 1, type: 'bind' })).toEqual({ code: 1, msg: '绑定成功', data: null })
    const state = ctx.standin.state
    expect(state.accountBinds.loginTypes['10009']).toMatchObject({ tel: '137****0001', tel2: '' })
    expect(state.userRecords['10009']).toMatchObject({ tel: '137****0001' })
    expect(state.auth.accounts.find((a) => a.uid === '10009')?.phone).toBe('13700000001')
    const info = await call('GET', '/opi/zuowen/v3/user_info')
    expect(info.data.tel).toBe('137****0001')

    expect(await call('POST', BIND, { tel: '13700000002', code: '1234', number: '2' })).toMatchObject({ code: 1 })
    expect(state.accountBinds.loginTypes['10009']).toMatchObject({ tel: '137****0001', tel2: '137****0002' })
    expect(state.auth.accounts.find((a) => a.uid === '10009')?.phone).toBe('13700000001')
  })
})
