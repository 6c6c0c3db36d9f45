/*
 * Exercises the homework requirement form end to end. A signed-in user opens the form above the
 * home page, picks a grade, a term or type and perhaps a unit in the popup, and the form is filled
 * from a lookup or from the homework being edited. Results are checked on screen, in the app's
 * storage through the `__qm` hook, and in the request log and state of the standin server. The
 * one-shot reads of log and storage follow an awaited change on screen, because they do not retry.
 * The last tests put active markup into the criteria and check the rendered preview.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { AI_RECOGNISED_TEXT } from '../server/ocr-seed'
import { test, expect, openApp, topPage, screenshot, pageStack, navigate, seedSignedIn, toast, type Standin } from './support'

/**
 * Keeps its leading slash for navigation; the `data-route` attribute has none, hence the
 * `slice(1)` in `openCreate`.
 */
const CREATE = '/pages/sp1/banji/zuoye/create'

/**
 * Loads the home page first and pushes the form over it, so the form has a page to return to. The
 * upload-step test relies on this when it expects `pages/index/index` after the last tap.
 */
async function openCreate(page: Page, query: string) {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', CREATE + '?' + query)
  await expect(topPage(page)).toHaveAttribute('data-route', CREATE.slice(1))
}

/**
 * The key travels as an argument because the callback runs in the browser, where variables of the
 * test are out of reach.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__qm.storage(k), key)
/**
 * Both popups are searched for in the whole document, while `field` looks only inside the top
 * page.
 */
const gradePopup = (page: Page) => page.locator('[data-popup="grade"]')
const multPopup = (page: Page) => page.locator('[data-popup="mult"]')
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)

/** Taps the grade, the term or type and the unit in the grade popup, then "确定". */
async function choose(page: Page, grade: string, season: string, unit?: string) {
  // `hasText` matches part of a text, and a click fails when several elements match, so each label
  // passed in must single out one entry.
  const popup = gradePopup(page)
  await popup.locator('[data-kind="grade"]', { hasText: grade }).click()
  await popup.locator('[data-kind="season"]', { hasText: season }).click()
  // A custom essay ("自定义作文") is chosen without a unit, so those tests leave the argument out.
  if (unit) await popup.locator('[data-kind="unit"]', { hasText: unit }).click()
  await popup.locator('[data-action="grade-sure"]').click()
}

async function unitLookups(standin: Standin) {
  // Query values come back as strings, so callers compare with '3', not 3.
  return (await standin.log({ path: '/opi/zuowen/unit/v2', method: 'GET' })).map((e) => e.query)
}

test.describe('homework requirement form', () => {
  test('a new class homework: the grade popup, the unit lookup fills the form, "下一步" opens the settings', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openCreate(page, 'banji_id=301&subject=1')
    await expect(gradePopup(page)).toBeVisible()
    await expect(gradePopup(page)).toContainText('选择年级与类型')
    await page.waitForTimeout(300)
    await screenshot(page, 'zuoye-create-grade-popup')

    await choose(page, '三年级', '下册', '三单元')
    await expect(gradePopup(page)).toBeHidden()
    // The title arrives with the lookup's answer. Waiting for it first means the log read on the
    // next line, which happens once, already holds the request.
    await expect(field(page, 'title')).toHaveValue('中华传统节日')
    // Comparing the whole list also proves that a single lookup was sent. 三年级 becomes grade 3, 下册
    // season 2 and 三单元 unit 3.
    expect(await unitLookups(standin)).toEqual([{ grade: '3', season: '2', unit: '3' }])
    await expect(topPage(page).locator('[data-box="unit"]')).toHaveText('下册 三单元')
    await expect(topPage(page).locator('[data-picker="zishu"]')).toContainText('300字')
    await expect(topPage(page).locator('[data-standard="preview"] strong').first()).toHaveText('内容（40%）')
    // In storage the grade and season are numbers while the unit stays a string; `toEqual` would
    // fail on '3' against 3.
    expect(await stored(page, 'zuoyeCreateUnit')).toEqual({ grade: 3, season: 2, subject: 1, unit: '3' })
    await screenshot(page, 'zuoye-create-form')

    await topPage(page).locator('[data-action="main"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp2/banji/zuoye/settings_v2')
    const top = (await pageStack(page)).slice(-1)[0]
    // A new homework has no id yet, so `zuoye_id` is passed on as an empty string; the editing
    // test expects '5306' in the same place.
    expect(top.options).toEqual({ banji_id: '301', zuoye_id: '', subject: '1' })
    expect(await stored(page, 'banji_zuoye_create_form')).toMatchObject({ title: '中华传统节日', unit_id: 903, grade: 3, season: 2, unit: '3', version: 3 })
  })

  test('a unit of three assignments opens their popup; its close icon fills nothing', async ({ page }) => {
    await seedSignedIn(page)
    await openCreate(page, 'banji_id=301&subject=1')
    await choose(page, '四年级', '上册', '二单元')
    await expect(multPopup(page)).toBeVisible()
    await expect(multPopup(page).locator('[data-kind="assignment"]')).toHaveCount(3)
    // One card is already marked as the current choice when the popup opens, so closing it must
    // not count as accepting that card.
    await expect(multPopup(page).locator('.mult-card--on')).toContainText('当前选择')
    await page.waitForTimeout(300)
    await screenshot(page, 'zuoye-create-assignments')
    await multPopup(page).locator('.mult-popup__close').click()
    await expect(multPopup(page)).toBeHidden()
    await expect(field(page, 'title')).toHaveValue('')
    await expect(field(page, 'content')).toHaveValue('')
  })

  test('editing a homework takes its grade, term and unit from the homework and keeps its settings', async ({ page }) => {
    // A choice remembered from another homework must not win.
    await seedSignedIn(page, { zuoyeCreateUnit: { grade: 6, season: 1, subject: 1, unit: '5' } })
    await openCreate(page, 'id=5306&banji_id=301&subject=1')
    // Waiting for the title comes before the popup check, because `toBeHidden` would pass at once
    // on a form that had not loaded yet.
    await expect(field(page, 'title')).toHaveValue('我的植物朋友')
    await expect(gradePopup(page)).toBeHidden()
    await expect(topPage(page).locator('[data-box="grade"]')).toHaveText('三年级')
    // The remembered choice was grade 6, season 1, unit 5. Labels for grade 3, 下册 and 三单元 show
    // that the homework's own values won.
    await expect(topPage(page).locator('[data-box="unit"]')).toHaveText('下册 三单元')
    expect(await stored(page, 'promatSetting')).toEqual({ 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 2 })

    await topPage(page).locator('[data-action="main"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp2/banji/zuoye/settings_v2')
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ banji_id: '301', zuoye_id: '5306', subject: '1' })
    expect(await stored(page, 'banji_zuoye_create_form')).toMatchObject({ grade: 3, season: 2, unit: '3', subject: 1, unit_id: 903, zishu: 300 })
  })

  test('the upload step creates the requirement, hands it back and returns', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openCreate(page, 'no_banji=1&season=2&standardType=unit&from=single')
    await choose(page, '三年级', '下册', '三单元')
    await expect(field(page, 'title')).toHaveValue('中华传统节日')
    // With this query the form's button carries the action `back` instead of `main`, and it leads
    // to the page below instead of the settings.
    const next = topPage(page).locator('[data-action="back"]')
    await expect(next).toHaveText('下一步')
    await next.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    const kept = (await standin.state()).zuoyeCreate.requirements
    expect(kept).toHaveLength(1)
    expect(kept[0].form).toMatchObject({ title: '中华传统节日', grade: 3, season: 2, unit: '3', unit_id: 903 })
    const life = await stored(page, 'lifeData')
    // The result is handed over through `lifeData`, and its `unit_zuoye_id` must equal the id
    // under which the server kept the requirement.
    expect(life.tempStandardData).toMatchObject({
      standardType: 'unit',
      title: '中华传统节日',
      unitLabel: '三年级下册三单元',
      zishu: 300,
      zongfen: 100,
      unit_zuoye_id: kept[0].id,
      from: 'single',
    })
  })

  test('a picked picture is uploaded, recognised and its text appended to the prompt', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openCreate(page, 'no_banji=1')
    await choose(page, '三年级', '自定义作文')
    await field(page, 'content').fill('写一写你的朋友。')
    await topPage(page).locator('[data-camera="content"]').click()
    // The wait starts before the tap and is awaited after it; a listener added later could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.camera-select__item', { hasText: '相册' }).click()
    // The path is resolved against the working directory, so the tests have to be started from the
    // project root.
    await (await chooser).setFiles(path.resolve('e2e/fixtures', 'essay-page-1.jpg'))
    await expect(toast(page)).toContainText('识别结果已填入末尾', { timeout: 15_000 })
    // The recognised text follows the typed text directly, with no separator, and the typed text
    // is kept.
    await expect(field(page, 'content')).toHaveValue('写一写你的朋友。' + AI_RECOGNISED_TEXT)
    const ocr = await standin.log({ path: '/opi/base/ai_ocr', method: 'POST' })
    expect(ocr).toHaveLength(1)
    expect(ocr[0].body).toMatchObject({ appName: 'zuowen', prompt_type: 1 })
    expect((ocr[0].body as { urls: unknown[] }).urls).toHaveLength(1)
  })

  // Each payload would set `window.__pwned` if it ran, so one flag serves all three tests.
  for (const [name, hostile] of [
    ['an img with onerror', '<img src="x" onerror="window.__pwned=1">'],
    ['a javascript: link', '[点我](javascript:window.__pwned=2)'],
    ['a raw script', '<script>window.__pwned=3</script>'],
  ]) {
    test(`hostile criteria (${name}) yield no executable node`, async ({ page }) => {
      await seedSignedIn(page)
      await openCreate(page, 'no_banji=1')
      await choose(page, '三年级', '自定义作文')
      await topPage(page).locator('[data-standard="preview"]').click()
      await field(page, 'standard').fill('评分标准\n\n' + hostile)
      await topPage(page).getByText('完成', { exact: true }).click()
      const preview = topPage(page).locator('[data-standard="preview"]')
      // Seeing the ordinary text first proves that the preview was rendered; otherwise the zero
      // count below would also hold for an empty box.
      await expect(preview).toContainText('评分标准')
      // An `onerror` handler fires only after the image has failed to load, so the flag is read
      // after a short pause.
      await page.waitForTimeout(200)
      // The trailing `i` makes the `javascript:` match ignore letter case.
      expect(await preview.locator('script, iframe, object, embed, [onerror], [onload], a[href^="javascript:" i]').count()).toBe(0)
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    })
  }
})
