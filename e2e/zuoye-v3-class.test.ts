import type { Page } from '@playwright/test'
import { test, expect, modal, screenshot, topPage, TEACHER_TOKEN, type Standin } from './support'
import { chooseMode, chooseTab, classOf, icon, openV3, pill, requestsTo, rosterReply, toastsShown, topEntry, uploadsReply } from './zuoye-v3'

/**
 * Used both to grant clipboard access and to build the expected report addresses, so it must name
 * the same host and port as the page under test. The port falls back to 4174 when `E2E_PORT` is
 * not set.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const PRO = 'zuoye_id=5306&banji_id=301&subject_id=1&is_demo=false'
const PLAIN = 'zuoye_id=5301&banji_id=301&subject_id=1&is_demo=false'
const REPORT = `${ORIGIN}/web/teacher/#/zuoye_anal`

const choiceRow = (page: Page, id: number) => page.locator(`.v3-choice [data-role="choice-row"][data-id="${id}"]`)
const exportPop = (page: Page) => page.locator('[data-role="export-pop"]')
const analysis = (page: Page) => page.locator('.v3-analysis')

/** The address the in-app web page was opened with (its `url` is the address as JSON text). */
async function webPageAddress(page: Page): Promise<{ title?: string; url: string }> {
  const top = await topEntry(page)
  expect(top.route).toBe('pages/sp1/webPage/webPage')
  // The fallback is the JSON text of an empty string, because `JSON.parse` throws on a string with
  // nothing in it.
  return { title: top.options?.title, url: JSON.parse(top.options?.url ?? '""') }
}

/** Sets a report state on the stand-in: category 0 the first drafts', 2 the revised drafts'. */
async function reportState(page: Page, zuoyeId: number, status: number, category: 0 | 2 = 0) {
  const res = await page.request.post('/__standin/class-detail/report', { data: { zuoye_id: zuoyeId, status, category } })
  // A refused request stops the test here, instead of letting it fail later on a report state that
  // was never set.
  expect(res.ok()).toBe(true)
}

async function savedSettings(standin: Standin, zuoyeId: number) {
  // Notes are keyed by the homework id as text. A homework without a note gives undefined instead
  // of an error.
  return (await standin.state()).classDetail.notes[String(zuoyeId)]?.settings
}

test.describe('homework detail, exports', () => {
  test.beforeEach(async ({ page }) => {
    // Reading and writing the clipboard needs a browser permission, and it has to be granted for
    // the exact origin of the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  })

  test('two homework of one kind: the selection, the choice, "保存", then the export task with the saved per-pupil layout', async ({ page, standin }) => {
    await openV3(page, PLAIN)
    const top = topPage(page)
    await top.locator('[data-role="download"]').click()
    await expect.poll(() => toastsShown(page)).toContain('请先点击全选或选中需要导出的学生')
    // Pupil 30103 is tapped before 30102, and the export task must list them in that same order,
    // not sorted by id.
    for (const id of [30103, 30102]) await pill(page, id).locator('[data-role="select-mark"]').click()
    // Only a corrected pupil can be chosen.
    await pill(page, 30131).locator('[data-role="select-mark"]').click()
    await expect(top.locator('[data-role="select-count"]')).toHaveText('2/60人')

    await top.locator('[data-role="download"]').click()
    // The homework being viewed is already ticked when the choice opens. Adding 5222 therefore
    // makes two, while the refused 5306 adds nothing.
    await expect(choiceRow(page, 5301).locator('[data-role="choice-mark"]')).toHaveAttribute('src', '/static/images/sec.png')
    await choiceRow(page, 5306).click()
    await expect.poll(() => toastsShown(page)).toContain('多次作业导出请选择相同版本的作业')
    await choiceRow(page, 5222).click()
    await expect(page.locator('[data-role="choice-count"]')).toHaveText('已选2')
    await expect(choiceRow(page, 5306).locator('[data-role="choice-pro"]')).toBeVisible()
    await screenshot(page, 'zuoye-v3-export-choice')
    await page.locator('[data-role="choice-export"]').click()

    await expect(exportPop(page)).toBeVisible()
    await expect(page.locator('.v3-choice')).toBeHidden()
    await expect(page.locator('[data-role="export-save"]')).toHaveText('保存')
    await expect(page.locator('.qm-toast')).toHaveCount(0)
    await screenshot(page, 'zuoye-v3-export-settings')
    // Read before saving, so that the saved body can be compared with the old settings plus the
    // one value expected to differ, `runse_visible`.
    const before = await savedSettings(standin, 5301)
    await page.locator('[data-role="export-save"]').click()
    await expect(exportPop(page)).toBeHidden()

    // The export runs as a task whose status is asked for repeatedly, so the dialog gets up to 15
    // seconds to appear.
    await expect(modal(page)).toContainText('导出成功', { timeout: 15_000 })
    // One file per pupil: an archive is never offered "直接打开".
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    const [save] = await requestsTo(standin, '/opi/z09/banji/zuoye/save_settings', 'POST')
    expect(save.body).toEqual({ banji_id: '301', zuoye_id: '5301', settings: { ...before, runse_visible: true } })
    const [task] = await requestsTo(standin, '/opi/open/zuowen/v3/export/async', 'POST')
    // With several homework the ids go out as a list of numbers, the viewed one first. The
    // settings are the very ones just posted to the save address.
    expect(task.body).toEqual({ zuoye_id: [5301, 5222], student_ids: [30103, 30102], customConfig: save.body.settings })
    // More than two status requests means at least three, which shows that the page kept asking
    // until the task was done.
    expect((await requestsTo(standin, '/opi/open/zuowen/v3/export/status')).length).toBeGreaterThan(2)
    expect(await savedSettings(standin, 5301)).toEqual(save.body.settings)
  })

  test('one pro homework: an edited setting is saved and exported; "作业设置" starts from it and only saves', async ({ page, standin }) => {
    await openV3(page, PRO)
    await topPage(page).locator('[data-role="select-all"]').click()
    // Selecting all takes 23 of the 60 pupils, because pupils whose work is not corrected are left
    // out. The task must later carry exactly that many ids.
    await expect(topPage(page).locator('[data-role="select-count"]')).toHaveText('23/60人')
    await topPage(page).locator('[data-role="download"]').click()
    await page.locator('[data-role="choice-export"]').click()
    await exportPop(page).locator('.export-row[data-key="pangpi_visible"] .van-switch').click()
    await page.locator('[data-role="export-save"]').click()
    await expect(modal(page)).toContainText('导出成功', { timeout: 15_000 })
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveText('直接打开')
    const [task] = await requestsTo(standin, '/opi/open/zuowen/v3/export/async', 'POST')
    // A single first-draft homework is named by its id as text, unlike the list used for several
    // homework or for revised drafts.
    expect(task.body.zuoye_id).toBe('5306')
    expect(task.body.student_ids).toHaveLength(23)
    expect(task.body.customConfig).toMatchObject({ pangpi_visible: false, pigai_score_visible: true, runse_lv2: true, score_status: 1 })
    expect(await savedSettings(standin, 5306)).toEqual(task.body.customConfig)
    // The dialog has to be closed before the page beneath it is used again.
    await modal(page).locator('.van-dialog__confirm').click()

    await icon(page, 'zuoyeSettings').click()
    await expect(exportPop(page)).toBeVisible()
    // The switch turned off for the export is still off here, so the popup was filled from the
    // saved settings and not from the defaults.
    await expect(exportPop(page).locator('.export-row[data-key="pangpi_visible"] .van-switch')).not.toHaveClass(/van-switch--on/)
    await exportPop(page).locator('.export-row[data-key="pigai_visible"] .van-switch').click()
    await page.locator('[data-role="export-save"]').click()
    // The export above already saved once, so the second logged save is the one made from this
    // popup.
    await expect.poll(async () => (await requestsTo(standin, '/opi/z09/banji/zuoye/save_settings', 'POST')).length).toBe(2)
    // A request that must not happen cannot be waited for. This pause gives an unwanted export
    // time to reach the log before the count is taken, and the one found is from the first half of
    // the test.
    await page.waitForTimeout(500)
    expect(await requestsTo(standin, '/opi/open/zuowen/v3/export/async', 'POST')).toHaveLength(1)
    expect(await savedSettings(standin, 5306)).toMatchObject({ pangpi_visible: false, pigai_visible: false })
  })

  test('revised drafts: only corrected and audited ones are chosen, and the export always names the homework as a list', async ({ page, standin }) => {
    await openV3(page, PRO)
    await chooseMode(page, 2)
    const top = topPage(page)
    await top.locator('[data-role="select-all"]').click()
    // Corrected (1) and audited (4) revised drafts of 5306.
    await expect(top.locator('[data-role="select-count"]')).toHaveText('7/60人')
    // This pupil's revised draft is not among the corrected or audited ones, so the tap leaves the
    // count at 7.
    await pill(page, 30107).locator('[data-role="select-mark"]').click()
    await expect(top.locator('[data-role="select-count"]')).toHaveText('7/60人')
    // 30101 was selected, so tapping it takes it out. The count drops from 7 to 6 and the mark for
    // the whole selection goes off with it.
    await pill(page, 30101).locator('[data-role="select-mark"]').click()
    await expect(top.locator('[data-role="select-count"]')).toHaveText('6/60人')
    await expect(top.locator('[data-role="select-all-mark"]')).toHaveAttribute('src', '/static/images/no-sec.png')
    await top.locator('[data-role="download"]').click()
    await page.locator('[data-role="choice-export"]').click()
    await page.locator('[data-role="export-save"]').click()
    await expect(modal(page)).toContainText('导出成功', { timeout: 15_000 })
    const [task] = await requestsTo(standin, '/opi/open/zuowen/v3/export/async', 'POST')
    expect(task.body).toMatchObject({ zuoye_id: [5306], category_id: 2 })
    // The ids are copied before sorting so the logged body stays unchanged. The default sort
    // compares numbers as text, which gives the right order here because all the ids have five
    // digits.
    expect([...task.body.student_ids].sort()).toEqual([30102, 30104, 30105, 30106, 30111, 30157])
    await modal(page).locator('.van-dialog__confirm').click()

    // A tab change clears the selection of the mode shown.
    await chooseTab(page, 2)
    await expect(top.locator('[data-role="select-count"]')).toHaveText('0/60人')
  })

  test('the score sheet and the pending names', async ({ page, standin }) => {
    await openV3(page, PLAIN)
    await chooseTab(page, 4)
    await topPage(page).locator('[data-role="export-sheet"]').click()
    await expect(modal(page)).toContainText('导出成功')
    // Comparing the whole list of bodies also proves that the sheet was asked for exactly once.
    expect((await requestsTo(standin, '/opi/open/zuowen/s3/export', 'POST')).map((e) => e.body)).toEqual([{ zuoye_id: '5301', category_id: 0 }])
    await modal(page).locator('.van-dialog__confirm').click()

    await chooseTab(page, 1)
    await topPage(page).locator('[data-role="copy-pending"]').click()
    await expect.poll(() => toastsShown(page)).toContain('复制成功')
    const state = await standin.state()
    // In class 301 the pupils with ids above 30135 are the ones expected under the pending tab.
    const waiting = state.banji.students.filter((s: { banji_id: number; id: number }) => s.banji_id === 301 && s.id > 30135)
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split(',')
    // Both lists are sorted, so the test fixes which names are copied but not their order.
    expect(copied.sort()).toEqual(waiting.map((s: { realname: string }) => s.realname).sort())
  })
})

test.describe('homework detail, re-correction', () => {
  test('"一键重批" re-corrects the first drafts, then the revised drafts, and reloads a second later', async ({ page, standin }) => {
    await openV3(page, PRO)
    await icon(page, 'reCorrection').click()
    await expect(page.locator('[data-role="recorrect-confirm"]')).toBeVisible()
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-v3-recorrection')
    // Clearing the log drops the list request made while the page loaded, so the count further
    // down sees just the reload that follows the re-correction.
    await standin.clearLog()
    await page.locator('[data-role="recorrect-confirm"]').click()
    await expect.poll(() => toastsShown(page)).toContain('重批成功')
    await expect(page.locator('[data-role="recorrect-confirm"]')).toBeHidden()
    expect((await requestsTo(standin, '/opi/zuowen/v3/banji/zuoye/restart', 'PUT')).map((e) => e.query)).toEqual([{ zuoye_id: '5306' }])
    // Waiting for the new status first ensures that the reload has arrived before its requests are
    // counted on the next line.
    await expect(pill(page, 30102).locator('[data-role="status"]')).toHaveText('批改中')
    expect(await requestsTo(standin, '/opi/z09/zuoye/up_student_list_more')).toHaveLength(1)

    await chooseMode(page, 2)
    // The first draft of this pupil is being corrected again, yet the revised draft still reads as
    // corrected, so the two modes keep separate states.
    await expect(pill(page, 30102).locator('[data-role="status"]')).toHaveText('批改完成')
    await icon(page, 'reCorrection').click()
    await page.locator('[data-role="recorrect-confirm"]').click()
    // The toast from the first round is still in the record, so looking for the text alone would
    // pass at once. Two occurrences prove the second round succeeded.
    await expect.poll(async () => (await toastsShown(page)).filter((t) => t === '重批成功')).toHaveLength(2)
    expect((await requestsTo(standin, '/opi/zuowen/v3/banji/zuoye/two/restart', 'PUT')).map((e) => e.query)).toEqual([{ zuoye_id: '5306' }])
    await expect(pill(page, 30102).locator('[data-role="status"]')).toHaveText('批改中')
    // An audited revised draft keeps its status, while the corrected one of 30102 goes back to
    // being processed.
    await expect(pill(page, 30101).locator('[data-role="status"]')).toHaveText('已审核')
  })
})

test.describe('homework detail, the analysis report', () => {
  // Each row becomes a test of its own. 9 is under the minimum of 10 and leaves one button, 12 of
  // 30 warns that the report can be made once, and 30 of 30 gets the advice on class size.
  for (const [name, finished, text, buttons] of [
    ['9 corrected drafts', 9, '作文上传数量小于10，暂不支持分析。快去上传作业吧。', ['确定']],
    ['12 corrected of 30', 12, '已上传12人/30人。班级分析只能生成一次，是否继续？', ['取消', '继续']],
    ['all 30 corrected', 30, '班级人数过多可能会影响报告的完整性，建议单个班级分析报告人数不超过50人，以获得最佳分析效果。', ['取消', '生成报告']],
  ] as const) {
    test(`no report yet, ${name}`, async ({ page, standin }) => {
      const pupils = classOf(30)
      // The roster and the uploads are built from the same 30 pupils, so the ids match and
      // `finished` alone decides which message appears. Both must be scripted before the page
      // opens and asks for them.
      await standin.script([
        { method: 'GET', path: '/opi/z09/student', replies: [{ body: rosterReply(pupils), times: 2 }] },
        { method: 'GET', path: '/opi/z09/zuoye/up_student_list_more', replies: [{ body: uploadsReply(pupils.map((p) => p.id), finished), times: 2 }] },
      ])
      await openV3(page, PRO)
      await icon(page, 'report').click()
      await expect(analysis(page)).toBeVisible()
      await expect(analysis(page)).toContainText('（原稿）分析报告')
      await expect(analysis(page).locator('[data-role="analysis-text"]')).toHaveText(text)
      await expect(analysis(page).locator('[data-role="analysis-button"]')).toHaveText([...buttons])
      await expect(analysis(page).locator('[data-role="analysis-example"]')).toHaveText('查看示例报告')
      if (finished === 12) {
        await page.waitForTimeout(400)
        await screenshot(page, 'zuoye-v3-analysis')
      }
      // The last button is the one that goes ahead when there are two, and the sole 确定 when there
      // is one.
      await analysis(page).locator('[data-role="analysis-button"]').last().click()
      // Below the minimum the button just closes the panel, so there is no report address to
      // check.
      if (buttons.length === 1) {
        await expect(analysis(page)).toBeHidden()
        return
      }
      await expect.poll(() => webPageAddress(page)).toEqual({ title: '我的植物朋友', url: `${REPORT}?zuoye_id=5306&accessToken=${TEACHER_TOKEN}&category_id=0` })
    })
  }

  test('generating, failed and finished reports; the copied link has no token; the example report', async ({ page, standin }) => {
    // Status 2 is the state shown as still generating. It is set for category 0, the first drafts,
    // and leaves the report of the revised drafts as it was.
    await reportState(page, 5306, 2)
    await openV3(page, PRO)
    await icon(page, 'report').click()
    await expect(analysis(page).locator('[data-role="analysis-text"]')).toHaveText('分析报告生成中，请稍候...')
    await expect(analysis(page).locator('[data-role="analysis-button"]')).toHaveText(['确定'])
    await expect(analysis(page).locator('[data-role="analysis-example"]')).toHaveCount(0)
    await analysis(page).locator('[data-role="analysis-button"]').click()
    await expect(analysis(page)).toBeHidden()

    // The revised drafts' report of 5306 is finished.
    await chooseMode(page, 2)
    await icon(page, 'report').click()
    await expect(analysis(page)).toContainText('（修改稿）分析报告')
    await expect(analysis(page).locator('[data-role="analysis-text"]')).toHaveText('分析报告已完成，点击查看。')
    await expect(analysis(page).locator('[data-role="analysis-hint"]')).toHaveText('复制报告链接，在电脑端浏览器中打开，可以下载报告')
    // The clipboard permission is granted here because the `beforeEach` that grants it belongs to
    // the exports group and does not run for this one.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await analysis(page).getByText('复制链接', { exact: true }).click()
    // The copied link carries the homework and the category but no `accessToken`, whereas opening
    // the report inside the app, as below, adds it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${REPORT}?zuoye_id=5306&category_id=2`)
    expect((await requestsTo(standin, '/opi/z09/banji/zuoye/zuowen/analysis/share', 'POST')).map((e) => e.query)).toEqual([{ zuoye_id: '5306', category_id: '2' }])
    // Shares are counted per homework and category, so `5306:2` with 1 means one share of the
    // revised drafts' report.
    expect((await standin.state()).classWork.shares).toEqual({ '5306:2': 1 })
    await analysis(page).getByText('查看', { exact: true }).click()
    await expect.poll(() => webPageAddress(page)).toEqual({ title: '我的植物朋友', url: `${REPORT}?zuoye_id=5306&accessToken=${TEACHER_TOKEN}&category_id=2` })
  })

  test('a failed report offers "重试"; the example report opens without a token', async ({ page }) => {
    // Status -1 is the failed state. It must be set before the page is opened, as the panel is
    // expected to show it straight away.
    await reportState(page, 5306, -1)
    await openV3(page, PRO)
    await icon(page, 'report').click()
    await expect(analysis(page).locator('[data-role="analysis-text"]')).toHaveText('分析报告生成失败，请重试。')
    await expect(analysis(page).locator('[data-role="analysis-button"]')).toHaveText(['取消', '重试'])
    await analysis(page).locator('[data-role="analysis-example"]').click()
    // The example report belongs to another homework, 5403, and its address has neither a token
    // nor a category.
    await expect.poll(() => webPageAddress(page)).toEqual({ title: '班级作业分析报告', url: `${REPORT}?zuoye_id=5403` })
  })
})

test.describe('homework detail, the introduction', () => {
  test('a blank text is refused without a request; a new one is saved, shown and kept on the server', async ({ page, standin }) => {
    await openV3(page, PRO)
    const section = topPage(page).locator('[data-section="content"]')
    await section.locator('[data-role="edit"]').click()
    const field = page.locator('[data-field="edit-content"]')
    await expect(field).toHaveValue('观察一种植物，写出它的样子和变化，不少于300字。')
    // Three spaces count as blank because the text is trimmed before it is checked. The refusal
    // happens in the page, so no request is logged.
    await field.fill('   ')
    await page.locator('[data-role="edit-confirm"]').click()
    await expect.poll(() => toastsShown(page)).toContain('请输入作业简介')
    expect(await requestsTo(standin, '/opi/z09/v3/modify', 'PUT')).toEqual([])
    await field.fill('  观察一种植物，每天记下它的变化。 ')
    await page.locator('[data-role="edit-confirm"]').click()
    await expect.poll(() => toastsShown(page)).toContain('修改成功')
    await expect(field).toBeHidden()
    await expect(section).toContainText('观察一种植物，每天记下它的变化。')
    const [put] = await requestsTo(standin, '/opi/z09/v3/modify', 'PUT')
    expect(put.query).toEqual({ zuoye_id: '5306' })
    // The spaces typed around the text are gone from the request. The server then keeps this
    // `content` under the name `desc`, which is where the state check looks.
    expect(put.body).toEqual({ content: '观察一种植物，每天记下它的变化。' })
    expect((await standin.state()).banji.zuoye.find((z: { id: number }) => z.id === 5306).desc).toBe('观察一种植物，每天记下它的变化。')

    await section.getByText('收起').click()
    // Folding the section must hide the end of the text, so a phrase from its second half is used
    // to tell the two states apart.
    await expect(section).not.toContainText('每天记下')
    await section.getByText('展开').click()
    await expect(section).toContainText('每天记下')
  })
})

test.describe('homework detail, the sample class', () => {
  test('settings are never saved: "作业设置" is refused, and an export goes out with the settings unsaved', async ({ page, standin }) => {
    await openV3(page, 'zuoye_id=5403&banji_id=304&subject_id=1&is_demo=true')
    await icon(page, 'zuoyeSettings').click()
    await page.locator('[data-role="export-save"]').click()
    await expect.poll(() => toastsShown(page)).toContain('示例班级不能操作')
    // The popup closes even though the save is refused, which lets the export steps start from the
    // plain page.
    await expect(exportPop(page)).toBeHidden()

    await topPage(page).locator('[data-role="select-all"]').click()
    await topPage(page).locator('[data-role="download"]').click()
    await page.locator('[data-role="choice-export"]').click()
    // The change has to reach the task through the popup itself, since nothing is stored that the
    // export could read it back from.
    await exportPop(page).locator('.export-row[data-key="pangpi_visible"] .van-switch').click()
    await page.locator('[data-role="export-save"]').click()
    await expect(modal(page)).toContainText('导出成功', { timeout: 15_000 })
    const [task] = await requestsTo(standin, '/opi/open/zuowen/v3/export/async', 'POST')
    expect(task.body).toMatchObject({ zuoye_id: '5403', customConfig: { pangpi_visible: false } })
    expect(task.body.student_ids).toHaveLength(7)
    // The log was not cleared, so the empty list covers both the refused 作业设置 attempt and the
    // export.
    expect(await requestsTo(standin, '/opi/z09/banji/zuoye/save_settings', 'POST')).toEqual([])
  })
})
