// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Checks rewards, invite codes and community groups through requests, as the teacher unless
 * another token is given. The reward sums are recomputed from the rows of all pages, so the totals
 * are tested against the data and not against fixed amounts. The invite test is one sequence in
 * which each step depends on the state the earlier ones left.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const FANLI = '/opi/base/fanli?appName=zuowen'
const CODE = '/opi/user/invite_code'

describe('rewards', () => {
  it('pages the teacher\'s 120 rewards 50, 50, 20 with the sums in fen', async () => {
    // `Promise.all` keeps the order of the pages, so `pages[0]` is page 1. Page 4 lies past the
    // end and must be empty.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call('GET', `${FANLI}&page=${p}&limit=50`)))
    expect(pages.map((r) => r.data.data.length)).toEqual([50, 50, 20, 0])
    const first = pages[0].data
    expect(first.count).toBe(120)
    const all = pages.flatMap((r) => r.data.data)
    // 120 distinct ids show that no reward is repeated or lost between pages.
    expect(new Set(all.map((r: { new_user_id: number }) => r.new_user_id)).size).toBe(120)
    const earned = all.reduce((s: number, r: { fanli_num: number }) => s + r.fanli_num, 0)
    // Rewards with a status other than 2 make up the balance, while the total takes in every row.
    const pending = all.filter((r: { fanli_status: number }) => r.fanli_status !== 2).reduce((s: number, r: { fanli_num: number }) => s + r.fanli_num, 0)
    expect(first.total).toEqual([{ sum: earned }])
    expect(first.balance).toEqual([{ sum: pending }])
    // Keeps the balance comparison from passing merely because both sides are 0.
    expect(pending).toBeGreaterThan(0)
    expect(all[0]).toMatchObject({ order__title: expect.any(String), fanli_num: 150, level: 1, fanli_status: 2, new_user__avatar: expect.stringContaining('/cdn/') })
    expect(all.some((r: { order__title: string }) => r.order__title === '')).toBe(true)
    expect(new Set(all.map((r: { level: number }) => r.level))).toEqual(new Set([1, 2, 3, 4]))
    expect(all[0]).not.toHaveProperty('uid')
  })

  it('the pupil has none; nobody signed in is refused', async () => {
    // Without rewards the sums are empty lists, not a list holding a sum of 0.
    expect((await call('GET', `${FANLI}&page=1&limit=50`, undefined, PUPIL)).data).toEqual({ total: [], balance: [], data: [], count: 0 })
    expect((await call('GET', `${FANLI}&page=1`, undefined, '')).code).toBe(-1)
  })
})

describe('invite codes', () => {
  it('takes another user\'s code once from a new user, then the flag is off', async () => {
    expect((await call('GET', '/opi/user/is_new_user')).data).toEqual({ is_new_user: 1 })
    expect((await call('GET', '/opi/user/is_new_user', undefined, PUPIL)).data).toEqual({ is_new_user: 0 })
    // The user's own code and an unknown one are refused without using up the single chance, so
    // 20001 is still accepted afterwards.
    expect(await call('POST', CODE, { invite_user_id: '10001' })).toMatchObject({ code: 0, msg: '不能填写自己的邀请码' })
    expect(await call('POST', CODE, { invite_user_id: '99999' })).toMatchObject({ code: 0, msg: '邀请码不存在' })
    expect(await call('POST', CODE, { invite_user_id: '' })).toMatchObject({ code: 0 })
    expect(await call('POST', CODE, { invite_user_id: '20001' })).toMatchObject({ code: 1, msg: '邀请码填写成功' })
    expect(await call('POST', CODE, { invite_user_id: '20001' })).toMatchObject({ code: 0, msg: '您已填写过邀请码' })
    expect((await call('GET', '/opi/user/is_new_user')).data).toEqual({ is_new_user: 0 })
    // The pupil is not a new user, so even another user's existing code is refused.
    expect(await call('POST', CODE, { invite_user_id: '10001' }, PUPIL)).toMatchObject({ code: 0 })
    expect((await call('POST', CODE, { invite_user_id: '20001' }, '')).code).toBe(-1)
  })
})

describe('community groups', () => {
  it('lists every entry for a signed-in user', async () => {
    const groups = (await call('GET', '/opi/base/shequn?appName=mqo_zuowen')).data
    // The repeated `qq` shows that entries of the same type are not merged.
    expect(groups.map((g: { type: string }) => g.type)).toEqual(['qq', 'wx', 'qq'])
    expect((await call('GET', '/opi/base/shequn?appName=mqo_zuowen', undefined, '')).code).toBe(-1)
  })
})
