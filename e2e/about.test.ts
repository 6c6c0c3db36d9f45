import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, screenshot, seedSignedIn, toast, modal } from './support'

const ABOUT = 'pages/sp1/my/about'
const ZIZHI = 'pages/sp1/my/zizhi'
const HUODONG = 'pages/sp1/my/huodong/huodong'
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`

/**
 * The reply's code is checked here, so a refused setting fails at once and not later as a puzzling
 * mismatch on the page.
 */
const setSetting = async (request: APIRequestContext, name: string, value: unknown) =>
  expect((await (await request.post('/__standin/settings', { data: { name, value } })).json()).code).toBe(1)

/**
 * Keeps the order and the repeats of the beacons, so a comparison with toEqual checks how often
 * and in which sequence they were sent.
 */
const events = async (standin: { beacons(): Promise<{ query: Record<string, string> }[]> }, prefix: string) =>
  (await standin.beacons()).map((b) => b.query.name).filter((n) => n.startsWith(prefix))

/**
 * The expectation retries until the attribute matches, so this also waits for a navigation to
 * finish. It returns the promise, which the caller must await.
 */
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

/**
 * Fits only pages opened straight from the activity list, since it expects that list on top after
 * one step back.
 */
async function back(page: Page) {
  await page.goBack()
  await routeIs(page, HUODONG)
}

test.describe('About and licences', () => {
  test('shows the version of the app twice, checks for an update and opens licences, privacy and service', async ({ page, standin, request }) => {
    await openApp(page, '/' + ABOUT)
    // A locator is resolved anew at each use, so this constant still works after the returns from
    // the licences and privacy pages. The routeIs check before each reuse makes sure that the
    // about page is on top again.
    const about = topPage(page)
    await expect(about.locator('[data-role="about-version"]')).toHaveText('v1.4.113')
    await expect(about.locator('[data-role="about-update"]')).toHaveText('检查更新(1.4.113)')
    // An array demands exactly four lines in this order. The first two are matched by pattern
    // only, so their exact wording may change.
    await expect(about.locator('[data-role="about-footer"] > div')).toHaveText([
      /^ICP备案号:\S+/,
      /\S+/,
      '由素砚作文生成算法提供支持',
      '禁止利用本AI功能从事违法活动',
    ])
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so polling
    // for more than 0 proves that a real image arrived.
    await expect.poll(() => about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'about')

    await about.locator('[data-entry="update"]').click()
    await expect(toast(page)).toHaveText('已是最新版本')

    // A newer version on the server offers the update.
    await setSetting(request, 'mqo_zuowen_app_version_v1', { other: { app: '1.4.120', wgt: '1.4.113' }, ios: { app: '1.4.120', wgt: '1.4.113' } })
    // The page is not reopened after the setting changes, so this click itself has to lead to the
    // new number. Only `app` rises while `wgt` stays at 1.4.113, and the dialog must offer
    // 1.4.120. Both platform entries hold the same numbers, so it does not matter which one is
    // read.
    await about.locator('[data-entry="update"]').click()
    await expect(modal(page)).toContainText('1.4.113->1.4.120')
    // The dialog is closed by its cancel button so that it does not cover the entries clicked
    // next.
    await modal(page).locator('.van-dialog__cancel').click()

    await about.locator('[data-entry="zizhi"]').click()
    await routeIs(page, ZIZHI)
    const pictures = topPage(page).locator('[data-role="zizhi-pic"]')
    await expect(pictures).toHaveCount(4)
    for (let i = 0; i < 4; i++) await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // boundingBox gives null for an element that is not visible; the next line would then throw
    // and fail the test.
    const box = (await pictures.first().boundingBox())!
    expect(box.width).toBeGreaterThan(330)
    await screenshot(page, 'zizhi')
    await page.goBack()
    await routeIs(page, ABOUT)

    await about.locator('[data-entry="privacy"]').click()
    await routeIs(page, 'pages/sp1/webPage/webPage')
    const web = (await pageStack(page)).at(-1)!
    expect(web.options.title).toBe('隐私政策')
    // The title option is plain text, but the address is stored as a JSON string and must be
    // parsed before it is compared.
    expect(JSON.parse(web.options.url)).toBe(`${ORIGIN}/web/pages/agreement/privacy`)
    await page.goBack()
    await routeIs(page, ABOUT)

    await about.locator('[data-entry="service"]').click()
    await routeIs(page, 'pages/sp1/service/service')

    // UPDATE_CK appears twice because the entry was clicked twice, once with no newer version and
    // once with one. IM appears once although the page came back on top twice, so returning to the
    // page must not count as a new view.
    expect(await events(standin, 'SUYAN_ABOUT_')).toEqual([
      'SUYAN_ABOUT_IM',
      'SUYAN_ABOUT_UPDATE_CK',
      'SUYAN_ABOUT_UPDATE_CK',
      'SUYAN_ABOUT_ZIZHI_CK',
      'SUYAN_ABOUT_PRIVACY_CK',
      'SUYAN_ABOUT_SERVICE_CK',
    ])
    expect(await events(standin, 'SUYAN_MY_ZIZHI_')).toEqual(['SUYAN_MY_ZIZHI_IM'])
  })
})

test.describe('activities', () => {
  const rows = (page: Page) => topPage(page).locator('[data-role="huodong-row"]')
  // hasText matches part of a title, so the titles in a test's list must not contain one another,
  // or a row lookup would find two rows.
  const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.huodong-row__title', { hasText: title }) })

  test('without a visible activity in the setting the three built-in ones show', async ({ page, request, standin }) => {
    // The seed's list has no `visible`; entries of `visible` 0 count as hidden too.
    await openApp(page, '/' + HUODONG)
    // The array also fixes the number of rows at three.
    await expect(rows(page).locator('[data-role="huodong-btn"]')).toHaveText(['我要参加', '去咨询', '去咨询'])
    await expect(rows(page).nth(2).locator('.huodong-row__title')).toHaveText('教研培训活动')
    await expect(topPage(page).getByText('其他活动')).toBeVisible()
    await screenshot(page, 'huodong-builtin')

    // The only entry has `visible` 0, so nothing is left after filtering and the built-in three
    // must show again, not an empty list.
    await setSetting(request, 'mqo_zuowen_huodong', { list: [{ hid: 9, title: '已结束', visible: 0, btn: { text: '去' } }] })
    await openApp(page, '/' + HUODONG)
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(2).locator('.huodong-row__title')).toHaveText('教研培训活动')
    // One view for each of the two openApp calls.
    expect(await events(standin, 'SUYAN_MY_HUODONG_')).toEqual(['SUYAN_MY_HUODONG_IM', 'SUYAN_MY_HUODONG_IM'])
  })

  test('the setting as JSON text: its visible activities, and each button does what it is set up for', async ({ page, request, standin }) => {
    // The entries differ in one respect each: `visible` as text "1", as the number 1 or as 0, an
    // empty button text, a web address, a service flag beside an app path, and an unknown path.
    // Five of the six are visible, so five titles are expected, in list order.
    const list = [
      { hid: 1, title: '邀请同事', content: '分享给新用户', visible: '1', btn: { text: '去邀请', app_url: 'pages/sp1/my/invite/invite' } },
      { hid: 2, title: '晒公开课', content: '提交你的公开课视频', visible: 1, btn: { text: '', http_url: `${ORIGIN}/web/hd2?uid=`, app_url: 'pages/my/my' } },
      { hid: 3, title: '已下线', visible: 0, btn: { text: '看不到' } },
      { hid: 4, title: '教师节活动', visible: 1, btn: { text: '看看', http_url: `${ORIGIN}/web/hid4?uid=&accessToken=` } },
      { hid: 5, title: '问问客服', visible: 1, btn: { text: '去咨询', go_service: 1, app_url: 'pages/my/my' } },
      { hid: 6, title: '配置错了', visible: 1, btn: { text: '试试', app_url: 'pages/nowhere/page' } },
    ]
    // The list is turned into text first, so the page receives a string here where the previous
    // test gave it an object.
    await setSetting(request, 'mqo_zuowen_huodong', JSON.stringify({ list }))
    // The user must be stored before the app opens, because the uid and token expected further
    // down come from this sign-in.
    await seedSignedIn(page)
    await openApp(page, '/' + HUODONG)
    await expect(rows(page).locator('.huodong-row__title')).toHaveText(['邀请同事', '晒公开课', '教师节活动', '问问客服', '配置错了'])
    // This entry's button text is empty, so the label falls back to a default.
    await expect(row(page, '晒公开课').locator('[data-role="huodong-btn"]')).toHaveText('去参加')
    await screenshot(page, 'huodong-setting')

    // A page of the app, with "/" put in front.
    await row(page, '邀请同事').locator('[data-role="huodong-btn"]').click()
    await routeIs(page, 'pages/sp1/my/invite/invite')
    await back(page)

    // A web page, with the signed-in user's values filled in on the maker's host.
    await row(page, '教师节活动').locator('[data-role="huodong-btn"]').click()
    await routeIs(page, 'pages/sp1/webPage/webPage')
    // The address was set up with `uid=` and `accessToken=` left empty; both are filled in place,
    // giving uid=10001 and the demo token.
    expect(JSON.parse((await pageStack(page)).at(-1)!.options.url)).toBe(`${ORIGIN}/web/hid4?uid=10001&accessToken=demo-token-teacher`)
    await back(page)

    // A path that is no page of the app.
    await row(page, '配置错了').locator('[data-role="huodong-btn"]').click()
    // The toast is awaited first: the route check alone would pass even before the click had been
    // handled.
    await expect(toast(page)).toHaveText('活动配置异常，请稍后重试')
    await routeIs(page, HUODONG)

    // The customer-service chat, told the activity's title.
    await row(page, '问问客服').locator('[data-role="huodong-btn"]').click()
    // The form reaches the server some time after the click, so its arrival is polled for before
    // entry 0 is read.
    await expect.poll(async () => (await standin.state()).kfForms.length).toBe(1)
    expect((await standin.state()).kfForms[0].form).toMatchObject({ uid: '10001', path: '/' + HUODONG, title: '问问客服' })
    await routeIs(page, HUODONG)

    // Activity 2 asks for a video link instead of opening its addresses.
    await row(page, '晒公开课').locator('[data-role="huodong-btn"]').click()
    const dialog = modal(page)
    await expect(dialog).toContainText('提交链接')
    await expect(dialog.locator('.qm-modal__input')).toHaveAttribute('placeholder', '请粘贴视频URL')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText('提交')
    // Spaces alone count as no input. That nothing is sent for them shows below, where the log
    // holds a single post.
    await dialog.locator('.qm-modal__input').fill('   ')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('请输入视频URL')

    await row(page, '晒公开课').locator('[data-role="huodong-btn"]').click()
    // The spaces around the link must be gone in the posted body.
    await dialog.locator('.qm-modal__input').fill('  https://v.example.com/class/42  ')
    await screenshot(page, 'huodong-video-link')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('提交成功，客服审核后发放奖励')
    const posted = (await standin.log({ path: '/opi/open/zuowen/huodong', method: 'POST' })).map((e) => e.body)
    // The page posts the uid as a number, while the server's own record, checked next, holds it as
    // text.
    expect(posted).toEqual([{ hid: 2, uid: 10001, url: 'https://v.example.com/class/42' }])
    expect((await standin.state()).huodong.links).toMatchObject([{ uid: '10001', hid: 2, url: 'https://v.example.com/class/42' }])
    await routeIs(page, HUODONG)

    // The back arrow.
    await topPage(page).locator('[data-role="back"]').click()
    // The list was opened by its address and not from another page; the arrow still has somewhere
    // to go, the home page.
    await routeIs(page, 'pages/index/index')
  })
})
