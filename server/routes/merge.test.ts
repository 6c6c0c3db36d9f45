// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { BIND_CODE_MS, CLASHING_PHONE, issueBindCode } from '../account-seed'

/**
 * The tests expect `merges` to hold exactly their own entry and look for their code at
 * `bindCodes[0]`, so each one depends on starting from fresh state.
 */
const ctx = useStandin()
const NOPHONE = 'demo-token-nophone'
const call = standinCall(ctx, NOPHONE)
/**
 * A function, so that the state is looked up at the time of use and not once while the module
 * loads.
 */
const state = () => ctx.standin.state

/** A merge code as the phone bind of 10009 would issue it. */
const codeFor10009 = (caller = '10009') => issueBindCode(state().accountBinds, caller, '30001', { tel: CLASHING_PHONE })

// Runs after a failed test too, so the faked clock of the expiry test cannot leak into the tests
// that follow.
afterEach(() => vi.useRealTimers())

describe('merge information', () => {
  it('compares the caller (current) with the other account (tel)', async () => {
    const reply = await call('GET', '/opi/user/zuowen/v3/merge/info?bind_code=' + codeFor10009())
    expect(reply.code).toBe(1)
    const rows = reply.data.vip_list
    expect(rows.map((r: { name: string }) => r.name)).toEqual(expect.arrayContaining(['UID', '头像', '余额', '作文数']))
    // The uids are text in the state but numbers in the comparison, since `accountValues` passes
    // them through `Number`.
    expect(rows.find((r: { name: string }) => r.name === 'UID')).toMatchObject({ current: 10009, tel: 30001 })
    // The balance is the one row flagged with `merge: 1`; it is also the value that `mergeInto`
    // adds up across both accounts.
    expect(rows.find((r: { name: string }) => r.name === '余额')).toMatchObject({ merge: 1 })
  })

  // The codes are functions because the table is built while tests are collected; a code has to be
  // issued inside the running test to land in that test's state.
  it.each([
    ['nobody signed in', () => codeFor10009(), '', -1],
    ['a code issued to another caller', () => codeFor10009('10001'), NOPHONE, 0],
    ['an unknown code', () => 'bc-none', NOPHONE, 0],
  ])('%s is refused', async (_name, code, token, want) => {
    expect((await call('GET', '/opi/user/zuowen/v3/merge/info?bind_code=' + code(), undefined, token)).code).toBe(want)
  })
})

describe('merging', () => {
  const merge = (body: unknown, token = NOPHONE) => call('POST', '/opi/user/zuowen/v3/merge', body, token)

  it('keeping the caller: the code is used, the merge recorded and the caller takes the other account\'s phone', async () => {
    const code = codeFor10009()
    expect(await merge({ main_id: '10009', assistant_id: code })).toMatchObject({ code: 1 })
    expect(state().accountBinds.merges).toEqual([{ main: '10009', assistant: '30001' }])
    expect(state().accountBinds.bindCodes[0].used).toBe(true)
    // `loginTypes` holds the masked phone for display, while the account in `auth` holds the full
    // number. The merge moves both, so both are checked.
    expect(state().accountBinds.loginTypes['10009']).toMatchObject({ tel: '139****0009', weixin: 1 })
    expect(state().auth.accounts.find((a) => a.uid === '10009')?.phone).toBe(CLASHING_PHONE)
    // `mergeInto` repoints a WeChat code of the dropped account only while no code leads to the
    // kept one.
    expect(state().auth.wechatCodes['demo-weixin-other']).toBe('10009')
    // Used once only.
    expect(await merge({ main_id: '10009', assistant_id: code })).toMatchObject({ code: 0 })
  })

  it('keeping the other account records it as the main one and leaves its phone', async () => {
    // The code sits in `main_id` here, so the account behind it is kept: `kept` becomes 30001 and
    // the caller 10009 is dropped.
    expect(await merge({ main_id: codeFor10009(), assistant_id: '10009' })).toMatchObject({ code: 1 })
    expect(state().accountBinds.merges).toEqual([{ main: '30001', assistant: '10009' }])
    // The phone moves only to a kept account that has none; 30001 already has this one, so it must
    // stay untouched.
    expect(state().auth.accounts.find((a) => a.uid === '30001')?.phone).toBe(CLASHING_PHONE)
  })

  it('refuses an expired code, a day later', async () => {
    // Only `Date` is faked. The requests are real HTTP calls, and frozen timers could leave them
    // hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    const code = codeFor10009()
    // Exactly `BIND_CODE_MS` after issue the code is already dead, and one millisecond earlier it
    // still works, so the limit itself is excluded. The refused attempt must not mark the code as
    // used, or the second call would fail as well.
    vi.setSystemTime(Date.now() + BIND_CODE_MS)
    expect(await merge({ main_id: '10009', assistant_id: code })).toMatchObject({ code: 0, msg: '合并码无效或已过期' })
    vi.setSystemTime(Date.now() - 1)
    expect(await merge({ main_id: '10009', assistant_id: code })).toMatchObject({ code: 1 })
  })

  // Each row stops at a different point: numbers fail the text check, 30001 with a code matches no
  // caller uid, a code of 10009 is not found for 10001, and the doubled uid passes as the caller's
  // while its second copy is looked up as a code and not found.
  it.each([
    ['ids sent as numbers', (c: string) => ({ main_id: 10009, assistant_id: c }), NOPHONE],
    ['neither id the caller\'s', (c: string) => ({ main_id: '30001', assistant_id: c }), NOPHONE],
    ['a code issued to someone else', (c: string) => ({ main_id: '10001', assistant_id: c }), 'demo-token-teacher'],
    ['the uid twice', () => ({ main_id: '10009', assistant_id: '10009' }), NOPHONE],
  ])('refuses %s with code 0 and a message', async (_name, body, token) => {
    // The code is issued even for the row that ignores it, so `bindCodes[0]` exists for the check
    // below.
    const reply = await merge(body(codeFor10009()), token)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
    expect(state().accountBinds.merges).toEqual([])
    // `used` is set only once all checks have passed, so a mistaken request does not cost the user
    // the code.
    expect(state().accountBinds.bindCodes[0].used).toBe(false)
  })
})

describe('deleting the account', () => {
  it('marks the signed-in account deleted and restorable', async () => {
    // The empty object matters: the route wants a record as the body besides `appName`. The
    // account stays in the list and is only flagged.
    expect(await call('DELETE', '/opi/user/zhuxiao?appName=vuridozuz', {}, 'demo-token-teacher')).toEqual({ code: 1, msg: '注销成功', data: null })
    expect(state().auth.accounts.find((a) => a.uid === '10001')).toMatchObject({ deleted: true, canRecover: true })
  })

  it.each([
    ['nobody signed in', '/opi/user/zhuxiao?appName=vuridozuz', {}, '', -1],
    ['no app name', '/opi/user/zhuxiao', {}, 'demo-token-teacher', 0],
    ['no JSON body', '/opi/user/zhuxiao?appName=vuridozuz', undefined, 'demo-token-teacher', 0],
  ])('%s deletes nothing', async (_name, path, body, token, want) => {
    expect((await call('DELETE', path, body, token)).code).toBe(want)
    // A strict `false` also proves that the account is still there, since a missing one would give
    // `undefined`.
    expect(state().auth.accounts.find((a) => a.uid === '10001')?.deleted).toBe(false)
  })
})

describe('the control path', () => {
  it('issues a merge code to a caller', async () => {
    // No token is sent: the control route takes the caller from the body, and its answer is a bare
    // object without the `code` and `data` envelope.
    const res = await fetch(ctx.base + '/__standin/bind-code', { method: 'POST', body: JSON.stringify({ caller: '10009', other: '30001', tel: CLASHING_PHONE }) })
    const { bind_code } = await res.json()
    // The code was issued for 10009, whose token `call` sends by default; with another user's
    // token it would be refused.
    expect((await call('GET', '/opi/user/zuowen/v3/merge/info?bind_code=' + bind_code)).code).toBe(1)
  })
})
