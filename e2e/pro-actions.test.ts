/*
 * Drives the essay result page in a browser and checks both what it shows and what it sends. Each
 * test opens the page through `openPro`, acts on a section, and then, where a request is expected,
 * reads its query and body from the `standin` log. Tests that check a whole record build the
 * expected body from `resultOf`, replacing just the edited field, so a save that drops or alters a
 * neighbouring field fails. `ID` ties the fetched record, the opened page and the expected
 * requests to one essay.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, screenshot, toast, modal, hold, lastRequest } from './support'

const PAGE = '/sp2/pro/pigai'
const RESULT = '/opi/open/zuowen/s3/result'
const SAVE = '/opi/zuowen/s3/result'
const PANGPI_SAVE = '/opi/zuowen/v3/pangpi/mod'
const RUN_SE = '/opi/zuowen/s3/simple/run_se'
const EXPORT = '/opi/open/zuowen/s3/export'
const FEEDBACK = '/opi/open/zuowen/feedback'
const ID = 9104

/**
 * The edit tests share this one locator, so each checks the editor's title first to be sure the
 * intended field was opened.
 */
const editor = (page: Page) => topPage(page).locator('.pigai-editor')
/**
 * The exact match matters: a plain text match would also accept a block whose text merely contains
 * the title.
 */
const block = (page: Page, title: string) => topPage(page).locator('.pigai-md-block').filter({ has: page.getByText(title, { exact: true }) })
const section = (page: Page, name: 'pangpi' | 'pigai' | 'runse') => topPage(page).locator('.pro-' + name)

/** The whole-result reply of the essay as the stand-in answers it. */
async function resultOf(page: Page): Promise<Record<string, any>> {
  // Goes through the page's request context rather than the rendered page, so it works before
  // anything is opened. It reflects the moment of the call: fetch it before an edit when the old
  // value is needed.
  return (await page.request.get(`${RESULT}?zuowen_id=${ID}&type_id=5`)).json()
}

async function openPro(page: Page, query = `?id=${ID}&identity=2`) {
  // Signing in comes before the page is opened, so the first load already runs as a signed-in
  // user. The default `identity=2` gets the edit controls; the viewer test passes 3 instead.
  await seedSignedIn(page)
  await openApp(page, PAGE + query)
  await expect(section(page, 'pigai')).toBeVisible()
}

test.describe('pro result page actions', () => {
  test('"编辑总评" saves the shown style only with the record whole; a refusal says "保存失败"', async ({ page, standin }) => {
    const seed = await resultOf(page)
    await openPro(page)
    await block(page, '总评').locator('.pigai-chip--edit').click()
    await expect(editor(page).locator('.pigai-editor__title')).toHaveText('编辑总评')
    await expect(editor(page).locator('.pigai-editor__input')).toHaveValue(seed.pi_gai.comment.style3)
    await expect(editor(page).locator('.pigai-editor__input')).toBeFocused()
    await screenshot(page, 'pro-actions-editor')
    await editor(page).locator('.pigai-editor__input').fill('老师改过的总评')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const put = await lastRequest(standin, SAVE, 'PUT')
    // `type_id` tells the shared save path which part is written: 2 here, 4 for the polish text
    // and 6 for the score card.
    expect(put.query).toEqual({ zuowen_id: String(ID), type_id: '2' })
    // Only `style3`, the style on screen, may change; the other styles must come back as received.
    // The requirements and outline travel in the same body under other names: `core_requirements`
    // becomes `requirements` and `plan` becomes `outline`.
    expect(put.body.comment).toEqual({ ...seed.pi_gai.comment, style3: '老师改过的总评' })
    expect(put.body.requirements).toBe(seed.pi_gai.core_requirements)
    expect(put.body.outline).toEqual(seed.pi_gai.plan)
    await expect(block(page, '总评')).toContainText('老师改过的总评')

    // Scripted after the first save has been checked, so the refusal meets the second one. The
    // reply's `code: 0` is what the page reports as a failed save.
    await standin.script({ method: 'PUT', path: SAVE, replies: [{ body: { code: 0, msg: '', data: null } }] })
    await block(page, '分析').locator('.pigai-chip--edit').click()
    await expect(editor(page).locator('.pigai-editor__title')).toHaveText('编辑批改分析')
    await editor(page).locator('.pigai-editor__input').fill('新的分析')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存失败')
    // A refused save does not roll the block back: the typed text stays on screen.
    await expect(block(page, '分析')).toContainText('新的分析')
  })

  test('a polish edit at "进阶版" stores the advanced level formatted', async ({ page, standin }) => {
    await openPro(page)
    // The level must be chosen before editing, because the shown level decides which field
    // receives the text, here `content_lv2`.
    await section(page, 'runse').getByRole('button', { name: '进阶版', exact: true }).click()
    await section(page, 'runse').locator('.pigai-chip--edit').click()
    await expect(editor(page).locator('.pigai-editor__title')).toHaveText('编辑润色内容')
    await editor(page).locator('.pigai-editor__input').fill('第一段。\n\n第二段。')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const put = await lastRequest(standin, SAVE, 'PUT')
    expect(put.query).toEqual({ zuowen_id: String(ID), type_id: '4' })
    // Two paragraphs split by a blank line are typed in; the blank line is dropped, and each
    // paragraph is stored with an indent in front and a newline behind, the last one included.
    expect(put.body.content_lv2).toBe('  第一段。\n  第二段。\n')
    const seed = await resultOf(page)
    expect(put.body.content_lv1).toBe(seed.run_se.content_lv1)
  })

  test('margin comments: unchanged sends nothing, a change posts the received record with that text, a second carries both', async ({ page, standin }) => {
    const seed = await resultOf(page)
    await openPro(page)
    const comments = section(page, 'pangpi').locator('.pangpi-comment')
    await hold(page, comments.first(), { ms: 700, maxX: 40 })
    await expect(editor(page).locator('.pigai-editor__title')).toHaveText('编辑评语')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(editor(page)).toHaveCount(0)
    // A zero count would pass at once, so this pause gives a late request time to reach the log.
    await page.waitForTimeout(300)
    expect(await standin.log({ path: PANGPI_SAVE })).toHaveLength(0)

    const items = seed.pang_pi.commit_items
    const firstShown = await comments.first().locator('.pangpi-comment__text').innerText()
    // Finds the record by its text instead of assuming that screen order equals the order of
    // `commit_items`. With duplicate texts the first would be taken.
    const first = items.findIndex((c: any) => c.commit === firstShown)
    await hold(page, comments.first(), { ms: 700, maxX: 40 })
    await editor(page).locator('.pigai-editor__input').fill('第一条改了')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await standin.log({ path: PANGPI_SAVE })).length).toBe(1)
    const one = await lastRequest(standin, PANGPI_SAVE, 'POST')
    expect(one.query).toEqual({ zuowen_id: String(ID) })
    // A deep copy keeps the edits out of `items`, which is searched again by its received text for
    // the second comment. `want` then collects both edits.
    const want = structuredClone(seed.pang_pi)
    want.commit_items[first].commit = '第一条改了'
    expect(one.body).toEqual({ pangpi: want })
    await expect(comments.first()).toContainText('第一条改了')

    await hold(page, comments.nth(1), { ms: 700, maxX: 40 })
    const secondShown = await editor(page).locator('.pigai-editor__input').inputValue()
    const second = items.findIndex((c: any) => c.commit === secondShown)
    await editor(page).locator('.pigai-editor__input').fill('第二条也改了')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await standin.log({ path: PANGPI_SAVE })).length).toBe(2)
    // `want` still holds the first edit, so this fails if the page builds its second post from the
    // record as first received.
    want.commit_items[second].commit = '第二条也改了'
    expect((await lastRequest(standin, PANGPI_SAVE, 'POST')).body).toEqual({ pangpi: want })
  })

  test('an item of a list-form middle saves into its own item', async ({ page, standin }) => {
    const seed = await resultOf(page)
    await openPro(page)
    // Index 1 is the second pair, matching `middle[1]` in the expected body.
    const item = topPage(page).locator('.outline-part[data-part="middle_p"] .outline-pair').nth(1).locator('.outline-item[data-field="sub_example"]')
    await hold(page, item, { ms: 700, maxX: 40 })
    await expect(editor(page).locator('.pigai-editor__title')).toHaveText('编辑示例内容')
    await editor(page).locator('.pigai-editor__input').fill('新的示例')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    const put = await lastRequest(standin, SAVE, 'PUT')
    const middle = seed.pi_gai.plan.middle_p
    // The list form is kept: item 0 is untouched and only `sub_example` of item 1 differs. Writing
    // to the wrong item or flattening the list would fail.
    expect(put.body.outline.middle_p).toEqual([middle[0], { ...middle[1], sub_example: '新的示例' }])
  })

  test('"重新润色" posts the polish request and shows the in-progress popup', async ({ page, standin }) => {
    await openPro(page)
    await section(page, 'runse').getByRole('button', { name: '重新润色' }).click()
    await page.locator('.runse-panel__ok').click()
    await expect(toast(page)).toHaveText('提交成功')
    const post = await lastRequest(standin, RUN_SE, 'POST')
    expect(post.query).toEqual({ appName: 'zuowen' })
    // A partial match, so further fields are allowed. Both ids are strings and carry the same
    // essay id.
    expect(post.body).toMatchObject({ type: 'runse', special: 'pro', version: 3, zuowen_id: String(ID), pigai_id: String(ID) })
    expect(post.body.runse_info).toEqual(expect.any(Object))
    await expect(page.locator('.pgz-box__title')).toHaveText('作文批改中…')
  })

  test('star 4 sends {4, ""}, the review prompt follows 1200 ms later', async ({ page, standin }) => {
    // Installed before the page opens so that the page's own timers run on the controlled clock.
    await page.clock.install()
    await openPro(page)
    const rating = topPage(page).locator('.result-rating')
    // Counting starts at 0, so index 3 is the fourth star and gives `score: 4`.
    await rating.locator('.result-rating__star').nth(3).click()
    await expect.poll(async () => (await standin.log({ path: FEEDBACK })).length).toBe(1)
    const sent = await lastRequest(standin, FEEDBACK, 'POST')
    expect(sent.query).toEqual({ id: String(ID) })
    expect(sent.body).toEqual({ score: 4, text: '' })
    // 1100 ms falls short of the 1200 ms delay, so no prompt is expected yet; the next 200 ms
    // bring the total to 1300 and pass it.
    await page.clock.runFor(1100)
    await expect(modal(page)).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(modal(page)).toContainText('可以给我们一个好评吗？球球了~')
    await expect.poll(async () => (await standin.beacons()).map((b) => b.query.name)).toContain('SUYAN_RESULT_ASKPJ')
  })

  test('the two exports and a collect', async ({ page, standin }) => {
    await openPro(page)
    await topPage(page).getByRole('button', { name: '导出 word' }).click()
    await expect(modal(page)).toContainText('导出成功')
    expect((await lastRequest(standin, EXPORT, 'POST')).body).toEqual({ zuoye_id: '', student_ids: '', zuowen_id: String(ID), yuanwen: 1, column: 1 })
    await page.getByRole('button', { name: '复制链接' }).click()
    // The first dialog must be gone before the second export, or the later dialog steps could act
    // on the old one.
    await expect(modal(page)).toHaveCount(0)
    await section(page, 'runse').getByRole('button', { name: '导出', exact: true }).click()
    // Both exports use the same path, so waiting for two entries keeps `lastRequest` from
    // returning the first one. The bodies tell them apart: only this one has `is_zuowenge`.
    await expect.poll(async () => (await standin.log({ path: EXPORT })).length).toBe(2)
    expect((await lastRequest(standin, EXPORT, 'POST')).body).toEqual({ zuowen_id: String(ID), is_zuowenge: 1 })
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(modal(page)).toHaveCount(0)

    await topPage(page).locator('.shoucang__ball').click()
    const form = page.locator('.shoucang__popup')
    await form.locator('.shoucang__text').fill('一轮红日跳了出来')
    await form.locator('.shoucang__btn--add').click()
    await expect(toast(page)).toHaveText('添加成功')
    expect((await lastRequest(standin, '/opi/zuowen/v3/item/collect', 'POST')).body).toEqual({ content: '一轮红日跳了出来' })
  })

  test('the score card: evaluating, then the record; its button cycles; 101 is refused and 95 saved', async ({ page, standin }) => {
    await page.clock.install()
    await openPro(page)
    const card = topPage(page).locator('.score-card')
    await expect(card).toContainText('正在评估中')
    // Jumps over the evaluation wait instead of sitting through ten real seconds.
    await page.clock.fastForward(10000)
    await expect(card).toContainText('总评分(100分)')
    await expect(card.locator('.score-card__value').first()).not.toHaveText('--')
    const expand = card.locator('.score-card__expand')
    // The label names what the next click does. Three clicks go from closed to partly open, to
    // fully open, and back to closed.
    await expect(expand).toContainText('展开详细评分报告')
    await expand.click()
    await expect(expand).toContainText('展开全部')
    await expand.click()
    await expect(expand).toContainText('收起详细评分报告')
    await expand.click()
    await expect(expand).toContainText('展开详细评分报告')

    await card.getByRole('button', { name: '编辑' }).click()
    // The bottom bar is removed while the score sheet is open; the last check of this test expects
    // it back after the save.
    await expect(topPage(page).locator('.bottom-bar')).toHaveCount(0)
    const sheet = page.locator('.score-edit')
    await sheet.locator('.score-edit__input').fill('101')
    await sheet.getByText('确认修改').click()
    await expect(toast(page)).toHaveText('请输入0-100之间的分数')
    // The refused 101 leaves the sheet open, so the same input is simply filled again.
    await sheet.locator('.score-edit__input').fill('95')
    await sheet.getByText('确认修改').click()
    await expect(toast(page)).toHaveText('修改成功')
    const put = await lastRequest(standin, SAVE, 'PUT')
    expect(put.query).toEqual({ zuowen_id: String(ID), type_id: '6' })
    // The typed text "95" must be sent as a number.
    expect(put.body.总分).toBe(95)
    await expect(card.locator('.score-card__value').nth(1)).toHaveText('95')
    await expect(topPage(page).locator('.bottom-bar')).toBeVisible()
  })

  test('a viewer has no "编辑", and long presses open nothing', async ({ page }) => {
    await openPro(page, `?id=${ID}&identity=3`)
    await expect(topPage(page).locator('.pigai-chip--edit')).toHaveCount(0)
    // The same 700 ms press opens the editor in the margin comment test, so here only the role
    // makes the difference.
    await hold(page, section(page, 'pangpi').locator('.pangpi-comment').first(), { ms: 700, maxX: 40 })
    await expect(editor(page)).toHaveCount(0)
    await expect(topPage(page).locator('.score-card').getByRole('button', { name: '编辑' })).toHaveCount(0)
  })
})
