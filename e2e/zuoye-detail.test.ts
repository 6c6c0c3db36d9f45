/*
 * Checks the homework detail page, where every pupil is a pill whose state decides what a tap
 * does. The tests open the page above the Home tab as the default teacher, a parent or another
 * teacher, then act on pills and buttons. They compare the toast, dialog or next page with the
 * standin server's state and log. Pupil, essay and homework ids come from the server's seed data,
 * so a change there shifts the expected values here. Counts and colours are read after the pills
 * are visible, since several helpers read once without waiting.
 */
import type { Page } from '@playwright/test'
import { test, expect, hold, modal, navigate, openApp, pageStack, screenshot, seedSignedIn, toast, topPage, type Standin } from './support'

/**
 * The app's own address, needed for comparing absolute links and for granting clipboard rights;
 * the port falls back to 4174 when `E2E_PORT` is not set.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const DETAIL = 'pages/sp1/banji/zuoye/detail'
/**
 * These two replace the default session when passed as the third argument of `seedSignedIn`. The
 * token matters too, because the report link is expected to end with the token of whoever is
 * signed in.
 */
const STUDENT_USER = { uid: '20001', id: 2, token: 'demo-token-student' }
const OTHER_USER = { uid: '30001', id: 30001, token: 'demo-token-other' }

/** Opens the earlier homework page over the Home tab and waits for its grid. */
async function openZuoye(page: Page, query: string) {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${DETAIL}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  // Waiting for a first pill lets the later checks run against a filled grid. It also means that
  // this helper cannot open a homework without pupils.
  await expect(pills(page).first()).toBeVisible()
}

const pills = (page: Page) => topPage(page).locator('.zd-pill')
const pill = (page: Page, id: number) => topPage(page).locator(`.zd-pill[data-student-id="${id}"]`)
/**
 * The last entry of the stack is the page on top; the `!` relies on the stack never being empty
 * after `openApp`.
 */
const top = async (page: Page) => (await pageStack(page)).at(-1)!
/**
 * Computed colours come back in `rgb()` form whatever notation the stylesheet uses. The value is
 * read once, so await the pill's state text before calling this.
 */
const colourOf = (page: Page, id: number) => pill(page, id).evaluate((el) => getComputedStyle(el).borderTopColor)

/**
 * Takes the name from the server's state so that no test has to spell out a pupil's name. An
 * unknown id throws here.
 */
async function nameOf(standin: Standin, id: number): Promise<string> {
  const state = await standin.state()
  return state.banji.students.find((s: { id: number }) => s.id === id).realname
}

test.describe('earlier homework detail: the grid', () => {
  test('pills go no number, 2, 3a, 10 and read the five states in their colours', async ({ page }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5305&banji_id=301&subject_id=1&is_demo=false')
    // `evaluateAll` does not wait for elements, so the full count has to be reached before the
    // order is read.
    await expect(pills(page)).toHaveCount(60)
    const order = await pills(page).evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.studentId)))
    expect(order[0]).toBe(30157)
    // An absent id gives -1, which would pass as "less than". The loop over the states below
    // locates the same ids, so a missing pill still fails the test.
    const at = (id: number) => order.indexOf(id)
    expect(at(30158)).toBeLessThan(at(30160))
    // 3a must come before 10, and 2 before both. Sorting the numbers as plain text would put 10
    // first.
    expect(at(30160)).toBeLessThan(at(30159))
    // 已审核 and 批改完成 share one green, so the colour alone cannot tell them apart and the text is
    // checked as well.
    const expected: [number, string, string][] = [
      [30157, '已审核', 'rgb(25, 190, 107)'],
      [30158, '批改完成', 'rgb(25, 190, 107)'],
      [30160, '批改失败', 'rgb(245, 72, 59)'],
      [30159, '批改中', 'rgb(47, 111, 240)'],
      [30149, '待上传', 'rgb(180, 188, 204)'],
    ]
    for (const [id, text, colour] of expected) {
      await expect(pill(page, id).locator('[data-role="status"]')).toHaveText(text)
      expect(await colourOf(page, id)).toBe(colour)
    }
    await expect(topPage(page).locator('[data-role="refresh"]')).toHaveText('52/60人刷新')
    await screenshot(page, 'zuoye-detail-grid')
    await topPage(page).locator('[data-role="help"]').click()
    await expect(page.locator('[data-role="help-popup"]')).toContainText('4.批改完成后，点击全选，然后导出。')
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-detail-help')
    await page.locator('[data-role="help-ok"]').click()
    await expect(page.locator('[data-role="help-popup"]')).toBeHidden()
  })

  test("the owner opens a finished pupil's result and a waiting pupil's upload page", async ({ page, standin }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5305&banji_id=301&subject_id=1&is_demo=false')
    await pill(page, 30158).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/result/result')
    const lookup = (await standin.log({ path: '/opi/z09/zuoye/zuowen', method: 'GET' })).at(-1)!
    expect(lookup.query).toMatchObject({ zuoye_id: '5305', student_id: '30158' })
    const name = await nameOf(standin, 30158)
    // The essay is found by pupil and homework together, because `ups` holds submissions for more
    // than one homework.
    const essay = (await standin.state()).classWork.ups.find((u: { student_id: number; zuoye_id: number }) => u.student_id === 30158 && u.zuoye_id === 5305).zuowen_id
    // Page options are strings, hence `String(essay)`. The name appears here decoded, while the
    // next check expects it percent-encoded in the address.
    expect((await top(page)).options).toEqual({ id: String(essay), student_id: '30158', zuoye_id: '5305', teacher_uid: '10001', student_name: name, identity: '1' })
    expect(page.url()).toContain('student_name=' + encodeURIComponent(name))

    // This is the browser's own back step, and it has to bring back the detail page with a grid
    // that can still be tapped.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await pill(page, 30149).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/upload/upload')
    expect((await top(page)).options).toEqual({ zuoye_id: '5305', student_id: '30149', banji_id: '301', can_use_pro: '0', unit_zuoye_id: '8805', zuoye_version: '1' })
  })

  test("a parent may open only their own child's essay", async ({ page }) => {
    await seedSignedIn(page, {}, STUDENT_USER)
    await openZuoye(page, 'zuoye_id=5305&banji_id=301')
    // `openZuoye` has already seen a pill, so a count of zero means the control is withheld, not
    // that the page is still empty.
    await expect(topPage(page).locator('[data-role="piliang"]')).toHaveCount(0)
    await pill(page, 30101).click()
    await expect(toast(page)).toHaveText('您只能上传和查看自己孩子的作业哦！')
    // 30102 is this user's child and 30101 is not. The result opens with identity '3', where the
    // owner gets '1'.
    await pill(page, 30102).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/result/result')
    expect((await top(page)).options).toMatchObject({ student_id: '30102', teacher_uid: '10001', identity: '3' })
  })

  test('a long press deletes a submission and the states load again', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5305&banji_id=301&subject_id=1')
    const name = await nameOf(standin, 30158)
    // Taken before the press, so that the comparison after the deletion shows that the states were
    // fetched again and not just changed on the page.
    const loads = (await standin.log({ path: '/opi/z09/zuoye/up_student_list_more' })).length
    await hold(page, pill(page, 30158), { ms: 600 })
    await expect(modal(page)).toContainText(`您需要删除${name}的作业吗？删除后可以重新提交`)
    // Releasing a long press must not count as a tap as well; a tap on this finished pupil would
    // open the result page.
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await screenshot(page, 'zuoye-detail-delete')
    await modal(page).locator('.van-dialog__confirm').click()
    // The new state is awaited before the log is read, so the DELETE and the reload have been
    // answered by then.
    await expect(pill(page, 30158).locator('[data-role="status"]')).toHaveText('待上传')
    const del = (await standin.log({ path: '/opi/z09/zuoye/upload', method: 'DELETE' })).at(-1)!
    expect(del.query).toMatchObject({ student_id: '30158', zuoye_id: '5305' })
    expect((await standin.log({ path: '/opi/z09/zuoye/up_student_list_more' })).length).toBeGreaterThan(loads)
    await expect(topPage(page).locator('[data-role="refresh"]')).toHaveText('52/60人刷新')
  })

  test('"否" on a failed pupil reads "批改中" and corrects the same essay again', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5305&banji_id=301&subject_id=1')
    await pill(page, 30160).click()
    await expect(page.locator('[data-role="reupload-popup"]')).toContainText('如果不上传图片且多次失败，请重新上传')
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-detail-failed')
    await page.locator('[data-role="reupload-no"]').click()
    await expect(pill(page, 30160).locator('[data-role="status"]')).toHaveText('批改中')
    expect(await colourOf(page, 30160)).toBe('rgb(47, 111, 240)')
    // The pill may read 批改中 before the server has recorded the retry, so the state is polled and
    // not read once.
    await expect.poll(async () => (await standin.state()).classWork.retries.length).toBe(1)
    const { retries, ups } = (await standin.state()).classWork
    const row = ups.find((u: { student_id: number; zuoye_id: number }) => u.student_id === 30160 && u.zuoye_id === 5305)
    // The retry names the essay already stored for this pupil, which shows that no new submission
    // was created.
    expect(retries[0]).toEqual({ zuoye_id: 5305, student_id: 30160, zuowen_id: row.zuowen_id })
  })
})

test.describe('earlier homework detail: the sample class', () => {
  test("a viewer of the sample class sees the teacher's controls, opens results as 1 and is refused changes", async ({ page }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5402&banji_id=304&subject_id=1&is_demo=true')
    await expect(topPage(page).locator('[data-role="piliang"]')).toBeVisible()
    await pill(page, 30408).click()
    // The three refusals in a row have different texts, so none of these checks can pass on the
    // toast left by the tap before it.
    await expect(toast(page)).toHaveText('示例班级无法操作作业')
    await pill(page, 30410).click()
    await expect(toast(page)).toHaveText('作业未上传，无法查看作业详情')
    await pill(page, 30409).click()
    await expect(toast(page)).toHaveText('作文正在批改中，请稍后查看')
    await hold(page, pill(page, 30401), { ms: 600 })
    await expect(toast(page)).toHaveText('示例班级不能操作')
    // The same press opens the deletion dialog in an ordinary class; here it is refused before any
    // dialog appears.
    await expect(modal(page)).toHaveCount(0)
    await topPage(page).locator('[data-role="piliang"]').click()
    await expect(toast(page)).toHaveText('示例班级不能操作')
    await pill(page, 30401).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/result/result')
    // The viewer gets identity '1' like an owner, although `teacher_uid` is 90001 and not the
    // 10001 seen in homework 5305.
    expect((await top(page)).options).toMatchObject({ student_id: '30401', identity: '1', teacher_uid: '90001' })
  })
})

test.describe('earlier homework detail: the analysis report', () => {
  // The `url` option is itself a JSON string, so it is parsed to drop the quotes. Call this after
  // the report page's route has been awaited, because the stack is read once.
  const reportUrl = async (page: Page) => JSON.parse((await top(page)).options.url)

  test('9 finished pupils give the toast and nothing opens', async ({ page }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5222&banji_id=301&subject_id=1')
    await topPage(page).locator('[data-role="analysis"]').click()
    // Nine is just below the limit of ten; the next two tests sit exactly on it with ten finished
    // pupils.
    await expect(toast(page)).toHaveText('作业少于10份，无法提供分析报告')
    expect((await top(page)).route).toBe(DETAIL)
  })

  test('10 finished of 10 open the report at once', async ({ page }) => {
    await seedSignedIn(page)
    await openZuoye(page, 'zuoye_id=5401&banji_id=304&subject_id=1&is_demo=true')
    await topPage(page).locator('[data-role="analysis"]').click()
    // All ten pupils are finished, so no question comes up between the tap and the report.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/webPage/webPage')
    expect(await reportUrl(page)).toBe(`${ORIGIN}/web/teacher/#/zuoye_anal?zuoye_id=5401&accessToken=demo-token-teacher`)
    expect((await top(page)).options).toMatchObject({ title: '我的周末', webTop: '66' })
  })

  test('10 finished of 12 ask first; "复制链接" copies the link without the token', async ({ page, standin }) => {
    // Reading the clipboard from the page needs these rights, and they apply to this origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await seedSignedIn(page, {}, OTHER_USER)
    await openZuoye(page, 'zuoye_id=5502&banji_id=305&subject_id=1')
    await topPage(page).locator('[data-role="copy-link"]').click()
    await expect(toast(page)).toHaveText('可以在电脑上进行下载打印')
    // The same link without `accessToken`: a copied link may be passed on, while the one opened
    // inside the app carries the user's token.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${ORIGIN}/web/teacher/#/zuoye_anal?zuoye_id=5502`)
    expect((await standin.state()).classWork.shares).toEqual({ '5502': 1 })

    await topPage(page).locator('[data-role="analysis"]').click()
    // Two of the twelve are not finished, so the app asks before it uses up the single analysis
    // allowed for a homework.
    await expect(modal(page)).toContainText('还有作业未批改，是否继续分析？注意每次作业只能分析1次')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/webPage/webPage')
    expect(await reportUrl(page)).toBe(`${ORIGIN}/web/teacher/#/zuoye_anal?zuoye_id=5502&accessToken=demo-token-other`)
  })
})
