import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, pageStack, screenshot, seedSignedIn, topPage, toast, type Standin } from './support'
import { LONG_ESSAY_ID, longEssay } from '../server/long-essay-seed'

const DUIBI = '/pages/sp1/index/duibi/duibi'
const DIFF = '/opi/open/zuowen/diff/v2'
const EXPORT = '/opi/zuowen/export/word'

/** The hand-off the result page writes for the long demo essay. */
function longRecord() {
  const { content, polish, comment } = longEssay()
  return { id: LONG_ESSAY_ID, content, ai: '批改结果：\n' + comment + '\n\n润色结果：\n' + polish, type: 'pigai', hasRunse: true, special: '', is_cn: 1, version: 3 }
}

const switchButton = (page: Page) => topPage(page).locator('.duibi__switch')
const column = (page: Page, side: 'left' | 'right' | 'merged') => topPage(page).locator(`.duibi__col--${side}`)
/** A column of view 4. */
const plain = (page: Page, side: 'left' | 'right') => topPage(page).locator(`.duibi__col--${side}.duibi__plain`)

/** The colours (and strike-through) of the marked runs of a column, as drawn. */
function markedStyles(page: Page, side: 'left' | 'right' | 'merged') {
  return column(page, side)
    .locator('.diff-text__minus, .diff-text__plus')
    .evaluateAll((spans) => [...new Set(spans.map((s) => `${s.className.includes('plus') ? '+' : '-'} ${getComputedStyle(s).color}${getComputedStyle(s).textDecorationLine === 'line-through' ? ' struck' : ''}`))].sort())
}

/** Opens the Home tab, then the comparison page on top of it, with `record` handed over (none when null). */
async function openDuibi(page: Page, record: unknown) {
  await seedSignedIn(page, record === null ? {} : { ResultDuibiShitu: record })
  await openApp(page, '/')
  await navigate(page, 'navigateTo', DUIBI)
}

const exports = async (standin: Standin) => (await standin.log({ path: EXPORT, method: 'POST' })).map((e) => e.body)

test.describe('comparison page', () => {
  test('the long essay: loading, view 2 in pair 2, views 3 and 4, the export of the view, another pair kept for the next visit', async ({ page, standin }) => {
    await standin.script({ method: 'GET', path: DIFF, replies: [{ delayMs: 800 }] })
    await openDuibi(page, longRecord())
    await expect(toast(page)).toHaveText('加载润色对比中...')
    await expect(plain(page, 'left')).toBeVisible()

    await expect(column(page, 'left').locator('.diff-text')).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    expect(await markedStyles(page, 'left')).toEqual(['- rgb(241, 129, 10)'])
    expect(await markedStyles(page, 'right')).toEqual(['- rgb(49, 192, 195)'])
    await expect(column(page, 'right')).toContainText(longEssay().polish.slice(0, 20))
    await expect(switchButton(page)).toHaveCSS('background-color', 'rgb(22, 119, 255)')
    const [diffRequest] = await standin.log({ path: DIFF })
    expect(diffRequest.query).toEqual({ id: String(LONG_ESSAY_ID) })
    await screenshot(page, 'duibi-view-2')

    await topPage(page).getByText('导出Word').click()
    await expect(page.locator('.qm-modal')).toContainText('导出成功')
    await page.locator('.qm-modal .van-dialog__confirm').click()
    await expect(toast(page)).toHaveCount(0)
    expect(await exports(standin)).toEqual([
      { zuoye_id: '', student_ids: '', zuowen_id: LONG_ESSAY_ID, yuanwen: 1, column: 2, xiezuo_id: '', color_id: 2, pigai: '', runse: '', pangpi_type: '', student_file: 0, is_zuowenge: 0 },
    ])

    await switchButton(page).click()
    await expect(column(page, 'merged')).toBeVisible()
    expect(await markedStyles(page, 'merged')).toEqual(['+ rgb(49, 192, 195)', '- rgb(241, 129, 10) struck'])
    await screenshot(page, 'duibi-view-3')

    await switchButton(page).click()
    await expect(plain(page, 'left')).toContainText(longEssay().content.slice(0, 20))
    await expect(column(page, 'right')).toContainText('润色结果：')
    await expect(topPage(page).locator('.duibi__color')).toHaveCount(0)
    await screenshot(page, 'duibi-view-4')

    await switchButton(page).click()
    await topPage(page).locator('.duibi__color').click()
    await expect(page.locator('.color-chooser__title')).toHaveText('颜色选择')
    await screenshot(page, 'duibi-colors')
    await page.locator('.color-chooser__pair[data-pair="3"]').click()
    expect(await markedStyles(page, 'right')).toEqual(['- rgb(0, 176, 20)'])
    await topPage(page).getByText('导出Word').click()
    await expect.poll(async () => (await exports(standin)).at(-1)).toMatchObject({ column: 2, color_id: 3, yuanwen: 1 })
    expect(await standin.log({ path: DIFF })).toHaveLength(1)

    // The next visit (the hand-off is still stored).
    await openApp(page, DUIBI)
    await expect(column(page, 'right').locator('.diff-text')).toBeVisible()
    expect(await markedStyles(page, 'right')).toEqual(['- rgb(0, 176, 20)'])
  })

  test('no hand-off record: "数据不存在", then back to the page before', async ({ page, standin }) => {
    await openDuibi(page, null)
    await expect(toast(page)).toHaveText('数据不存在')
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/index/duibi/duibi'])
    await expect.poll(async () => (await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    expect(await standin.log({ path: DIFF })).toHaveLength(0)
  })

  test('no polish: view 4 at once; a switch says "仅润色支持切换其他视图"; the export sends column 4', async ({ page, standin }) => {
    await openDuibi(page, { id: 9203, content: '春天的早晨', ai: '批改结果：\n**点评**：文章描写细腻。', type: 'pigai', hasRunse: false })
    await expect(column(page, 'right')).toHaveText('    批改结果：\n    点评：文章描写细腻。\n')
    await switchButton(page).click()
    await expect(toast(page)).toHaveText('仅润色支持切换其他视图')
    await expect(plain(page, 'left')).toBeVisible()
    await topPage(page).getByText('导出Word').click()
    await expect.poll(async () => (await exports(standin)).at(-1)).toMatchObject({ zuowen_id: 9203, column: 4, color_id: 2, yuanwen: 1 })
    expect(await standin.log({ path: DIFF })).toHaveLength(0)
  })

  test('a failed difference: "其他视图切换失败" in view 4; the next switch asks again and shows view 2', async ({ page, standin }) => {
    await standin.script({ method: 'GET', path: DIFF, replies: [{ body: { code: 0, msg: '' } }] })
    await openDuibi(page, longRecord())
    await expect(toast(page)).toHaveText('其他视图切换失败')
    await expect(plain(page, 'left')).toBeVisible()
    await switchButton(page).click()
    await expect(column(page, 'left').locator('.diff-text')).toBeVisible()
    expect(await markedStyles(page, 'left')).toEqual(['- rgb(241, 129, 10)'])
    expect(await standin.log({ path: DIFF })).toHaveLength(2)
  })
})
