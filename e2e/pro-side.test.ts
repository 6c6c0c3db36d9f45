/*
 * Checks three side pages of the pro area: the one-field editor, the sample report and the
 * wrong-character experiment. Most tests first open a plain page below, so that going back has a
 * target and the route list can prove it. The editor gets its input through one localStorage entry
 * and returns its result through another, with a PUT to the server in between. The tests seed the
 * first entry, script the reply to the PUT and then read the request and the second entry. The
 * other two pages are checked by their rendered content and, for the experiment, by the requests
 * they send.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, screenshot, navigate, toast, routes } from './support'

const BELOW = '/pages/sp1/my/about'
const EDITOR = '/sp2/pro/pigai_edit'
const SAVE = '/opi/zuowen/s3/result'
const HANDOFF = 'sp2_pro_pigai_edit'
const HANDBACK = 'sp2_pro_pigai_edit_refresh'
const EXPERIMENT = '/opi/open/zuowen/v3/wrong_words_experiment'

/** A cache entry as the app's expiring cache stores it. */
const cacheEntry = (data: unknown) => JSON.stringify({ data, expireTime: Date.now() + 3600_000 })

/** The value the app's expiring cache holds under a key, or null. */
async function cached(page: Page, key: string): Promise<any> {
  // The stored item is JSON whose v field is itself JSON text, so it is parsed twice. The result
  // is the entry with its data and expireTime, and a missing key gives null before any parsing.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    const stored = JSON.parse(raw)
    return JSON.parse(stored.v)
  }, key)
}

/**
 * The level texts are in the form the server keeps: each paragraph starts with four spaces and
 * ends with a line break. The second level is there to show that saving the first leaves it alone.
 */
const runse = { title: '秋游', content: '', content_lv1: '    基础版第一段。\n', content_lv2: '    进阶版第一段。\n', think: '思路', result: '效果' }

test.describe('one-field editor page', () => {
  test('without a hand-off it goes back at once', async ({ page }) => {
    await seedSignedIn(page)
    await openApp(page, BELOW)
    await navigate(page, 'navigateTo', EDITOR)
    // Polled because the page opens and then leaves by itself. The list holds routes without a
    // leading slash.
    await expect.poll(() => routes(page)).toEqual(['pages/sp1/my/about'])
  })

  test('with a hand-off it saves the level, hands the record back and goes back', async ({ page, standin }) => {
    // lv "1" points at content_lv1 of the record. The content field carries the plain text for the
    // text area, while data carries the whole record that has to be sent back.
    await seedSignedIn(page, { [HANDOFF]: cacheEntry({ id: 9104, type_id: 4, lv: '1', content: '基础版第一段。', data: runse }) })
    await openApp(page, BELOW)
    // The 300 ms keep the save pending long enough for the "保存中..." toast to be seen before "修改成功"
    // replaces it.
    await standin.script({ method: 'PUT', path: SAVE, replies: [{ status: 200, body: { code: 1, msg: '', data: null }, delayMs: 300 }] })
    await navigate(page, 'navigateTo', EDITOR + '?title=' + encodeURIComponent('编辑润色'))
    const area = topPage(page).locator('textarea')
    await expect(area).toHaveValue('基础版第一段。')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('编辑润色')
    // The hand-off is taken out of the cache as the page opens.
    expect(await page.evaluate((k) => localStorage.getItem(k), HANDOFF)).toBeNull()

    // An emptied field takes the save button away, so an empty text cannot be submitted by tapping
    // it.
    await area.fill('')
    await expect(page.getByRole('button', { name: '保存', exact: true })).toHaveCount(0)
    // The text area grows with its text instead of scrolling.
    await area.fill(Array.from({ length: 20 }, (_, i) => `第${i + 1}行`).join('\n'))
    // Equal client and scroll heights mean that no line is hidden. The lower bound of 400 pixels
    // rules out a box that kept a small fixed size.
    const grown = await area.evaluate((el) => [el.clientHeight, el.scrollHeight])
    expect(grown[0]).toBeGreaterThan(400)
    expect(grown[0]).toBe(grown[1])
    await area.fill('新的第一段。\n\n新的第二段。')
    // Home moves the caret away from the end of the text, yet the value expected after Enter has
    // its new line at the very end and not where the caret stood.
    await area.press('Home')
    await area.press('Enter')
    await expect(area).toHaveValue('新的第一段。\n\n新的第二段。\n')
    await screenshot(page, 'pro-side-editor')

    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page)).toHaveText('保存中...')
    await expect(toast(page)).toHaveText('修改成功')
    await expect.poll(() => routes(page)).toEqual(['pages/sp1/my/about'])

    const [put] = await standin.log({ path: SAVE, method: 'PUT' })
    expect(put.query).toEqual({ zuowen_id: '9104', type_id: '4' })
    // The typed text "新的第一段。", blank line, "新的第二段。" and a final break becomes two paragraphs. The
    // blank line and the extra break disappear, and each paragraph gets four spaces in front and
    // one line break behind.
    const laidOut = '    新的第一段。\n    新的第二段。\n'
    // The whole record is sent with one field replaced, so title, think, result and the other
    // level must arrive unchanged.
    expect(put.body).toEqual({ ...runse, content_lv1: laidOut })
    const back = await cached(page, HANDBACK)
    // The handed-back entry holds both forms: content is the text exactly as typed, with its blank
    // line, and data holds the laid-out text that was saved.
    expect(back.data).toEqual({ id: 9104, type_id: 4, lv: '1', content: '新的第一段。\n\n新的第二段。\n', data: { ...runse, content_lv1: laidOut } })
    // The entry should live about an hour. The bound sits ten seconds lower to allow for the time
    // that passes before it is read.
    expect(back.expireTime - Date.now()).toBeGreaterThan(3590_000)
  })

  test('a save answered with code 0 says "保存失败" and the page stays with its text', async ({ page, standin }) => {
    const pigai = { comment: { style1: '总评' }, analysis: '旧的分析', outline: { first_p: { suggest: '开头' } } }
    // Without lv the edited text belongs to another field: here type_id 2 goes with analysis, as
    // the request body below shows.
    await seedSignedIn(page, { [HANDOFF]: cacheEntry({ id: 9104, type_id: 2, content: '旧的分析', data: pigai }) })
    await openApp(page, BELOW)
    // The HTTP status is 200, so only the code in the body marks the failure. The message differs
    // by one character from the expected toast, which shows that the page uses its own wording.
    await standin.script({ method: 'PUT', path: SAVE, replies: [{ status: 200, body: { code: 0, msg: '保存失败了', data: null } }] })
    await navigate(page, 'navigateTo', EDITOR)
    const area = topPage(page).locator('textarea')
    await area.fill('新的分析')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page)).toHaveText('保存失败')
    const [put] = await standin.log({ path: SAVE, method: 'PUT' })
    // Unlike a polished level, the analysis is sent as typed, without indents or an added line
    // break.
    expect(put.body).toEqual({ ...pigai, analysis: '新的分析' })
    // The list runs from the bottom of the stack to the top, so the editor is still open above the
    // page it came from.
    expect(await routes(page)).toEqual(['pages/sp1/my/about', 'sp2/pro/pigai_edit'])
    await expect(area).toHaveValue('新的分析')
    // No record is handed back after a failed save, so the page below has nothing new to pick up.
    expect(await cached(page, HANDBACK)).toBeNull()
  })
})

test.describe('sample result page', () => {
  test('shows nothing for 500 ms, then the report with its toggles and notices', async ({ page }) => {
    await openApp(page, BELOW)
    // The timing runs inside the browser, so the round trips between the test and the page do not
    // blur it. The clock starts before the navigation, and the loop looks for the header once per
    // animation frame.
    const timing = await page.evaluate(async () => {
      const start = performance.now()
      await (window as any).__qm.router.navigateTo('/sp2/pro_result')
      const early = document.querySelector('.qm-page--top')!.textContent!.trim()
      while (!document.querySelector('.pro-report__header')) await new Promise((r) => requestAnimationFrame(r))
      return { early, waited: performance.now() - start }
    })
    expect(timing.early).toBe('')
    expect(timing.waited).toBeGreaterThanOrEqual(500)

    const report = topPage(page)
    await expect(report.locator('.pro-report__title')).toHaveText('作文批改结果')
    await expect(report.locator('.pro-report__score-value')).toHaveText(/^\s*3\s*分\s*$/)
    // Exactly one hundred characters followed by three dots. The u flag counts a character outside
    // the basic plane as one.
    await expect(report.locator('.pro-report__summary')).toHaveText(/^.{100}\.\.\.$/u)
    await expect(report.locator('.pro-report__new-p')).toHaveCount(3)
    await screenshot(page, 'pro-side-sample-top')

    const good = report.locator('.report-overall__good')
    const bad = report.locator('.report-overall__bad')
    // Each list is closed at first and opens by its own heading. Opening both and closing only the
    // good one shows that they are independent: three items vanish while the two others stay.
    await bad.getByText('不足', { exact: true }).click()
    await good.getByText('优点', { exact: true }).click()
    await expect(good.locator('.report-item')).toHaveCount(3)
    await good.getByText('优点', { exact: true }).click()
    await expect(good.locator('.report-item')).toHaveCount(0)
    await expect(bad.locator('.report-item')).toHaveCount(2)

    const sentences = report.locator('.report-sentence')
    await sentences.nth(0).locator('.report-sentence__comment').click()
    await sentences.nth(2).locator('.report-sentence__comment').click()
    await sentences.nth(3).locator('.report-sentence__comment').click()
    // Three sentences are tapped but two suggestions are expected, so a tapped sentence does not
    // necessarily bring one.
    await expect(report.locator('.report-sentence__suggestion')).toHaveCount(2)
    await expect(sentences.nth(2)).toContainText('修改建议：')
    await screenshot(page, 'pro-side-sample')

    for (const [name, message] of [
      ['下载报告', '下载功能开发中'],
      ['分享结果', '分享功能开发中'],
      ['反馈建议', '反馈功能开发中'],
    ]) {
      await report.getByRole('button', { name, exact: true }).click()
      await expect(toast(page)).toHaveText(message)
    }
    await report.locator('.pro-report__back').click()
    await expect.poll(() => routes(page)).toEqual(['pages/sp1/my/about'])
  })
})

test.describe('wrong-character experiment page', () => {
  test('loads by query and by button; the table merges both detections by position', async ({ page, standin }) => {
    await openApp(page, BELOW)
    await navigate(page, 'navigateTo', '/sp2/pro/wrong_words_test?zuowen_id=1600014')
    const p = topPage(page)
    await expect(p.locator('.ww-test__counts')).toContainText('旧算法错别字：3 个')
    await expect(p.locator('.ww-test__counts')).toContainText('新算法错别字：4 个')
    const [first] = await standin.log({ path: EXPERIMENT })
    expect(first.query).toEqual({ zuowen_id: '1600014' })

    const pages = p.locator('.ww-test__page')
    await expect(pages).toHaveCount(2)
    // Over both pages the marks add up to the totals above: 2 + 1 = 3 for the old detection and 1
    // + 3 = 4 for the new one.
    await expect(pages.nth(0).locator('.ww-test__side--old .experiment-image__mark')).toHaveCount(2)
    await expect(pages.nth(0).locator('.ww-test__side--new .experiment-image__mark')).toHaveCount(1)
    await expect(pages.nth(1).locator('.ww-test__side--old .experiment-image__mark')).toHaveCount(1)
    await expect(pages.nth(1).locator('.ww-test__side--new .experiment-image__mark')).toHaveCount(3)
    for (const img of await p.locator('.experiment-image__img').all()) {
      // A broken picture also reports complete, but with a natural width of 0, so both are needed.
      // The pictures must be loaded before the boxes below are measured.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    }
    // The turned page fills its frame: the frame is the upright page, 700 of 750 units wide.
    const frame = (await pages.nth(1).locator('.experiment-image').first().boundingBox())!
    const turned = (await pages.nth(1).locator('.experiment-image__img').first().boundingBox())!
    // 390 * 700 / 750 gives 364 pixels, and 1.4 times that is a height of 509.6. Precision 0
    // accepts a difference of less than half a pixel.
    expect(frame.width).toBeCloseTo((390 * 700) / 750, 0)
    expect(frame.height).toBeCloseTo(frame.width * 1.4, 0)
    // boundingBox measures the picture after its rotation, so position and size can be compared
    // directly with the upright frame.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(turned[k]).toBeCloseTo(frame[k], 0)

    const rows = await p.locator('.ww-test__row').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)))
    // Rows are ordered by position as a number, since 67 comes before 116. The last column agrees
    // with the totals: two found by both and one by the old alone make 3, two by both and two by
    // the new alone make 4.
    expect(rows).toEqual([
      ['67', '替换', '级', '极', '两者'],
      ['116', '替换', '陡', '抖', '仅旧'],
      ['195', '多余', '的', '', '两者'],
      ['214', 'x', '舞', '', '仅新'],
      ['271', '缺字', '秋', '的', '仅新'],
    ])
    await expect(p.getByText('origin_text (原始OCR)')).toBeVisible()
    await screenshot(page, 'pro-side-experiment')

    const input = p.getByPlaceholder('输入作文ID')
    await input.fill('')
    await p.getByRole('button', { name: '加载对比' }).click()
    await expect(toast(page)).toHaveText('请输入作文ID')
    // Still one request, so the empty input is stopped in the page before anything is sent.
    expect(await standin.log({ path: EXPERIMENT })).toHaveLength(1)

    await input.fill('9201')
    await p.getByRole('button', { name: '加载对比' }).click()
    await expect(toast(page)).toHaveText('该作文没有错别字实验数据')
    // The table of the essay loaded before must go, otherwise its rows would stand under the new
    // id.
    await expect(p.locator('.ww-test__table')).toHaveCount(0)

    await input.fill('1600014')
    await p.getByRole('button', { name: '加载对比' }).click()
    await expect(p.locator('.ww-test__row')).toHaveCount(5)
    // Loading the first id again sends a new request, and the empty attempt left no entry between
    // them.
    expect((await standin.log({ path: EXPERIMENT })).map((e) => e.query.zuowen_id)).toEqual(['1600014', '9201', '1600014'])
  })
})
