import type { Page } from '@playwright/test'
import {
  test,
  expect,
  navigate,
  NOPHONE_USER,
  openApp,
  pageStack,
  screenshot,
  seedSignedIn,
  TEACHER_TOKEN,
  topPage,
  type Standin,
} from './support'

const SAFE = '/pages/sp1/my/settings/safe/safe'
const ZHUXIAO = '/pages/sp1/my/settings/zhuxiao'
const MERGE = '/pages/sp1/my/settings/account_bind/account_bind'

async function routeIs(page: Page, route: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the route is passed as an
  // argument. An empty stack counts as not there yet. Routes have no leading slash, which is why
  // callers cut it off with slice(1).
  await page.waitForFunction((r) => {
    const pages = (window as any).__qm.pages()
    return pages.length > 0 && pages[pages.length - 1].route === r
  }, route)
}

/** Every localStorage value, as stored. */
function storedValues(page: Page): Promise<string[]> {
  // The key is joined to the value, so a search through these strings also finds a token used
  // inside a key.
  return page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + (localStorage.getItem(k) ?? '')))
}

/**
 * Searches by substring, so a token inside stored JSON is found too. It reads storage once without
 * retrying, so call it only after the page change that follows the sign-out.
 */
async function expectNoToken(page: Page, token: string): Promise<void> {
  const values = await storedValues(page)
  expect(values.filter((v) => v.includes(token))).toEqual([])
}

/** The binding state of the safety page (answered by the profile endpoints). */
async function scriptLoginType(standin: Standin, data: Record<string, unknown>, times = 3): Promise<void> {
  // The same reply is set up for several requests, three by default, so that a repeated request
  // gets the same binding state.
  await standin.script({ method: 'GET', path: '/opi/user/login_type', replies: [{ body: { code: 1, msg: '', data }, times }] })
}

test.describe('the account merge', () => {
  test('refuses "同意 " with the tip, sends the ids as text and ends on the login page alone', async ({ page, standin, request }) => {
    // The code stands for account 30001 and is issued to caller 10009, so the user signed in below
    // must be 10009.
    const issued = await request.post('/__standin/bind-code', { data: { caller: '10009', other: '30001', tel: '13900000009' } })
    const { bind_code } = await issued.json()
    await seedSignedIn(page, {}, NOPHONE_USER)
    await openApp(page, '/')
    await navigate(page, 'navigateTo', `${MERGE}?bind_code=${encodeURIComponent(bind_code)}&tel=13900000009`)
    await routeIs(page, MERGE.slice(1))
    const merge = topPage(page)
    // Cells count from 0: cell 1 holds the signed-in account and cell 2 the other one.
    await expect(merge.locator('[data-row="UID"] td').nth(1)).toHaveText('10009')
    await expect(merge.locator('[data-row="UID"] td').nth(2)).toHaveText('30001')
    await expect(merge.locator('[data-role="keep"]')).toHaveText('保留当前登录账户数据,放弃手机号账户数据')
    await screenshot(page, 'account-merge-table')

    await merge.locator('[data-role="keep"]').click()
    // The trailing space is deliberate: the word is compared as typed, without trimming.
    await merge.locator('[data-field="word"]').fill('同意 ')
    await merge.locator('[data-role="sure"]').click()
    await expect(merge.locator('[data-role="tip"]')).toHaveText('请输入"同意"')
    await screenshot(page, 'account-merge-word-refused')
    // Read after the tip has appeared, when the refusal is already decided, so an empty log means
    // that nothing was sent.
    expect(await standin.log({ path: '/opi/user/zuowen/v3/merge', method: 'POST' })).toHaveLength(0)

    await merge.locator('[data-field="word"]').fill('同意')
    // Correcting the word removes the tip at once, before the button is pressed again.
    await expect(merge.locator('[data-role="tip"]')).toHaveCount(0)
    await merge.locator('[data-role="sure"]').click()
    await routeIs(page, 'pages/login/login')
    const posts = await standin.log({ path: '/opi/user/zuowen/v3/merge', method: 'POST' })
    // The kept account goes out as text. The other one is named by its bind code and not by 30001;
    // the server resolves the code, as the recorded merge below shows.
    expect(posts.map((p) => p.body)).toEqual([{ main_id: '10009', assistant_id: bind_code }])
    // A stack of one page leaves no way back to pages of the account that was signed in.
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/login/login'])
    await expectNoToken(page, NOPHONE_USER.token)
    expect((await standin.state()).accountBinds.merges).toEqual([{ main: '10009', assistant: '30001' }])
    await screenshot(page, 'account-merge-done')
  })
})

test.describe('signing out and deleting the account', () => {
  test('"退出登录" relaunches home; no token in storage and no accessToken header after', async ({ page, standin }) => {
    // Must come before the app opens, so that the first request for the binding state already gets
    // this reply.
    await scriptLoginType(standin, { weixin: 1, avatar: '/static/images/wx.png', tel: '138****0001' })
    await seedSignedIn(page)
    await openApp(page, '/')
    await navigate(page, 'navigateTo', SAFE)
    await routeIs(page, SAFE.slice(1))
    const safe = topPage(page)
    await expect(safe.locator('[data-role="wx-bound"]')).toContainText('已绑定')
    await expect(safe.locator('[data-role="wx-bind"]')).toHaveCount(0)
    await screenshot(page, 'account-safe')

    // Emptied just before the tap, so the header check at the end covers the sign-out and
    // everything after it, but not the signed-in requests before.
    await standin.clearLog()
    await safe.locator('[data-role="logout"]').click()
    await routeIs(page, 'pages/index/index')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    // Signing out does not ask for confirmation, unlike deleting the account.
    await expect(page.locator('.qm-modal')).toHaveCount(0)
    await expectNoToken(page, TEACHER_TOKEN)

    await navigate(page, 'navigateTo', SAFE)
    // Waits for at least one request made while signed out. Without it the header check could pass
    // simply because the log was empty.
    await expect.poll(async () => (await standin.log({ path: '/opi/user/login_type' })).length).toBeGreaterThan(0)
    const after = await standin.log({ path: '/opi/' })
    expect(after.filter((e) => 'accesstoken' in e.headers).map((e) => e.path)).toEqual([])
  })

  // One test for each answer: the reply code, the toast text, and whether the user ends up signed
  // out.
  for (const [code, msg, signedOut] of [
    [1, '注销成功', true],
    [0, '暂时无法注销', false],
  ] as const) {
    test(`deletion answered with code ${code} ${signedOut ? 'signs out 2000 ms later' : 'keeps the user'}`, async ({ page, standin }) => {
      if (code === 0) await standin.script({ method: 'DELETE', path: '/opi/user/zhuxiao', replies: [{ body: { code: 0, msg, data: null } }] })
      // Installed before the app loads, so that the app's timers run on this clock. Once pauseAt
      // has stopped it, time moves only through runFor.
      await page.clock.install({ time: new Date('2025-03-01T08:00:00') })
      await seedSignedIn(page)
      await openApp(page, '/')
      await navigate(page, 'navigateTo', ZHUXIAO)
      await routeIs(page, ZHUXIAO.slice(1))
      await page.clock.pauseAt(new Date('2025-03-01T08:01:00'))
      const zx = topPage(page)
      await zx.locator('[data-role="zhuxiao"]').click()
      const modal = page.locator('.qm-modal').filter({ hasText: '确定注销账户' })
      await expect(modal).toContainText('郑重提示：注销后不可再次注册')
      await modal.locator('.van-dialog__confirm').click()
      await expect(page.locator('.qm-toast')).toHaveText(msg)
      const [del] = await standin.log({ path: '/opi/user/zhuxiao', method: 'DELETE' })
      // If no request was logged, `del` is undefined and this line throws, which fails the test as
      // well.
      expect(del.query).toEqual({ appName: 'vuridozuz' })
      expect(del.body).toEqual({})
      await screenshot(page, `account-zhuxiao-code-${code}`)

      // 1999 ms is the last moment before the delay ends: the page and the token must still be
      // there. The 1 ms added below makes it 2000 and triggers the sign-out.
      await page.clock.runFor(1999)
      expect((await pageStack(page)).map((p) => p.route).slice(-1)).toEqual([ZHUXIAO.slice(1)])
      expect((await storedValues(page)).some((v) => v.includes(TEACHER_TOKEN))).toBe(true)
      await page.clock.runFor(1)
      if (signedOut) {
        await routeIs(page, 'pages/index/index')
        expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
        await expectNoToken(page, TEACHER_TOKEN)
        expect((await standin.state()).auth.accounts.find((a: { uid: string }) => a.uid === '10001')).toMatchObject({ deleted: true, canRecover: true })
      } else {
        // Another 3000 ms, 5000 in all, shows that a refused deletion does not sign the user out
        // late either.
        await page.clock.runFor(3000)
        expect((await pageStack(page)).map((p) => p.route).slice(-1)).toEqual([ZHUXIAO.slice(1)])
        expect((await storedValues(page)).some((v) => v.includes(TEACHER_TOKEN))).toBe(true)
      }
    })
  }
})
