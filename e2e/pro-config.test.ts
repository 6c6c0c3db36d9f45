/*
 * Checks how the configuration page loads saved values, reacts to switches and choices, and writes
 * them back. Values are read from one path and saved to another, with quick changes gathered into
 * a single PUT whose `config` object holds the result. Rows are found by their `data-key`, which
 * need not be the name a value is saved under. The last test opens the page as role 3, where
 * changes stay on screen and no save is sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, screenshot } from './support'

const PAGE = '/sp2/pro/customSettings'
const SAVED = '/opi/open/zuowen/member/config'
const SAVE = '/opi/zuowen/member/config'

const row = (page: Page, key: string) => topPage(page).locator(`.config-row[data-key="${key}"]`)
const switchOf = (page: Page, key: string) => row(page, key).getByRole('switch')
/**
 * Returns the keys of the rendered rows in page order. It reads once without retrying, so wait for
 * a row of the wanted tab first.
 */
const rowKeys = (page: Page) => topPage(page).locator('.config-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key))

async function openConfig(page: Page, query = '') {
  await seedSignedIn(page)
  await openApp(page, PAGE + query)
  await expect(row(page, 'pigai_visible')).toBeVisible()
}

test.describe('correction configuration page', () => {
  test('shows the saved values, hides the children of an off switch, and saves three quick changes once', async ({ page, standin }) => {
    await openConfig(page)
    const [load] = await standin.log({ path: SAVED, method: 'GET' })
    // Without an essay id in the address the page asks for id 0; the role 3 test shows the given
    // id being passed on.
    expect(load.query).toEqual({ zuowen_id: '0' })

    // Saved "1" on, saved "0" off with its children hidden, saved student_file_val 2: the second choice.
    await expect(switchOf(page, 'pigai_analysis')).toHaveAttribute('aria-checked', 'true')
    await expect(switchOf(page, 'pangpi_visible')).toHaveAttribute('aria-checked', 'false')
    await expect(row(page, 'pangpi_show_img')).toHaveCount(0)
    await expect(row(page, 'export_file_type')).toContainText('每个学生对应一个独立文件(压缩包)')
    await expect(row(page, 'pigai_score_show_type')).toContainText('分数')
    await screenshot(page, 'pro-config')

    await topPage(page).getByRole('tab', { name: '学生端配置' }).click()
    await expect(switchOf(page, 'student_runse_visible')).toHaveAttribute('aria-checked', 'true')
    // An exact list, so it also proves that the rows of the general tab are gone.
    expect(await rowKeys(page)).toEqual(['student_pigai_visible', 'student_runse_visible', 'student_score_visible', 'student_font_size'])
    await topPage(page).getByRole('tab', { name: '常规设置' }).click()

    // Empties the log so that only requests caused by the clicks below are counted.
    await standin.clearLog()
    await switchOf(page, 'pigai_visible').click()
    await expect(row(page, 'pigai_analysis')).toHaveCount(0)
    // Switching the parent off and on again must bring `pigai_analysis` back with its old value,
    // which the saved body confirms as 1.
    await switchOf(page, 'pigai_visible').click()
    await switchOf(page, 'pangpi_visible').click()
    // Taken after the third click, as the starting point for measuring the save delay.
    const lastChange = await page.evaluate(() => Date.now())
    await expect(switchOf(page, 'pigai_analysis')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, 'pangpi_show_img')).toContainText('文字视图')

    await expect(page.locator('.qm-toast')).toHaveText('已保存')
    // Leaves time for a second PUT to show up before the count of one is checked.
    await page.waitForTimeout(800)
    const puts = await standin.log({ path: SAVE, method: 'PUT' })
    expect(puts).toHaveLength(1)
    // The save waits for a quiet period after the last change; one sent on the first click would
    // give a difference below 450.
    expect(puts[0].time - lastChange).toBeGreaterThanOrEqual(450)
    const { config } = puts[0].body as { config: Record<string, unknown> }
    expect(config).toMatchObject({ pigai_visible: 1, pigai_analysis: 1, pangpi_visible: 1, wrong_words_show: 1, runse_lv2: 1, pangpi_show_img: '文字视图', student_file_val: 2 })
    // The row key is not sent: this choice goes out as `student_file_val`, where 2 is the second
    // option.
    expect(config).not.toHaveProperty('export_file_type')
    expect(config).not.toHaveProperty('font_size')
    // Switches are saved as 1 or 0, so a raw boolean anywhere in the object fails.
    expect(Object.values(config).every((v) => v !== true && v !== false)).toBe(true)
  })

  test('a choice picked in the picker is saved as student_file_val', async ({ page, standin }) => {
    await openConfig(page)
    await row(page, 'export_file_type').click()
    const picker = page.locator('.van-picker')
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('每个学生对应一个独立文件(压缩包)')
    await picker.getByText('多篇合并为一个文件').click()
    // Waits until the picker has settled on the new option, because confirming takes the selected
    // one.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('多篇合并为一个文件')
    await picker.locator('.van-picker__confirm').click()
    await expect(row(page, 'export_file_type')).toContainText('多篇合并为一个文件')
    await expect.poll(async () => (await standin.log({ path: SAVE, method: 'PUT' })).length).toBe(1)
    const [put] = await standin.log({ path: SAVE, method: 'PUT' })
    // The first option is saved as 1, so the numbering starts at 1.
    expect((put.body as { config: Record<string, unknown> }).config.student_file_val).toBe(1)
  })

  test('role 3 shows the essay\'s configuration and saves nothing', async ({ page, standin }) => {
    await openConfig(page, '?identity=3&zuowen_id=9104')
    const [load] = await standin.log({ path: SAVED, method: 'GET' })
    expect(load.query).toEqual({ zuowen_id: '9104' })
    await expect(switchOf(page, 'pigai_visible')).toHaveAttribute('aria-checked', 'false')
    await expect(row(page, 'export_file_type')).toContainText('多篇合并为一个文件')
    // The switch still moves for this role, so the missing save is not due to a blocked control.
    await switchOf(page, 'pigai_visible').click()
    await expect(switchOf(page, 'pigai_visible')).toHaveAttribute('aria-checked', 'true')
    // Well past the save delay seen in the first test, so a pending PUT would have been logged by
    // now.
    await page.waitForTimeout(1200)
    expect(await standin.log({ path: SAVE, method: 'PUT' })).toHaveLength(0)
  })
})
