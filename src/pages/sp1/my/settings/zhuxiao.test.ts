/*
 * Checks the account deletion page from the confirmation dialog to its outcome. `deletionPage`
 * signs a user in, fakes the DELETE reply, opens the page and clicks the button, so each test
 * begins with the dialog open and answers it with `answerModal`. The outcome is then read from the
 * toast, the route stack, the beacons and `signedIn`, with fake time moved on to pass the delay
 * before signing out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeHandler } from '@/platform/testing/doubles/net'
import { beacons as events, routes } from '@/pages/sp1/index/testing'

const lifeData = {
  userInfo: {
    info: { uid: '10001' },
    token: { accessToken: { token: 'demo-token-teacher', expire: '' }, refreshToken: { token: 'demo-token-teacher-refresh', expire: '' } },
  },
}

const deletions = (t: TestApp) => t.requests('/opi/user/zhuxiao')

async function deletionPage(reply: FakeHandler) {
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: { lifeData },
    setup: (s) => s.net.on('DELETE', '/opi/user/zhuxiao', reply),
  })
  const { readLocalStorage } = await t.module('@/common/qm-tool/core')
  // Awaited before the page opens; `signedIn` later expects the token in the store as well as the
  // record in storage.
  await readLocalStorage()
  await t.open('/pages/sp1/my/settings/zhuxiao')
  await t.click('[data-role="zhuxiao"]')
  return t
}

/**
 * Both the store and the storage must still hold the sign-in, so clearing just one of them already
 * reads as false.
 */
const signedIn = (t: TestApp) => t.store.state.userInfo.token.accessToken.token === 'demo-token-teacher' && !!t.services.storage.dump().lifeData

describe('deleting the account', () => {
  it('asks first; cancelling sends nothing', async () => {
    const t = await deletionPage({ code: 1, msg: '注销成功', data: null })
    expect(t.modal()).toMatchObject({ title: '确定注销账户', content: '郑重提示：注销后不可再次注册', showCancel: true })
    await t.answerModal(false)
    expect(deletions(t)).toHaveLength(0)
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_ZHUXIAO_IM', 'SUYAN_ZHUXIAO_CK']))
    expect(events(t)).not.toContain('SUYAN_ZHUXIAO_SURE')
  })

  it('code 1: the message for 2000 ms, still signed in, then signed out and home', async () => {
    const t = await deletionPage({ code: 1, msg: '注销成功', data: null })
    await t.answerModal(true)
    const [req] = deletions(t)
    expect(req).toMatchObject({ method: 'DELETE', query: { appName: 'vuridozuz' }, data: {} })
    expect(req.header['content-type']).toBe('application/json')
    expect(t.toast()?.title).toBe('注销成功')
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms: nothing may change before it,
    // and everything has changed at it.
    await t.advance(1999)
    expect(signedIn(t)).toBe(true)
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/zhuxiao'])
    await t.advance(1)
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(JSON.stringify(t.services.storage.dump())).not.toContain('demo-token')
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_ZHUXIAO_SURE', 'SUYAN_ZHUXIAO_SUC']))
  })

  // The text "1" is among the refusals because success is the number 1 alone. A request that fails
  // brings no message, so the page's own '注销失败' shows.
  it.each([
    ['code 0 is a refusal', { code: 0, msg: '账号存在未完成订单', data: null }, '账号存在未完成订单'],
    ['code "1" as text is no success', { code: '1', msg: '已处理', data: null }, '已处理'],
    ['a failed request', () => ({ fail: 'fail' }), '注销失败'],
  ])('%s: the message shows and the user stays', async (_name, reply, shown) => {
    const t = await deletionPage(reply)
    await t.answerModal(true)
    expect(t.toast()?.title).toBe(shown)
    // Well past the 2000 ms of the success path, so a sign-out wrongly scheduled after a refusal
    // would have happened by now.
    await t.advance(5000)
    expect(signedIn(t)).toBe(true)
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/zhuxiao'])
    expect(events(t)).toContain('SUYAN_ZHUXIAO_FAIL')
  })
})
