import type { Page } from '@playwright/test'
import { test, expect, navigate, openApp, pageStack, screenshot, seedSignedIn, topPage, TEACHER_TOKEN, type Standin } from './support'

const ROUTE = 'sp2/banji/zuoye/class_progress'
const PATH = '/opi/zuowen/v3/banji/zuoye/class/progress'
/**
 * Must name the same port as the running server, since it forms the expected web page address;
 * 4174 applies when `E2E_PORT` is not set.
 */
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`

/**
 * The query is appended as given, so callers encode it themselves. Loading the home page first
 * puts the report on top of another page, the way a user reaches it.
 */
async function openReport(page: Page, query: string): Promise<void> {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${ROUTE}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

const part = (page: Page, role: string) => topPage(page).locator(`[data-role="${role}"]`)
const rankRows = (page: Page) => part(page, 'rank-row')

async function topEntry(page: Page) {
  // The last entry is the visible page. The stack is read once, without retrying.
  const top = (await pageStack(page)).at(-1)!
  return { route: top.route, options: top.options }
}

/** A report of `count` homework whose other parts are empty, with `extra` laid over it. */
function scripted(standin: Standin, extra: Record<string, unknown>) {
  // Two homework, the later one first. The four grade counts add up to the submissions: 1 + 2 + 1
  // + 1 = 5; keep that true when editing.
  const assignments = [
    { zuoye_id: 2, title: '第二篇', avg_score: 80, p75: 85, p25: 74, submit_count: 5, dengdi_distribution: [1, 2, 1, 1] },
    { zuoye_id: 1, title: '第一篇', avg_score: 78, p75: 82, p25: 70, submit_count: 5, dengdi_distribution: [1, 2, 1, 1] },
  ]
  // `extra` is spread last, so an `assignments` key in it would replace the two above.
  return standin.script({ method: 'GET', path: PATH, replies: [{ body: { code: 1, msg: '', data: { assignments, ...extra } } }] })
}

test.describe('class progress report', () => {
  test('the full class: overview, movement, chart, and the ranking paged and sorted', async ({ page, standin }) => {
    await openReport(page, 'banji_id=301&zuoye_id=5306')
    await expect(part(page, 'overview-title')).toHaveText('我的植物朋友')
    await expect(part(page, 'latest-revision-rate')).toContainText('46%')
    await expect(part(page, 'dengdi-summary')).toHaveText('一类文人数从首次的3人增长到最近的4人；四类文人数从6人减少到2人')
    await expect(part(page, 'dist-entry')).toHaveCount(3)
    const chart = topPage(page).locator('[data-chart-id="classAvgTrend"]')
    await expect(chart).toHaveAttribute('data-chart-drawn', '')
    await expect(chart).toHaveAttribute('data-chart-type', 'line')
    await expect(part(page, 'dim-entry')).toHaveCount(3)
    await expect(part(page, 'dim-expand')).toHaveCount(0)
    await expect(part(page, 'alert')).toHaveCount(3)
    await expect(part(page, 'normalized')).toBeVisible()
    await expect(part(page, 'empty')).toHaveCount(0)
    const [req] = await standin.log({ path: PATH, method: 'GET' })
    // Compares the whole query, so an additional parameter would fail as well.
    expect(req.query).toEqual({ banji_id: '301', zuoye_id: '5306' })
    await screenshot(page, 'class-progress-full')

    // A tap on the chart names the homework nearest along the axis, oldest first.
    await chart.scrollIntoViewIfNeeded()
    const box = (await chart.boundingBox())!
    // The position counts from the chart's top left corner: 30 pixels in lies nearest the first
    // point, and 20 short of the right edge lies nearest the last, which is the homework named in
    // the overview.
    await chart.click({ position: { x: 30, y: box.height / 2 } })
    await expect(page.locator('.qm-toast')).toContainText('我的暑假生活')
    await chart.click({ position: { x: box.width - 20, y: box.height / 2 } })
    await expect(page.locator('.qm-toast')).toContainText('我的植物朋友')
    await screenshot(page, 'class-progress-chart')

    await expect(rankRows(page)).toHaveCount(10)
    await expect(part(page, 'rank-more')).toHaveText('加载更多 (已显示10/25人)')
    await part(page, 'rank-more').click()
    // One tap goes from 10 to the whole 25, not to 20, and the button then disappears because
    // nothing is left to load.
    await expect(rankRows(page)).toHaveCount(25)
    await expect(part(page, 'rank-more')).toHaveCount(0)

    await topPage(page).locator('[data-tab="avg"]').click()
    // Changing the tab folds the list back to its first 10 rows, although it was fully open
    // before.
    await expect(rankRows(page)).toHaveCount(10)
    await expect(part(page, 'rank-head')).toHaveText(/排名\s*姓名\s*均分/)
    const averages = (await rankRows(page).locator('[data-role="rank-figure"]').allTextContents()).map(Number)
    // The averages are compared with a sorted copy of themselves, highest first. The copy matters:
    // `sort` reorders in place, and sorting the original would make the check pass for any order.
    expect(averages).toEqual([...averages].sort((a, b) => b - a))
    expect(averages[0]).toBe(89)
    await part(page, 'ranking').scrollIntoViewIfNeeded()
    await screenshot(page, 'class-progress-ranking-avg')
  })

  test('a pupil opens the pupil report with the class, the pupil, the encoded name and the homework', async ({ page, standin }) => {
    // The name holds characters that break an unencoded query: "&" would end the value early and
    // "%" would start an escape.
    const name = '安&琪 100%'
    await scripted(standin, { attention: { progress_stars: [{ student_id: 30107, name, progress: 6 }] } })
    await openReport(page, 'banji_id=301&zuoye_id=5306')
    await part(page, 'attention-pupil').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp2/banji/zuoye/student_progress')
    const top = await topEntry(page)
    // The name must arrive decoded, exactly as it was, and the numeric pupil id has become a
    // string on its way through the address.
    expect(top.options).toEqual({ banji_id: '301', student_id: '30107', student_name: name, zuoye_id: '5306' })
  })

  test('a ranked pupil of the seeded class opens the pupil report without a homework when the page has none', async ({ page }) => {
    await openReport(page, 'banji_id=301')
    const first = rankRows(page).first()
    const id = await first.getAttribute('data-student-id')
    await first.click()
    const top = await topEntry(page)
    expect(top.route).toBe('sp2/banji/zuoye/student_progress')
    // Checks the keys and not just the values, because `toEqual` on the options would overlook a
    // `zuoye_id` that is present but undefined.
    expect(Object.keys(top.options)).toEqual(['banji_id', 'student_id', 'student_name'])
    expect(top.options.student_id).toBe(id)
    expect(top.options.student_name).toBe('李小雨')
  })

  test('"查看分析报告" opens the web page on the stand-in with the token and the latest title', async ({ page }) => {
    await openReport(page, 'banji_id=301&zuoye_id=5306')
    await part(page, 'analysis-report').click()
    const top = await topEntry(page)
    expect(top.route).toBe('pages/sp1/webPage/webPage')
    expect(top.options.title).toBe('我的植物朋友')
    expect(top.options.webTop).toBe('66')
    expect(JSON.parse(top.options.url)).toBe(`${ORIGIN}/web/teacher/#/banji_progress?banji_id=301&accessToken=${TEACHER_TOKEN}`)
  })

  test('an outside report address opens without the token', async ({ page, standin }) => {
    // An address on a foreign host must come through unchanged, so that the teacher's token is not
    // handed to another site.
    await scripted(standin, { quick_links: { analysis_report_ready: true, analysis_report_url: 'https://report.example/class' } })
    await openReport(page, 'banji_id=301')
    await part(page, 'analysis-report').click()
    const top = await topEntry(page)
    // The scripted report has titles in its homework list but no overview, and the page then uses
    // this general title.
    expect(top.options.title).toBe('分析报告')
    expect(JSON.parse(top.options.url)).toBe('https://report.example/class')
  })

  test('one homework: one distribution entry, no chart and no movement summary', async ({ page }) => {
    await openReport(page, 'banji_id=302')
    await expect(part(page, 'overview')).toBeVisible()
    await expect(part(page, 'dist-entry')).toHaveCount(1)
    await expect(part(page, 'avg-trend')).toHaveCount(0)
    await expect(part(page, 'dengdi-summary')).toHaveCount(0)
    await screenshot(page, 'class-progress-one')
  })

  test('a refused report shows only "暂无作业数据"', async ({ page }) => {
    await openReport(page, 'banji_id=303')
    await expect(part(page, 'empty')).toHaveText('暂无作业数据')
    // Counts the direct children, so any other part shown beside the message would fail.
    await expect(topPage(page).locator('.cp-page > *')).toHaveCount(1)
  })

  test('fields of the wrong kind stay hidden; the rest shows', async ({ page }) => {
    await openReport(page, 'banji_id=301&zuoye_id=5222')
    // Waiting for the two entries proves the report has been drawn; the zero counts that follow
    // would also pass on a blank page.
    await expect(part(page, 'dist-entry')).toHaveCount(2)
    for (const role of ['overview', 'attention', 'analysis-report', 'dim-analysis', 'ranking', 'empty']) await expect(part(page, role)).toHaveCount(0)
  })

  test('six dimensions: four, then all six after "展开全部维度 (6)"', async ({ page, standin }) => {
    // The index makes the figures predictable: the changes run -2, -1, 0, 1, 2, 3, and the count
    // of A runs from 0 to 5.
    const dims = ['立意', '选材', '结构', '语言', '书写', '创意'].map((name, i) => ({ name, change: i - 2, avg_score: 4 + i, grade_dist: { A: i, B: 1 } }))
    await scripted(standin, { dim_analysis: dims })
    await openReport(page, 'banji_id=301')
    await expect(part(page, 'dim-entry')).toHaveCount(4)
    await expect(part(page, 'dim-expand')).toHaveText('展开全部维度 (6)')
    // Four entries are visible but three changes: the third dimension's change is 0 and gets no
    // arrow.
    await expect(part(page, 'dim-change')).toHaveText(['↓2', '↓1', '↑1'])
    await part(page, 'dim-expand').click()
    await expect(part(page, 'dim-entry')).toHaveCount(6)
    await expect(part(page, 'dim-expand')).toHaveCount(0)
    // The first dimension has A 0 and B 1. C and D are absent from the data and must be shown as
    // 0.
    await expect(part(page, 'dim-grades').first()).toHaveText('A 0B 1C 0D 0')
    await part(page, 'dim-analysis').scrollIntoViewIfNeeded()
    await screenshot(page, 'class-progress-dimensions')
  })
})
