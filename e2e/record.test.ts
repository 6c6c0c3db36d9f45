/*
 * Checks the history page with its two lists, corrections on tab 1 and writings on tab 2. Rows are
 * found by their data-role and data-id, and the requests behind them are read from the server's
 * log. The two lists differ in more than content: they use other paths, page in another way and
 * delete with other parameters. openRecord signs in and opens the page, so a reply that should be
 * delayed must be scripted before it. The swipe and scroll helpers leave the list settled, because
 * a tap during movement could miss its target.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigateBack, pageStack, screenshot, seedSignedIn, swipeLeft, toast, topPage, type Standin } from './support'

const ROUTE = 'pages/sp1/my/record/record'
const VIEWS = '/opi/zuowen/v3/views'
const WRITES = '/opi/zuowen/s3/write_record'

const list = (page: Page) => topPage(page).locator('[data-role="record-list"]')
const rows = (page: Page) => topPage(page).locator('[data-role="record-row"]')
const row = (page: Page, id: number) => topPage(page).locator(`[data-role="record-row"][data-id="${id}"]`)
const footer = (page: Page) => topPage(page).locator('[data-role="record-footer"]')
const tab = (page: Page, hover: number) => topPage(page).locator(`[data-role="record-tab"][data-hover="${hover}"]`)
/**
 * Keeps the order on the screen, so comparing with a list also checks the sorting. Data attributes
 * are text, hence the conversion.
 */
const ids = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id))).map(Number)
/**
 * Filtered by method because the corrections path is also used for DELETE.
 */
const gets = async (standin: Standin, path: string) => (await standin.log({ path, method: 'GET' })).map((e) => e.query)

/** Opens the app at the history as the demo teacher. */
async function openRecord(page: Page, query = '') {
  await seedSignedIn(page)
  await openApp(page, `/${ROUTE}${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

async function scrollToEnd(page: Page) {
  // The instant behaviour jumps straight to the end, so no smooth scrolling is still running when
  // the next step begins.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

async function back(page: Page) {
  await navigateBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

/** Drags a row with the mouse from near its right edge to the left, and waits for it to settle open. */
async function swipeOpen(page: Page, id: number) {
  await swipeLeft(page, row(page, id))
  // The delete button is a sibling part of the row and not inside the element with the id, so the
  // search goes through the common wrapper.
  const del = topPage(page).locator('.record__row', { has: page.locator(`[data-role="record-row"][data-id="${id}"]`) }).locator('[data-role="record-del"]')
  // The button may exist while it is pushed out of sight, so being in the viewport is the sign of
  // an open row.
  await expect(del).toBeInViewport()
  await page.waitForTimeout(500)
  return del
}

test.describe('history', () => {
  test('corrections: ten rows, then the page after the tenth row\'s id; the rows show their states', async ({ page, standin }) => {
    await openRecord(page)
    await expect(rows(page)).toHaveCount(10)
    // Newest first. The last id, 9097, matters further down as the starting point of the second
    // request.
    expect(await ids(page)).toEqual([9106, 9105, 9104, 9103, 9102, 9101, 9100, 9099, 9098, 9097])
    await expect(tab(page, 1)).toHaveClass(/record__tab--on/)
    await expect(footer(page)).toHaveText('上拉加载更多')
    await expect(row(page, 9105).locator('[data-role="record-kind"]')).toHaveText('润色')
    await expect(row(page, 9104).locator('.pro-tag')).toHaveText('Pro')
    await expect(row(page, 9103).locator('[data-role="record-tag"]')).toHaveText('批改中')
    await expect(row(page, 9102).locator('[data-role="record-tag"]')).toHaveText('批改失败')
    await expect(row(page, 9100).locator('[data-role="record-body"]')).toHaveText('未完成，点击进入重新制作')
    await expect(row(page, 9106).locator('[data-role="record-time"]')).toHaveText('1小时前')
    await screenshot(page, 'record-corrections')

    await scrollToEnd(page)
    // Ten rows plus a second page of seven. A page shorter than the limit of ten goes with the
    // footer that says there is no more.
    await expect(rows(page)).toHaveCount(17)
    await expect(footer(page)).toHaveText('没有更多了')
    // The first request uses 0 as the start, the second the id of the last row shown. Paging by id
    // keeps the place even when newer rows are added on top.
    expect(await gets(standin, VIEWS)).toEqual([
      { max_id: '0', limit: '10', type: '2' },
      { max_id: '9097', limit: '10', type: '2' },
    ])
    await screenshot(page, 'record-corrections-end')
  })

  test('a tap opens the row where it belongs; an unfinished Pro restarts and the list reloads', async ({ page, standin }) => {
    await openRecord(page)
    // Two rows lead to the pro page and two to the ordinary result page, so both targets are tried
    // more than once. The options must carry the id as text and the role of the signed-in user.
    for (const [id, route] of [
      [9099, 'sp2/pro/pigai'],
      [9104, 'sp2/pro/pigai'],
      [9106, 'pages/sp1/index/result/result'],
      [9098, 'pages/sp1/index/result/result'],
    ] as const) {
      await row(page, id).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      expect((await pageStack(page)).at(-1)?.options).toEqual({ id: String(id), identity: '2' })
      // Each round returns to the list, otherwise the next row would be looked for on the result
      // page.
      await back(page)
    }

    await row(page, 9100).click()
    await expect(toast(page)).toHaveText('作文重新批改中…')
    await expect(row(page, 9100).locator('[data-role="record-tag"]')).toHaveText('批改中')
    await expect(row(page, 9100).locator('[data-role="record-body"]')).toHaveText('进行中...')
    // The unfinished row restarts in place, so the history must still be the top page.
    expect(await pageStack(page).then((s) => s.at(-1)?.route)).toBe(ROUTE)
    expect((await standin.log({ path: '/opi/zuowen/s3/new/restart', method: 'POST' })).map((e) => e.query)).toEqual([{ zuowen_id: '9100' }])
    // The first page once on load and once after the restart (a tap near the end may also have asked for page 2).
    const views = await gets(standin, VIEWS)
    expect(views.filter((q) => q.max_id === '0')).toHaveLength(2)
    // The last request asks from 0 again, so the list is reloaded from its beginning and not
    // continued.
    expect(views.at(-1)).toEqual({ max_id: '0', limit: '10', type: '2' })
  })

  test('hover=2 opens the writings, page 2 next; a writing opens its result', async ({ page, standin }) => {
    await openRecord(page, '?hover=2')
    await expect(tab(page, 2)).toHaveClass(/record__tab--on/)
    await expect(rows(page)).toHaveCount(10)
    await expect(row(page, 90007).locator('[data-role="record-title"]')).toHaveText('修辞 用比喻句写春雨')
    await expect(row(page, 90001).locator('[data-role="record-body"]')).toHaveText('未完成，点击进入重新制作')
    await expect(row(page, 90010).locator('[data-role="record-body"]')).toHaveText('进行中...')
    await expect(row(page, 90005).locator('.pro-tag')).toHaveText('Pro')
    await screenshot(page, 'record-writings')
    await scrollToEnd(page)
    // Ten rows and one more from the second page.
    await expect(rows(page)).toHaveCount(11)
    await expect(row(page, 90012).locator('[data-role="record-title"]')).toHaveText('作文结尾 难忘的一天')
    // The writings are paged by number, 1 and then 2, and not by the id of the last row.
    expect(await gets(standin, WRITES)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    // Opened directly on tab 2, the page must not load the corrections as well.
    expect(await gets(standin, VIEWS)).toEqual([])

    await row(page, 90002).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    // A writing is opened with its id alone, without the identity that a correction carries.
    expect((await pageStack(page)).at(-1)?.options).toEqual({ id: '90002' })
  })

  test('a tab switch while the corrections load shows only the writings', async ({ page, standin }) => {
    // Scripted before the page opens, since the corrections are requested as soon as it loads. The
    // 1.5 seconds leave time to change the tab while the reply is pending.
    await standin.script({ method: 'GET', path: VIEWS, replies: [{ delayMs: 1500 }] })
    await openRecord(page)
    await expect(footer(page)).toHaveText('努力加载中')
    await tab(page, 2).click()
    await expect(rows(page)).toHaveCount(10)
    await expect.poll(async () => (await standin.log({ path: VIEWS })).length).toBe(1)
    // Longer than the delay of the reply, so the late corrections have arrived when the rows are
    // checked again.
    await page.waitForTimeout(2000)
    await expect(rows(page)).toHaveCount(10)
    // Ids from 90000 up belong to the writings, while the seeded corrections lie near 9100. A
    // single smaller id would mean that the late reply had got into the wrong list.
    expect((await ids(page)).every((id) => id >= 90000)).toBe(true)
    await expect(tab(page, 2)).toHaveClass(/record__tab--on/)
  })

  test('a swipe offers "删除", which deletes the row on both tabs', async ({ page, standin }) => {
    await openRecord(page)
    await expect(rows(page)).toHaveCount(10)
    // A scroll of the list closes the row opened last.
    const first = await swipeOpen(page, 9106)
    // A scroll of 40 pixels is enough to count as one. The list then returns to the top and
    // settles, so that the next swipe starts from a known position.
    await list(page).evaluate((el) => el.scrollTo({ top: 40, behavior: 'instant' }))
    await expect(first).not.toBeInViewport()
    await list(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await page.waitForTimeout(500)

    const del = await swipeOpen(page, 9105)
    await expect(del).toHaveText('删除')
    await screenshot(page, 'record-swipe-open')
    await del.click()
    await expect(row(page, 9105)).toHaveCount(0)
    // The row is taken out of the shown list and no other moves up from the next page, so nine
    // remain.
    await expect(rows(page)).toHaveCount(9)
    expect((await standin.log({ path: VIEWS, method: 'DELETE' })).map((e) => e.query)).toEqual([{ zuowen_id: '9105' }])
    // The server's own rows are checked too, since a row hidden only on the screen would come back
    // with the next load.
    expect((await standin.state()).history.rows.some((r: { zuowen_id: number }) => r.zuowen_id === 9105)).toBe(false)

    await tab(page, 2).click()
    await expect(rows(page)).toHaveCount(10)
    await (await swipeOpen(page, 90003)).click()
    await expect(row(page, 90003)).toHaveCount(0)
    // Writings are deleted through a different path, with the parameter id in place of zuowen_id
    // and with is_xiezuo set to 1.
    expect((await standin.log({ path: '/opi/zuowen/s3/', method: 'DELETE' })).map((e) => e.query)).toEqual([{ is_xiezuo: '1', id: '90003' }])
  })
})
