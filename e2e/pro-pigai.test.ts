/*
 * Drives the pro result page of an essay in a browser and compares what it shows with the reply
 * the server gives for the same essay. The expected texts and counts mostly come from resultOf,
 * which reads that reply directly, so they follow the seeded data. openPro signs in before it
 * opens the page, because the page loads its data on opening. Replies scripted through standin
 * must likewise be set before openPro. The essay id and the identity in the query select the case:
 * with images, typed, pending, or without a role.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, screenshot, toast, modal } from './support'

const PAGE = '/sp2/pro/pigai'
const RESULT = '/opi/open/zuowen/s3/result'
const DIFF = '/opi/open/zuowen/diff/v3'
const IMAGE_ESSAY = 9104
const TYPED_ESSAY = 9105
const PENDING_ESSAY = 9106
/**
 * Clipboard permissions are granted per origin, so this must match the address the app is served
 * from, including a port set through E2E_PORT.
 */
const ORIGIN = 'http://127.0.0.1:' + (process.env.E2E_PORT ?? '4174')

const section = (page: Page, name: 'pangpi' | 'pigai' | 'runse') => topPage(page).locator('.pro-' + name)
/**
 * The exact match keeps a short name such as "编辑" from also matching a button whose longer name
 * contains it.
 */
const chip = (page: Page, within: 'pangpi' | 'pigai' | 'runse', text: string) =>
  section(page, within).getByRole('button', { name: text, exact: true })
/**
 * Matches the label at either level, so one locator serves before and after the switch.
 */
const levelLabel = (page: Page) => section(page, 'runse').getByText(/^润色 · /)

/** The whole-result reply of an essay as the stand-in answers it. */
async function resultOf(page: Page, id: number): Promise<Record<string, any>> {
  const res = await page.request.get(`${RESULT}?zuowen_id=${id}&type_id=5`)
  return res.json()
}

async function openPro(page: Page, query: string) {
  await seedSignedIn(page)
  await openApp(page, PAGE + query)
}

test.describe('pro result page', () => {
  test('an essay with page images opens by its saved settings', async ({ page, standin }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    const seed = await resultOf(page, IMAGE_ESSAY)
    // Scripted after the seed has been read, so the delay meets the page's own request. The 1.5
    // seconds leave a gap in which the differences request can be seen while the result is still
    // pending.
    await standin.script({ method: 'GET', path: RESULT, replies: [{ delayMs: 1500 }] })
    await openPro(page, `?id=${IMAGE_ESSAY}&identity=2`)

    // The differences are asked for while the whole result is still on its way.
    await expect.poll(async () => (await standin.log({ path: DIFF })).length).toBe(1)
    // count() reads once without retrying, which pins down that nothing is drawn yet. The next
    // line then waits for the section to appear.
    expect(await section(page, 'pigai').count()).toBe(0)
    await expect(section(page, 'pigai')).toBeVisible()
    const [diff] = await standin.log({ path: DIFF })
    const [whole] = await standin.log({ path: RESULT })
    expect(diff.query).toEqual({ id: String(IMAGE_ESSAY) })
    expect(whole.query).toEqual({ zuowen_id: String(IMAGE_ESSAY), type_id: '5' })

    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText(seed.info.title)

    // Saved "文字视图", but the essay has images: the image view, with its marks and comments.
    const pangpi = section(page, 'pangpi')
    await expect(pangpi.locator('.pangpi-image-view .pangpi-img')).toHaveCount(seed.zuowen_img.img_list.length)
    await expect(pangpi.locator('.wrong-mark')).toHaveCount(Object.keys(seed.wrong_words).length)
    // Only a comment with at least one image line can be drawn on the picture. Those with a
    // missing or empty img_lines are left out here and are counted later in the text view.
    const withPlace = seed.pang_pi.commit_items.filter((c: any) => Array.isArray(c.img_lines) && c.img_lines.length)
    await expect(pangpi.locator('.pangpi-image-view .pangpi-comment')).toHaveCount(withPlace.length)

    // The comment in the server's chosen style only; the analysis although saved empty; the outline from `plan`.
    const pigai = section(page, 'pigai')
    const comment = seed.pi_gai.comment
    await expect(pigai.getByText('总评', { exact: true })).toBeVisible()
    await expect(pigai).toContainText(comment[seed.pi_gai.comment_selected].slice(0, 12))
    // The first twelve characters of a style are enough to recognise it. The check relies on the
    // seeded styles having different openings.
    for (const [key, text] of Object.entries(comment)) {
      if (key !== seed.pi_gai.comment_selected) await expect(pigai).not.toContainText(String(text).slice(0, 12))
    }
    await expect(pigai.getByText('分析', { exact: true })).toBeVisible()
    await expect(pigai.getByText('思路建议')).toBeVisible()
    await expect(pigai).toContainText(seed.pi_gai.plan.middle_p[1].sub_example.slice(0, 10))

    // Saved level "2" with both levels: the basic level first, then the advanced one.
    const runse = section(page, 'runse')
    await expect(levelLabel(page)).toHaveText('润色 · 基础')
    // Whitespace is removed from both the seed and the rendered text, since indents and line
    // breaks differ between the stored string and innerText. Ten characters then identify the
    // level.
    const lv1 = seed.run_se.content_lv1.replace(/\s/g, '').slice(0, 10)
    const lv2 = seed.run_se.content_lv2.replace(/\s/g, '').slice(0, 10)
    const rightColumn = runse.locator('.runse-compare__column--right')
    await expect.poll(async () => (await rightColumn.innerText()).replace(/\s/g, '')).toContain(lv1)
    // Read before the switch, because the same column is redrawn with the other level's marks.
    const basicMarks = await rightColumn.locator('.runse-chunk--del').allInnerTexts()
    await chip(page, 'runse', '进阶版').click()
    await expect(levelLabel(page)).toHaveText('润色 · 进阶')
    await expect.poll(async () => (await rightColumn.innerText()).replace(/\s/g, '')).toContain(lv2)
    // allInnerTexts does not wait, so this comparison depends on the poll above having seen the
    // advanced text first.
    expect(await rightColumn.locator('.runse-chunk--del').allInnerTexts()).not.toEqual(basicMarks)

    // "红绿" side by side: pair 3.
    const left = runse.locator('.runse-compare__column--left').locator('.runse-chunk--del').first()
    // Both columns use the same chunk class, so the computed colour is what tells them apart: red
    // on the left, green on the right.
    const right = rightColumn.locator('.runse-chunk--del').first()
    await expect(left).toHaveCSS('color', 'rgb(255, 59, 48)')
    await expect(right).toHaveCSS('color', 'rgb(52, 199, 89)')

    await screenshot(page, 'pro-pigai')

    // The text view lists every comment.
    await chip(page, 'pangpi', '切换视图').click()
    await expect(pangpi.locator('.pangpi-text-view')).toBeVisible()
    // Counts every comment, including those without a place on the image, so this number may be
    // larger than the one in the image view.
    await expect(pangpi.locator('.pangpi-text-view .pangpi-text-comment')).toHaveCount(seed.pang_pi.commit_items.length)

    // A tap copies the essay text as received.
    await chip(page, 'runse', '复制').click()
    await expect(toast(page)).toHaveText('已复制')
    // Reading the clipboard needs the permission granted at the start of the test. The comparison
    // is exact, so any trimming or re-indenting of the essay would fail it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seed.info.content)
    // Polled, because the beacon can reach the server later than the toast reaches the screen.
    await expect.poll(async () => (await standin.beacons()).map((b) => b.query.name)).toContain('SUYAN_RESULT_COPY')

    // The owner may edit and re-polish.
    await expect(chip(page, 'runse', '编辑')).toBeVisible()
    await expect(runse.getByRole('button', { name: '重新润色' })).toBeVisible()
  })

  test('a typed essay without differences opens in the text view', async ({ page }) => {
    await openPro(page, `?id=${TYPED_ESSAY}&identity=2`)
    await expect(section(page, 'pigai')).toBeVisible()
    await expect(section(page, 'pangpi').locator('.pangpi-text-view')).toBeVisible()
    await expect(section(page, 'runse')).toBeVisible()
    // The in-progress popup must be absent: missing differences do not make the essay count as
    // unfinished.
    await expect(topPage(page).locator('.pgz-box')).toHaveCount(0)
    await chip(page, 'pangpi', '切换视图').click()
    await expect(toast(page)).toHaveText('该作文为文字上传，没有图片')
    // Checked again after the toast, so a refused switch must leave the text view in place and not
    // an empty image view.
    await expect(section(page, 'pangpi').locator('.pangpi-text-view')).toBeVisible()
  })

  test('a result not ready shows the in-progress popup and no message', async ({ page }) => {
    await openPro(page, `?id=${PENDING_ESSAY}&identity=2`)
    // Waiting for the title first gives the zero counts below their meaning. On a page still
    // loading they would pass at once.
    await expect(page.locator('.pgz-box__title')).toHaveText('作文批改中…')
    await expect(section(page, 'pigai')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
  })

  test('without a role nothing can be edited', async ({ page }) => {
    await openPro(page, `?id=${IMAGE_ESSAY}`)
    // The section must be visible before absence is checked, otherwise the three zero counts would
    // hold on a blank page. The essay is the one that offers editing with identity=2, so the
    // missing role is the only difference.
    await expect(section(page, 'pigai')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '编辑', exact: true })).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '重新润色' })).toHaveCount(0)
    await expect(topPage(page).locator('.result-rating')).toHaveCount(0)
  })

  test('markup in the analysis runs nothing', async ({ page, standin }) => {
    const seed = await resultOf(page, IMAGE_ESSAY)
    // Two probes with different values: a picture that fails to load would set 1 through its
    // handler, a script element would set 2. Either one makes the later undefined check fail.
    seed.pi_gai.analysis = '## 分析\n<img src=x onerror="window.__ran = 1">\n<script>window.__ran = 2</script>'
    await standin.script({ method: 'GET', path: RESULT, replies: [{ body: seed }] })
    await openPro(page, `?id=${IMAGE_ESSAY}&identity=2`)
    // Finding the attribute name as visible text shows that the markup was printed as characters
    // and not turned into an element.
    await expect(section(page, 'pigai')).toContainText('onerror')
    // The error event of a picture fires asynchronously, so the test allows it some time before it
    // looks for a trace.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(await section(page, 'pigai').locator('img[onerror], script').count()).toBe(0)
  })
})
