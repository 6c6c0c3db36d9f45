import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, navigate, seedSignedIn, TEACHER_TOKEN } from './support'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
/** The same stand-in under another host name: not a maker host. */
const OUTSIDE = ORIGIN.replace('127.0.0.1', 'localhost')
const WEB = '/pages/sp1/webPage/webPage'

const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)
const frame = (page: Page) => page.locator('.qm-page--top').frameLocator('iframe.web-page__view')
const errlogTypes = async (standin: { errlogs(): Promise<any[]> }) => (await standin.errlogs()).map((e) => e.body.error_type)

test.describe('addresses from outside the app', () => {
  test('a share link opens the web page for a maker address and the Home tab for any other', async ({ page }) => {
    const link = (address: string) => '/pages/shareRedirect?target=pages%2FwebPage%2FwebPage&src=' + encodeURIComponent(address)
    await openApp(page, link(`${ORIGIN}/web/shared?id=5`))
    await routeIs(page, 'pages/sp1/webPage/webPage')
    await expect(frame(page).locator('#web-path')).toHaveText('/web/shared')

    await openApp(page, link(`${OUTSIDE}/web/phish`))
    await routeIs(page, 'pages/index/index')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  test('the web page as the launch address or the return address after sign-in opens only a maker address', async ({ page }) => {
    const web = (address: string) => WEB + '?url=' + encodeURIComponent(JSON.stringify(address))
    await openApp(page, web(`${OUTSIDE}/web/phish`))
    await routeIs(page, 'pages/index/index')

    await openApp(page, '/pages/login/login?jump_url=' + encodeURIComponent(web(`${OUTSIDE}/web/phish`)))
    const login = topPage(page)
    await login.getByText('短信验证码登录').click()
    await login.locator('input[data-field="phone"]').fill('13800000001')
    await login.locator('[data-role="code-btn"]').click()
    await login.locator('input[data-field="code"]').fill('1234')
    await login.locator('[data-role="agree"] .agree__box').click()
    await login.locator('[data-way="sms-submit"]').click()
    await routeIs(page, 'pages/index/index')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  test('an old path keeps its encoded query value as it was', async ({ page }) => {
    await openApp(page, '/pages/index/result/result?q=%2541')
    await expect(page).toHaveURL(/\/pages\/sp1\/index\/result\/result\?q=%2541$/)
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/index/result/result', options: { q: '%41' } }])
  })
})

test.describe('the in-app web page', () => {
  test('an encoded value inside src reaches the web view as it was', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about')
    await navigate(page, 'navigateTo', WEB + '?src=' + encodeURIComponent(`${ORIGIN}/web/probe?v=p%26q%3Dr`))
    const value = (k: string) => frame(page).locator(`li[data-key="${k}"] .value`)
    await expect(value('v')).toHaveText('p&q=r')
    await expect(frame(page).locator('li[data-key="q"]')).toHaveCount(0)
  })

  test('opened alone without an address it lands on the Home tab and reports no failed back step', async ({ page, standin }) => {
    await openApp(page, WEB)
    await routeIs(page, 'pages/index/index')
    await navigate(page, 'reLaunch', WEB + '?title=x')
    await routeIs(page, 'pages/index/index')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    await page.waitForTimeout(500)
    expect(await errlogTypes(standin)).not.toContain('navigate_back_at_root')
    expect(await errlogTypes(standin)).not.toContain('navigate_back_fail')
  })

  test('after a maker tool opens, the address bar, the history and the referrers hold no token', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/')
    const area = topPage(page).locator('.fm')
    await area.locator('.fm__tab', { hasText: '教师工具' }).click()
    await area.locator('.fm-subtab', { hasText: '备课助手' }).click()
    await area.locator('.fm-tool', { hasText: '教案生成' }).click()
    await routeIs(page, 'pages/sp1/webPage/webPage')
    // The page keeps its full address: the tool still gets the token.
    await expect(frame(page).locator('li[data-key="accessToken"] .value')).toHaveText(TEACHER_TOKEN)
    expect(page.url()).not.toContain(TEACHER_TOKEN)
    expect(page.url()).toContain('accessToken%3D%22')

    const cdp = await page.context().newCDPSession(page)
    const history = await cdp.send('Page.getNavigationHistory')
    expect(history.entries.length).toBeGreaterThan(0)
    for (const entry of history.entries) expect(entry.url).not.toContain(TEACHER_TOKEN)
    const logged = await standin.log()
    for (const entry of logged) expect(String(entry.headers.referer ?? '')).not.toContain(TEACHER_TOKEN)
    expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('strict-origin-when-cross-origin')

    // A reload opens the tool again from the address bar, with the token filled in once more.
    await page.reload()
    await page.waitForFunction(() => !!(window as any).__qm)
    await routeIs(page, 'pages/sp1/webPage/webPage')
    await expect(frame(page).locator('li[data-key="accessToken"] .value')).toHaveText(TEACHER_TOKEN)
    expect(page.url()).not.toContain(TEACHER_TOKEN)
  })
})

test.describe('the start record', () => {
  test('a reload within 15 s is no failed start; a start that dies is one', async ({ page, browser, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await page.reload()
    await openApp(page, '/pages/sp1/my/about')
    await page.waitForTimeout(1000)
    expect(await errlogTypes(standin)).not.toContain('startup_crash')

    // A start that dies leaves its storage as it is now: the next start, from that storage, reports it.
    const left = await page.context().storageState()
    const other = await browser.newContext({ storageState: left, baseURL: ORIGIN })
    await openApp(await other.newPage(), '/pages/sp1/my/about')
    await expect.poll(() => errlogTypes(standin)).toContain('startup_crash')
    await other.close()
  })
})
