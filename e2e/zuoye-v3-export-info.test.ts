import type { Page } from '@playwright/test'
import { test, expect, bodies, modal, navigate, openApp, screenshot, seedSignedIn, topPage, type Standin } from './support'
import { USERS, expectToast, recordToasts, toastsShown, type User } from './zuoye-v3'

const ROUTE = 'sp2/banji/zuoye/export_zuoye_info'
const EXPORT = '/opi/open/zuowen/s3/export'

/**
 * Scoped to the top page, because `navigateTo` opens the export page over the one opened first.
 * Locators resolve at each use, so they still hold after rows disappear and come back.
 */
const option = (page: Page, type: string) => topPage(page).locator(`[data-role="export-option"][data-type="${type}"]`)
const check = (page: Page, kind: string) => topPage(page).locator(`[data-role="score-check"][data-kind="${kind}"]`)
const checkMark = (page: Page, kind: string) => check(page, kind).locator('[data-role="check-mark"]')
const exportButton = (page: Page) => topPage(page).locator('[data-role="export-btn"]')
const title = (page: Page) => topPage(page).locator('.qm-navbar__title')

/** Signs `user` in, keeps the toasts shown, and opens the export page with `query`. */
async function openExport(page: Page, query: string, user: User = USERS.teacher): Promise<void> {
  // Sign-in and the toast recorder must both come before `openApp`: init scripts run only in
  // documents loaded after they are added.
  await seedSignedIn(page, {}, user)
  await page.addInitScript(recordToasts)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${ROUTE}${query ? '?' + query : ''}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

/** Taps "导出" and waits for the file's modal, then closes it with "复制链接". */
async function exportAndOffer(page: Page, shot?: string): Promise<void> {
  await exportButton(page).click()
  // The 15 s replaces Playwright's default 5 s for this wait alone; the whole test still has to
  // fit in the config's 30 s.
  await expect(modal(page)).toContainText('导出成功', { timeout: 15_000 })
  await expect(modal(page).locator('.van-dialog__confirm')).toHaveText('复制链接')
  await expect(modal(page).locator('.van-dialog__cancel')).toHaveText('直接打开')
  if (shot) await screenshot(page, shot)
  await modal(page).locator('.van-dialog__confirm').click()
  await expect(modal(page)).toBeHidden()
  // Polled because the clipboard write may finish after the dialog has closed. Reading it needs
  // the permission granted in `beforeEach`.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/cdn\/export\/[^\\]+\.docx$/)
}

async function exportBeacons(standin: Standin) {
  return (await standin.beacons())
    .filter((b) => b.query.name.startsWith('SUYAN_BANJI_ZUOYE_EXPORT_'))
    .map((b) => [b.query.name, b.query.type])
}

test.describe('homework data export', () => {
  test.beforeEach(async ({ page }) => {
    const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
    // Permissions are granted per origin, so host and port must match the config's `baseURL`; both
    // fall back to port 4174.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
  })

  test('revised drafts: both exports send their exact bodies and offer the file', async ({ page, standin }) => {
    await openExport(page, 'zuoye_id=5306&modeType=2')
    await expect(title(page)).toHaveText('（修改稿）班级作业数据导出')
    await expect(option(page, 'submitStatus').locator('[data-role="radio"]')).toHaveAttribute('aria-checked', 'true')
    // A count of 0 means the rows are not in the page at all, which is stricter than hidden.
    await expect(topPage(page).locator('[data-role="score-checks"]')).toHaveCount(0)
    await expect(topPage(page).locator('[data-role="example"]')).toHaveCount(0)
    await screenshot(page, 'zuoye-v3-export-info-status')

    await exportAndOffer(page)

    await option(page, 'scoreDetail').click()
    await expect(option(page, 'scoreDetail').locator('[data-role="score-hint"]')).toHaveText('可单独勾选分数与批改说明列')
    await expect(topPage(page).locator('[data-role="example"]')).toContainText('示例')
    for (const kind of ['scores', 'comments']) await expect(checkMark(page, kind)).toHaveAttribute('src', '/static/images/sec2.png')
    await check(page, 'comments').click()
    await expect(checkMark(page, 'comments')).toHaveAttribute('src', '/static/images/no-sec.png')
    // Every picture is there: icons, example table, both check marks.
    const widths = () => topPage(page).locator('img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth))
    // The count is checked first because `every` is true for an empty list. A `naturalWidth` of 0
    // marks a picture that has not loaded or has failed.
    await expect.poll(async () => (await widths()).length).toBe(5)
    await expect.poll(async () => (await widths()).every((w) => w > 0)).toBe(true)
    // A tap beside the check rows changes nothing and chooses no option.
    await topPage(page).locator('[data-role="score-checks"]').click({ position: { x: 4, y: 2 } })
    await expect(checkMark(page, 'scores')).toHaveAttribute('src', '/static/images/sec2.png')
    await expect(checkMark(page, 'comments')).toHaveAttribute('src', '/static/images/no-sec.png')
    await expect(page.locator('.qm-toast')).toHaveCount(0, { timeout: 5000 })
    await screenshot(page, 'zuoye-v3-export-info-score')

    await exportAndOffer(page, 'zuoye-v3-export-info-offer')

    const sent = await bodies(standin, EXPORT)
    // Key order is compared on its own, since `toEqual` on objects ignores it.
    expect(sent.map((b) => Object.keys(b))).toEqual([
      ['zuoye_id', 'sumbit', 'category_id'],
      ['zuoye_id', 'category_id', 'score_detail', 'score_detail_include_scores', 'score_detail_include_comments'],
    ])
    // `modeType=2` gives `category_id: 2`, and the id stays the string from the query. With the
    // comments check tapped off, the second body has 1 for scores and 0 for comments.
    expect(sent).toEqual([
      { zuoye_id: '5306', sumbit: 1, category_id: 2 },
      { zuoye_id: '5306', category_id: 2, score_detail: 1, score_detail_include_scores: 1, score_detail_include_comments: 0 },
    ])
    // `submitStatus` was already chosen on opening, so the first export has no SELECT before it;
    // the tap on the comments check adds none either.
    expect(await exportBeacons(standin)).toEqual([
      ['SUYAN_BANJI_ZUOYE_EXPORT_CONFIRM', 'submitStatus'],
      ['SUYAN_BANJI_ZUOYE_EXPORT_SELECT', 'scoreDetail'],
      ['SUYAN_BANJI_ZUOYE_EXPORT_CONFIRM', 'scoreDetail'],
    ])
  })

  for (const [name, query] of [
    ['missing', 'zuoye_id=5306'],
    ['not a number', 'zuoye_id=5306&modeType=x'],
  ]) {
    // Both queries must end as `category_id: 0`, the value `modeType=1` gives in the checks test.
    test(`draft mode ${name}: first drafts`, async ({ page, standin }) => {
      await openExport(page, query)
      await expect(title(page)).toHaveText('（原稿）班级作业数据导出')
      await exportAndOffer(page)
      expect(await bodies(standin, EXPORT)).toEqual([{ zuoye_id: '5306', sumbit: 1, category_id: 0 }])
    })
  }

  test('the checks: one always stays on, and choosing score details again turns both on', async ({ page, standin }) => {
    await openExport(page, 'zuoye_id=5306&modeType=1')
    await option(page, 'scoreDetail').click()
    await check(page, 'scores').click()
    // Scores is already off here, so comments is the last check left on, and tapping it must be
    // refused with both marks unchanged.
    await expectToast(page, '请至少保留一项', () => check(page, 'comments').click())
    await expect(checkMark(page, 'comments')).toHaveAttribute('src', '/static/images/sec2.png')
    await expect(checkMark(page, 'scores')).toHaveAttribute('src', '/static/images/no-sec.png')

    await option(page, 'submitStatus').click()
    await expect(check(page, 'scores')).toHaveCount(0)
    await option(page, 'scoreDetail').click()
    for (const kind of ['scores', 'comments']) await expect(checkMark(page, kind)).toHaveAttribute('src', '/static/images/sec2.png')

    await exportAndOffer(page)
    // Scores was off before the switch, yet is sent as 1: the reset reaches the request, not just
    // the check marks.
    expect(await bodies(standin, EXPORT)).toEqual([
      { zuoye_id: '5306', category_id: 0, score_detail: 1, score_detail_include_scores: 1, score_detail_include_comments: 1 },
    ])
    // Taps on the check rows are no choice of an option.
    expect(await exportBeacons(standin)).toEqual([
      ['SUYAN_BANJI_ZUOYE_EXPORT_SELECT', 'scoreDetail'],
      ['SUYAN_BANJI_ZUOYE_EXPORT_SELECT', 'submitStatus'],
      ['SUYAN_BANJI_ZUOYE_EXPORT_SELECT', 'scoreDetail'],
      ['SUYAN_BANJI_ZUOYE_EXPORT_CONFIRM', 'scoreDetail'],
    ])
  })

  test('without a homework id nothing is sent', async ({ page, standin }) => {
    await openExport(page, 'modeType=2')
    await expectToast(page, '作业ID不存在', () => exportButton(page).click())
    await expect(modal(page)).toBeHidden()
    expect(await bodies(standin, EXPORT)).toEqual([])
    // The tap on export is reported even though no request follows.
    expect(await exportBeacons(standin)).toEqual([['SUYAN_BANJI_ZUOYE_EXPORT_CONFIRM', 'submitStatus']])
  })

  test('someone who does not teach the homework gets the refusal, no file', async ({ page, standin }) => {
    await openExport(page, 'zuoye_id=5306&modeType=1', USERS.parent)
    await exportButton(page).click()
    // Polls the recorded texts instead of the toast itself, which may already have gone.
    await expect.poll(() => toastsShown(page)).toContain('无权操作该作业')
    await expect(modal(page)).toBeHidden()
    // Exactly one request went out, so the refusal is seen after sending, unlike the missing id,
    // which stops the export beforehand.
    expect(await bodies(standin, EXPORT)).toHaveLength(1)
    // The page stays for another try.
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
  })
})
