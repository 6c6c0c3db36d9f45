/*
 * Exercises the version-3 homework page as class owner, homework administrator, parent and viewer
 * of a sample class. Cases open the page with openV3, act on tabs, pills, icons or the action
 * sheet, then check three things: what is drawn, which page is on top with which query, and which
 * requests the standin logged. Expected essay ids and names are looked up in the standin's state,
 * not written down. Opening another page and returning reloads the statuses, so backToV3 must
 * finish before the next tap, and the log must be cleared at the right moment before requests are
 * counted.
 */
import type { Page } from '@playwright/test'
import { test, expect, hold, memoryWarning, modal, navigate, navigateBack, openApp, routes, screenshot, seedSignedIn, topPage, type Standin } from './support'
import {
  USERS,
  V3_ROUTE,
  chooseMode,
  chooseTab,
  expectToast,
  icon,
  openV3,
  pill,
  pillStates,
  pills,
  requestsTo,
  rosterReply,
  sheetItems,
  tab,
  tabTexts,
  toastsShown,
  topEntry,
} from './zuoye-v3'

/**
 * The two queries differ only in the homework: 5306 is the pro one, 5301 is not. Both belong to
 * class 301, so the roster is the same and differences on the page come from the homework.
 */
const PRO = 'zuoye_id=5306&banji_id=301&subject_id=1&is_demo=false'
const PLAIN = 'zuoye_id=5301&banji_id=301&subject_id=1&is_demo=false'
/**
 * The order matters, since the icon names are compared as a list. The case that is not pro filters
 * one name out of this array, so its order follows from here as well.
 */
const ICON_NAMES = ['批量上传', '作业设置', '一键重批', '数据导出', '分析报告', '好句收藏', '学生管理', '帮助文档']

/** The pupils of class 301 in pupil-number order: "" first, "2" after "02", "3a" after "03", "10" after "09", "A1" last. */
const ROSTER_ORDER = [30157, 30101, 30102, 30158, 30103, 30160, 30104, 30105, 30106, 30107, 30108, 30109, 30159]
  .concat(Array.from({ length: 46 }, (_, i) => 30110 + i))
  .concat([30156])

/**
 * An id that is not in the standin's state makes find return undefined, so reading realname throws
 * here instead of giving a case an empty name to compare with.
 */
async function pupilName(standin: Standin, id: number): Promise<string> {
  const state = await standin.state()
  return state.banji.students.find((s: { id: number }) => s.id === id).realname
}

/**
 * Both ids are needed for the match because a pupil can have an upload for more than one homework.
 * Call it while the upload exists: deleting or marking for resubmission removes the row, and the
 * lookup then throws.
 */
async function essayOf(standin: Standin, zuoyeId: number, pupil: number): Promise<number> {
  const state = await standin.state()
  return state.classWork.ups.find((u: { zuoye_id: number; student_id: number }) => u.zuoye_id === zuoyeId && u.student_id === pupil).zuowen_id
}

async function backToV3(page: Page) {
  await navigateBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', V3_ROUTE)
  // The route changes before the reloaded statuses are drawn. Waiting for the skeleton to go keeps
  // the next tap from landing on pills that are about to be replaced.
  await expect(topPage(page).locator('[data-role="skeleton"]')).toHaveCount(0)
}

/** Taps a pill and the action sheet's entry. */
async function sheetEntry(page: Page, id: number, entry: string) {
  await pill(page, id).click()
  await expect(page.locator('.v3-sheet')).toBeVisible()
  // hasText matches part of an entry's text, so the entry passed in must occur in just one item of
  // the sheet; a text found in two would make the click fail as ambiguous.
  await sheetItems(page).filter({ hasText: entry }).click()
}

test.describe('homework detail, the class owner', () => {
  test('pupils by number with their first-draft status; only the active tab counts; eight icons for a pro homework', async ({ page }) => {
    await openV3(page, PRO)
    const top = topPage(page)
    await expect(pills(page)).toHaveCount(60)
    await expect(top.locator('[data-role="header"] [data-role="pro"]')).toBeVisible()
    await expect(top.locator('[data-role="banji"]')).toHaveText('班级:三年级二班')
    await expect(top.locator('[data-role="navbar"]')).toContainText('我的植物朋友')
    expect(await top.locator('[data-role="action-icons"] .v3-icons__name').allTextContents()).toEqual(ICON_NAMES)
    expect(await tabTexts(page)).toEqual(['全部(60)', '待上传', '已上传', '已审核', '成绩'])
    expect((await pillStates(page)).map(([id]) => Number(id))).toEqual(ROSTER_ORDER)
    // The page hands back ids as strings, hence String(id) in the lookups below. Indexing by id
    // leaves the order of the pills to the check above and lets this one look at statuses alone.
    const states = new Map(await pillStates(page))
    expect([30101, 30102, 30103, 30123, 30124, 30127, 30128, 30160].map((id) => states.get(String(id)))).toEqual([
      '已审核',
      '批改完成',
      '批改失败',
      '已审核',
      '批改中',
      '批改中',
      '待上传',
      '批改失败',
    ])
    // Audited after a failed correction: the audit's text on a failed pill.
    await expect(pill(page, 30123)).toHaveClass(/\bfail\b/)
    await expect(pill(page, 30123).locator('[data-role="status"]')).toHaveClass(/bg-perm/)
    await expect(top.locator('[data-role="select-count"]')).toHaveText('0/60人')
    await screenshot(page, 'zuoye-v3-owner')

    await top.locator('[data-role="toggle-code"]').click()
    await expect(top.locator('[data-role="toggle-code"]')).toHaveText('隐藏学号')
    // A pupil without a number has no code element at all, and ?? null turns that into null. The
    // first pill therefore gives null rather than an empty string, and the next six show the sort
    // order.
    const codes = await pills(page).evaluateAll((els) => els.slice(0, 7).map((el) => el.querySelector('[data-role="code"]')?.textContent ?? null))
    expect(codes).toEqual([null, '01', '02', '2', '03', '3a', '04'])
    // The choice is also written to storage, as the string '1'.
    expect(await page.evaluate(() => (window as any).__qm.storage('banji_zuoye_show_student_code'))).toBe('1')

    // 32 uploads, one of a pupil no longer in the class: 31 pills, and 29 waiting pills under a count of 28.
    for (const [n, texts, count] of [
      [1, ['全部', '待上传(28)', '已上传', '已审核', '成绩'], 29],
      [2, ['全部', '待上传', '已上传(32)', '已审核', '成绩'], 31],
      [3, ['全部', '待上传', '已上传', '已审核(3)', '成绩'], 3],
    ] as const) {
      await chooseTab(page, n)
      expect(await tabTexts(page)).toEqual(texts)
      // With 60 pupils and 32 uploads the waiting tab's label says 60 - 32 = 28. Only 31 uploads
      // belong to a pupil with a pill, so 60 - 31 = 29 pills are listed. Label and list must not
      // be made to agree here.
      await expect(pills(page)).toHaveCount(count)
    }
    // No select marks on the waiting tab.
    await chooseTab(page, 1)
    await expect(top.locator('[data-role="select-mark"]')).toHaveCount(0)
    await expect(top.locator('[data-role="select-all"]')).toHaveCount(0)
    await expect(top.locator('[data-role="copy-pending"]')).toBeVisible()

    await chooseTab(page, 4)
    expect(await tabTexts(page)).toEqual(['全部', '待上传', '已上传', '已审核', '成绩'])
    const counters = await top.locator('[data-role="score-counter"]').allTextContents()
    // The first number in each label is replaced by N, so this checks the wording and order of the
    // four groups without fixing how the scores are spread over them.
    expect(counters.map((c) => c.trim().replace(/\d+/, 'N'))).toEqual(['一类N人', '二类N人', '三类N人', '四类N人'])
    const total = counters.reduce((sum, c) => sum + Number(c.match(/\d+/)![0]), 0)
    // The four groups must add up to the number of score pills, so a pupil counted twice or left
    // out of each group shows up here.
    expect(total).toBe(23)
    await expect(top.locator('[data-role="score-pill"]')).toHaveCount(23)
    await expect(top.locator('[data-role="export-sheet"]')).toHaveText('一键导出成绩单')
    await screenshot(page, 'zuoye-v3-scores')
  })

  test('a homework that is not pro has seven icons, without "作业设置", and no Pro badge', async ({ page }) => {
    await openV3(page, PLAIN)
    const top = topPage(page)
    await expect(top.locator('[data-role="action-icons"] .v3-icons__name')).toHaveText(ICON_NAMES.filter((n) => n !== '作业设置'))
    await expect(top.locator('[data-role="header"] [data-role="pro"]')).toHaveCount(0)
    await expect(top.locator('[data-role="navbar"]')).toContainText('我的暑假生活')
  })

  test('a first roster reply held back 2 s never shows, never asks for the uploads and shows no failure', async ({ page, standin }) => {
    const old = rosterReply([{ id: 39001, realname: '旧名单', code: '1' }])
    // Only one reply is scripted, so the first roster request is the slow one and later requests
    // are answered normally. The old name in it makes it recognisable if it ever reaches the
    // screen.
    await standin.script({ method: 'GET', path: '/opi/z09/student', replies: [{ delayMs: 2000, body: old }] })
    await openV3(page, PRO)
    await expect(pills(page)).toHaveCount(60)
    // A tab change while the old reply is still out: its own load ends the skeleton and the indicator.
    await tab(page, 2).click()
    // The limit is shorter than the 2000 ms the first reply is held back, so the list has to come
    // from the tab's own load and not from the late reply.
    await expect(pills(page)).toHaveCount(31, { timeout: 1500 })
    await expect(page.locator('.qm-toast--loading')).toHaveCount(0)
    // Outlasts the 2000 ms hold, so the late reply has arrived by the time of the checks below.
    // Without this wait they would pass simply because nothing had come yet.
    await page.waitForTimeout(2500)
    // Three roster requests but only two for the uploads: the load with the held reply must stop
    // once it is outdated, and must not go on to its second request.
    expect(await requestsTo(standin, '/opi/z09/student')).toHaveLength(3)
    expect(await requestsTo(standin, '/opi/z09/zuoye/up_student_list_more')).toHaveLength(2)
    await expect(pills(page)).toHaveCount(31)
    await expect(topPage(page).getByText('旧名单')).toHaveCount(0)
    // Looks through the toasts recorded so far, so a failure message that appeared briefly and
    // vanished is caught too.
    expect(await toastsShown(page)).not.toContain('数据加载失败，请稍后重试')
  })

  test('revised drafts: statuses by the table; 已上传 counts what its tab lists, audited drafts too', async ({ page }) => {
    await openV3(page, PRO)
    await chooseMode(page, 2)
    await expect(pills(page)).toHaveCount(60)
    expect((await pillStates(page)).map(([id]) => Number(id))).toEqual(ROSTER_ORDER)
    const states = new Map(await pillStates(page))
    // 30110 expects an empty text: a revised draft can have a status for which the pill shows
    // nothing, and that must not turn into one of the named statuses.
    expect([30101, 30102, 30107, 30108, 30109, 30110, 30112, 30156, 30157, 30158].map((id) => states.get(String(id)))).toEqual([
      '已审核',
      '批改完成',
      '批改中',
      '排队中',
      '批改失败',
      '',
      '待上传',
      '待上传',
      '批改完成',
      '批改中',
    ])
    // An audited revised draft is drawn as corrected.
    await expect(pill(page, 30101).locator('[data-role="status"]')).toHaveClass(/bg-finish/)
    expect(await tabTexts(page)).toEqual(['全部(60)', '待上传', '已上传', '已审核', '成绩'])
    await screenshot(page, 'zuoye-v3-revised')

    // Here the labels do match their lists: 48 waiting and 12 uploaded make 60. The 2 audited
    // drafts are among the 12, so they are not added on top.
    for (const [n, text, count] of [
      [1, '待上传(48)', 48],
      [2, '已上传(12)', 12],
      [3, '已审核(2)', 2],
    ] as const) {
      await chooseTab(page, n)
      await expect(tab(page, n)).toHaveText(text)
      await expect(pills(page)).toHaveCount(count)
    }
    // Back to first drafts keeps the audited tab; from there, revised drafts start on "全部".
    await chooseMode(page, 1)
    await expect(tab(page, 3)).toHaveText('已审核(3)')
    await chooseMode(page, 2)
    await expect(tab(page, 0)).toHaveText('全部(60)')

    await chooseTab(page, 4)
    await expect(topPage(page).locator('[data-role="score-pill"]')).toHaveCount(7)
    await expect(topPage(page).locator('[data-role="list-header"]')).toHaveCount(0)
  })
})

test('a name too long for its pill ends in an ellipsis and keeps its start in view', async ({ page, standin }) => {
  const long = 'Alexander Hamilton Washington'
  // The reply is given for two requests, so a second roster load while the page opens still gets
  // the long name instead of the full class.
  await standin.script({ method: 'GET', path: '/opi/z09/student', replies: [{ body: rosterReply([{ id: 30102, realname: long, code: '123' }]), times: 2 }] })
  await openV3(page, PRO)
  await topPage(page).locator('[data-role="toggle-code"]').click()
  const name = pill(page, 30102).locator('[data-role="name"]')
  // The number is switched on first because it takes width from the name; the three boxes are then
  // measured together in the same layout.
  const [pillBox, codeBox, nameBox] = await Promise.all([pill(page, 30102).boundingBox(), pill(page, 30102).locator('[data-role="code"]').boundingBox(), name.boundingBox()])
  expect(codeBox!.x).toBeGreaterThanOrEqual(pillBox!.x)
  expect(nameBox!.x).toBeGreaterThan(codeBox!.x)
  // Together the three comparisons say that the number starts inside the pill, the name starts to
  // the right of the number's start, and the name's right edge stays within the pill.
  expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(pillBox!.x + pillBox!.width)
  // The style value alone would be there for a short name as well. A scrollWidth above clientWidth
  // shows that the text really is cut off.
  expect(await name.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true])
})

test.describe('homework detail, a tap on a pupil', () => {
  test('pro first drafts: the sheet opens the pro result as class teacher; busy, waiting and failed pupils', async ({ page, standin }) => {
    await openV3(page, PRO)
    await pill(page, 30102).click()
    await expect(sheetItems(page)).toHaveText(['查看详情', '个人成长分析', '删除', '审核', '导出', '错篇重提'])
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-v3-action-sheet')
    await sheetItems(page).filter({ hasText: '查看详情' }).click()
    // The class owner opens the result with identity 1. The parent and the homework administrator
    // open the same essay with identity 3 in the cases further down.
    await expect.poll(() => topEntry(page)).toEqual({ route: 'sp2/pro/pigai', options: { id: String(await essayOf(standin, 5306, 30102)), identity: '1' } })
    await expect(topPage(page)).toContainText('公园里百花盛开')
    await backToV3(page)

    // This pupil's essay is still being corrected, so the tap is answered with a toast and the
    // page stays where it is; no return is needed before the next tap.
    await pill(page, 30124).click()
    await expect.poll(() => toastsShown(page)).toContain('作文正在批改中，请稍后查看')

    await pill(page, 30128).click()
    await expect
      .poll(() => topEntry(page))
      .toEqual({
        route: 'pages/sp1/index/upload/upload',
        options: { zuoye_id: '5306', student_id: '30128', banji_id: '301', can_use_pro: '1', unit_zuoye_id: '8806', mode: '1' },
      })
    await backToV3(page)

    // A failed correction: "否" corrects the pictures already there again.
    await pill(page, 30103).click()
    await expect(page.locator('[data-role="reupload-no"]')).toBeVisible()
    await page.locator('[data-role="reupload-no"]').click()
    await expect(pill(page, 30103).locator('[data-role="status"]')).toHaveText('批改中')
    const retry = (await requestsTo(standin, '/opi/z09/zuoye/zuowen/retry', 'POST')).at(-1)!
    expect(retry.query).toMatchObject({ zuoye_id: '5306', student_id: '30103' })
    // The query names the homework and the pupil, the body the essay. The essay's id must be the
    // stored one, as a number, because the retry reuses the existing upload.
    expect(retry.body).toEqual({ zuowen_id: await essayOf(standin, 5306, 30103) })
    await expect(page.locator('[data-role="reupload-no"]')).toBeHidden()
    // "重新上传" opens the upload page with the retry's query.
    await pill(page, 30160).click()
    await page.locator('[data-role="reupload-yes"]').click()
    await expect
      .poll(() => topEntry(page))
      .toEqual({ route: 'pages/sp1/index/upload/upload', options: { zuoye_id: '5306', student_id: '30160', banji_id: '301', zuoye_version: '3', mode: '1' } })
  })

  test('a first draft of a homework that is not pro opens the classic result with the pupil\'s name, encoded on the way', async ({ page, standin }) => {
    // Each special character tests the query: a bare & would end the value early, and % followed
    // by ? is no valid escape. The name must come out of the opened page's options unchanged.
    const odd = '小明&小红 100%?'
    await standin.script({ method: 'GET', path: '/opi/z09/student', replies: [{ body: rosterReply([{ id: 30102, realname: odd, code: '1' }]), times: 2 }] })
    await openV3(page, PLAIN)
    await pill(page, 30102).click()
    await sheetItems(page).filter({ hasText: '查看详情' }).click()
    await expect
      .poll(() => topEntry(page))
      .toEqual({
        route: 'pages/sp1/index/result/result',
        options: { id: String(await essayOf(standin, 5301, 30102)), student_id: '30102', zuoye_id: '5301', teacher_uid: '10001', student_name: odd, mode: '1', two_pigai_id: '' },
      })
  })

  test('revised drafts: result, upload, "upload the first draft first"; the sheet has five entries', async ({ page, standin }) => {
    await openV3(page, PRO)
    await chooseMode(page, 2)
    const state = await standin.state()
    // Revised drafts have their own list in the state and their own id, two_pigai_id, so essayOf
    // cannot supply the value expected in the query.
    const draft = state.classDetail.revised.find((r: { zuoye_id: number; student_id: number }) => r.zuoye_id === 5306 && r.student_id === 30102)
    await pill(page, 30102).click()
    // The sixth entry of the first-draft sheet, the one that marks for resubmission, is absent for
    // revised drafts.
    await expect(sheetItems(page)).toHaveText(['查看详情', '个人成长分析', '删除', '审核', '导出'])
    await sheetItems(page).filter({ hasText: '查看详情' }).click()
    await expect
      .poll(() => topEntry(page))
      .toEqual({
        route: 'pages/sp1/index/result/result',
        options: { two_pigai_id: String(draft.two_pigai_id), student_id: '30102', zuoye_id: '5306', teacher_uid: '10001', student_name: await pupilName(standin, 30102), mode: '2' },
      })
    // The revised draft's correction shows.
    await expect(topPage(page)).toContainText('修改后细节更丰富，结尾点题。')
    await backToV3(page)
    // The show hook has reloaded the revised drafts.
    await expect(topPage(page).locator('[data-role="revised-drafts"]')).toBeVisible()

    // 30112: first draft corrected, no revised draft yet.
    await pill(page, 30112).click()
    await expect
      .poll(() => topEntry(page))
      .toEqual({
        route: 'pages/sp1/index/upload/upload',
        options: { zuoye_id: '5306', student_id: '30112', banji_id: '301', can_use_pro: '1', unit_zuoye_id: '8806', mode: '2', two_pigai_id: '' },
      })
    await backToV3(page)
    // 30128 has not handed in a first draft.
    await pill(page, 30128).click()
    await expect.poll(() => toastsShown(page)).toContain('请先上传原稿，等待批改完成后再上传')

    // Audit: "审核成功", and the pill keeps "批改完成" until the next load.
    await sheetEntry(page, 30104, '审核')
    await expect.poll(() => toastsShown(page)).toContain('审核成功')
    await expect(pill(page, 30104).locator('[data-role="status"]')).toHaveText('批改完成')
    const audit = (await requestsTo(standin, '/opi/zuowen/v3/banji/zuoye/two/pigai/audit', 'PUT')).at(-1)!
    // The id is sent twice, in the query and in the body. Query values are strings, so the body's
    // value is converted before the two are compared.
    expect(String(audit.body.two_pigai_id)).toBe(audit.query.two_pigai_id)

    // Deleting on the uploaded tab takes the pill away.
    await chooseTab(page, 2)
    // The uploaded tab is chosen on purpose: a pupil without a draft no longer belongs there, so
    // the list must go from 12 to 11. On the full list the pill would stay with another status.
    await expect(pills(page)).toHaveCount(12)
    await sheetEntry(page, 30105, '删除')
    await expect(modal(page)).toContainText('您需要删除' + (await pupilName(standin, 30105)) + '的作业吗？删除后可以重新提交')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toastsShown(page)).toContain('删除成功')
    await expect(pills(page)).toHaveCount(11)
    await expect(pill(page, 30105)).toHaveCount(0)
  })

  test('after a memory warning in the background, a revised "待上传" tap loads the first drafts before it decides', async ({ page, standin }) => {
    await openV3(page, PRO)
    await chooseMode(page, 2)
    await sheetEntry(page, 30102, '查看详情')
    await expect.poll(async () => (await topEntry(page)).route).toBe('pages/sp1/index/result/result')
    // The result page is on top at this moment, so the warning reaches the homework page while it
    // lies in the background.
    await memoryWarning(page, 10)
    await backToV3(page)
    // Cleared only after the return, whose own reload must not be counted. The one upload request
    // found below then belongs to the tap on the waiting pupil.
    await standin.clearLog()
    await pill(page, 30112).click()
    await expect.poll(async () => (await topEntry(page)).route).toBe('pages/sp1/index/upload/upload')
    expect(await requestsTo(standin, '/opi/z09/zuoye/up_student_list_more')).toHaveLength(1)
  })

  test('the sheet deletes and marks for resubmission; a long press on a pupil who has not handed in refuses', async ({ page, standin }) => {
    const consoleLines: string[] = []
    // Attached before the page opens, so lines logged during the first load are part of the check
    // for names at the end as well.
    page.on('console', (m) => consoleLines.push(m.text()))
    await openV3(page, PRO)
    await sheetEntry(page, 30104, '删除')
    await expect(modal(page)).toContainText('您需要删除' + (await pupilName(standin, 30104)) + '的作业吗？删除后可以重新提交')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toastsShown(page)).toContain('删除成功')
    // On the full list the pupil stays after the delete, and only the status goes back to waiting.
    await expect(pill(page, 30104).locator('[data-role="status"]')).toHaveText('待上传')
    expect((await requestsTo(standin, '/opi/z09/zuoye/upload', 'DELETE')).map((e) => e.query)).toEqual([{ student_id: '30104', zuoye_id: '5306' }])

    await sheetEntry(page, 30105, '错篇重提')
    await expect(modal(page)).toContainText('您需要将' + (await pupilName(standin, 30105)) + '的作业标记为错篇重提吗？标记后可以重新提交')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(pill(page, 30105).locator('[data-role="status"]')).toHaveText('待上传')
    const state = await standin.state()
    // The mark removes the stored upload just as the delete does: neither pupil may have a row
    // left for this homework.
    expect(state.classWork.ups.filter((u: { zuoye_id: number; student_id: number }) => u.zuoye_id === 5306 && [30104, 30105].includes(u.student_id))).toEqual([])

    // The statuses reload after the mark; a hold that a reload cut short is held again.
    await expect(async () => {
      await hold(page, pill(page, 30128))
      // This reads the toasts once, without polling; the surrounding toPass repeats the hold and
      // the check together. Polling here would only wait for a toast that an interrupted hold
      // never brings up.
      expect(await toastsShown(page)).toContain('该学生作业未上传，无法删除')
    }).toPass({ timeout: 10000 })
    await expect(modal(page)).toHaveCount(0)
    // A right click counts as a long press: it asks to delete, and opens no sheet.
    await pill(page, 30106).click({ button: 'right' })
    await expect(modal(page)).toContainText('您需要删除')
    await modal(page).locator('.van-dialog__cancel').click()
    await expect(page.locator('.v3-sheet')).toBeHidden()
    // Cancelling must leave the upload alone, so the status is the same as before the right click.
    await expect(pill(page, 30106).locator('[data-role="status"]')).toHaveText('批改完成')

    // No pupil's name reaches the analytics, the error log or the console.
    const names: string[] = (await standin.state()).banji.students.filter((p: { banji_id: number }) => p.banji_id === 301).map((p: { realname: string }) => p.realname)
    const traces = [...consoleLines, ...(await standin.beacons()).map((b) => JSON.stringify(b)), ...(await standin.errlogs()).map((e) => JSON.stringify(e))]
    // Names are searched for in plain and in URL-encoded form, since page queries carry them
    // encoded. The comparison with an empty list makes a failure print the lines that contain a
    // name.
    expect(traces.filter((t) => names.some((n) => t.includes(n) || t.includes(encodeURIComponent(n))))).toEqual([])
  })
})

test.describe('homework detail, other viewers', () => {
  test('a parent sees the pills and tabs, no teacher controls, and opens only their own child\'s result', async ({ page, standin }) => {
    await openV3(page, PRO, USERS.parent)
    const top = topPage(page)
    await expect(pills(page)).toHaveCount(60)
    await expect(top.locator('[data-role="mode-switch"]')).toBeVisible()
    // Each of these controls must be missing from the page, not merely hidden, for a parent.
    for (const role of ['action-icons', 'list-header', 'select-mark', 'bottom-bar', 'edit']) await expect(top.locator(`[data-role="${role}"]`)).toHaveCount(0)
    await pill(page, 30104).click()
    await expect.poll(() => toastsShown(page)).toContain('您只能上传和查看自己孩子的作业哦！')
    await pill(page, 30102).click()
    // A parent's tap on their own child goes straight to the result; the sheet with its delete and
    // audit entries must not appear on the way.
    await expect(page.locator('.v3-sheet')).toBeHidden()
    await expect.poll(() => topEntry(page)).toEqual({ route: 'sp2/pro/pigai', options: { id: String(await essayOf(standin, 5306, 30102)), identity: '3' } })
    await backToV3(page)
    await hold(page, pill(page, 30102))
    // The own child is used on purpose: a parent may open this result but may not delete it, so
    // viewing and deleting are checked for separately.
    await expect.poll(() => toastsShown(page)).toContain('您不能删除自己或其他人的作业')
    await screenshot(page, 'zuoye-v3-parent')
  })

  test('"is_demo" in the query gives a parent no teacher rights in a class that is no sample', async ({ page }) => {
    // Only the flag in the query is turned; the class is still 301. Teacher rights must therefore
    // depend on more than what the address claims.
    await openV3(page, PRO.replace('is_demo=false', 'is_demo=true'), USERS.parent)
    const top = topPage(page)
    await expect(top.locator('[data-role="action-icons"]')).toHaveCount(0)
    await expect(top.locator('[data-role="bottom-bar"]')).toHaveCount(0)
    await expect(top.locator('[data-role="select-mark"]')).toHaveCount(0)
  })

  test('the homework administrator has the icons, marks and "修改" but no bottom bar; a pro result opens with identity 3', async ({ page, standin }) => {
    await openV3(page, PRO, USERS.admin)
    const top = topPage(page)
    await expect(top.locator('[data-role="action-icons"] .v3-icons__item')).toHaveCount(8)
    await expect(top.locator('[data-role="select-mark"]')).toHaveCount(60)
    await expect(top.locator('[data-section="content"] [data-role="edit"]')).toBeVisible()
    await expect(top.locator('[data-role="bottom-bar"]')).toHaveCount(0)
    await sheetEntry(page, 30102, '查看详情')
    // Having the icons and select marks does not make the administrator the class owner: the
    // result still opens with identity 3, not 1.
    await expect.poll(() => topEntry(page)).toEqual({ route: 'sp2/pro/pigai', options: { id: String(await essayOf(standin, 5306, 30102)), identity: '3' } })
  })

  test('the sample class: the viewer acts as owner, and every change is refused', async ({ page, standin }) => {
    await openV3(page, 'zuoye_id=5403&banji_id=304&subject_id=1&is_demo=true')
    const top = topPage(page)
    await expect(pills(page)).toHaveCount(10)
    await expect(top.locator('[data-role="bottom-bar"]')).toBeVisible()
    await expect(top.locator('[data-section="content"] [data-role="edit"]')).toBeVisible()
    await screenshot(page, 'zuoye-v3-sample')
    for (const action of ['report', 'reCorrection']) {
      await expectToast(page, '示例班级不能操作', () => icon(page, action).click())
    }
    // A refusal has to come before anything opens, so neither the analysis nor the confirmation
    // for correcting again may be showing after the toasts.
    await expect(page.locator('.v3-analysis')).toBeHidden()
    await expect(page.locator('[data-role="recorrect-confirm"]')).toBeHidden()
    await expectToast(page, '示例班级不能操作', () => top.locator('[data-section="content"] [data-role="edit"]').click())
    await expect(page.locator('[data-field="edit-content"]')).toBeHidden()
    // A failed and a waiting pupil would upload or retry; a delete is a change.
    await expectToast(page, '示例班级无法操作作业', () => pill(page, 30408).click())
    await expectToast(page, '示例班级无法操作作业', () => pill(page, 30410).click())
    // The whole way through the sheet is the action here: the sheet opens as usual, and the toast
    // answers the tap on its delete entry.
    await expectToast(page, '示例班级不能操作', () => sheetEntry(page, 30402, '删除'))
    await expect(modal(page)).toHaveCount(0)
    // Looking and exporting work.
    await sheetEntry(page, 30402, '导出')
    await expect(modal(page)).toContainText('导出成功')
    // Exactly one export, for this pupil alone, with the pupil's id as a number inside an array.
    expect((await requestsTo(standin, '/opi/open/zuowen/s3/export', 'POST')).map((e) => e.body)).toEqual([{ zuoye_id: '5403', student_ids: [30402] }])
    await modal(page).locator('.van-dialog__confirm').click()
    await icon(page, 'export').click()
    await expect.poll(() => topEntry(page)).toEqual({ route: 'sp2/banji/zuoye/export_zuoye_info', options: { zuoye_id: '5403', modeType: '1' } })
    // Checked at the end, so it covers each refused action above: neither a delete nor a restart
    // may have reached the server.
    expect(await requestsTo(standin, '/opi/z09/zuoye/upload', 'DELETE')).toEqual([])
    expect(await requestsTo(standin, '/opi/zuowen/v3/banji/zuoye/restart', 'PUT')).toEqual([])
  })
})

test.describe('homework detail, the pages it opens', () => {
  test('icons, buttons and progress reports open their pages with their queries; returning reloads the statuses', async ({ page, standin }) => {
    await openV3(page, PRO)
    // Looked up before the loop because the sheet's case below needs both values in its expected
    // query.
    const essay = String(await essayOf(standin, 5306, 30102))
    const name = await pupilName(standin, 30102)
    // Each entry holds a label, the action that opens the page, the expected route and the full
    // expected query. The action is a function, so it runs in its turn in the loop and not while
    // the table is built.
    const cases: [string, () => Promise<unknown>, string, Record<string, string>][] = [
      ['batch upload', () => icon(page, 'batchUpload').click(), 'sp2/banji/zuoye/piliang', { zuoye_id: '5306', zuoye_version: '3', zuoye_is_pro: '1', mode: '1' }],
      ['data export', () => icon(page, 'export').click(), 'sp2/banji/zuoye/export_zuoye_info', { zuoye_id: '5306', modeType: '1' }],
      ['good sentences', () => icon(page, 'collect').click(), 'sp2/banji/zuoye/collect', { zuoye_id: '5306', banji_id: '301', is_demo: 'false' }],
      ['class management', () => icon(page, 'banjiSettings').click(), 'sp2/banji/set', { id: '301' }],
      ['class progress', () => topPage(page).locator('[data-role="class-progress"]').click(), 'sp2/banji/zuoye/class_progress', { banji_id: '301', zuoye_id: '5306' }],
      [
        'pupil progress from the sheet',
        () => sheetEntry(page, 30102, '个人成长分析'),
        'sp2/banji/zuoye/student_progress',
        { banji_id: '301', student_id: '30102', student_name: name, zuoye_id: '5306', zuowen_id: essay, two_pigai_id: '' },
      ],
    ]
    for (const [what, open, route, options] of cases) {
      // Clearing for each case separately lets the count after the return be exactly 1; without it
      // the loads of earlier cases would add up.
      await standin.clearLog()
      await open()
      // The label is passed as the message, so a failure inside the loop says which entry it
      // belongs to.
      await expect.poll(() => topEntry(page), { message: what }).toEqual({ route, options })
      await backToV3(page)
      await expect.poll(async () => (await requestsTo(standin, '/opi/z09/zuoye/up_student_list_more')).length, { message: what }).toBe(1)
    }

    // A pill of the score groups: the entry's own fields.
    await chooseTab(page, 4)
    const first = topPage(page).locator('[data-role="score-pill"]').first()
    const entryName = (await first.locator('.v3-pill__name').textContent())!.trim()
    await first.click()
    const top = await topEntry(page)
    expect(top.route).toBe('sp2/banji/zuoye/student_progress')
    expect(top.options).toMatchObject({ banji_id: '301', student_name: entryName, zuoye_id: '5306' })
    const state = await standin.state()
    // The pupil is found from the name on the pill, and the class is part of the match because
    // another class could have a pupil of the same name.
    const pupil = state.banji.students.find((s: { realname: string; banji_id: number }) => s.realname === entryName && s.banji_id === 301)
    // The ids are compared with the state, so a pill that shows one pupil but opens another's
    // progress fails.
    expect(top.options).toMatchObject({ student_id: String(pupil.id), zuowen_id: String(await essayOf(standin, 5306, pupil.id)) })
  })

  test('the help notice and the revised-draft help', async ({ page }) => {
    await openV3(page, PRO)
    await icon(page, 'help').click()
    const help = page.locator('.v3-help')
    await expect(help).toContainText('温馨提示')
    await expect(help.locator('.v3-help__line')).toHaveText([
      '1.点击学生名字，可以上传作文。如果是学生，只能上传自己的作文。老师可以上传全班的作文。',
      '2.Pro批改会比普通消耗更长的时间，请耐心等待。',
      '3.批改失败会变成红色，可以重新上传。',
      '4.批改完成后，可以全班一起导出。最好等批改完之后再点击分析。',
    ])
    await page.locator('[data-role="help-ok"]').click()
    await expect(help).toBeHidden()

    await topPage(page).locator('[data-role="version2-help"]').click()
    await expect(modal(page)).toContainText('修改稿说明')
    // This dialog only explains something, so it has a confirm button and no cancel button.
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(topPage(page).locator('[data-role="revised-drafts"]')).toBeVisible()

  })

  test('after an edit of its requirements: the notice, and back past the homework create page', async ({ page }) => {
    await seedSignedIn(page)
    await openApp(page, '/')
    // Puts the create page between the start page and the homework page. Without it in the stack,
    // the back button would have nothing to skip.
    await navigate(page, 'navigateTo', '/pages/sp1/banji/zuoye/create?id=5306&banji_id=301&subject=1')
    // In the app the create page's settings page, opened over it, redirects here after saving.
    await navigate(page, 'navigateTo', `/${V3_ROUTE}?zuoye_id=5306&banji_id=301&from=banji_edit_save`)
    const notice = page.locator('.set-dialog').filter({ hasText: '批改要求已编辑' })
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('已批改完成的作文不受本次修改影响，仅新上传作文将按新要求批改。')
    await page.locator('[data-role="notice-ok"]').click()
    await expect(notice).toBeHidden()
    // The stack holds three pages before the tap. An ordinary step back would leave two with the
    // create page on top; the expected result is the start page alone, so two pages are closed at
    // once.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/banji/zuoye/create', V3_ROUTE])
    await topPage(page).locator('[data-role="back"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  })
})
