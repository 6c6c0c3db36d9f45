/*
 * Drives the Home tab in a browser, signed out and signed in, and checks what it shows as well as
 * what the `standin` server logged. A session is written to localStorage by an init script, so it
 * has to be registered before `openApp` loads the app. Content is looked up in the top page of the
 * app's stack, while the picker, the action sheets and the modals are looked up on the whole page.
 * Tests that open several cards go back to Home in between, since the lookups follow whichever
 * page is on top.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, screenshot, toast } from './support'

/**
 * The clipboard permission and the expected link addresses are built on this origin, so it has to
 * match the address the app is served from. An unset `E2E_PORT` falls back to 4174.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
/**
 * Used both for the seeded session and for the address expected from the lesson-plan tool, so the
 * two cannot drift apart.
 */
const TOKEN = 'demo-token-teacher'

/** Seeds the signed-in demo teacher into "lifeData" before the app starts. */
async function signedIn(page: Page) {
  // Playwright serialises this function into the page, where the file's constants do not exist;
  // the token therefore comes in as an argument.
  await page.addInitScript((token) => {
    // The init script runs again at each document load. The mark in sessionStorage survives a
    // reload in the same tab, so a reload does not overwrite what the app has written to
    // "lifeData" since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    const life = { userInfo: { info: { uid: '10001', id: 1 }, token: { accessToken: { token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
    // The session is wrapped as a type tag `t` and a value `v`; storing the bare object would give
    // the app's storage a different shape.
    localStorage.setItem('lifeData', JSON.stringify({ t: 'object', v: life }))
  }, TOKEN)
}

/**
 * Resolves to whatever page is on top at the moment of use, so after a card is opened it points at
 * the opened page until `backHome` has finished.
 */
const home = (page: Page) => topPage(page)

/**
 * Leaves one page through the app's own router, then waits for Home's route. Without that wait,
 * the next `home(page)` lookup could still land on the page being left.
 */
async function backHome(page: Page) {
  await page.evaluate(() => (window as any).__qm.router.navigateBack(1))
  await expect(home(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test.describe('Home tab signed out', () => {
  test('lies under the sign-in cover; a tap says "请先登录"', async ({ page, standin }) => {
    await openApp(page, '/')
    await expect(home(page).locator('.login-cover')).toBeVisible()
    await expect(home(page).locator('.home-entry--pigai')).toContainText('点击批改作文')
    await screenshot(page, 'home-signed-out')
    // Playwright would click the middle of the cover by default; this picks a point 100 px right
    // and 300 px down from its top left corner.
    await home(page).locator('.login-cover').click({ position: { x: 100, y: 300 } })
    await expect(toast(page)).toHaveText('请先登录')
    // Read after the toast has appeared, so the tap has been handled: neither the start nor the
    // tap asked for records while signed out.
    expect(await standin.log({ path: '/opi/zuowen/v3/views' })).toHaveLength(0)
    await home(page).locator('.login-btn').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test('loading the Home tab asks for nothing that is missing, and the score face loads', async ({ page }) => {
  await signedIn(page)
  const missing: string[] = []
  // Attached before the app opens, so that responses from the first document onwards are seen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  // Started here but awaited after the page is open. Awaiting it now would block before anything
  // is requested, and starting it later could miss the response.
  const font = page.waitForResponse((r) => r.url().includes('/static/fonts/XiangJiaoXiaoXingYunLingGanTi.ttf'))
  await openApp(page, '/')
  await expect(home(page).locator('.record-card')).toHaveCount(6)
  const reply = await font
  expect(reply.status()).toBe(200)
  expect(reply.headers()['content-type']).toContain('font/ttf')
  // A delivered font file is not yet a usable face, so the browser's own font set is polled until
  // it reports the face as loaded. Quotes are stripped because a family name may be reported with
  // them.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'XiangJiaoXiaoXingYunLingGanTi' && f.status === 'loaded')))
    .toBe(true)
  // Gives late requests time to finish before the list of 404 addresses is judged.
  await page.waitForLoadState('networkidle')
  expect(missing).toEqual([])
})

test.describe('Home tab signed in', () => {
  // Seeding has to come before the `openApp` in each test body. The clipboard permission is what
  // lets the export test read back the copied link.
  test.beforeEach(async ({ page }) => {
    await signedIn(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  })

  test('shows six records and six homework; cards open their pages', async ({ page }) => {
    await openApp(page, '/')
    const records = home(page).locator('.record-card')
    await expect(records).toHaveCount(6)
    await expect(home(page).locator('.login-cover')).toHaveCount(0)
    await expect(records.first()).toContainText('我的妈妈')
    await screenshot(page, 'home-signed-in')
    await home(page).locator('.rcs').scrollIntoViewIfNeeded()
    await screenshot(page, 'home-signed-in-records')

    await records.first().click()
    // `pageStack` lists the open pages from bottom to top, so the last entry is the page just
    // opened. Its options come from the page address and are therefore strings.
    expect((await pageStack(page)).at(-1)).toMatchObject({ route: 'pages/sp1/index/result/result', options: { id: '9106', identity: '2' } })
    await backHome(page)
    // This record leads to another route than 9106 did, so the pair covers two outcomes of tapping
    // a record card.
    await home(page).locator('.record-card[data-id="9104"]').click()
    expect((await pageStack(page)).at(-1)).toMatchObject({ route: 'sp2/pro/pigai', options: { id: '9104', identity: '2' } })
    await backHome(page)

    await home(page).locator('.rcs__tab', { hasText: '班级作业' }).click()
    await expect(home(page).locator('.classwork-card')).toHaveCount(6)
    await home(page).locator('.classwork-card[data-id="5305"]').click()
    expect((await pageStack(page)).at(-1)).toMatchObject({ route: 'pages/sp1/banji/zuoye/detail', options: { zuoye_id: '5305', banji_id: '301', subject_id: '1' } })
    // The tapped homework is also left in the app's storage, where its id is the number 5305,
    // while the page option holds the string '5305'.
    expect(await page.evaluate(() => (window as any).__qm.storage('banjiZuoyeDetail'))).toMatchObject({ zuoye_id: 5305, title: '那次玩得真高兴' })
    await backHome(page)
    // The homework tab is not tapped again, so this also needs Home to have kept its selected tab
    // while another page was open. The card itself takes a different route from 5305.
    await home(page).locator('.classwork-card[data-id="5303"]').click()
    expect((await pageStack(page)).at(-1)).toMatchObject({ route: 'sp2/banji/zuoye/detail_v3', options: { zuoye_id: '5303', banji_id: '', subject_id: '' } })
  })

  test('a reply of 100 records shows six', async ({ page, standin }) => {
    // The ids run from 7000 to 7099 in the order the server gives them.
    const rows = Array.from({ length: 100 }, (_, i) => ({ zuowen_id: 7000 + i, type: 2, status: 1, title: `第${i + 1}篇`, content: '正文', score: 90 }))
    // Scripted before the app opens, so that the first read of the list already gets the 100 rows.
    await standin.script({ method: 'GET', path: '/opi/zuowen/v3/views', replies: [{ status: 200, body: { code: 1, msg: '', data: { data: rows } }, times: 5 }] })
    await openApp(page, '/')
    const records = home(page).locator('.record-card')
    await expect(records).toHaveCount(6)
    // Six cards counted from 7000 end at 7005, so the list keeps the start of the reply in its
    // order and cuts the rest.
    await expect(records.last()).toHaveAttribute('data-id', '7005')
  })

  test('the grade picker posts the choice and the header shows it', async ({ page, standin }) => {
    await openApp(page, '/')
    await expect(home(page).locator('.record-card')).toHaveCount(6)
    await home(page).locator('.home__grade').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // The school is chosen before the grade, since 初二 is then taken from the second column.
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '初中' }).click()
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '初二' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(home(page).locator('.home__grade-text')).toHaveText('初中 · 初二')
    const posts = await standin.log({ path: '/opi/zuowen/v3/setgrade', method: 'POST' })
    // Comparing the whole list proves that one post went out with both fields; changing the
    // columns did not send posts of its own.
    expect(posts.map((p) => p.body)).toEqual([{ school: '初中', grade: '初二' }])
  })

  test('the class-work sheet renames and deletes', async ({ page, standin }) => {
    await openApp(page, '/')
    await home(page).locator('.rcs__tab', { hasText: '班级作业' }).click()
    // A locator is resolved afresh at each use, so this one follows the card through the renaming
    // and later proves that it is gone.
    const card = home(page).locator('.classwork-card[data-id="5306"]')
    await card.locator('.rcs-card__more').click()
    await page.locator('.van-action-sheet__item', { hasText: '重命名' }).click()
    const input = home(page).locator('.cw-dialog__input')
    await expect(input).toHaveValue('我的植物朋友')
    await input.fill('我的植物朋友（观察日记）')
    await home(page).locator('.cw-dialog__btn', { hasText: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The card joins the class name and the title with " | ", so the new title has to appear
    // behind an unchanged class name.
    await expect(card).toContainText('三年级二班 | 我的植物朋友（观察日记）')

    await card.locator('.rcs-card__more').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    // The question quotes the new title, which shows that the dialog works from the renamed entry
    // and not from the one first loaded.
    await expect(home(page).locator('.cw-dialog--delete')).toContainText('删除后将无法恢复，确定删除「我的植物朋友（观察日记）」吗？')
    await home(page).locator('.cw-dialog__btn', { hasText: '确认删除' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // The list is read again: the deleted homework is gone and the next older one fills its place.
    await expect(card).toHaveCount(0)
    await expect(home(page).locator('.classwork-card')).toHaveCount(6)
    // One request for one confirmed deletion; a repeated send would fail here even though the list
    // looks right.
    expect(await standin.log({ path: '/opi/z09/zuoye', method: 'DELETE' })).toHaveLength(1)
  })

  test('the tool area: tabs, catalogue, search with its pause and the empty result', async ({ page, standin }) => {
    await openApp(page, '/')
    const area = home(page).locator('.fm')
    await expect(area.locator('.fm-card')).toHaveCount(8)
    await area.locator('.fm__tab', { hasText: '字词阅读' }).click()
    await expect(area.locator('.fm-card')).toHaveCount(5)
    // The log is read once, right after the second tab has shown its five cards: up to here the
    // tool area has not asked for the template list.
    expect(await standin.log({ path: '/template/list' })).toHaveLength(0)
    await area.locator('.fm__tab', { hasText: '教师工具' }).click()
    await expect(area.locator('.fm-grid .fm-tool')).toHaveCount(6)
    await area.locator('.fm-subtab', { hasText: '作文教学' }).click()
    await expect(area.locator('.fm-grid .fm-tool')).toHaveCount(4)
    await area.scrollIntoViewIfNeeded()
    await screenshot(page, 'home-teacher-tools')

    // Types key by key with 50 ms between keys, so the search meets successive changes as from a
    // keyboard; `fill` would set the text in one go. The retrying count check then covers the
    // search's pause.
    await area.locator('.fm-search__input').pressSequentially('作文', { delay: 50 })
    await expect(area.locator('.fm-results .fm-tool')).toHaveCount(3)
    await area.locator('.fm-search__input').fill('没有这个工具')
    await expect(area.locator('.fm-empty')).toContainText('未搜索到相关内容，请重新搜索')
    await area.locator('.fm-search__btn', { hasText: '取消' }).click()
    // Cancelling has to do two things: remove the results and empty the field. The sub-tabs are
    // then used again below.
    await expect(area.locator('.fm-results')).toHaveCount(0)
    await expect(area.locator('.fm-search__input')).toHaveValue('')

    await area.locator('.fm-subtab', { hasText: '备课助手' }).click()
    await area.locator('.fm-tool', { hasText: '教案生成' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/webPage/webPage')
    // The page receives the address as JSON text in its `url` option, so it has to be parsed
    // before it can be compared.
    const url = JSON.parse((await pageStack(page)).at(-1)!.options.url)
    expect(url).toBe(`${ORIGIN}/web/tools/jiaoan?from=app&hideTitle=1&accessToken=${TOKEN}`)
  })

  test('an update offered by the version setting shows its modal', async ({ page }) => {
    // The version setting as the server would give it for an outdated app.
    const body = { code: 1, msg: '', data: { other: { app: '1.4.120', wgt: '1.4.113' }, android: { app: '1.4.120', wgt: '1.4.113' }, ios: { app: '1.4.120', wgt: '1.4.113' } } }
    // Answers this one settings request inside the browser, other requests go on as usual. The
    // version is read while the app starts, so the route is set before `openApp`.
    await page.route('**/opi/open/server_settings?name=mqo_zuowen_app_version_v1', (route) => route.fulfill({ json: body }))
    await openApp(page, '/')
    const modal = page.locator('.qm-modal')
    await expect(modal).toContainText('版本更新')
    await expect(modal).toContainText('1.4.113->1.4.120')
    // This text is not part of the reply given above, so the app has to get the release note from
    // somewhere else.
    await expect(modal).toContainText('批改速度提升30%')
    await screenshot(page, 'home-update')
  })

  test('the Word export offers "复制链接" and "直接打开"', async ({ page }) => {
    await openApp(page, '/')
    await home(page).locator('.record-card[data-id="9106"] .rcs-card__export').click()
    const modal = page.locator('.qm-modal')
    await expect(modal).toContainText('导出成功')
    // The dialog's cancel button carries the second action here, so pressing it opens the document
    // and does not merely dismiss the dialog.
    await expect(modal.locator('.van-dialog__cancel')).toHaveText('直接打开')
    await modal.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The file name contains Chinese characters, so the copied link has to hold it
    // percent-encoded.
    expect(copied).toBe(`${ORIGIN}/cdn/export/${encodeURIComponent('作文批改_9106.docx')}`)
    const file = await page.request.get(copied)
    expect(file.status()).toBe(200)
    // A .docx file is a ZIP archive, and those begin with the letters PK; an error page sent with
    // status 200 would fail here.
    expect((await file.body()).subarray(0, 2).toString()).toBe('PK')

    await home(page).locator('.record-card[data-id="9106"] .rcs-card__export').click()
    // Listening starts before the click, because the new tab could open before a later listener is
    // in place. Awaiting the promise afterwards is the check itself: it times out if no tab opens.
    const popup = page.context().waitForEvent('page')
    await page.locator('.qm-modal .van-dialog__cancel').click()
    await popup
  })
})
