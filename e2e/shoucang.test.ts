/*
 * Tests the favourites page, which has model essays on tab 1 and sentences on tab 2, against the
 * collections held by the standin server. The helpers find rows by tab and record id, scroll the
 * list to trigger paging and swipe a row open to reach its delete button. Each result is checked
 * on the page as well as in the server's request log, its state or its beacons. Signing in is
 * seeded before the app opens, because the favourites belong to a user.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, pageStack, screenshot, seedSignedIn, swipeLeft, toast, topPage, type Standin } from './support'

/**
 * Has no leading slash because it is compared with data-route; navigate gets the slash added.
 */
const ROUTE = 'pages/sp1/my/shoucang/shoucang'
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const ESSAYS_API = '/opi/zuowen/article/item/collect'
const SENTENCES_API = '/opi/zuowen/item/collect'

const rows = (page: Page) => topPage(page).locator('[data-role="collect-row"]')
/**
 * The id is that of the favourite record. For an essay it differs from the essay's own id: row 23
 * stands for essay 61201 and row 24 for 61202.
 */
const row = (page: Page, tab: number, id: number | string) => topPage(page).locator(`[data-role="collect-row"][data-tab="${tab}"][data-id="${id}"]`)
const tab = (page: Page, num: number) => topPage(page).locator(`[data-role="collect-tab"][data-tab="${num}"]`)

/** Opens the favourites over the Home tab as the demo teacher. */
async function openFavourites(page: Page) {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', '/' + ROUTE)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

/** The pages of a list the app has asked for, in order. */
async function pagesAsked(standin: Standin, path: string): Promise<string[]> {
  // The log's path filter also returns longer paths, as the delete checks below show with /61201
  // on the end, so an exact comparison keeps just the list requests.
  return (await standin.log({ path, method: 'GET' })).filter((e) => e.path === path).map((e) => e.query.page)
}

/** Scrolls the list to its end (or its top), as a finger does. */
async function scrollList(page: Page, to: 'end' | 'top') {
  await topPage(page)
    .locator('[data-role="collect-list"]')
    .evaluate((el, where) => {
      el.scrollTop = where === 'end' ? el.scrollHeight : 0
      // Setting scrollTop fires no scroll event when the position stays the same, so one is
      // dispatched to make sure the list reacts.
      el.dispatchEvent(new Event('scroll'))
    }, to)
}

/** Drags a row with the mouse from near its right edge to the left, and waits for "删除" to show. */
async function swipeOpen(page: Page, target: ReturnType<typeof row>) {
  await swipeLeft(page, target)
  await expect(target.locator('[data-role="collect-del"]')).toBeInViewport()
  // The button can be in view while the row is still sliding; the pause lets it come to rest
  // before a click.
  await page.waitForTimeout(400)
}

test.describe('favourites', () => {
  test('25 model essays load as pages 1, 2 and 3, then stop; the row without an id is not shown; a row opens its essay', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/')
    await page.locator('.qm-tabbar__item', { hasText: '我的' }).click()
    await topPage(page).locator('[data-entry="我的收藏"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
    await expect(topPage(page).getByText('我的收藏', { exact: true })).toBeVisible()
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(10)
    await expect.poll(() => topPage(page).locator('.shoucang-page__top').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'shoucang-essays')

    await scrollList(page, 'end')
    // Pages hold 10, 10 and 5 records. The record without an id is on page 2, so the rows grow
    // from 10 to 19 and then 24, not 20 and 25.
    await expect(rows(page)).toHaveCount(19)
    await scrollList(page, 'end')
    await expect(rows(page)).toHaveCount(24)
    // Page 3 came back short, so reaching the end again must not ask for page 4. The half-second
    // pause gives a wrong request time to be logged.
    await scrollList(page, 'end')
    await scrollList(page, 'top')
    await page.waitForTimeout(500)
    expect(await pagesAsked(standin, ESSAYS_API)).toEqual(['1', '2', '3'])
    await expect(rows(page)).toHaveCount(24)
    await expect(topPage(page).locator('[data-role="collect-list"]')).not.toContainText('没有更多了')

    await row(page, 1, 24).locator('[data-role="collect-text"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/zuowenku/fanwen/detail')
    expect((await pageStack(page)).at(-1)!.options).toMatchObject({ id: '61202' })
    // Other beacons are filtered out by prefix, and the optional call tolerates a beacon without a
    // name.
    const names = (await standin.beacons()).map((b) => b.query.name).filter((n) => n?.startsWith('SUYAN_MY_SHOUCANG'))
    expect(names).toEqual(['SUYAN_MY_SHOUCANG_IM', 'SUYAN_MY_SHOUCANG_ITEM_CK'])
  })

  test('a sentence shows at most three lines and a tap copies its whole text', async ({ page, standin }) => {
    // Reading the clipboard needs a permission for the app's origin, so ORIGIN has to match the
    // address the app is opened at.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await openFavourites(page)
    await tab(page, 2).click()
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(3)
    // The whole text is taken from the server's state and serves as the reference for what the tap
    // has to copy.
    const long = (await standin.state()).resultActions.itemCollects.find((c: { id: number }) => c.id === 2).content as string
    const text = row(page, 2, 2).locator('[data-role="collect-text"]')
    const lines = await text.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
    // Height divided by line height gives the visible lines. A precision of 1 accepts a difference
    // below 0.05, so a partly shown fourth line fails.
    expect(lines).toBeCloseTo(3, 1)
    await screenshot(page, 'shoucang-sentences')

    await text.click()
    await expect(toast(page)).toHaveText('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(long)
  })

  test('a swipe deletes a model essay and a sentence, each by its own endpoint', async ({ page, standin }) => {
    await openFavourites(page)
    await expect(rows(page)).toHaveCount(10)
    const essay = row(page, 1, 23)
    await swipeOpen(page, essay)
    await screenshot(page, 'shoucang-swipe-open')
    await essay.locator('[data-role="collect-del"]').click()
    await expect(essay).toHaveCount(0)
    await expect(rows(page)).toHaveCount(9)
    // The essay is deleted by its essay id, 61201, although the row is 23; the sentence further
    // down is deleted by its record id, 3.
    expect((await standin.log({ path: ESSAYS_API, method: 'DELETE' })).map((e) => e.path)).toEqual([ESSAYS_API + '/61201'])
    expect((await standin.state()).fanwen.collects['10001'].map((c: { zuowen_id: number }) => c.zuowen_id)).not.toContain(61201)

    await tab(page, 2).click()
    await expect(rows(page)).toHaveCount(3)
    const sentence = row(page, 2, 3)
    await swipeOpen(page, sentence)
    await sentence.locator('[data-role="collect-del"]').click()
    await expect(sentence).toHaveCount(0)
    expect((await standin.log({ path: SENTENCES_API, method: 'DELETE' })).map((e) => e.path)).toEqual([SENTENCES_API + '/3'])
    expect((await standin.state()).resultActions.itemCollects.map((c: { id: number }) => c.id)).not.toContain(3)
    const names = (await standin.beacons()).map((b) => b.query.name).filter((n) => n?.startsWith('SUYAN_MY_SHOUCANG'))
    // The single TAB entry between the two deletions comes from switching to the sentences;
    // opening the page on tab 1 records none.
    expect(names).toEqual(['SUYAN_MY_SHOUCANG_IM', 'SUYAN_MY_SHOUCANG_DEL', 'SUYAN_MY_SHOUCANG_TAB', 'SUYAN_MY_SHOUCANG_DEL'])
  })

  test('a tab switch while the model essays load shows only the sentences', async ({ page, standin }) => {
    // Holds back the essay reply for 1.5 seconds, so it arrives after the switch to the sentences.
    await standin.script({ method: 'GET', path: ESSAYS_API, replies: [{ delayMs: 1500 }] })
    await openFavourites(page)
    await tab(page, 2).click()
    await expect(rows(page)).toHaveCount(3)
    await expect.poll(async () => (await standin.log({ path: ESSAYS_API, method: 'GET' })).length).toBe(1)
    // Two seconds outlast the delayed reply, so the checks after it run once the late essays have
    // had their chance to overwrite the list.
    await page.waitForTimeout(2000)
    await expect(rows(page)).toHaveCount(3)
    await expect(topPage(page).locator('[data-role="collect-row"][data-tab="1"]')).toHaveCount(0)
  })
})
