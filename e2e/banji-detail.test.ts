import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, navigateBack, pageStack, topPage, toast, modal, screenshot, scrollToEnd, seedSignedIn, type Standin } from './support'

const DETAIL = 'pages/sp1/banji/detail'
/** The fields every beacon carries. */
const BEACON_FIELDS = ['brand', 'deviceId', 'deviceModel', 'name', 'osName', 'osVersion', 'pagePath', 'pushClientID', 'timestamp', 'uid', 'version']

/** Opens class detail over the Home tab. */
async function openDetail(page: Page, query: string) {
  // Home is opened first so that detail has a page beneath it, which the later back navigation
  // needs. The query is used as given, so callers encode their own values.
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${DETAIL}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
}

const rows = (page: Page) => topPage(page).locator('.zuoye-row')
const row = (page: Page, id: number) => topPage(page).locator(`.zuoye-row[data-zuoye-id="${id}"]`)

/** The list requests the stand-in saw, as "subject:page". */
async function listLoads(standin: Standin): Promise<string[]> {
  // The path given to the log can match longer paths too, so the second filter keeps only the list
  // address itself. The first page of subject 1 then reads "1:1" and its second page "1:2".
  const log = await standin.log({ path: '/opi/z09/zuoye', method: 'GET' })
  return log.filter((e) => e.path === '/opi/z09/zuoye').map((e) => `${e.query.subject_id}:${e.query.page}`)
}

/** The top page's route and query. */
async function topEntry(page: Page) {
  // On an empty stack both fields are undefined, so the caller's comparison fails with a readable
  // difference instead of an exception.
  const top = (await pageStack(page)).at(-1)
  return { route: top?.route, options: top?.options }
}

async function backToDetail(page: Page) {
  await navigateBack(page)
  // Row lookups search the top page, so the helper returns only once detail is on top again.
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
}

async function zuoyeOnServer(standin: Standin, id: number) {
  const state = await standin.state()
  // Gives undefined when the homework no longer exists; the delete check relies on that.
  return state.banji.zuoye.find((z: { id: number }) => z.id === id)
}

test.describe('class detail', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page)
  })

  test('25 homework load as pages 1, 2 and 3, then no more', async ({ page, standin }) => {
    await openDetail(page, 'id=301&subject_id=1&title=' + encodeURIComponent('三年级二班') + '&is_demo=false')
    await expect(rows(page)).toHaveCount(10)
    await expect(topPage(page).locator('[data-role="banji-title"]')).toHaveText('三年级二班')
    await expect(row(page, 5306).locator('.pro-tag')).toBeVisible()
    await screenshot(page, 'banji-detail')
    // Ten rows come without scrolling, then 10 + 10 = 20 and 20 + 5 = 25. Waiting for each count
    // before scrolling again ties one scroll to one page of results.
    for (const n of [20, 25]) {
      await scrollToEnd(page)
      await expect(rows(page)).toHaveCount(n)
    }
    // Two more scrolls at the end and a short pause leave room for an unwanted fourth request. The
    // log must still hold exactly three loads, in page order.
    await scrollToEnd(page)
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(await listLoads(standin)).toEqual(['1:1', '1:2', '1:3'])
    await expect(rows(page)).toHaveCount(25)
    await screenshot(page, 'banji-detail-all')
  })

  test('version-2 and version-3 rows open their pages; "编辑" refuses version 2 and opens the form for version 3', async ({ page }) => {
    await openDetail(page, 'id=301&subject_id=1')
    await row(page, 5305).click()
    // The opening query had no is_demo, yet the row passes it on as the text 'false'.
    expect(await topEntry(page)).toEqual({ route: 'pages/sp1/banji/zuoye/detail', options: { zuoye_id: '5305', banji_id: '301', subject_id: '1', is_demo: 'false' } })
    // Opening this row also leaves the homework in the app's storage under banjiZuoyeDetail. Only
    // the id, title and version are compared; further fields may be present.
    expect(await page.evaluate(() => (window as any).__qm.storage('banjiZuoyeDetail'))).toMatchObject({ id: 5305, title: '那次玩得真高兴', version: 2 })
    await backToDetail(page)
    await row(page, 5306).click()
    // Version 3 takes the same options as version 2 but opens a different route.
    expect(await topEntry(page)).toEqual({ route: 'sp2/banji/zuoye/detail_v3', options: { zuoye_id: '5306', banji_id: '301', subject_id: '1', is_demo: 'false' } })
    await backToDetail(page)

    await row(page, 5305).locator('[data-role="more"]').click()
    await expect(row(page, 5305).locator('[data-role="menu"]')).toBeVisible()
    await screenshot(page, 'banji-detail-menu')
    // The menu of 5305 is still open here. Opening another one must close it, so a single menu is
    // left on the page.
    await row(page, 5306).locator('[data-role="more"]').click()
    await expect(topPage(page).locator('[data-role="menu"]')).toHaveCount(1)
    // A tap outside the rows closes the menu.
    await topPage(page).locator('.banji-detail__head').click()
    await expect(topPage(page).locator('[data-role="menu"]')).toHaveCount(0)

    await row(page, 5305).locator('[data-role="more"]').click()
    await row(page, 5305).getByText('编辑', { exact: true }).click()
    // The refusal is a toast only: the stack check after it confirms that no form was opened.
    await expect(toast(page)).toHaveText('旧版本作业不支持编辑')
    expect((await pageStack(page)).at(-1)?.route).toBe(DETAIL)
    await row(page, 5306).locator('[data-role="more"]').click()
    await row(page, 5306).getByText('编辑', { exact: true }).click()
    // The form takes id and subject where the homework pages take zuoye_id and subject_id, so the
    // two sets of options can't be swapped.
    expect(await topEntry(page)).toEqual({ route: 'pages/sp1/banji/zuoye/create', options: { id: '5306', banji_id: '301', subject: '1' } })
  })

  test('rename and delete change the homework on the server', async ({ page, standin }) => {
    await openDetail(page, 'id=301&subject_id=1')
    await row(page, 5301).locator('[data-role="more"]').click()
    await row(page, 5301).getByText('重命名', { exact: true }).click()
    const input = page.locator('[data-role="rename-input"]')
    // The popup starts from the current title.
    await expect(input).toHaveValue('我的暑假生活')
    await input.fill('暑假里的一件事')
    await page.waitForTimeout(400)
    await screenshot(page, 'banji-detail-rename')
    await page.locator('[data-role="rename-sure"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page.locator('[data-role="rename-popup"]')).toBeHidden()
    await expect(row(page, 5301)).toContainText('暑假里的一件事')
    expect((await zuoyeOnServer(standin, 5301)).title).toBe('暑假里的一件事')

    await row(page, 5301).locator('[data-role="more"]').click()
    await row(page, 5301).getByText('删除', { exact: true }).click()
    // The question quotes the new title, so the rename must also have updated the data that the
    // delete dialog reads.
    await expect(page.locator('[data-role="delete-text"]')).toHaveText('删除后将无法恢复，确定删除「暑假里的一件事」吗？')
    await page.waitForTimeout(400)
    await screenshot(page, 'banji-detail-delete')
    await page.locator('[data-role="delete-sure"]').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(row(page, 5301)).toHaveCount(0)
    expect(await zuoyeOnServer(standin, 5301)).toBeUndefined()

    // The events name the action and carry nothing of the homework.
    const beacons = (await standin.beacons()).filter((b) => b.query.name.startsWith('SUYAN_BANJI_'))
    // Other events and any order are allowed; only these two have to be among them.
    expect(beacons.map((b) => b.query.name)).toEqual(expect.arrayContaining(['SUYAN_BANJI_DETAIL_RENAME_SUC', 'SUYAN_BANJI_DEL_ZUOYE_SUC']))
    // Keys are sorted to match BEACON_FIELDS, which is kept in sort order. The comparison is
    // exact, so an extra field, such as a homework title, would fail it.
    for (const b of beacons) expect(Object.keys(b.query).sort()).toEqual(BEACON_FIELDS)

    // The 24 left all arrive, none skipped.
    for (let i = 0; i < 4; i++) await scrollToEnd(page)
    // A deletion moves later rows up by one. With ten to a page, old row 11 becomes row 10, and a
    // page 2 asked for by number alone would start at old row 12. The full count of 25 - 1 = 24
    // shows that nothing was passed over.
    await expect(rows(page)).toHaveCount(24)
  })

  test('a refused rename keeps its popup open', async ({ page, standin }) => {
    await openDetail(page, 'id=301&subject_id=1')
    // The refusal arrives with HTTP status 200 and is marked only by code 0 in the body, so the
    // page has to judge by the body. Its msg is the text expected in the toast.
    await standin.script({ method: 'PUT', path: '/opi/z09/zuoye/rename', replies: [{ status: 200, body: { code: 0, msg: '标题不能为空' } }] })
    await row(page, 5306).locator('[data-role="more"]').click()
    await row(page, 5306).getByText('重命名', { exact: true }).click()
    await page.locator('[data-role="rename-sure"]').click()
    await expect(toast(page)).toHaveText('标题不能为空')
    await expect(page.locator('[data-role="rename-popup"]')).toBeVisible()
    // The row must keep its old title after a refusal.
    await expect(row(page, 5306)).toContainText('我的植物朋友')
  })

  test('the sample class shows the owner’s page without menus and only toasts for class management and creating', async ({ page }) => {
    await openDetail(page, 'id=304&subject_id=1&is_demo=true')
    await expect(rows(page)).toHaveCount(3)
    // The three rows are awaited first; otherwise the absence of menus would also hold on a page
    // that hasn't loaded yet.
    await expect(topPage(page).locator('[data-role="more"]')).toHaveCount(0)
    await expect(rows(page).first()).toContainText('人提交')
    await topPage(page).locator('[data-role="set"]').click()
    await expect(toast(page)).toHaveText('示例班级不能操作')
    await topPage(page).locator('[data-role="create"]').click()
    await expect(toast(page)).toHaveText('示例班级不能创建作业')
    expect((await pageStack(page)).at(-1)?.route).toBe(DETAIL)
    await row(page, 5401).click()
    // A sample row can still be opened, and is_demo 'true' goes along with it.
    expect((await pageStack(page)).at(-1)).toMatchObject({ route: 'pages/sp1/banji/zuoye/detail', options: { zuoye_id: '5401', banji_id: '304', is_demo: 'true' } })
  })

  test('the owner of the empty class sees class management but no "+ 创建作业"; it opens class settings', async ({ page }) => {
    await openDetail(page, 'id=303&subject_id=1')
    // The query carries no title, so the heading has to come from the class data.
    await expect(topPage(page).locator('[data-role="banji-title"]')).toHaveText('兴趣写作班')
    await expect(topPage(page).locator('[data-role="empty"]')).toBeVisible()
    // The empty state is already visible here, so the button is absent from a loaded page and not
    // merely late.
    await expect(topPage(page).locator('[data-role="create"]')).toHaveCount(0)
    await screenshot(page, 'banji-detail-empty')
    await topPage(page).locator('[data-role="set"]').click()
    expect(await topEntry(page)).toEqual({ route: 'sp2/banji/set', options: { id: '303' } })
  })

  test('an English class opened without a subject lists its English homework under "英语"', async ({ page, standin }) => {
    await openDetail(page, 'id=302')
    // Without a subject in the query the page itself has to settle on the English tab.
    await expect(topPage(page).locator('.banji-detail__tab--on')).toHaveText('英语')
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, 5310)).toBeVisible()
    await topPage(page).locator('[data-subject="1"]').click()
    await expect(rows(page)).toHaveCount(2)
    await row(page, 5304).click()
    await backToDetail(page)
    // Coming back must keep the tab chosen by hand and not fall back to the one picked at opening.
    // The last list request is accordingly for subject 1, page 1.
    await expect(topPage(page).locator('.banji-detail__tab--on')).toHaveText('语文')
    await expect(rows(page)).toHaveCount(2)
    expect((await listLoads(standin)).at(-1)).toBe('1:1')
  })
})

test.describe('class detail after a class is created', () => {
  test('the new-class notice shows once', async ({ page }) => {
    // The flag is seeded as if a class had just been created.
    await seedSignedIn(page, { createNewBanji: 1 })
    await openDetail(page, 'id=301&subject_id=1')
    await expect(modal(page)).toContainText('新班级创建成功，老师自用（无需学生参与）可以点击右上角【班级管理】')
    await screenshot(page, 'banji-detail-notice')
    await modal(page).getByText('确定', { exact: true }).click()
    await expect(modal(page)).toHaveCount(0)
    // Confirming the notice has to clear the flag, or it would appear at each opening.
    expect(await page.evaluate(() => (window as any).__qm.storage('createNewBanji'))).toBe('')
    await navigateBack(page)
    await navigate(page, 'navigateTo', `/${DETAIL}?id=301&subject_id=1`)
    // The rows are awaited before the modal is checked, so the notice had its chance to appear on
    // the second opening.
    await expect(rows(page)).toHaveCount(10)
    await expect(modal(page)).toHaveCount(0)
  })
})
