import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, pageStack, screenshot, seedSignedIn, toast, topPage } from './support'

const PAGE = '/sp3/ai-tools/ai-history'
const LIST = '/opi/z20/v3/chat/groups'
const DELETE = '/opi/z20/v3/chat/group'

const history = (page: Page) => topPage(page)
const rows = (page: Page) => history(page).locator('[data-role="history-row"]')
const row = (page: Page, id: number) => history(page).locator(`[data-role="history-row"][data-id="${id}"]`)
const footer = (page: Page) => history(page).locator('[data-role="history-footer"]')
const search = (page: Page) => history(page).locator('[data-role="history-search"]')
const searchButton = (page: Page) => history(page).locator('[data-role="history-search-btn"]')

/** The history page over the Home tab, signed in as the demo teacher, its first page shown. */
async function openHistory(page: Page, query = '') {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', PAGE + query)
  await expect(history(page)).toHaveAttribute('data-route', PAGE.slice(1))
  // Ten rows are the full first page, so callers may act on rows and scroll without waiting again.
  await expect(rows(page)).toHaveCount(10)
}

/** Scrolls the list to its end. */
async function scrollToEnd(page: Page) {
  const scroller = history(page).locator('.ai-history__scroll')
  await scroller.evaluate((el) => {
    // The scroll box may be the matched element itself or one inside it; both cases are handled.
    const box = (el.matches('.scroll-view') ? el : el.querySelector('.scroll-view')) as HTMLElement
    // Takes the first element whose content is more than 1 px taller than itself and whose
    // overflow is not visible, that is, the one that really scrolls. With no such element it falls
    // back to the box.
    const target = [box, ...Array.from(box.querySelectorAll<HTMLElement>('*'))].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? box
    target.scrollTop = target.scrollHeight
    // The event is also sent by hand, so that the list's handler runs even if the position did not
    // change.
    target.dispatchEvent(new Event('scroll'))
  })
}

/** The "more" icon of a row, "删除" in the sheet, then "确定" in the dialog. */
async function deleteRow(page: Page, id: number) {
  await row(page, id).locator('[data-role="history-more"]').click()
  // The sheet is looked up in the whole page and not inside the row.
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
  const dialog = page.locator('[data-role="confirm-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('是否确认删除该记录，删除后不可恢复')
  await page.waitForTimeout(400)
  await screenshot(page, 'ai-history-delete-dialog')
  // Returns without waiting for the outcome, so one helper serves both the accepted and the
  // refused delete; the caller checks the toast and the rows.
  await dialog.locator('[data-role="confirm-ok"]').click()
}

test.describe('AI chat history', () => {
  test('pages by cursor: 10 rows, then the last 3 at the end of the list', async ({ page, standin }) => {
    await openHistory(page)
    const first = row(page, 7101)
    await expect(first.locator('[data-role="history-name"]')).toHaveText('写作 助手')
    await expect(first.locator('[data-role="history-date"]')).toHaveText('今日')
    await expect(row(page, 7102).locator('[data-role="history-name"]')).toHaveText('教案 生成')
    await expect(row(page, 7102).locator('[data-role="history-date"]')).toHaveText('昨日')
    await expect(row(page, 7103).locator('[data-role="history-date"]')).toHaveText('前天')
    // The pattern asks for one line of text ending in an ellipsis, so a long summary must arrive
    // shortened.
    await expect(row(page, 7103).locator('[data-role="history-summary"]')).toHaveText(/^你是一名经验丰富的小学语文老师， 请根据.*…$/)
    await expect(row(page, 7106).locator('[data-role="history-date"]')).toHaveText('6天前')
    await expect(row(page, 7108).locator('[data-role="history-date"]')).toHaveText('上周某天')
    await expect(row(page, 7109).locator('.history-row__icon--text')).toHaveText('AI')
    // This row is too old for a wording such as "6 days ago", so its date is written out. Only the
    // shape is checked, because the day depends on when the test runs.
    await expect(row(page, 7109).locator('[data-role="history-date"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // With ten rows loaded and more to come the footer shows the loading text; the text for the
    // end appears only after the last page.
    await expect(footer(page)).toHaveText('加载中...')
    await screenshot(page, 'ai-history-first-page')

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(13)
    await expect(footer(page)).toHaveText('没有更多了')
    const asked = (await standin.log({ path: LIST })).map((e) => e.query)
    // The first request starts at cursor 0 and the second continues from 7110. Together they bring
    // 10 + 3 = 13 rows, and no third request follows the last page.
    expect(asked.map((q) => [q.limit, q.cursor])).toEqual([
      ['10', '0'],
      ['10', '7110'],
    ])
    // The three new rows pushed the footer down, so the list is scrolled once more to bring it
    // into view.
    await scrollToEnd(page)
    await expect(footer(page)).toBeInViewport()
    await screenshot(page, 'ai-history-end')
  })

  test('the search filters the loaded rows live; "取消" brings them back; nothing found shows the empty state', async ({ page }) => {
    await openHistory(page)
    await expect(searchButton(page)).toHaveText('搜索')
    await search(page).fill('评语')
    await expect(rows(page)).toHaveCount(2)
    // The button's label depends on the field: it offers to cancel as soon as there is text.
    await expect(searchButton(page)).toHaveText('取消')
    await search(page).fill('没有这样的对话')
    await expect(rows(page)).toHaveCount(0)
    const empty = history(page).locator('[data-role="history-empty"]')
    await expect(empty).toContainText('暂无历史记录')
    await expect(empty.locator('img')).toHaveJSProperty('complete', true)
    // `complete` is true for a picture that failed to load as well, so the width has to be checked
    // too.
    expect(await empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'ai-history-empty')
    // Now the button clears the field instead of searching, and the ten loaded rows return.
    await searchButton(page).click()
    await expect(search(page)).toHaveValue('')
    await expect(rows(page)).toHaveCount(10)
  })

  test('a row opens its conversation with the encoded query', async ({ page }) => {
    await openHistory(page)
    await row(page, 7101).locator('[data-role="history-summary"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp3/ai-tools/ai-detail')
    const top = (await pageStack(page)).at(-1)!
    // The options are compared in full and as decoded text: the space in the title must survive
    // the encoding, and an extra option would fail.
    expect(top.options).toEqual({ group_id: '7101', title: '写作 助手', tool_id: '112' })
    expect(decodeURIComponent(page.url())).toContain('group_id=7101&title=写作 助手&tool_id=112')
  })

  test('the "more" icon → "删除" → "确定" removes the row; a refused delete keeps it', async ({ page, standin }) => {
    await openHistory(page)
    // Every page first, so that no page arrives while rows are deleted.
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(13)
    await deleteRow(page, 7103)
    await expect(toast(page)).toHaveText('已删除')
    await expect(row(page, 7103)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(12)
    const sent = await standin.log({ path: DELETE, method: 'DELETE' })
    // The path is compared as well, because the delete path is also the beginning of the list
    // path. The id travels in the query.
    expect(sent.map((e) => [e.path, e.query])).toEqual([[DELETE, { group_id: '7103' }]])

    // The request itself succeeds, but code 0 means refused. The server's message must be shown
    // and the row must stay, so the count remains 12.
    await standin.script({ method: 'DELETE', path: DELETE, replies: [{ body: { code: 0, msg: '删除失败，请稍后重试', data: null } }] })
    await deleteRow(page, 7104)
    await expect(toast(page)).toHaveText('删除失败，请稍后重试')
    await expect(row(page, 7104)).toHaveCount(1)
    await expect(rows(page)).toHaveCount(12)
    await screenshot(page, 'ai-history-after-delete')
  })

  test('"查看详情" in the sheet opens the conversation; "取消" only closes it', async ({ page }) => {
    await openHistory(page)
    await row(page, 7102).locator('[data-role="history-more"]').click()
    // Tapping the icon must open only the sheet; if the tap also reached the row, the conversation
    // would be on top here.
    await expect(topPage(page)).toHaveAttribute('data-route', PAGE.slice(1))
    await screenshot(page, 'ai-history-sheet')
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await row(page, 7102).locator('[data-role="history-more"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '查看详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp3/ai-tools/ai-detail')
    expect((await pageStack(page)).at(-1)!.options).toEqual({ group_id: '7102', title: '教案 生成', tool_id: '101' })
  })

  test('a pull-down on the list reloads the first page', async ({ page, standin }) => {
    await openHistory(page)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(13)
    // Emptied after both pages have loaded, so that only the requests caused by the pull are left
    // to check.
    await standin.clearLog()
    const list = history(page).locator('[data-role="history-list"]')
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    // The list must be at its top, because further down the same gesture would merely scroll it.
    await scrollToTop(page)
    await pull(page, x, y, 220)
    // Falling from 13 rows to 10 shows that the first page replaced the list and was not added to
    // it.
    await expect(rows(page)).toHaveCount(10)
    await expect(footer(page)).toHaveText('加载中...')
    const asked = (await standin.log({ path: LIST })).map((e) => e.query.cursor)
    expect(asked).toEqual(['0'])
    await screenshot(page, 'ai-history-refreshed')
  })
})

async function scrollToTop(page: Page) {
  await history(page)
    .locator('.ai-history__scroll')
    .evaluate((el) => {
      // Resets whichever elements are scrolled, without assuming which one is the scroll box.
      for (const e of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) if (e.scrollTop) e.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
}

/** A finger pulling down by `dy` px from (x, y), in small steps. */
async function pull(page: Page, x: number, y: number, dy: number) {
  // Playwright's touchscreen offers only taps, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] })
  await touch('touchStart', y)
  // Twelve equal steps: with dy 220 each is about 18 px, and the last one lands exactly on y + dy.
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + (dy * i) / 12)
  // Holds the finger at the lowest point for a moment, so that the page can react to the last move
  // before the release.
  await page.waitForTimeout(100)
  await touch('touchEnd', y + dy)
}
