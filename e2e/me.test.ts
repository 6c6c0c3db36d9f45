/*
 * Covers the Me tab for three kinds of visitor: signed out, signed in, and signed in with an
 * account that has no phone number. The tab is reached from Home through the tab bar, as a user
 * would, and the app's page stack then shows what a tap has opened. For the third visitor it
 * follows the binding popup into the account merge page and checks that going back leads there
 * again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, pageStack, topPage, screenshot, seedSignedIn, navigateBack, routes } from './support'

const MERGE = 'pages/sp1/my/settings/account_bind/account_bind'

/** Signs a seeded user in the way the app keeps it. */
function seedUser(page: Page, uid: string, token: string) {
  // The same number is kept in two forms: '10009' gives the string `uid` '10009' and the numeric
  // `id` 10009.
  const life = { userInfo: { info: { uid, id: Number(uid) }, token: { accessToken: { token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
  return seedSignedIn(page, { lifeData: life })
}

async function openMeTab(page: Page) {
  await openApp(page, '/')
  await page.locator('.qm-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

test.describe('the Me tab', () => {
  test('signed out: no request, "未登录", a tap says "请先登录", "登录" opens the login page', async ({ page, standin }) => {
    await openApp(page, '/')
    // Home's own requests at the start are dropped, so that the check below judges what the Me tab
    // sends.
    await standin.clearLog()
    await page.locator('.qm-tabbar__item', { hasText: '我的' }).click()
    const me = topPage(page)
    await expect(me.locator('[data-role="uid"]')).toHaveText('未登录')
    await screenshot(page, 'me-signed-out')
    // `force` skips Playwright's check that the element itself would receive the click. The tap
    // goes to the entry's position even when something lies over it.
    await me.locator('[data-entry="账号安全"]').click({ force: true })
    await expect(page.locator('.qm-toast')).toHaveText('请先登录')
    expect(await routes(page)).toEqual(['pages/my/my'])
    // Restricted to the `/opi/` paths, so that other traffic such as page assets does not count.
    expect((await standin.log()).filter((e) => e.path.startsWith('/opi/'))).toEqual([])
    // Without `exact`, the text would also match "未登录", and a click on two matches is an error in
    // Playwright.
    await me.getByText('登录', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('signed in as the demo teacher: the UID, each entry opens its page, no popup', async ({ page, standin }) => {
    await seedUser(page, '10001', 'demo-token-teacher')
    await openMeTab(page)
    const me = topPage(page)
    await expect(me.locator('[data-role="uid"]')).toHaveText('UID:10001')
    await expect(page.locator('.login-cover')).toHaveCount(0)
    // At least one request is enough; the number is left open.
    expect(await standin.log({ path: '/opi/zuowen/v3/user_info' })).not.toHaveLength(0)
    await screenshot(page, 'me-signed-in')

    // Pairs of a selector and the route it has to open. The avatar and the setting button share a
    // target.
    const entries: [string, string][] = [
      ['[data-role="avatar"]', 'pages/sp1/my/settings/info'],
      ['[data-role="setting"]', 'pages/sp1/my/settings/info'],
      ['[data-entry="历史记录"]', 'pages/sp1/my/record/record'],
      ['[data-entry="操作教程"]', 'pages/sp1/my/jiaocheng/jiaocheng'],
      ['[data-entry="活动中心"]', 'pages/sp1/my/huodong/huodong'],
      ['[data-entry="反馈建议"]', 'pages/sp1/my/taolun/detail/detail'],
      ['[data-entry="我的收藏"]', 'pages/sp1/my/shoucang/shoucang'],
      ['[data-entry="关于我们"]', 'pages/sp1/my/about'],
      ['[data-entry="账号安全"]', 'pages/sp1/my/settings/safe/safe'],
    ]
    for (const [sel, route] of entries) {
      await topPage(page).locator(sel).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      // The whole stack is compared: the entry has to put one page on top of the Me tab, neither
      // replacing it nor adding more.
      expect(await routes(page)).toEqual(['pages/my/my', route])
      await navigateBack(page)
      // The next entry is looked up in the top page, so the Me tab has to be back before the loop
      // goes on.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    }
    expect((await pageStack(page)).find((p) => p.route === 'pages/sp1/my/taolun/detail/detail')).toBeUndefined()
    // By now the tab has been returned to nine times, so this covers the later shows as well as
    // the first.
    await expect(page.locator('[data-role="tel-bind-simple"]')).toHaveCount(0)
  })

  test('without a phone: the popup at each show; a merge answer opens the merge page, and so does the next show', async ({ page, standin }) => {
    await seedUser(page, '10009', 'demo-token-nophone')
    await openMeTab(page)
    const popup = page.locator('[data-role="tel-bind-simple"]')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('根据相关政策，请绑定手机号后使用')
    await screenshot(page, 'me-bind-popup')
    await popup.locator('[data-role="close"]').click()
    await expect(popup).toHaveCount(0)
    // Closing the popup does not settle the matter: leaving the tab and coming back has to bring
    // it up again.
    await page.locator('.qm-tabbar__item', { hasText: '首页' }).click()
    await page.locator('.qm-tabbar__item', { hasText: '我的' }).click()
    await expect(popup).toBeVisible()

    await popup.locator('input[data-field="phone"]').fill('13900000009')
    await popup.locator('[data-role="code-btn"]').click()
    // The number of seconds is left out of the expected text, because the countdown changes while
    // the test looks.
    await expect(popup.locator('[data-role="code-btn"]')).toContainText('s后重发')
    await popup.locator('input[data-field="code"]').fill('1234')
    await popup.locator('[data-role="bind"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MERGE)
    const binds = await standin.log({ path: '/opi/user/zuowen/bind/tel/v3', method: 'POST' })
    expect(binds.map((b) => b.body)).toEqual([{ tel: '13900000009', code: '1234', number: 1, type: 'bind' }])
    // The Me tab is the first entry of the stack and is skipped; the merge page is the second.
    const [, merge] = await pageStack(page)
    const state = await standin.state()
    // The server makes up the bind code when it answers, so the latest one is read from its state
    // and then compared with what the page was given.
    const issued = state.accountBinds.bindCodes.at(-1)
    expect(merge.options).toEqual({ bind_code: issued.code, tel: '13900000009' })
    // The phone number belongs to account 30001 already, so the reply to 10009 asks for a merge
    // instead of a plain binding.
    expect(issued).toMatchObject({ caller: '10009', other: '30001' })

    await navigateBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', MERGE)
    // Going back shows the Me tab, which opens the merge page again. The stack is still two deep,
    // so the pages do not pile up.
    expect(await routes(page)).toEqual(['pages/my/my', MERGE])
    // The same code is used the second time, so the merge was remembered and not requested anew.
    expect((await pageStack(page))[1].options.bind_code).toBe(issued.code)
  })
})
