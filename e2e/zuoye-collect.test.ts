/*
 * Covers the collected-sentences tab of a homework page: deleting a row by swiping, extracting the
 * sentences again and exporting them on a chosen background. Each test enters through
 * `openSentences`, acts on the page, then compares the request sent, and where data changes also
 * the server's stored list, with what is shown. Sign-in is seeded before each test, ahead of
 * opening the app.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, topPage, toast, modal, screenshot, seedSignedIn, lastRequest } from './support'

const DETAIL = 'pages/sp1/banji/zuoye/detail'
/**
 * Listed in the order the page shows them; the position here equals a row's `data-index` and the
 * `index` sent on deletion.
 */
const SENTENCES = ['夕阳像一个害羞的小姑娘，红着脸躲进了山后。', '我们的笑声像一串串银铃，在操场上空久久回荡。', '微风拂过，麦浪一层接着一层，向远方涌去。']

/** Opens homework 5305 of class 301 over the Home tab and chooses the tab "好句收藏". */
async function openSentences(page: Page) {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${DETAIL}?zuoye_id=5305&banji_id=301&subject_id=1`)
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await topPage(page).locator('[data-tab="3"]').click()
  // Waits for the loaded rows, so callers can swipe or count at once.
  await expect(texts(page)).toHaveText(SENTENCES)
}

const texts = (page: Page) => topPage(page).locator('.collect-tab__text')
const row = (page: Page, index: number) => topPage(page).locator(`.collect-tab__row[data-index="${index}"]`)

/** Drags a row with the mouse from near its right edge by `dx` (negative: to the left). */
async function mouseSwipe(page: Page, index: number, dx: number) {
  // A row that is not rendered has no box, so the row must be on the page before it is dragged.
  const box = (await row(page, index).boundingBox())!
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Moves in six steps so the page sees a continuous drag: a `dx` of -120 gives offsets of -20,
  // -40 and so on to -120.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + 1)
  await page.mouse.up()
}

test.describe('collected sentences of an earlier homework', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page)
  })

  test('a mouse swipe opens a row\'s "删除"; deleting the 2nd of 3 sends index=1 and leaves the 1st and 3rd', async ({ page, standin }) => {
    await openSentences(page)
    await expect(topPage(page).getByText('本次作业收藏的句子，可以导出为word。')).toBeVisible()
    await screenshot(page, 'zuoye-collect')

    const del = row(page, 1).locator('.collect-tab__del')
    // The button is in the document all along but lies outside the visible area until the row is
    // dragged.
    await expect(del).not.toBeInViewport()
    await mouseSwipe(page, 1, -120)
    await expect(del).toBeInViewport()
    await expect(del).toHaveText('删除')
    await expect(del).toHaveCSS('background-color', 'rgb(238, 77, 77)')
    await page.waitForTimeout(700)
    await screenshot(page, 'zuoye-collect-row-open')

    // A drag back closes it again; a drag to the left opens it for the tap.
    await mouseSwipe(page, 1, 120)
    await expect(del).not.toBeInViewport()
    await mouseSwipe(page, 1, -120)
    await expect(del).toBeInViewport()
    // Gives the row time to come to rest, so the click does not land on a moving button.
    await page.waitForTimeout(700)
    await del.click()
    await expect(texts(page)).toHaveText([SENTENCES[0], SENTENCES[2]])
    const sent = await lastRequest(standin, '/opi/zuowen/item/zuoye/collect', 'DELETE')
    // The index counts from zero, so the 2nd sentence is sent as '1'.
    expect(sent.query).toEqual({ zuoye_id: '5305', index: '1' })
    const state = await standin.state()
    expect(state.classWork.collects['5305']).toEqual([SENTENCES[0], SENTENCES[2]])
  })

  test('"重新提取" asks, waits behind "请稍后...", then shows "成功" and the new sentences', async ({ page, standin }) => {
    await openSentences(page)
    await topPage(page).locator('[data-role="remake"]').click()
    await expect(modal(page)).toContainText('提示')
    await expect(modal(page)).toContainText('重新提取会覆盖原有收藏，是否重新提取？')
    await modal(page).getByText('确定', { exact: true }).click()
    await expect(toast(page)).toHaveText('请稍后...')
    const sent = await lastRequest(standin, '/opi/zuowen/item/zuoye/collect/v2', 'GET')
    expect(sent.query).toEqual({ refresh: '1', zuoye_id: '5305' })
    await expect(toast(page)).toHaveText('成功', { timeout: 5000 })
    // Read only after "成功"; before that the server may still hold the old sentences.
    const fresh = (await standin.state()).classWork.collects['5305']
    // The homework started with 3 sentences, so 4 shows that the list was really replaced.
    expect(fresh).toHaveLength(4)
    await expect(texts(page)).toHaveText(fresh)
  })

  test('"导出" opens the background sheet; its "导出" posts the chosen background and offers only "复制链接"', async ({ page, standin }) => {
    await openSentences(page)
    await topPage(page).locator('[data-role="collect-export"]').click()
    const sheet = page.locator('.collect-bg')
    await expect(sheet.locator('.collect-bg__title')).toHaveText('选择背景图')
    await expect(sheet.locator('.collect-bg__item')).toHaveCount(16)
    await sheet.locator('.collect-bg__item[data-bg="6"]').click()
    await expect(sheet.locator('.collect-bg__item--on')).toHaveAttribute('data-bg', '6')
    // `naturalWidth` stays 0 until an image has loaded and remains 0 for a broken one, so this
    // proves that every background is displayed.
    await expect.poll(() => sheet.locator('.collect-bg__item').evaluateAll((els) => els.every((el) => (el as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'zuoye-collect-backgrounds')

    await sheet.locator('[data-role="collect-bg-export"]').click()
    await expect(modal(page)).toContainText('导出成功')
    // An array must match the full set of buttons, so a second one would fail here.
    await expect(modal(page).getByRole('button')).toHaveText(['复制链接'])
    await expect(sheet).toBeHidden()
    const sent = await lastRequest(standin, '/opi/zuowen/item/zuoye/collect/export')
    // The chosen `data-bg` of '6' is sent as a number, and the homework id as a string.
    expect(sent.body).toEqual({ zuoye_id: '5305', zuoye_item_collect: 1, zuoye_item_collect_template: 6 })
  })
})
