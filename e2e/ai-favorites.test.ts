import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, seedSignedIn, toast, bodies } from './support'

const COLLECT = '/opi/z20/v3/template/collect'
const SORT = COLLECT + '/sort'
/** The demo teacher's favourites on the stand-in, in saved order. */
const SEEDED = ['教案生成', '作文批改', '作文题目', '试卷分析', '家长通知']
/**
 * Runs parallel to SEEDED: the same index means the same tool in both. Keep them in step, because
 * the reorder and removal tests pair them by index.
 */
const SEEDED_IDS = [101, 103, 111, 105, 107]

const tab = (page: Page) => topPage(page)
const grid = (page: Page) => tab(page).locator('[data-role="my-favorites"]')
const cards = (page: Page) => grid(page).locator('[data-role="favorite-card"]')
const cardNames = (page: Page) => grid(page).locator('.my-favorites__name')
const editButton = (page: Page) => grid(page).locator('[data-role="favorites-edit"]')
/**
 * Searched for in the whole page, because the popup is not looked up inside the grid.
 */
const popup = (page: Page) => page.locator('[data-role="add-favorite-popup"]')

async function openTab(page: Page) {
  await openApp(page, '/pages/ai/aitools')
  await expect(tab(page)).toHaveAttribute('data-route', 'pages/ai/aitools')
}

/**
 * Gives viewport coordinates for the mouse. The element must be visible, otherwise there is no box
 * and this throws.
 */
async function centre(el: Locator) {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Only the requests of this method to exactly this path. */
const sent = async (standin: Parameters<typeof bodies>[0], method: string, path = COLLECT) =>
  (await standin.log({ path, method })).filter((e) => e.path === path).map((e) => e.body)

test.describe('AI tool favourites, signed in', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page)
  })

  test('a star adds a tool at the end, a second tap removes it; a double tap sends one request', async ({ page, standin }) => {
    await openTab(page)
    await expect(cardNames(page)).toHaveText(SEEDED)
    await screenshot(page, 'ai-favorites-grid')

    await grid(page).locator('[data-role="favorites-add"]').click()
    await expect(popup(page)).toBeVisible()
    // Tool 102 is not among the seeded ids, so its star starts out empty.
    const row = popup(page).locator('[data-role="add-favorite-row"][data-tool-id="102"]')
    // The slash in the pattern matters: the name must be exactly start.png, so the filled star's
    // start-fill.png cannot match.
    await expect(row.locator('img.add-favorite-popup__star')).toHaveAttribute('src', /\/start\.png$/)
    // The reply comes late, so that the second tap falls while the first request runs.
    await standin.script({ method: 'POST', path: COLLECT, replies: [{ delayMs: 600 }] })
    // Both taps fall within the 600 ms the reply is held back, so the second one must be ignored.
    await row.dblclick()
    await expect(toast(page)).toHaveText('已收藏')
    await expect(row.locator('img.add-favorite-popup__star')).toHaveAttribute('src', /\/start-fill\.png$/)
    // The list holds one body; a second request from the double tap would show up here.
    expect(await sent(standin, 'POST')).toEqual([{ template_id: 102 }])
    await expect(cardNames(page)).toHaveText([...SEEDED, '课件大纲'])
    await screenshot(page, 'ai-favorites-add-popup')

    // Keeps the next tap clearly apart from the double tap, so that it counts as a new one.
    await page.waitForTimeout(300)
    await row.click()
    await expect(toast(page)).toHaveText('已取消收藏')
    await expect(row.locator('img.add-favorite-popup__star')).toHaveAttribute('src', /\/start\.png$/)
    expect(await sent(standin, 'DELETE')).toEqual([{ template_id: 102 }])
    await expect(cardNames(page)).toHaveText(SEEDED)

    await popup(page).locator('[data-role="add-favorite-search"]').fill('不存在的工具')
    await expect(popup(page)).toContainText('未找到相关工具')
    await popup(page).locator('[data-role="add-favorite-close"]').click()
    await expect(popup(page)).toBeHidden()
  })

  test('edit mode: card 1 dragged onto card 4 with the mouse, then "完成" saves 2, 3, 4, 1, 5', async ({ page, standin }) => {
    await openTab(page)
    await expect(cardNames(page)).toHaveText(SEEDED)
    await editButton(page).click()
    await expect(editButton(page)).toHaveText('完成')
    await expect(grid(page)).toContainText('提示：长按工具可拖动调整顺序')

    // Both centres are measured before the drag, because the cards change places while it runs.
    const from = await centre(cards(page).nth(0))
    const to = await centre(cards(page).nth(3))
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // Dragging starts with a long press, as the hint says, so the button is held still before the
    // first move.
    await page.waitForTimeout(500)
    // Moving in steps produces a run of move events along the way, as a hand would, and not one
    // jump to the target.
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 })
    await page.mouse.move(to.x, to.y, { steps: 6 })
    // Waits until card 4 is marked as the target; releasing earlier could drop the card somewhere
    // else.
    await expect(cards(page).nth(3)).toHaveClass(/my-favorites__card--target/)
    await page.waitForTimeout(300) // the cards' slide
    await screenshot(page, 'ai-favorites-dragging')
    await page.mouse.up()

    // Moving index 0 to index 3 shifts the three cards between forward by one: 101, 103, 111, 105,
    // 107 becomes 103, 111, 105, 101, 107.
    await expect(cardNames(page)).toHaveText([SEEDED[1], SEEDED[2], SEEDED[3], SEEDED[0], SEEDED[4]])
    // Dropping the card changes the screen only; the order is sent when editing ends.
    expect(await sent(standin, 'POST', SORT)).toEqual([])
    await editButton(page).click()
    await expect(editButton(page)).toHaveText('编辑')
    // Polled, because the button's label may change before the request is logged.
    await expect.poll(() => sent(standin, 'POST', SORT)).toEqual([{ template_ids: [SEEDED_IDS[1], SEEDED_IDS[2], SEEDED_IDS[3], SEEDED_IDS[0], SEEDED_IDS[4]] }])
    expect((await standin.state()).aiFavorites['10001']).toEqual([103, 111, 105, 101, 107])
  })

  test('the removal badge asks first, and "确定" removes the favourite', async ({ page, standin }) => {
    await openTab(page)
    await editButton(page).click()
    await cards(page).nth(1).locator('[data-role="favorite-remove"]').click()
    const dialog = page.locator('[data-role="confirm-dialog"]')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('是否确认移除该工具，移除后可重新收藏')
    await page.waitForTimeout(400) // the dialog's fade
    await screenshot(page, 'ai-favorites-remove-dialog')
    await dialog.locator('[data-role="confirm-ok"]').click()
    await expect(toast(page)).toHaveText('已删除')
    // The second entry is gone and the others keep their order.
    await expect(cardNames(page)).toHaveText([SEEDED[0], ...SEEDED.slice(2)])
    expect(await sent(standin, 'DELETE')).toEqual([{ template_id: SEEDED_IDS[1] }])
  })

  test('without favourites only "添加应用" shows, and no edit button', async ({ page, standin }) => {
    // A successful answer with an empty list, set up for five requests so that a repeated request
    // does not bring the seeded favourites back.
    await standin.script({ method: 'GET', path: COLLECT, replies: [{ body: { code: 1, msg: '', data: [] }, times: 5 }] })
    await openTab(page)
    await expect(grid(page).locator('[data-role="favorites-add"]')).toContainText('添加应用')
    await expect(cards(page)).toHaveCount(0)
    await expect(editButton(page)).toHaveCount(0)
    // The whole header text is compared, so a leftover edit label would fail here.
    await expect(grid(page).locator('.my-favorites__header')).toHaveText('我的收藏')
  })
})

// Stands outside the group above on purpose, since the group's beforeEach would sign the user in.
test('signed out: the add cell answers "请登录" and the favourites are not asked for', async ({ page, standin }) => {
  await openTab(page)
  await grid(page).locator('[data-role="favorites-add"]').click()
  await expect(toast(page)).toHaveText('请登录')
  await expect(popup(page)).toHaveCount(0)
  // An empty list means that no favourites request was sent at all while signed out.
  expect(await sent(standin, 'GET')).toEqual([])
})
