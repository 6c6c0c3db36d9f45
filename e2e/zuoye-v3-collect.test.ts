/*
 * Drives the list of sentences collected from a homework through a browser: listing, deleting by
 * swipe, extracting again, exporting, and the refusals in a sample class. The first case enters
 * from the homework page; the others go through openCollect, which signs in, starts the toast
 * recorder and puts the list over the start page. What the page shows is checked against the
 * standin's state and its request log, so a right-looking screen with a wrong request still fails.
 * Cases that change the list read the stored sentences first, because the state they compare with
 * changes too.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, topPage, modal, screenshot, seedSignedIn, lastRequest, TEACHER_TOKEN, type Standin } from './support'
import { expectToast, icon, openV3, recordToasts } from './zuoye-v3'

const ROUTE = 'sp2/banji/zuoye/collect'
/**
 * The clipboard grant in beforeEach is tied to this origin, so it has to match the address the app
 * is served from, port included; otherwise reading the copied link is refused.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const OWN = 'zuoye_id=5306&banji_id=301&is_demo=false'

const texts = (page: Page) => topPage(page).locator('.zuoye-collect__text')
const row = (page: Page, index: number) => topPage(page).locator(`.zuoye-collect__row[data-index="${index}"]`)
const sheet = (page: Page) => page.locator('.collect-bg')
/**
 * Collections are keyed by the homework id as a string. A homework without an entry gives an empty
 * array, not undefined, so callers can read its length directly.
 */
const sentences = async (standin: Standin, zuoye: number): Promise<string[]> => (await standin.state()).classWork.collects[String(zuoye)] ?? []

/** Opens the page over the Home tab as the class owner, recording the toasts shown. */
async function openCollect(page: Page, query = OWN) {
  await seedSignedIn(page)
  // An init script only runs in documents loaded after it is added, so this has to come before
  // openApp or the first toasts would go unrecorded.
  await page.addInitScript(recordToasts)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${ROUTE}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

/** Drags a row with the mouse from near its right edge to the left, and waits for it to settle open. */
async function swipeOpen(page: Page, index: number) {
  const box = (await row(page, index).boundingBox())!
  // The drag starts 40 px inside the right edge and moves 120 px left in six steps of 20 px. For a
  // row at x = 0 that is 375 px wide, the mouse goes from 335 to 215.
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 6; i++) await page.mouse.move(x - (120 * i) / 6, y + 1)
  await page.mouse.up()
  await expect(row(page, index).locator('.zuoye-collect__del')).toBeInViewport()
  // The delete button counts as in the viewport as soon as part of it shows, while the row may
  // still be moving. The pause lets the row come to rest before a caller clicks or takes a
  // screenshot.
  await page.waitForTimeout(700)
}

test.describe('collected sentences of a version-3 homework', () => {
  test.beforeEach(async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  })

  test('opened from the homework page; deleting the 3rd sentence sends index 2 and removes exactly that one', async ({ page, standin }) => {
    // Read before anything is deleted: the expected lists below are slices of this copy, and
    // reading the state again afterwards would only compare the result with itself.
    const seeded = await sentences(standin, 5306)
    expect(seeded).toHaveLength(3)
    await openV3(page, OWN)
    await icon(page, 'collect').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
    await expect(texts(page)).toHaveText(seeded)
    await expect(topPage(page).getByText('本次作业精选好句')).toBeVisible()
    await expect(topPage(page).getByText('自动汇总优秀语句，可导出Word，左滑可以删除')).toBeVisible()
    // naturalWidth stays 0 until an image has loaded and also when loading fails, so a broken icon
    // fails here although its element is present.
    await expect.poll(() => topPage(page).locator('.zuoye-collect__icon').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'zuoye-v3-collect')

    // Rows are numbered from 0, so index 2 is the third of three sentences, and slice(0, 2) is
    // what must remain both on screen and in the standin.
    await swipeOpen(page, 2)
    await expect(row(page, 2).locator('.zuoye-collect__del')).toHaveText('删除')
    await screenshot(page, 'zuoye-v3-collect-row-open')
    await row(page, 2).locator('.zuoye-collect__del').click()
    await expect(texts(page)).toHaveText(seeded.slice(0, 2))
    const sent = await lastRequest(standin, '/opi/zuowen/v3/zuoye/collect', 'DELETE')
    expect(sent.query).toEqual({ zuoye_id: '5306', index: '2' })
    expect(await sentences(standin, 5306)).toEqual(seeded.slice(0, 2))
  })

  test('"重新提取" asks; after "确定" the old list stays until 3000 ms after the reply, then "成功" and the new list', async ({ page, standin }) => {
    // The clock has to be installed before the page opens, so that the timers the page sets run on
    // it and can be stopped and stepped below.
    await page.clock.install()
    await openCollect(page)
    const old = await sentences(standin, 5306)
    await expect(texts(page)).toHaveText(old)
    await topPage(page).locator('[data-role="remake"]').click()
    await expect(modal(page)).toContainText('提示')
    await expect(modal(page)).toContainText('重新提取会覆盖原有收藏，是否重新提取？')
    // Time stands still from here: only the clock below moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await modal(page).getByText('确定', { exact: true }).click()
    await expect(page.locator('.qm-toast')).toHaveText('请稍后...')
    await expect.poll(async () => (await standin.log({ path: '/opi/zuowen/v3/zuoye/collect', method: 'GET' })).some((e) => e.query.refresh === '1')).toBe(true)
    await expect.poll(async () => (await sentences(standin, 5306)).length).toBe(4)
    // This wait runs in real time, outside the page's stopped clock. It gives the reply time to
    // reach the page, so that the page's delay has begun before the clock is moved.
    await page.waitForTimeout(300)

    // 2990 ms leaves the delay 10 ms short, so the old list and the waiting toast must still be
    // there; the 10 ms below complete the 3000.
    await page.clock.runFor(2990)
    await expect(texts(page)).toHaveText(old)
    await expect(page.locator('.qm-toast')).toHaveText('请稍后...')
    await page.clock.runFor(10)
    await expect(page.locator('.qm-toast')).toHaveText('成功')
    await expect(texts(page)).toHaveText(await sentences(standin, 5306))
    await screenshot(page, 'zuoye-v3-collect-remade')
  })

  test('"导出": choose design 7, export it, copy the link; the sheet opens again on design 7', async ({ page, standin }) => {
    await openCollect(page)
    await expect(texts(page)).toHaveCount(3)
    await topPage(page).locator('[data-role="collect-export"]').click()
    await expect(sheet(page).locator('.collect-bg__title')).toHaveText('选择背景图')
    await expect(sheet(page).locator('.collect-bg__item')).toHaveCount(16)
    await expect(sheet(page).locator('.collect-bg__item--on')).toHaveAttribute('data-bg', '0')
    await sheet(page).locator('.collect-bg__item[data-bg="7"]').click()
    await expect(sheet(page).locator('.collect-bg__item--on')).toHaveAttribute('data-bg', '7')
    // Polls until each design picture has a width above 0, so the screenshot does not catch
    // pictures that are still loading.
    await expect.poll(() => sheet(page).locator('.collect-bg__item').evaluateAll((els) => els.every((el) => (el as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'zuoye-v3-collect-designs')

    await sheet(page).locator('[data-role="collect-bg-export"]').click()
    await expect(modal(page)).toContainText('导出成功')
    await expect(modal(page).getByRole('button')).toHaveText(['复制链接'])
    await expect(sheet(page)).toBeHidden()
    const sent = await lastRequest(standin, '/opi/zuowen/v3/zuoye/collect/export')
    expect(sent.query).toEqual({ url: '1' })
    // toEqual compares types as well: the homework id travels as a string, the chosen design as
    // the number 7. The same two values come back in the copied file name, which ends in
    // _5306_7.docx.
    expect(sent.body).toEqual({ zuoye_id: '5306', zuoye_item_collect: 1, zuoye_item_collect_template: 7 })
    await screenshot(page, 'zuoye-v3-collect-exported')
    await modal(page).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/_5306_7\.docx$/)

    await topPage(page).locator('[data-role="collect-export"]').click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.collect-bg__item--on')).toHaveAttribute('data-bg', '7')
  })

  test('an empty list: the empty state, "导出" drawn off, and a tap says "暂无收藏内容" without the sheet', async ({ page }) => {
    await openCollect(page, 'zuoye_id=5301&banji_id=301&is_demo=false')
    const empty = topPage(page).locator('[data-role="collect-empty"]')
    await expect(empty).toContainText('暂无收藏的好句')
    await expect(empty).toContainText('批改完成后将自动收集精彩语句')
    await expect(topPage(page).locator('[data-role="collect-export"]')).toHaveClass(/zuoye-collect__export--off/)
    await screenshot(page, 'zuoye-v3-collect-empty')
    await expectToast(page, '暂无收藏内容', () => topPage(page).locator('[data-role="collect-export"]').click())
    // Asks for no sheet in the document at all, which is stricter than a hidden one.
    await expect(sheet(page)).toHaveCount(0)
  })

  test('a sample class refuses deleting and extracting again, and exports', async ({ page, standin }) => {
    await openCollect(page, 'zuoye_id=5403&banji_id=304&is_demo=true')
    await expect(texts(page)).toHaveCount(3)
    // The row still swipes open in a sample class; the refusal comes only with the tap on the
    // delete button.
    await swipeOpen(page, 0)
    await expectToast(page, '示例班级不能操作', () => row(page, 0).locator('.zuoye-collect__del').click())
    await expectToast(page, '示例班级不能操作', () => topPage(page).locator('[data-role="remake"]').click())
    await expect(modal(page)).toHaveCount(0)
    await expect(texts(page)).toHaveCount(3)
    // A toast alone would not prove that nothing was sent, so the log must hold no delete and no
    // refresh request either.
    expect(await standin.log({ path: '/opi/zuowen/v3/zuoye/collect', method: 'DELETE' })).toHaveLength(0)
    expect((await standin.log({ path: '/opi/zuowen/v3/zuoye/collect', method: 'GET' })).filter((e) => e.query.refresh === '1')).toHaveLength(0)

    await topPage(page).locator('[data-role="collect-export"]').click()
    await sheet(page).locator('[data-role="collect-bg-export"]').click()
    await expect(modal(page)).toContainText('导出成功')
    // No design was picked here, so the preselected 0 must be sent. A check that treats 0 as
    // missing would drop the field and fail this.
    expect((await lastRequest(standin, '/opi/zuowen/v3/zuoye/collect/export')).body).toMatchObject({ zuoye_id: '5403', zuoye_item_collect_template: 0 })
  })

  test('a sentence a result page collects into the homework is listed when the page opens again', async ({ page, request }) => {
    const reply = await request.post('/opi/zuowen/v3/zuoye/collect', {
      headers: { accessToken: TEACHER_TOKEN },
      data: { zuoye_id: '5306', student_id: '30102', content: '春风又绿江南岸，明月何时照我还。' },
    })
    // The reply carries its own code besides the HTTP status. Checking it here keeps a rejected
    // post from surfacing later as a wrong count.
    expect((await reply.json()).code).toBe(1)
    await openCollect(page)
    // Three seeded sentences plus the posted one make four, and the new one must come last.
    await expect(texts(page)).toHaveCount(4)
    await expect(texts(page).last()).toHaveText('春风又绿江南岸，明月何时照我还。')
  })
})
