/*
 * Follows the Word export of a homework from choosing pupils to the request that is posted. Pupils
 * are marked in the grid, then either the current homework is exported directly or several are
 * picked in a sheet, and both ways end in the same settings popup. Each test compares the body
 * received by the standin server with the choices made on screen. The texts of the success dialog
 * and the refusals are checked along the way.
 */
import type { Page } from '@playwright/test'
import { test, expect, bodies, modal, navigate, openApp, screenshot, seedSignedIn, toast, topPage, type Standin } from './support'

const DETAIL = 'pages/sp1/banji/zuoye/detail'
const EXPORT = '/opi/zuowen/export/word'

/**
 * The default query opens homework 5305, which the tests here all use.
 */
async function openZuoye(page: Page, query = 'zuoye_id=5305&banji_id=301&subject_id=1&is_demo=false') {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${DETAIL}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(topPage(page).locator('.zd-pill').first()).toBeVisible()
}

/**
 * The popup and the sheet are looked up in the whole document, not inside the top page.
 */
const settings = (page: Page) => page.locator('[data-role="export-settings"]')
const sheet = (page: Page) => page.locator('[data-role="multi-sheet"]')

/** The finished pupils of homework 5305 in the grid's order. */
async function finishedInGridOrder(page: Page): Promise<number[]> {
  // Reads the ids in document order, which is the order the export must send. It does not wait, so
  // the grid has to be loaded already.
  return topPage(page)
    .locator('.zd-pill[data-state="finished"]')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.studentId)))
}

/**
 * Returns the bodies of all export requests so far; comparing the whole list therefore also checks
 * how many were sent.
 */
async function exportBodies(standin: Standin) {
  return bodies(standin, EXPORT)
}

test.describe('earlier homework: the Word export', () => {
  test('"全选" and "开始导出" post the twelve fields and offer "复制链接" and "直接打开"', async ({ page, standin }) => {
    // The stored colour pair has id 3 and should come back as `color_id: 3`. The next test seeds
    // none and expects 1.
    await seedSignedIn(page, { DuibiColor: { id: 3, left: 'rgb(255, 0, 0)', right: 'rgb(0, 176, 20)' } })
    await openZuoye(page)
    await topPage(page).locator('[data-role="export-this"]').click()
    await expect(toast(page)).toHaveText('请先点击全选或选中需要导出的学生')

    await topPage(page).locator('[data-role="allselect"]').click()
    // "全选" marks the finished pupils and passes over the rest, which is why the expected ids come
    // from `finishedInGridOrder`.
    await expect(topPage(page).locator('.zd-pill .zd-mark--on')).toHaveCount(42)
    await topPage(page).locator('[data-role="export-this"]').click()
    await expect(settings(page)).toBeVisible()
    await expect(settings(page)).toContainText('文件设置')
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-export-settings')
    await settings(page).locator('[data-role="export-sure"]').click()
    await expect(modal(page)).toContainText('导出成功')
    await expect(modal(page).locator('.van-dialog__confirm')).toHaveText('复制链接')
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveText('直接打开')
    // `toEqual` demands exactly these fields, so a field added to the request has to be added here
    // too. The homework id is a string in this case.
    expect(await exportBodies(standin)).toEqual([
      {
        zuoye_id: '5305',
        student_ids: await finishedInGridOrder(page),
        zuowen_id: 0,
        yuanwen: 1,
        column: 1,
        xiezuo_id: '',
        color_id: 3,
        pigai: 1,
        runse: 1,
        pangpi_type: 3,
        student_file: 0,
        is_zuowenge: 0,
      },
    ])
    await expect(settings(page)).toBeHidden()
  })

  test('several homework send a list of ids and one file for each pupil', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openZuoye(page)
    await topPage(page).locator('.zd-pill[data-student-id="30158"] [data-role="select"]').click()
    await topPage(page).locator('.zd-pill[data-student-id="30101"] [data-role="select"]').click()
    await topPage(page).locator('[data-role="export-multi"]').click()
    await expect(sheet(page).locator('.multi-zuoye__row[data-zuoye-id="5305"]')).toBeVisible()
    // The dimmed "导出" does nothing while no homework is chosen.
    await expect(sheet(page).locator('[data-role="multi-export"]')).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's own checks on the element, so the click is really delivered to
    // the dimmed button.
    await sheet(page).locator('[data-role="multi-export"]').click({ force: true })
    await expect(settings(page)).toBeHidden()
    await sheet(page).locator('.multi-zuoye__row[data-zuoye-id="5305"]').click()
    await sheet(page).locator('.multi-zuoye__row[data-zuoye-id="5222"]').click()
    await expect(sheet(page).locator('[data-role="multi-count"]')).toHaveText('已选2')
    await page.waitForTimeout(400)
    await screenshot(page, 'zuoye-export-multi')
    await sheet(page).locator('[data-role="multi-export"]').click()
    await expect(settings(page)).toBeVisible()
    // The file choice is missing for several homework, and the body below carries `student_file:
    // 1` without anyone choosing it.
    await expect(settings(page)).not.toContainText('文件设置')
    await settings(page).locator('[data-role="export-sure"]').click()
    await expect(modal(page)).toContainText('导出成功')
    // With one file for each pupil, "直接打开" is not offered; the last test sees the same after
    // switching to pupil files.
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    const [body] = await exportBodies(standin)
    // The ids are now an array of numbers in the order the rows were tapped, not the single string
    // sent for one homework.
    expect(body).toMatchObject({ zuoye_id: [5305, 5222], student_ids: [30158, 30101], color_id: 1, student_file: 1 })
  })

  test('"原文" off with style 2 says "您选的风格必须包含原文"; margin comments hide their group', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openZuoye(page)
    await topPage(page).locator('[data-role="allselect"]').click()
    await topPage(page).locator('[data-role="export-this"]').click()
    await settings(page).locator('[data-content="pangpi_type"]').click()
    await expect(settings(page).locator('[data-role="pangpi-group"]')).toHaveCount(0)
    await settings(page).locator('[data-content="yuanwen"]').click()
    await settings(page).locator('[data-column="2"]').click()
    await settings(page).locator('[data-role="export-sure"]').click()
    await expect(toast(page)).toHaveText('您选的风格必须包含原文')
    // The refusal happens in the page, before any request, and the popup stays open for the next
    // steps.
    expect(await exportBodies(standin)).toEqual([])
    await settings(page).locator('[data-role="student-file"]').click()
    // Going back to style 1 is enough to pass with "原文" still off, so the body has `yuanwen: 0`
    // and `column: 1`.
    await settings(page).locator('[data-column="1"]').click()
    await settings(page).locator('[data-role="export-sure"]').click()
    await expect(modal(page)).toContainText('导出成功')
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    // The refused attempt posted nothing, so the first body belongs to this second attempt.
    expect((await exportBodies(standin))[0]).toMatchObject({ zuoye_id: '5305', yuanwen: 0, column: 1, pangpi_type: 0, student_file: 1 })
  })
})
