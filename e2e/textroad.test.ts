import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, pageStack, navigate, seedSignedIn, toast, routes } from './support'
import { RECOGNISED_ESSAY } from '../server/upload-seed'

const TOKEN = 'demo-token-teacher'
const CREATE = '/opi/zuowen/v3/zuowen/create'
/**
 * The mode of a class homework decides between this address and CREATE: the input page tests
 * expect mode 2 here and mode 1 there, with the other one left without a request.
 */
const TWO = '/opi/zuowen/v3/class/two/pigai'
/** 60 characters on one line. */
const ESSAY60 = '春天来了，小草从地里探出头来，柳树抽出了嫩绿的枝条，桃花、杏花、梨花争先恐后地开放了，公园里到处都是赏花的人们，真美啊！'.slice(0, 60)

const seed = seedSignedIn

/** Writes a stored value the way the app does (the home tab rewrites the safety switch on start). */
function store(page: Page, key: string, value: unknown) {
  // Storage entries carry their type beside the value, so 1 is kept as {"t":"number","v":1} and an
  // object as {"t":"object","v":{...}}. A bare JSON value would lack the wrapper. Key and value
  // travel as an argument because the function runs in the browser and cannot see variables of the
  // test.
  return page.evaluate(
    ([k, v]) => localStorage.setItem(k as string, JSON.stringify(typeof v === 'object' && v !== null ? { t: 'object', v } : { t: typeof v, v })),
    [key, value] as const,
  )
}

/**
 * Reads through the app's own storage hook, so the result is the plain value without the type
 * wrapper that `store` writes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__qm.storage(k), key)

/**
 * The assertion retries until the route matches, so this doubles as the wait for a navigation.
 * Routes are compared without a leading slash, unlike the addresses given to `openApp` and
 * `navigate`.
 */
async function landOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test.describe('recognised-text editing page', () => {
  test('shows the formatted text and its count; "下一步" stores the edit and opens the template page', async ({ page, standin }) => {
    await seed(page, { Content: ESSAY60 })
    await openApp(page, '/pages/sp1/index/pigai/pigai')
    const area = topPage(page).locator('.input-card__area')
    // The seeded text has no indent; the page puts four spaces before the line and a line break
    // after it. The exact match guards both, since the same characters are later stored and sent.
    await expect(area).toHaveValue('    ' + ESSAY60 + '\n')
    // The count includes the added blanks and the line break: 4 + 60 + 1 = 65.
    await expect(topPage(page).locator('.input-card__count')).toHaveText('65 字')
    await screenshot(page, 'textroad-edit')
    await area.fill('    ' + ESSAY60 + '\n    老师改过的一行。\n')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await landOn(page, 'pages/sp1/index/settings/template')
    // Storage must hold the edit character for character, because the template page sends
    // "Content" on as the essay.
    expect(await stored(page, 'Content')).toBe('    ' + ESSAY60 + '\n    老师改过的一行。\n')
    // This test does not switch the safety check on, so moving on must cost no request to it. The
    // log is searched by a fragment of the path.
    expect(await standin.log({ path: 'content_safe' })).toHaveLength(0)
  })

  test('a unit homework is created at once, attached, and the result page takes its place', async ({ page, standin }) => {
    // The recognition id is seeded as if a photo had been read before; the create request below
    // has to pick it up from storage.
    await seed(page, { Content: ESSAY60, img_ocr_tmp_id: 'ocr-5566' })
    await openApp(page, '/pages/sp1/my/about')
    // Opened above another page, so that the stack can show later whether the editing page was
    // replaced or merely covered.
    await navigate(page, 'navigateTo', '/pages/sp1/index/pigai/pigai?unit_zuoye_id=88&special=unit&mode=1')
    await topPage(page).getByRole('button', { name: '普通批改' }).click()
    await landOn(page, 'pages/sp1/index/result/result')
    const [create] = await standin.log({ path: CREATE, method: 'POST' })
    expect(create.query).toEqual({ appName: 'zuowen' })
    // An exact comparison, so an extra field would fail it. The unit id stays the string from the
    // query, `special=unit` is sent as an empty value, and the query's `mode` does not appear in
    // the body.
    expect(create.body).toEqual({
      type: '',
      unit_zuoye_id: '88',
      special: '',
      content: '    ' + ESSAY60 + '\n',
      img_ocr_tmp_id: 'ocr-5566',
      runse_info: null,
      version: 3,
    })
    const state = await standin.state()
    // Essays are kept by id and may include others, so the one made by this request is found by
    // its `via` mark.
    const id = Object.values(state.zuowen.essays).find((e: any) => e.via === 'create') as any
    // Polled because the attaching request may still be on its way when the result page shows. Its
    // picture list is empty, as this essay came as text, and the poll expects exactly one such
    // request.
    await expect.poll(async () => (await standin.log({ path: '/opi/zuowen/upload/batch' })).map((e) => [e.query.id, e.body])).toEqual([
      [String(id.id), { imglist: [] }],
    ])
    // Two entries, not three: the result page took the place of the editing page, so going back
    // leads to the page from which the teacher started.
    expect(await routes(page)).toEqual(['pages/sp1/my/about', 'pages/sp1/index/result/result'])
    const [top] = (await pageStack(page)).slice(-1)
    // Options arrive as strings, hence String(id.id) and the JSON text. The polish choice is
    // handed to the result page here although the create request itself carried `runse_info:
    // null`.
    expect(top.options).toEqual({
      id: String(id.id),
      type: '',
      unit_zuoye_id: '88',
      special: '',
      identity: '2',
      runse_form: JSON.stringify({ degree: '高', words: '多' }),
    })
  })

  test('a text the check calls risky is refused and nothing is stored', async ({ page, standin }) => {
    await seed(page, { Content: '这篇作文里写了违禁内容，' + ESSAY60 })
    await openApp(page, '/pages/sp1/index/pigai/pigai?unit_zuoye_id=3')
    // Stored after the page is open, so that nothing done at the app's start can overwrite it
    // before the button is pressed.
    await store(page, 'zuowen_check_safe', 1)
    await topPage(page).locator('.input-card__area').fill('    这篇作文里写了违禁内容，' + ESSAY60 + '\n    新加的一句\n')
    await topPage(page).getByRole('button', { name: '普通批改' }).click()
    await expect(toast(page)).toContainText('内容存在风险，请修改后提交')
    // The seeded text is still there without the added sentence, which proves that the check's
    // answer is awaited before anything is written.
    expect(await stored(page, 'Content')).toBe('这篇作文里写了违禁内容，' + ESSAY60)
    expect((await standin.log({ path: 'content_safe' }))[0].body).toEqual({ text: expect.stringContaining('违禁内容') })
    // A refusal has to stop the road completely: no essay is created and, as the next line checks,
    // the teacher stays on the page with the text.
    expect(await standin.log({ path: CREATE })).toHaveLength(0)
    await landOn(page, 'pages/sp1/index/pigai/pigai')
  })
})

test.describe('correction template page', () => {
  test('drops pro-only templates, selects the first, and creates with the template and the polish popup record', async ({ page, standin }) => {
    await seed(page, { Content: ESSAY60, img_ocr_tmp_id: 'ocr-1' })
    await openApp(page, '/pages/sp1/my/about')
    await navigate(page, 'navigateTo', '/pages/sp1/index/settings/template?type=&unit_zuoye_id=&special=')
    const rows = topPage(page).locator('.tpl-row')
    // An array passed to `toHaveText` fixes number, order and wording of the rows at once, so a
    // pro-only template slipping in would fail here.
    await expect(rows.locator('.tpl-row__title')).toHaveText(['语文记叙文通用批改', '英语作文批改', '语文议论文提升'])
    await expect(topPage(page).locator('.tpl-row--on .tpl-row__title')).toHaveText('语文记叙文通用批改')
    await screenshot(page, 'textroad-template')

    await rows.nth(1).getByRole('button', { name: '查看示例' }).click()
    await expect(page.locator('.preview-box__title')).toHaveText('模板预览-英语作文批改')
    await screenshot(page, 'textroad-template-preview')
    // A tap on the preview's title closes it; the mask must be gone before the rows beneath can be
    // tapped.
    await page.locator('.preview-box__title').click()
    await expect(page.locator('.preview-mask')).toHaveCount(0)
    // Taps the first row again after the second row's preview, so that the expected template id 12
    // does not depend on what the preview did to the selection.
    await rows.nth(0).click()

    await topPage(page).getByRole('button', { name: '开始批改' }).click()
    await expect(page.locator('.runse-panel')).toBeVisible()
    // Only the degree is chosen. The word-count choice therefore stays empty in the record
    // expected below.
    await page.locator('.runse-opt', { hasText: '高' }).click()
    await screenshot(page, 'textroad-polish-popup')
    await page.getByRole('button', { name: '确定' }).click()
    await landOn(page, 'pages/sp1/index/result/result')
    // One record serves three checks: it is sent as an object in `runse_info`, and reaches the
    // result page as JSON text, whose comparison also depends on the order of these keys.
    const form = { degree: '高', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '' }
    const [create] = await standin.log({ path: CREATE, method: 'POST' })
    // The content has no indent because this test goes straight to the template page; the
    // formatting belongs to the editing page, which was skipped.
    expect(create.body).toEqual({
      type: '',
      unit_zuoye_id: '',
      special: '',
      content: ESSAY60,
      template_id: 12,
      img_ocr_tmp_id: 'ocr-1',
      runse_info: form,
      version: 3,
    })
    const [top] = (await pageStack(page)).slice(-1)
    expect(top.options).toMatchObject({ type: '', unit_zuoye_id: '', special: '', runse_form: JSON.stringify(form) })
    // Follows the id from the result page's options back to the server's essay, so the page is
    // known to show the essay that was created with this template.
    expect((await standin.state()).zuowen.essays[top.options.id].request.template_id).toBe(12)
    // The template page stays below the result.
    expect(await routes(page)).toEqual(['pages/sp1/my/about', 'pages/sp1/index/settings/template', 'pages/sp1/index/result/result'])
  })

  test('an empty "Content" says "请输入作文内容" and goes back', async ({ page, standin }) => {
    await seed(page)
    await openApp(page, '/pages/sp1/my/about')
    await navigate(page, 'navigateTo', '/pages/sp1/index/settings/template')
    await expect(toast(page)).toContainText('请输入作文内容')
    await landOn(page, 'pages/sp1/my/about')
    // The check for a text comes before the template list is asked for, so an empty visit leaves
    // no request behind.
    expect(await standin.log({ path: '/opi/zuowen/template' })).toHaveLength(0)
  })
})

test.describe('typed-essay input page', () => {
  // Stands for the query of a class homework. The ids in it come back as strings in the create
  // body, while `can_use_pro` and `zuoye_version` must not turn up there.
  const homework = 'zuoye_id=501&student_id=601&banji_id=701&unit_zuoye_id=&special=&can_use_pro=0&zuoye_version=3&type='

  // The same steps run once per mode; only the endpoint differs. `as const` keeps each pair as a
  // fixed tuple of literals, so that `mode` and `endpoint` are typed exactly.
  for (const [mode, endpoint] of [
    ['1', CREATE],
    ['2', TWO],
  ] as const) {
    test(`a class homework (mode ${mode}) is created with is_banji 1, says "提交成功" and goes back two pages`, async ({ page, standin }) => {
      await seed(page)
      await openApp(page, '/pages/sp1/my/about')
      // Puts the upload page between the start page and the input page. Submitting goes back two
      // pages, so this one has to exist for the test to end on the start page.
      await navigate(page, 'navigateTo', '/pages/sp1/index/upload/upload?zuoye_id=501&student_id=601&banji_id=701')
      await navigate(page, 'navigateTo', `/pages/sp1/index/pigai/input?${homework}&mode=${mode}`)
      await landOn(page, 'pages/sp1/index/pigai/input')
      await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('上传作业')
      await topPage(page).locator('.input-card__area').fill('我的作文\n今天我学会了骑自行车。')
      // Taken in one mode only, so that the two runs do not write a picture of the same name.
      if (mode === '1') await screenshot(page, 'textroad-input-homework')
      await topPage(page).getByRole('button', { name: '提交作业' }).click()
      await expect(toast(page)).toContainText('提交成功')
      await landOn(page, 'pages/sp1/my/about')
      const [create] = await standin.log({ path: endpoint, method: 'POST' })
      // The typed text is sent as it stands, without the editing page's indent. `is_banji` is the
      // number 1 here, whereas the upload page sends `true` for its homework.
      expect(create.body).toEqual({
        mode,
        content: '我的作文\n今天我学会了骑自行车。',
        type: '',
        special: '',
        unit_zuoye_id: '',
        is_banji: 1,
        banji_id: '701',
        zuoye_id: '501',
        student_id: '601',
        runse_info: null,
        version: 3,
      })
      // Checks the opposite endpoint, so a request sent to both addresses would not pass
      // unnoticed.
      expect(await standin.log({ path: mode === '1' ? TWO : CREATE })).toHaveLength(0)
      expect(await routes(page)).toEqual(['pages/sp1/my/about'])
    })
  }
})

test.describe('sample page and unit page', () => {
  test('the sample page lists the correction samples but the pro-only one and opens a sample essay', async ({ page, standin }) => {
    await seed(page)
    await openApp(page, '/pages/sp1/my/about')
    await navigate(page, 'navigateTo', '/pages/sp1/index/shili/shili')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('批改示例')
    await expect(topPage(page).locator('.shili-row__title')).toHaveText(['记叙文批改示例', '英语作文批改示例'])
    await screenshot(page, 'textroad-shili')
    await topPage(page).locator('.shili-row').nth(1).getByRole('button', { name: '英语示例' }).click()
    await landOn(page, 'pages/sp1/index/result/result')
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ id: '900201' })
    // Beacons are sent beside the navigation, hence the poll. `arrayContaining` asks for these two
    // names and tolerates others in between.
    await expect.poll(async () => (await standin.beacons()).map((b) => b.query.name)).toEqual(
      expect.arrayContaining(['SUYAN_SHILI_IM', 'SUYAN_SHILI_PREVIEW_CK']),
    )
  })

  test('the unit page highlights one grade and one unit', async ({ page }) => {
    await openApp(page, '/pages/sp1/unit/select_unit')
    await topPage(page).locator('.unit-pill', { hasText: '四年级' }).click()
    await topPage(page).locator('.unit-pill', { hasText: '三单元' }).click()
    // Both choices stay lit together: the unit tap must not clear the grade, and the array allows
    // no third lit pill.
    await expect(topPage(page).locator('.unit-pill--on')).toHaveText(['四年级', '三单元'])
    await screenshot(page, 'textroad-unit')
  })
})

test.describe('the whole road', () => {
  test('two photographed pages are recognised, edited, given a template and a polish, and created', async ({ page, standin }) => {
    // The first value marks the album permission as already explained, so the chooser opens at
    // once; the second sends the recognised text to the editing page instead of straight to the
    // templates.
    await seed(page, { has_permission_xc: 1, zuowenUploadneed_edit: true })
    await openApp(page, '/')
    await navigate(page, 'navigateTo', '/pages/sp1/index/upload/upload')
    await landOn(page, 'pages/sp1/index/upload/upload')
    // The home tab has written the safety switch from the server's setting: switch the check on.
    await store(page, 'zuowen_check_safe', 1)

    await topPage(page).locator('.upload-add').click()
    // The wait has to start before the tap that opens the chooser, otherwise the event could pass
    // before anyone listens. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.camera-select__item', { hasText: '相册' }).click()
    await (await chooser).setFiles([path.resolve('e2e/fixtures/essay-page-1.jpg'), path.resolve('e2e/fixtures/essay-page-2.png')])
    await expect(topPage(page).locator('.upload-tile[data-status="uploaded"]')).toHaveCount(2, { timeout: 15_000 })
    await topPage(page).locator('.upload-bottom__btn').click()

    // Recognised, checked, stored, and handed to the editing page.
    await landOn(page, 'pages/sp1/index/pigai/pigai')
    const [ocr] = await standin.log({ path: '/opi/base/ocr/zuowen_ocr', method: 'POST' })
    const ocrBody = ocr.body as { img_list: { cdn: string }[]; appName: string }
    expect(ocrBody.appName).toBe('zuowen')
    // Besides the address pattern this fixes the order: the .jpg was picked first and must be
    // recognised as the first page of the essay.
    expect(ocrBody.img_list.map((i) => i.cdn)).toEqual([expect.stringMatching(/\/bos\/files\/zuoye\/10001\/.+\.jpg$/), expect.stringMatching(/\.png$/)])
    const tmpId = await stored(page, 'img_ocr_tmp_id')
    expect(String(tmpId)).not.toBe('')
    const area = topPage(page).locator('.input-card__area')
    // Repeats the page's formatting by hand: each line gets four spaces in front and a break
    // behind. For example 'ab\ncd' of 5 characters becomes two lines of 7, 14 in all, and the
    // shown count is of that longer text.
    const formatted = RECOGNISED_ESSAY.split('\n').map((line) => '    ' + line + '\n').join('')
    await expect(area).toHaveValue(formatted)
    await expect(topPage(page).locator('.input-card__count')).toHaveText(formatted.length + ' 字')
    await screenshot(page, 'textroad-road-edit')

    // The teacher removes the title line and goes on.
    const edited = formatted.split('\n').slice(1).join('\n')
    // The cut drops the first line only. The empty piece after the last break survives split and
    // join, so the edited text still ends in a line break.
    await area.fill(edited)
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await landOn(page, 'pages/sp1/index/settings/template')
    expect(await stored(page, 'Content')).toBe(edited)
    const checks = await standin.log({ path: '/opi/open/base/toutiao/content_safe', method: 'POST' })
    // Two checks in this order: the raw recognised text before it is stored, then the edited text
    // when the teacher goes on. Creating the essay adds no third one.
    expect(checks.map((c) => c.body)).toEqual([{ text: RECOGNISED_ESSAY }, { text: edited }])

    await topPage(page).locator('.tpl-row', { hasText: '语文议论文提升' }).click()
    await topPage(page).getByRole('button', { name: '开始批改' }).click()
    // Switching to the word-count type means that the following choice fills `words` and leaves
    // `degree` empty, the reverse of the template page test.
    await page.locator('.runse-type__row', { hasText: '字数优先' }).click()
    await page.locator('.runse-opt', { hasText: '少' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await landOn(page, 'pages/sp1/index/result/result')

    // The shorter path takes in the other v3 endpoints as well, so the single entry also rules out
    // a post to the second-draft address.
    const creates = await standin.log({ path: '/opi/zuowen/v3/', method: 'POST' })
    expect(creates).toHaveLength(1)
    const form = { degree: '', words: '少', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '' }
    expect(creates[0].path).toBe(CREATE)
    expect(creates[0].body).toEqual({
      type: '',
      unit_zuoye_id: '',
      special: '',
      content: edited,
      template_id: 14,
      img_ocr_tmp_id: tmpId,
      runse_info: form,
      version: 3,
    })
    const essays = Object.values((await standin.state()).zuowen.essays).filter((e: any) => e.via === 'create') as any[]
    expect(essays).toHaveLength(1)
    const [top] = (await pageStack(page)).slice(-1)
    expect(top.options).toEqual({ id: String(essays[0].id), type: '', unit_zuoye_id: '', special: '', runse_form: JSON.stringify(form) })
    // Nothing is replaced on this road: every page stays in the stack, so the teacher can step
    // back through templates and text to the photos.
    expect(await routes(page)).toEqual([
      'pages/index/index',
      'pages/sp1/index/upload/upload',
      'pages/sp1/index/pigai/pigai',
      'pages/sp1/index/settings/template',
      'pages/sp1/index/result/result',
    ])
    // Unlike the unit homework, this essay attaches no picture list afterwards; its link to the
    // photos is the recognition id in the create body.
    expect(await standin.log({ path: '/opi/zuowen/upload/batch' })).toHaveLength(0)
  })
})
