import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, screenshot, toast, seedSignedIn, backKey, TEACHER_TOKEN } from './support'

/**
 * Expected addresses are built on this origin, so they follow E2E_PORT and use port 4174 when it
 * is unset.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`

const tab = (page: Page) => topPage(page)
/**
 * A tool can be shown more than once (101 appears twice in the search results below), and
 * Playwright refuses a click on a locator that matches several elements. Taking the first match
 * keeps the helper usable for such ids.
 */
const card = (page: Page, id: number, within = '.ai-floor') => tab(page).locator(`${within} .grid-app-card[data-id="${id}"]`).first()

async function openTab(page: Page) {
  await openApp(page, '/pages/ai/aitools')
  await expect(tab(page)).toHaveAttribute('data-route', 'pages/ai/aitools')
  // Both floors must be present before a test goes on, so later steps work on a loaded catalogue
  // and not on an empty page.
  await expect(tab(page).locator('.ai-floor')).toHaveCount(2)
}

/** The floor's top and the header height, in px of the window. */
async function floorTop(page: Page, index: number) {
  // The callback runs inside the browser and can't see the test's variables, so the index is
  // passed as an argument. Both measurements come from one call and therefore describe the same
  // moment, even while the page is still scrolling.
  return page.evaluate((i) => {
    const floor = document.querySelector(`.qm-page--top .ai-floor[data-index="${i}"]`)!
    const spacer = document.querySelector('.qm-page--top .ai-tools__spacer') as HTMLElement
    return { top: floor.getBoundingClientRect().top, header: spacer.getBoundingClientRect().height }
  }, index)
}

const scrollPage = (page: Page, top: number) =>
  page.evaluate((y) => {
    // The page scrolls inside its own element, so scrolling the window would not move the floors.
    const scroller = document.querySelector('.qm-page--top .qm-page__scroll') as HTMLElement
    scroller.scrollTo({ top: y })
  }, top)

test.describe('AI tools tab signed in', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page)
  })

  test('floors in reply order; a tab tap puts its floor 45 px under the header; scrolling moves the highlight', async ({ page }) => {
    await openTab(page)
    await expect(tab(page).locator('.ai-floor .app-list__title')).toHaveText(['备课助手', '作文教学'])
    await expect(tab(page).locator('.category-tabs__item')).toHaveText(['备课助手', '作文教学'])
    await expect(tab(page).locator('.login-btn')).toHaveCount(0)
    // The picture icon, the text icon and the trimmed white-space icon (the name's first two characters).
    await expect(card(page, 101).locator('img.tool-icon')).toHaveAttribute('src', `${ORIGIN}/cdn/moqiao/zuowen/sucai/ai/tool-jiaoan.png`)
    await expect(card(page, 105).locator('.tool-icon--text')).toHaveText('析')
    await expect(card(page, 108).locator('.tool-icon--text')).toHaveText('评语')
    // The picture must have finished loading before the screenshot is taken.
    await expect(tab(page).locator('.ai-tools__head-bg')).toHaveJSProperty('complete', true)
    await screenshot(page, 'aitools-floors')

    await tab(page).locator('.category-tabs__item', { hasText: '作文教学' }).click()
    await expect(tab(page).locator('.category-tabs__item--active')).toHaveText('作文教学')
    // The jump may still be moving, so the position is polled until it settles. With a header of
    // 60 px the target is 60 + 45 = 105, and a floor top from 104 to 106 passes.
    await expect.poll(async () => {
      const f = await floorTop(page, 1)
      return Math.abs(f.top - (f.header + 45)) <= 1
    }).toBe(true)
    // The category bar sticks right under the header.
    const bar = await tab(page).locator('.category-tabs').boundingBox()
    const { header } = await floorTop(page, 1)
    expect(Math.abs(bar!.y - header)).toBeLessThanOrEqual(1)
    // Scroll handling that runs late could move the highlight again. The pause gives it time to do
    // so, and the repeated check then shows that the tapped tab has kept the highlight.
    await page.waitForTimeout(200)
    await expect(tab(page).locator('.category-tabs__item--active')).toHaveText('作文教学')
    await screenshot(page, 'aitools-floor-jump')

    // No tab is tapped here: the highlight has to follow the scroll position alone.
    await scrollPage(page, 0)
    await expect(tab(page).locator('.category-tabs__item--active')).toHaveText('备课助手')

    await tab(page).locator('.category-tabs__item', { hasText: '备课助手' }).click()
    await expect.poll(async () => {
      const f = await floorTop(page, 0)
      return Math.abs(f.top - (f.header + 45)) <= 1
    }).toBe(true)
  })

  test('search lists category 2 first and shows the empty state for no match', async ({ page }) => {
    await openTab(page)
    const input = tab(page).locator('.search-header__input')
    await input.fill('生成')
    // The count is awaited first because evaluateAll reads whatever is there at once, without
    // retrying. The ids are then compared in order: 111 and 113 lead, and 101 is expected twice,
    // so duplicates stay in the list.
    await expect(tab(page).locator('.ai-tools__results .grid-app-card')).toHaveCount(7)
    const ids = await tab(page).locator('.ai-tools__results .grid-app-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    expect(ids).toEqual(['111', '113', '101', '101', '102', '106', '108'])
    await expect(tab(page).locator('.category-tabs')).toBeHidden()
    await expect(tab(page).locator('[data-role="search-action"]')).toHaveText('取消')
    await screenshot(page, 'aitools-search')

    await input.fill('没有这个工具')
    await expect(tab(page).locator('[data-role="empty-state"]')).toContainText('未搜索到相关内容，请重新搜索')
    await screenshot(page, 'aitools-search-empty')
    // Cancelling has to undo the whole search: the input is emptied and both floors come back.
    await tab(page).locator('[data-role="search-action"]').click()
    await expect(input).toHaveValue('')
    await expect(tab(page).locator('.ai-floor')).toHaveCount(2)
  })

  test('opening tools: an in-app route, a web page with the token, the web-version popup, a tool not yet online', async ({ page }) => {
    await openTab(page)
    await card(page, 104).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/open')
    // Query values reach the page as text, hence '19' and not the number 19.
    expect((await pageStack(page)).at(-1)!.options).toEqual({ id: '19' })
    // Goes back through the app's own router, then waits for the tab to be on top again, because
    // the card helper searches only the top page.
    await page.evaluate(() => (window as any).__qm.router.navigateBack(1))
    await expect(tab(page)).toHaveAttribute('data-route', 'pages/ai/aitools')

    // Platform absent, and platform the number 1: both are web pages.
    for (const [id, address] of [
      [102, `${ORIGIN}/web/tools/kejian?`],
      [107, `${ORIGIN}/web/tools/tongzhi?`],
      [101, `${ORIGIN}/web/tools/jiaoan?from=app&`],
    ] as const) {
      await card(page, id).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/webPage/webPage')
      // The address travels as a JSON string inside the url option, so it is parsed before the
      // comparison.
      const url = JSON.parse((await pageStack(page)).at(-1)!.options.url)
      // Each expected address already ends in "?" or "&", so the shared parameters can follow
      // directly. For 102 this gives "/web/tools/kejian?hideTitle=1&accessToken=…", while 101
      // keeps its own from=app in front of them.
      expect(url).toBe(`${address}hideTitle=1&accessToken=${encodeURIComponent(TEACHER_TOKEN)}`)
      await page.evaluate(() => (window as any).__qm.router.navigateBack(1))
      await expect(tab(page)).toHaveAttribute('data-route', 'pages/ai/aitools')
    }

    await card(page, 105).click()
    const popup = page.locator('.pc-popup')
    await expect(popup).toContainText('电脑开启大屏高效体验')
    await expect(popup.locator('.pc-popup__url-text')).toHaveText(`${ORIGIN}/web/`)
    await page.waitForTimeout(400) // the popup's rise
    await screenshot(page, 'aitools-pc-popup')
    await popup.locator('.pc-popup__close').click()
    await expect(popup).toBeHidden()

    // Both ids must give only the toast; the popup that 105 opened must stay hidden.
    for (const id of [106, 108]) {
      await card(page, id).click()
      await expect(toast(page)).toHaveText('该工具暂未上线')
      await expect(page.locator('.pc-popup')).toBeHidden()
    }
    await tab(page).locator('[data-role="go-pc"]').click()
    await expect(page.locator('.pc-popup')).toBeVisible()
  })

  test('the history button opens the chat history', async ({ page }) => {
    await openTab(page)
    await tab(page).locator('[data-role="history-btn"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp3/ai-tools/ai-history')
    // Comparing the whole stack shows that the history page is put over the tab and does not
    // replace it, so going back leads to the tab.
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/ai/aitools', 'sp3/ai-tools/ai-history'])
  })

  test('two back presses within 2 s on the tab as the only page quit; the first says "再按一次退出应用"', async ({ page }) => {
    const quits: string[] = []
    // The listener is attached before the app opens, so no quit message can be missed.
    page.on('console', (m) => {
      if (m.text().includes('quit requested')) quits.push(m.text())
    })
    await openTab(page)
    await backKey(page)
    await expect(toast(page)).toHaveText('再按一次退出应用')
    expect(quits).toHaveLength(0)
    await backKey(page)
    // Console messages reach the test asynchronously, so the count is polled after the second
    // press.
    await expect.poll(() => quits.length).toBe(1)
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/ai/aitools'])
  })
})

test.describe('AI tools tab signed out', () => {
  test('the floating "登录" shows, the catalogue loads, a tool or the history button says "请登录"', async ({ page, standin }) => {
    await openTab(page)
    await expect(tab(page).locator('.login-btn')).toBeVisible()
    // The catalogue has loaded by now, yet without a session nothing may have been requested from
    // the collect path.
    expect(await standin.log({ path: '/z20/v3/template/collect' })).toHaveLength(0)
    await screenshot(page, 'aitools-signed-out')
    await card(page, 101).click()
    await expect(toast(page)).toHaveText('请登录')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/ai/aitools'])
    // Both taps answer with the same words. The pause sets the second toast apart from the first,
    // so the next check doesn't simply read the old one.
    await page.waitForTimeout(2100)
    await tab(page).locator('[data-role="history-btn"]').click()
    await expect(toast(page)).toHaveText('请登录')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/ai/aitools'])
    await tab(page).locator('.login-btn').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
