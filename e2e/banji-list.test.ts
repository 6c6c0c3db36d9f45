import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, routes, screenshot, seedSignedIn, toast, modal, navigateBack, bodies, type Standin } from './support'

const LIST = 'pages/banji/list'
/**
 * This user starts with an owned class and the sample class but no joined one, so a join shows up
 * as a new row.
 */
const OTHER_USER = { uid: '30001', id: 30001, token: 'demo-token-other' }

async function openClasses(page: Page) {
  await openApp(page, '/')
  await page.locator('.qm-tabbar__item', { hasText: '班级' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
}

/** Each row's kind and name, top to bottom. */
async function rows(page: Page): Promise<string[]> {
  const list = topPage(page).locator('.banji-row')
  // evaluateAll reads at once and would return an empty list on a page still loading, so the first
  // row is awaited.
  await expect(list.first()).toBeVisible()
  // A row becomes text such as "my:三年级二班". If the title element is missing, the part after the
  // colon is empty and the comparison fails visibly.
  return list.evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.kind}:${e.querySelector('.banji-row__title')?.textContent ?? ''}`))
}

const listLoads = async (standin: Standin) => ({
  my: (await standin.log({ path: '/opi/z09/v3/banji/list/my', method: 'GET' })).length,
  join: (await standin.log({ path: '/opi/z09/v3/banji/list/join', method: 'GET' })).length,
})

test.describe('the Classes tab', () => {
  test('signed out: the mask, "请先登录", no class request', async ({ page, standin }) => {
    await openApp(page, '/')
    // Clears what Home requested, so the last check covers only the Classes tab.
    await standin.clearLog()
    await page.locator('.qm-tabbar__item', { hasText: '班级' }).click()
    const tab = topPage(page)
    await expect(tab).toHaveAttribute('data-route', LIST)
    await expect(tab.locator('.login-cover')).toBeVisible()
    await expect(tab.locator('[data-role="empty"]')).toContainText('您还没有任何班级')
    // The mask covers the button, and Playwright would normally wait for it to be uncovered. With
    // force the tap goes to that spot regardless, and the answer must be the sign-in toast.
    await tab.locator('[data-role="create"]').click({ force: true })
    await expect(toast(page)).toHaveText('请先登录')
    expect(await routes(page)).toEqual([LIST])
    expect(await standin.log({ path: '/opi/z09/' })).toEqual([])
  })

  test('owned rows come first, the sample class with its badge, then the joined class', async ({ page }) => {
    await seedSignedIn(page)
    await openClasses(page)
    expect(await rows(page)).toEqual(['my:兴趣写作班', 'my:三年级三班', 'my:三年级二班', 'my:示例班级', 'join:五年级一班'])
    const tab = topPage(page)
    await expect(tab.locator('.banji-row [data-badge]')).toHaveCount(4)
    await expect(tab.locator('.banji-row', { hasText: '示例班级' }).locator('[data-badge]')).toHaveAttribute('data-badge', 'demo')
    await expect(tab.locator('.banji-row', { hasText: '三年级二班' })).toContainText('学生人数：60人')
    // Five rows, four badges, three share marks: not each row carries both.
    await expect(tab.locator('.banji-row [data-role="share"]')).toHaveCount(3)
    await expect(tab.locator('.help-ball')).toBeVisible()
    await screenshot(page, 'banji-list')
  })

  test('a create posts its form with an empty name and opens class settings 2000 ms later', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openClasses(page)
    const tab = topPage(page)
    await tab.locator('[data-role="create"]').click()
    const popup = tab.locator('[data-role="create-popup"]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-role="grade-banji"]')).toHaveText('1年级 1班')
    // The popup counts as visible while it is still fading in, so the screenshot waits for the
    // fade to end.
    await expect(popup).not.toHaveClass(/van-fade-enter/)
    await screenshot(page, 'banji-list-create')
    // Taken before the tap, so the measured time includes the request as well as the delay. If the
    // reply takes 50 ms, the move comes at about 2050 ms, and anything under 2000 means it came
    // too early.
    const tappedAt = Date.now()
    await popup.locator('[data-role="create-ok"]').click()
    await expect(toast(page)).toHaveText('创建成功，2秒后跳转至班级管理录入学生名单')
    // Nothing was entered, so the body holds the popup's preset 1年级 1班 and an empty title.
    expect(await bodies(standin, '/opi/z09/v3/banji')).toEqual([{ grade: 1, banji: 1, title: '', subject: 1 }])
    await expect(popup).toBeHidden()
    // The popup is gone but the list is still the only page, which shows that the move really is
    // delayed.
    expect(await routes(page)).toEqual([LIST])
    const created = (await standin.state()).banji.classes.at(-1)
    // Polled every 50 ms, with 5 s allowed in total, more than the 2 s delay needs.
    await expect.poll(() => routes(page), { timeout: 5000, intervals: [50] }).toEqual([LIST, 'sp2/banji/set'])
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(2000)
    expect((await pageStack(page)).at(-1)!.options).toEqual({ id: String(created.id) })
    await navigateBack(page)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('createNewBanji') ?? 'null'))).toMatchObject({ v: 1 })
  })

  test('a join posts the code, name and role and reloads both lists', async ({ page, standin }) => {
    await seedSignedIn(page, {}, OTHER_USER)
    await openClasses(page)
    expect(await rows(page)).toEqual(['my:五年级一班', 'my:示例班级'])
    // Counted once the rows are shown, as the base for the comparison after the join.
    const before = await listLoads(standin)
    const tab = topPage(page)
    await tab.locator('[data-role="join"]').click()
    const popup = tab.locator('[data-role="join-popup"]')
    await popup.locator('input[name="code"]').fill('YW3B2K8Q')
    await popup.locator('input[name="realname"]').fill('冯小雨')
    await popup.locator('[data-role="juese"]').click()
    await page.locator('.van-picker-column__item', { hasText: '妈妈' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(popup.locator('[data-role="juese"]')).toContainText('妈妈')
    await popup.locator('[data-role="join-ok"]').click()
    await expect(toast(page)).toHaveText('加入成功')
    await expect(popup).toBeHidden()
    expect(await bodies(standin, '/opi/z09/v3/banji/join')).toEqual([{ banji_code: 'YW3B2K8Q', realname: '冯小雨', juese: '妈妈' }])
    // The joined class appears only after the lists have been fetched again, so the rows are
    // polled.
    await expect.poll(() => rows(page)).toEqual(['my:五年级一班', 'my:示例班级', 'join:三年级二班'])
    // Exactly one more load of each list: a missing reload and a doubled one both fail.
    expect(await listLoads(standin)).toEqual({ my: before.my + 1, join: before.join + 1 })
  })

  test('a row opens class detail with its query; the sample class with is_demo "true"', async ({ page }) => {
    await seedSignedIn(page)
    await openClasses(page)
    // is_demo is the text 'true' or 'false', and it is sent for ordinary classes as well.
    const cases: [string, Record<string, string>][] = [
      ['三年级二班', { id: '301', subject_id: '1', title: '三年级二班', is_demo: 'false' }],
      ['示例班级', { id: '304', subject_id: '1', title: '示例班级', is_demo: 'true' }],
      ['五年级一班', { id: '305', subject_id: '1', title: '五年级一班', is_demo: 'false' }],
    ]
    for (const [name, options] of cases) {
      await topPage(page).locator('.banji-row', { hasText: name }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/banji/detail')
      expect((await pageStack(page)).at(-1)!.options).toEqual(options)
      // The next row can be found only when the list is the top page again.
      await navigateBack(page)
      await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    }
  })

  test("a row's share mark opens the share modal, not the class", async ({ page }) => {
    await seedSignedIn(page)
    await openClasses(page)
    // The mark sits inside the row, so its tap must not also count as a tap on the row; the final
    // stack check confirms that class detail stayed closed.
    await topPage(page).locator('.banji-row', { hasText: '三年级二班' }).locator('[data-role="share"]').click()
    await expect(modal(page)).toBeVisible()
    await expect(modal(page)).toContainText('分享')
    await expect(modal(page)).toContainText('请加入【三年级二班】')
    await expect(modal(page)).toContainText('请在微信中点击下方链接查看')
    // The link wraps inside the dialog.
    const content = modal(page).locator('.qm-modal__content')
    // An address that didn't break would make the content wider than its box, for example 400 px
    // in 280, and the comparison would be false.
    expect(await content.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await routes(page)).toEqual([LIST])
    await screenshot(page, 'banji-list-share')
  })
})
