import type { Page } from '@playwright/test'
import { fanwenEssays } from '../server/fanwen-seed'
import { test, expect, openApp, navigate, pageStack, screenshot, scrollToEnd, seedSignedIn, storedValue, toast, topPage, type Standin } from './support'

const SEARCH = '/pages/zuowenku/search'
const LIST = '/pages/sp1/zuowenku/fanwen/fanwen'
const DETAIL = '/pages/sp1/zuowenku/fanwen/detail'
const SEARCH_API = '/opi/zuowen/search'
const WRITE_API = '/opi/open/zuowen/write'
const COLLECT_API = '/opi/zuowen/article/item/collect'

const cards = (page: Page) => topPage(page).locator('[data-role="fanwen-card"]')
const card = (page: Page, id: number) => topPage(page).locator(`[data-role="fanwen-card"][data-id="${id}"]`)
const footer = (page: Page) => topPage(page).locator('[data-role="fanwen-footer"]')

/** Opens `path` over the Home tab, signed in as the demo teacher unless told otherwise. */
async function openOverHome(page: Page, path: string, signedIn = true) {
  // The session is seeded before the app opens, so the app starts signed in.
  if (signedIn) await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', path)
  // The route attribute has neither leading slash nor query:
  // '/pages/sp1/zuowenku/fanwen/detail?id=61003' is compared as
  // 'pages/sp1/zuowenku/fanwen/detail'.
  await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

/** The analytics events of the essay library sent so far, in order. */
async function events(standin: Standin): Promise<string[]> {
  // A beacon without a name gives undefined and is dropped here along with the events of other
  // features.
  return (await standin.beacons()).map((b) => b.query.name).filter((n) => n?.startsWith('SUYAN_ZUOWENKU'))
}

/** The stand-in answers the model essay `id` as its writing job. */
async function scriptEssay(standin: Standin, id: number) {
  // The id must exist in the seed; an unknown one throws as soon as `essay.ai` is read.
  const essay = fanwenEssays().find((e) => e.id === id)!
  // The essay is wrapped as a list holding one job, the shape the detail page reads; an empty list
  // means there is no essay to show.
  await standin.script({ method: 'GET', path: WRITE_API, replies: [{ body: { code: 1, msg: '', data: [{ id, ai: essay.ai, info: {}, type: 'open', special: '', status: 1 }] } }] })
}

test.describe('essay library search', () => {
  test('an empty box searches the first hot keyword; chips search theirs; the history is kept newest first', async ({ page, standin }) => {
    await openOverHome(page, SEARCH)
    const search = topPage(page)
    await expect(search.locator('[data-role="hot-chip"]').first()).toHaveText('我学会了')
    // The placeholder is also the keyword that an empty box searches, which the button tap below
    // relies on.
    await expect(search.locator('[data-role="search-input"]')).toHaveAttribute('placeholder', '我学会了')
    await expect(search.locator('[data-role="history"]')).toHaveCount(0)
    await expect(search.locator('.login-cover')).toHaveCount(0)
    await screenshot(page, 'zuowenku-search')

    await search.locator('[data-role="search-btn"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST.slice(1))
    expect((await pageStack(page)).at(-1)!.options).toMatchObject({ key_word: '我学会了' })
    expect(await storedValue(page, 'history_search')).toEqual(['我学会了'])

    // Goes back through the app's own router, so the search page beneath is shown again with its
    // state.
    await page.evaluate(() => (window as any).__qm.router.navigateBack(1))
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH.slice(1))
    await expect(search.locator('[data-role="search-input"]')).toHaveValue('我学会了')
    await search.locator('[data-role="hot-chip"]', { hasText: '那一刻我长大了' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST.slice(1))
    await page.evaluate(() => (window as any).__qm.router.navigateBack(1))

    // A typed keyword travels encoded and arrives as it was typed.
    await search.locator('[data-role="search-input"]').fill('春天 & 秋天?')
    await search.locator('[data-role="search-input"]').press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', LIST.slice(1))
    // Unencoded, the `&` would end the value early and leave only '春天 ' as the keyword.
    expect((await pageStack(page)).at(-1)!.options).toMatchObject({ key_word: '春天 & 秋天?' })
    // The route changes before the search request is logged, so the newest entry is polled.
    await expect.poll(async () => (await standin.log({ path: SEARCH_API })).at(-1)?.body).toEqual({ key_word: '春天 & 秋天?' })
    await page.evaluate(() => (window as any).__qm.router.navigateBack(1))

    // An earlier search keeps its place.
    await search.locator('[data-role="history-chip"]', { hasText: '我学会了' }).click()
    await page.evaluate(() => (window as any).__qm.router.navigateBack(1))
    // Four searches leave three entries: the repeated '我学会了' is neither added twice nor moved to
    // the front.
    await expect(search.locator('[data-role="history-chip"]')).toHaveText(['春天 & 秋天?', '那一刻我长大了', '我学会了'])
    expect(await storedValue(page, 'history_search')).toEqual(['春天 & 秋天?', '那一刻我长大了', '我学会了'])
    await screenshot(page, 'zuowenku-search-history')

    await search.locator('[data-role="history-clear"]').click()
    await expect(search.locator('[data-role="history"]')).toHaveCount(0)
    // Clearing leaves null in storage, not an empty list.
    expect(await storedValue(page, 'history_search')).toBeNull()

    // Four searches were made, so four of these are expected. A chip tap sends its own event just
    // before the search it starts; the button and the Enter key send none of their own.
    const execute = 'SUYAN_ZUOWENKU_SEARCH_EXECUTE'
    await expect
      .poll(async () => (await events(standin)).filter((n) => n.startsWith('SUYAN_ZUOWENKU_SEARCH')))
      .toEqual([
        'SUYAN_ZUOWENKU_SEARCH_IM',
        execute,
        'SUYAN_ZUOWENKU_SEARCH_HOT_CK',
        execute,
        execute,
        'SUYAN_ZUOWENKU_SEARCH_HISTORY_CK',
        execute,
        'SUYAN_ZUOWENKU_SEARCH_HISTORY_CLEAR_CK',
      ])
  })

  // Both cases end with the same placeholder but different chips: an empty list from the server is
  // respected, while a failed request leaves the built-in keywords in place. `times: 3` makes the
  // failure last through the retries.
  for (const [name, reply, chips] of [
    ['an empty hot list leaves no chips', { body: { code: 1, msg: '', data: { hot_keys: [] } } }, []],
    ['a failed hot list keeps the built-in keywords', { status: 503, times: 3 }, ['猜猜他是谁', '我学会了', '那一刻我长大了', '二十年后的的家乡', '笔尖流出的故事']],
  ] as const) {
    test(`${name} and the placeholder "猜猜他是谁"`, async ({ page, standin }) => {
      await standin.script({ path: '/opi/open/zuowen/hot_search', replies: [reply] })
      await openOverHome(page, SEARCH)
      // A failed GET is asked twice more by the HTTP client before it gives up.
      const asked = 'body' in reply ? 1 : 3
      // The long timeout leaves room for the pauses between retries.
      await expect.poll(async () => (await standin.log({ path: '/opi/open/zuowen/hot_search' })).length, { timeout: 8000 }).toBe(asked)
      // The built-in keywords can be on screen before any reply, so the chips are given a moment
      // to change before they are checked.
      await page.waitForTimeout(300)
      await expect(topPage(page).locator('[data-role="hot-chip"]')).toHaveText([...chips])
      await expect(topPage(page).locator('[data-role="search-input"]')).toHaveAttribute('placeholder', '猜猜他是谁')
    })
  }

  test('signed out, a mask covers the page and nothing is read', async ({ page, standin }) => {
    await openOverHome(page, SEARCH, false)
    const mask = topPage(page).locator('.login-cover')
    await expect(mask).toBeVisible()
    // Clicks a spot on the mask away from its login button, which only brings up the hint; the
    // button itself is tried at the end.
    await mask.click({ position: { x: 40, y: 120 } })
    await expect(toast(page)).toHaveText('请先登录')
    // This is the first built-in keyword. The server's list starts with '我学会了', so seeing that one
    // would mean the list had been read.
    await expect(topPage(page).locator('[data-role="hot-chip"]').first()).toHaveText('猜猜他是谁')
    expect(await standin.log({ path: '/opi/open/zuowen/hot_search' })).toEqual([])
    await screenshot(page, 'zuowenku-search-signed-out')
    await mask.getByText('登录').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test.describe('model essay list', () => {
  test('titles by the list rule; page 2 at the bottom, then the end', async ({ page, standin }) => {
    await openOverHome(page, LIST + '?key_word=' + encodeURIComponent('我学会了'))
    await expect(cards(page)).toHaveCount(10)
    const title = (id: number) => card(page, id).locator('[data-role="fanwen-title"]')
    const preview = (id: number) => card(page, id).locator('[data-role="fanwen-preview"]')
    await expect(title(61001)).toHaveText('我学会了骑自行车')
    await expect(preview(61001)).toHaveText(/^小时候，我一直很羡慕会骑自行车的人。/)
    await expect(title(61002)).toHaveText('我学会了游泳')
    // This essay gets a title, yet its preview still begins with the same words, unlike 61001,
    // whose preview starts at the body.
    await expect(preview(61002)).toHaveText(/^我学会了 游泳小时候/)
    await expect(title(61003)).toHaveText('我学会了包饺子')
    await expect(title(61004)).toHaveText('我学会了做番茄炒蛋')
    // The pattern is a backslash followed by the letter n, two visible characters, not a line
    // break.
    await expect(preview(61004)).not.toContainText('\\n')
    await expect(title(61006)).toHaveText('我学会了洗衣服')
    await expect(preview(61006)).not.toContainText('title')
    await expect(footer(page)).toHaveText('上拉加载更多')
    await screenshot(page, 'zuowenku-list')

    await scrollToEnd(page)
    // The second page adds 3 rows to the first 10. Being shorter than the limit of 10, it marks
    // the end of the list.
    await expect(cards(page)).toHaveCount(13)
    await expect(footer(page)).toHaveText('没有更多了')
    await scrollToEnd(page)
    // The second reach of the bottom is still counted as an event, but the request log below shows
    // no page 3 being asked for.
    await expect.poll(async () => (await events(standin)).filter((n) => n === 'SUYAN_ZUOWENKU_LOADMORE')).toHaveLength(2)
    const asked = await standin.log({ path: SEARCH_API })
    expect(asked.map((e) => [e.query.page, e.query.limit, (e.body as any).key_word])).toEqual([
      ['1', '10', '我学会了'],
      ['2', '10', '我学会了'],
    ])
  })

  test('after exactly 10 rows an empty next page leaves the footer without end text', async ({ page, standin }) => {
    // This keyword matches exactly 10 essays, so the first page is full and the list cannot yet
    // know that nothing follows.
    await openOverHome(page, LIST + '?key_word=' + encodeURIComponent('那一刻我长大了'))
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect.poll(async () => (await standin.log({ path: SEARCH_API })).length).toBe(2)
    // An empty page 2 clears the loading text and puts neither the "more" nor the "no more" text
    // in its place.
    await expect(footer(page)).toHaveText('')
    await expect(cards(page)).toHaveCount(10)
  })

  test('the tab drops a search still running; a bottom reach during a load asks for nothing', async ({ page, standin }) => {
    const stale = { code: 1, msg: '', data: [{ id: 1, ai: '**旧的结果**' }] }
    // Holds the first search back for 1500 ms and gives it a recognisable row, so a late reply
    // that replaced or joined the newer rows would be visible.
    await standin.script({ path: SEARCH_API, replies: [{ delayMs: 1500, body: stale }] })
    await openOverHome(page, LIST + '?key_word=' + encodeURIComponent('我学会了'))
    await expect(footer(page)).toHaveText('努力加载中')
    await topPage(page).locator('[data-role="fanwen-tab"]').click()
    await expect(cards(page)).toHaveCount(10)
    // Waits longer than the 1500 ms delay, so the old reply has had time to arrive before the rows
    // are counted again.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(10)
    await expect(topPage(page)).not.toContainText('旧的结果')

    // A reply with only a delay keeps the server's normal answer, which holds the load open while
    // the bottom is reached a second time.
    await standin.script({ path: SEARCH_API, replies: [{ delayMs: 800 }] })
    await scrollToEnd(page)
    await expect(footer(page)).toHaveText('努力加载中')
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(13)
    // The two requests for page 1 are the dropped search and the one from the tab; page 2 appears
    // once despite two reaches of the bottom.
    expect((await standin.log({ path: SEARCH_API })).map((e) => e.query.page)).toEqual(['1', '1', '2'])
    await expect.poll(() => events(standin)).toContain('SUYAN_ZUOWENKU_TAB_SWITCH')
  })
})

test.describe('model essay detail', () => {
  test('opens from the list with its title and count; "收藏" keeps the first 100 shown characters, a second tap removes it; "复制全文" copies', async ({ page, standin }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // Scripted before the card is tapped, since the detail page asks for the essay as it opens.
    await scriptEssay(standin, 61002)
    await openOverHome(page, LIST + '?key_word=' + encodeURIComponent('我学会了'))
    await card(page, 61002).click()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL.slice(1))
    expect((await pageStack(page)).at(-1)!.options).toMatchObject({ id: '61002' })

    const detail = topPage(page)
    await expect(detail.locator('[data-role="fanwen-detail-title"]')).toHaveText('我学会了游泳')
    const body = detail.locator('[data-role="fanwen-text"]')
    await expect(body).toContainText('小时候')
    // Reads the raw text because the indentation and line breaks matter here, and the text
    // matchers collapse whitespace.
    const shown = await body.evaluate((el) => el.textContent ?? '')
    expect(shown.startsWith('    我学会了 游泳\n    小时候，')).toBe(true)
    expect(shown).not.toContain('*')
    // The count ignores all whitespace: the first line, '    我学会了 游泳', counts as 6.
    await expect(detail.locator('[data-role="fanwen-words"]')).toHaveText(`${shown.replace(/\s/g, '').length}字`)
    const collect = detail.locator('[data-role="fanwen-collect"]')
    await expect(collect).toHaveText('收藏')
    await screenshot(page, 'zuowenku-detail')

    await collect.click()
    await expect(collect).toHaveText('已收藏')
    const posted = (await standin.log({ path: COLLECT_API, method: 'POST' })).map((e) => e.body)
    // `Array.from` splits by code point, so a character stored as two UTF-16 units counts once and
    // is not cut in half. Spaces and line breaks do count towards the 100.
    expect(posted).toEqual([{ zuowen_id: '61002', content_preview: Array.from(shown).slice(0, 100).join('') }])
    await screenshot(page, 'zuowenku-detail-collected')

    await collect.click()
    await expect(collect).toHaveText('收藏')
    // Removal names the essay in the path instead of a body. The log filter also finds paths that
    // continue after the given one.
    expect((await standin.log({ path: COLLECT_API, method: 'DELETE' })).map((e) => e.path)).toEqual([COLLECT_API + '/61002'])

    await detail.locator('[data-role="fanwen-copy"]').click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)

    // The card tap is kept in the filter to show that it is recorded before the detail page
    // reports itself.
    await expect
      .poll(async () => (await events(standin)).filter((n) => n.startsWith('SUYAN_ZUOWENKU_DETAIL') || n === 'SUYAN_ZUOWENKU_ITEM_CK'))
      .toEqual(['SUYAN_ZUOWENKU_ITEM_CK', 'SUYAN_ZUOWENKU_DETAIL_IM', 'SUYAN_ZUOWENKU_DETAIL_COLLECT', 'SUYAN_ZUOWENKU_DETAIL_COLLECT_CANCEL'])
  })

  test('an essay already kept shows "已收藏"', async ({ page, standin }) => {
    // This essay is already in the collection when the test starts, so the button must show it
    // without any tap.
    await scriptEssay(standin, 61011)
    await openOverHome(page, DETAIL + '?id=61011')
    await expect(topPage(page).locator('[data-role="fanwen-collect"]')).toHaveText('已收藏')
    await expect(topPage(page).locator('[data-role="fanwen-detail-title"]')).toHaveText('我学会了种花')
  })

  for (const [name, body] of [
    ['a refusal', { code: 0, msg: '', data: null }],
    ['a good reply without an essay', { code: 1, msg: '', data: [] }],
  ] as const) {
    test(`${name} shows "当前文章不予展示" and goes back`, async ({ page, standin }) => {
      await standin.script({ method: 'GET', path: WRITE_API, replies: [{ body }] })
      await openOverHome(page, DETAIL + '?id=61003')
      // The hint is checked first because the page leaves by itself shortly afterwards.
      await expect(toast(page)).toHaveText('当前文章不予展示')
      await expect(topPage(page).locator('[data-role="fanwen-text"]')).toHaveCount(0)
      // Going back lands on Home because `openOverHome` placed the detail directly above it.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 3000 })
    })
  }
})
