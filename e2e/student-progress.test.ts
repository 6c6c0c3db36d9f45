import type { Page } from '@playwright/test'
import { test, expect, navigate, openApp, screenshot, seedSignedIn, toast, topPage, TEACHER_TOKEN, type Standin } from './support'
import { requestsTo, topEntry } from './zuoye-v3'

/**
 * Written without a leading slash, as the page stack and `data-route` hold it; `openReport` adds
 * the slash for navigating.
 */
const ROUTE = 'sp2/banji/zuoye/student_progress'
/**
 * Must name the address the app is served from, since the web page's whole URL is compared with
 * it. Port 4174 applies when `E2E_PORT` is unset.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const REPORT = '/opi/zuowen/v3/banji/zuoye/student/progress'

/**
 * Searches the top page alone, so an element with the same role on a page beneath is not picked
 * up.
 */
const part = (page: Page, role: string) => topPage(page).locator(`[data-role="${role}"]`)
const row = (page: Page, zuoyeId: number) => topPage(page).locator(`[data-role="row"][data-id="${zuoyeId}"]`)

/** The essay id the stand-in holds for a pupil's first draft of a homework. */
async function essayOf(standin: Standin, zuoyeId: number, studentId: number): Promise<number> {
  const ups: { zuoye_id: number; student_id: number; zuowen_id: number }[] = (await standin.state()).classWork.ups
  // Takes the first match, which relies on the first draft standing before any later one in `ups`.
  // If there is none, reading `zuowen_id` throws and the test stops here.
  return ups.find((u) => u.zuoye_id === zuoyeId && u.student_id === studentId)!.zuowen_id
}

/** Signs the class owner in and opens the report with `query`; waits until loading has ended. */
async function openReport(page: Page, query: Record<string, string | number>) {
  // Has to come before `openApp`: the sign-in is written by an init script, which runs ahead of
  // the app's own scripts on load.
  await seedSignedIn(page)
  await openApp(page, '/')
  // Empty values stay in the address: { banji_id: 301, two_pigai_id: '' } gives
  // 'banji_id=301&two_pigai_id='.
  const q = Object.entries(query)
    .map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
    .join('&')
  await navigate(page, 'navigateTo', `/${ROUTE}?${q}`)
  // `navigate` resolves even when navigation fails, so this check is what catches a failure.
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
  // The rows section also appears for a refused report, so it can mark the end of loading in every
  // case; the summary could not.
  await expect(part(page, 'rows')).toBeVisible()
}

test.describe('pupil progress report', () => {
  test('the full report: summary, sections and formats, charts, rows that link only for the opening homework', async ({ page, standin }) => {
    const zuowenId = await essayOf(standin, 5306, 30105)
    await openReport(page, { banji_id: 301, student_id: 30105, student_name: '陈梓轩', zuoye_id: 5306, zuowen_id: zuowenId, two_pigai_id: '' })
    await expect(part(page, 'summary')).toBeVisible()
    const [req] = await requestsTo(standin, REPORT)
    // An exact match: the name and the essay ids given to the page are not passed on to the report
    // request.
    expect(req.query).toEqual({ banji_id: '301', student_id: '30105', zuoye_id: '5306' })

    await expect(part(page, 'summary-name')).toHaveText('陈梓轩')
    await expect(part(page, 'rank')).toHaveText('第3/30名')
    await expect(part(page, 'trend-badge')).toHaveText('↑ 上升')
    await expect(part(page, 'avg')).toHaveText('87.3')
    await expect(part(page, 'amplitude')).toHaveText('+2.4')
    await expect(part(page, 'latest-vs-avg')).toHaveText('最近一次低于班均 3.3 分')
    await expect(part(page, 'alert')).toHaveText(['修改稿分数下降', '结构连续偏弱', '错别字略多'])
    await expect(part(page, 'normalized')).toHaveText('不同作业满分不一致，分数已统一换算为百分制')
    await expect(part(page, 'latest-revised')).toContainText('78.5')

    const trendChart = topPage(page).locator('[data-chart-id="studentScoreTrend"]')
    const radarChart = topPage(page).locator('[data-chart-id="studentRadar"]')
    // Both charts must be drawn before the pictures are taken and before the trend is tapped.
    await expect(trendChart).toHaveAttribute('data-chart-drawn', '')
    await expect(radarChart).toHaveAttribute('data-chart-drawn', '')

    // Agrees with the two lines below: gains of -1.5 and +5.0 average 1.75, shown as +1.8.
    await expect(part(page, 'rev-gain')).toHaveText('+1.8分')
    await expect(part(page, 'rev-rate')).toHaveText('33%')
    await expect(part(page, 'rev-line')).toHaveText([/我的植物朋友.*80\.0 → 78\.5.*-1\.5/, /那次玩得真高兴.*85\.0 → 90\.0.*\+5\.0/])
    await expect(part(page, 'above-below')).toHaveText('高于班均 1 项，低于班均 1 项')
    await expect(part(page, 'strengths')).toHaveText('优势内容')
    // A column head shows just the first character of a homework's title, so two of them look
    // alike; tapping one brings up the full title.
    await expect(part(page, 'dim-head')).toHaveText(['我', '那', '我'])
    // The whole name in the table (the radar cuts it), "-" where a homework gave no grade.
    await expect(part(page, 'dim-row')).toHaveText(['内容ABA', '语言表达能力-AB', '结构DBC'])
    await expect(part(page, 'word-count').locator('[data-role="habit-bar"]')).toHaveCount(3)
    await expect(part(page, 'wrong-words').locator('[data-role="habit-bar"]')).toHaveCount(2)
    await expect(row(page, 5306).locator('[data-role="row-dim"]').nth(1)).toHaveText(/语言表达能力\s*B\s*16\.0分/)
    await expect(row(page, 5306).locator('[data-role="row-comment"]')).toHaveText(/\.\.\.$/)
    // For a homework without these values the elements are missing altogether, not merely blank.
    await expect(row(page, 5301).locator('[data-role="row-avg"]')).toHaveCount(0)
    await expect(row(page, 5301).locator('[data-role="row-revised"]')).toHaveCount(0)
    await expect(part(page, 'empty')).toHaveCount(0)
    await screenshot(page, 'student-progress-full')
    // The app scrolls inside its own container, which a full-page picture does not unroll, so each
    // part is brought into view first.
    await part(page, 'revision').scrollIntoViewIfNeeded()
    await screenshot(page, 'student-progress-full-middle')
    await part(page, 'dim-table').scrollIntoViewIfNeeded()
    await screenshot(page, 'student-progress-full-ability')
    await part(page, 'rows').evaluate((el) => el.scrollIntoView({ block: 'end' }))
    await screenshot(page, 'student-progress-full-rows')

    await part(page, 'dim-head').first().click()
    await expect(toast(page)).toHaveText('我的暑假生活')
    // A tap on the trend names the homework nearest along the axis, oldest at the left.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    await trendChart.scrollIntoViewIfNeeded()
    // The box is measured after scrolling because its coordinates are relative to the viewport.
    const box = (await trendChart.boundingBox())!
    // Taps 30 px in from the right edge, nearest the newest homework: with x 10 and width 300,
    // that is at 280.
    await page.mouse.click(box.x + box.width - 30, box.y + box.height / 2)
    await expect(toast(page)).toHaveText('我的植物朋友')

    // Only the opening homework's row is a link.
    await expect(row(page, 5306)).toHaveAttribute('data-link', '1')
    await expect(row(page, 5305)).toHaveAttribute('data-link', '0')
    await row(page, 5305).click()
    // Nothing signals that a tap had no effect, so the test allows time for a navigation before
    // checking that the route is unchanged.
    await page.waitForTimeout(300)
    expect((await topEntry(page)).route).toBe(ROUTE)
    await row(page, 5306).click()
    await expect.poll(async () => (await topEntry(page)).route).toBe('pages/sp1/index/result/result')
    expect((await topEntry(page)).options).toEqual({ id: String(zuowenId), student_id: '30105', zuoye_id: '5306', student_name: '陈梓轩', mode: '1' })
  })

  test('the analysis report opens in the web page with the token on the stand-in address', async ({ page }) => {
    await openReport(page, { banji_id: 301, student_id: 30105, student_name: '陈梓轩' })
    await part(page, 'analysis-report').click()
    await expect.poll(async () => (await topEntry(page)).route).toBe('pages/sp1/webPage/webPage')
    const top = await topEntry(page)
    expect(top.options?.title).toBe('分析报告')
    expect(top.options?.webTop).toBe('66')
    // The address is passed on as a JSON string and has to be parsed. The fallback lets a missing
    // one fail in the comparison rather than in the parser.
    expect(JSON.parse(top.options?.url ?? '""')).toBe(`${ORIGIN}/web/teacher/#/student_anal?banji_id=301&student_id=30105&accessToken=${TEACHER_TOKEN}`)
  })

  test('one homework: no trend chart, no grade table, no radar with two dimensions; opened without a homework, no links', async ({ page, standin }) => {
    await openReport(page, { banji_id: 301, student_id: 30104, student_name: '刘怡' })
    await expect(part(page, 'summary')).toBeVisible()
    const [req] = await requestsTo(standin, REPORT)
    // Opened without a homework, the page leaves `zuoye_id` out of the request instead of sending
    // it blank.
    expect(req.query).toEqual({ banji_id: '301', student_id: '30104' })
    await expect(part(page, 'row')).toHaveCount(1)
    await expect(part(page, 'row')).toHaveAttribute('data-link', '0')
    // These sections need more than one homework, or data this pupil lacks, and must not leave an
    // empty frame behind.
    for (const role of ['trend', 'dim-table', 'ability', 'revision', 'analysis-report', 'latest-revised']) await expect(part(page, role)).toHaveCount(0)
    await expect(topPage(page).locator('[data-chart-id]')).toHaveCount(0)
    await expect(part(page, 'latest')).toBeVisible()
    await expect(part(page, 'habits')).toBeVisible()
    await screenshot(page, 'student-progress-one')
  })

  test('a refused report shows only the rows heading and "暂无作业数据"', async ({ page }) => {
    await openReport(page, { banji_id: 301, student_id: 30106, zuoye_id: 5306 })
    await expect(part(page, 'empty')).toHaveText('暂无作业数据')
    await expect(part(page, 'rows')).toContainText('作业明细')
    // Counts the direct children, so a leftover section would be noticed even if no role is listed
    // for it here.
    await expect(topPage(page).locator('.sp > *')).toHaveCount(1)
    await expect(part(page, 'row')).toHaveCount(0)
    await screenshot(page, 'student-progress-refused')
  })

  test('fields of the wrong kind stay empty: the good row shows, the summary and latest card do not', async ({ page }) => {
    await openReport(page, { banji_id: 301, student_id: 30107 })
    await expect(part(page, 'row')).toHaveCount(1)
    await expect(part(page, 'row-original')).toHaveText('原稿 81.0分')
    // 'empty' is in the list too: one usable row is enough to keep the "no data" notice away.
    for (const role of ['summary', 'latest', 'alerts', 'normalized', 'analysis-report', 'trend', 'ability', 'revision', 'empty']) await expect(part(page, role)).toHaveCount(0)
  })
})
