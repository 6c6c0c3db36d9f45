import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, pageStack, navigate, seedSignedIn, toast, routes } from './support'

const SETTINGS = '/sp2/banji/zuoye/settings_v2'
const MUL_ZUOYE = '/opi/z09/mul_zuoye'
const DETAIL = 'sp2/banji/zuoye/detail_v3'
/**
 * Seeded into storage as the form filled in before this page. The posted form must carry these
 * values back, except that `can_use_pro` leaves as 0 or 1 and `subject_id` is added.
 */
const FORM = {
  title: '春天来了', content: '写一写春天的景色', standard: '', cailiao: '', wenti: '写景为主的记叙文', grade: 3, season: 2, unit: '1', subject: 1,
  zishu: 300, zongfen: 100, unit_id: 0, is_pigai: true, is_runse: true, is_pangpi: true, can_use_pro: false, version: 3,
}
/**
 * The Pro-only entry comes first and the expected default, id 1, comes last. A page that took the
 * first entry (31) or the first usable one (12) would therefore fail.
 */
const TEMPLATES = [
  { id: 31, title: 'Pro深度批改', desc: '仅限Pro批改使用', only_usein_pro: 1, v3_cn_pro: 900101 },
  { id: 12, title: '语文记叙文通用批改', desc: '总评、分项评分', cn: 900102, v3_cn: 900101 },
  { id: 1, title: '基础批改', desc: '总评与修改建议', cn: 900102 },
]

async function landOn(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

async function openSettings(page: Page, query: string) {
  await openApp(page, '/pages/sp1/my/about')
  await navigate(page, 'navigateTo', SETTINGS + query)
  // `SETTINGS` has the leading slash that navigation takes, while `data-route` holds the route
  // without it, so the first character is cut off.
  await landOn(page, SETTINGS.slice(1))
}

test.describe('homework correction settings', () => {
  test('chooses template 1 without Pro-only ones; "创建作业" tapped twice creates once and opens the detail page', async ({ page, standin }) => {
    await standin.script({ method: 'GET', path: '/opi/zuowen/template', replies: [{ body: { code: 1, msg: '', data: TEMPLATES } }] })
    // The 400 ms delay keeps the first create request pending while the second tap lands. With an
    // instant reply the page could leave before that tap and the test would prove nothing.
    await standin.script({ method: 'POST', path: MUL_ZUOYE, replies: [{ delayMs: 400 }] })
    await seedSignedIn(page, { banji_zuoye_create_form: FORM })
    await openSettings(page, '?banji_id=301&zuoye_id=&subject=1')
    const top = topPage(page)
    await expect(top.locator('.cs-pigai__template .cs-box__title')).toHaveText('基础批改')
    await expect(top.locator('.cs-banji__item')).toHaveText(['兴趣写作班', '三年级二班'])
    await expect(top.locator('.cs-banji__item--on')).toHaveText('三年级二班')
    await top.locator('.cs-pigai__template').click()
    await expect(page.locator('.cs-template-row .cs-row__title')).toHaveText(['语文记叙文通用批改', '基础批改'])
    await screenshot(page, 'zuoye-settings-templates')
    await page.locator('.cs-sheet__close').click()
    await expect(page.locator('.cs-template-row')).toHaveCount(0)

    const button = top.getByRole('button', { name: '创建作业' })
    await button.click()
    // `force` skips the checks that would wait for the button to be clickable, and a failed click
    // is swallowed because the button may be disabled or gone by then. The proof is the single
    // logged POST below.
    await button.click({ force: true, timeout: 1000 }).catch(() => {})
    await landOn(page, DETAIL)
    const posts = await standin.log({ path: MUL_ZUOYE, method: 'POST' })
    expect(posts).toHaveLength(1)
    const body = posts[0].body as Record<string, any>
    // Key order is checked separately, since the `toEqual` on the next line would accept the keys
    // in any order.
    expect(Object.keys(body.promatData)).toEqual(['偏好设置', '程度', '旁批偏好', 'template_id'])
    expect(body.promatData).toEqual({ 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 1 })
    expect(body).toMatchObject({ banji_ids: [301], title: '春天来了', subject_id: 1, type_id: 1, version: 3 })
    expect(body.form).toMatchObject({ ...FORM, subject_id: 1, can_use_pro: 0 })
    const [created] = (await pageStack(page)).slice(-1)
    expect(created.options).toEqual({ zuoye_id: expect.any(String), banji_id: '301' })
    expect((await standin.state()).banji.zuoye.find((z: { id: number }) => String(z.id) === created.options.zuoye_id).promatData).toEqual(body.promatData)
    // The detail page has taken the place of the settings page in the stack, so going back leads
    // to the about page and not to a form already submitted.
    expect(await routes(page)).toEqual(['pages/sp1/my/about', DETAIL])
  })

  test('checklist mode sends its ticked keys with 1, then category_id 2, and never 评分 when creating', async ({ page, standin }) => {
    // 评分 is seeded as ticked, so its absence from the sheet and from the posted data shows that it
    // was filtered out and not merely left unticked.
    await seedSignedIn(page, { banji_zuoye_create_form: FORM, diySettingsSelected: { 评分: true, 评语: true, 亮点: true } })
    await openSettings(page, '?banji_id=301&zuoye_id=&subject=1')
    const top = topPage(page)
    await top.locator('[data-mode="diySettings"]').click()
    await expect(top.locator('.cs-pigai__chosen')).toContainText('评语 | 亮点')
    await top.locator('.cs-pigai__chosen').click()
    await expect(page.locator('.cs-diy-row')).toHaveCount(11)
    await expect(page.locator('.cs-diy-row[data-key="评分"]')).toHaveCount(0)
    await screenshot(page, 'zuoye-settings-checklist')
    await page.locator('.cs-sheet__close').click()
    await top.locator('[data-strategy="字数优先"] .cs-option').click()
    await top.locator('.cs-runse__pianfu .cs-level', { hasText: '低' }).click()
    await top.getByRole('button', { name: '创建作业' }).click()
    await landOn(page, DETAIL)
    const [post] = await standin.log({ path: MUL_ZUOYE, method: 'POST' })
    // With 字数优先 the data carries 篇幅 where 效果优先 carries 程度, and `category_id` stands where template
    // mode sends `template_id`.
    expect(Object.entries((post.body as Record<string, any>).promatData)).toEqual([
      ['偏好设置', '字数优先'],
      ['篇幅', '低'],
      ['旁批偏好', '默认设置'],
      ['评语', 1],
      ['亮点', 1],
      ['category_id', 2],
    ])
  })

  test('editing refuses a class tap and saves with "&from=banji_edit_save"', async ({ page, standin }) => {
    // The seeded 自定义旁批 holds a backslash followed by the letter n, not a line break. The page must
    // turn it into a real line break both in the text field and in what it saves.
    await seedSignedIn(page, {
      banji_zuoye_create_form: { ...FORM, title: '我的植物朋友', can_use_pro: 1 },
      promatSetting: { 偏好设置: '效果优先', 程度: '高', 旁批偏好: '自定义', 自定义旁批: '紧扣中心\\n指出好词', template_id: 12 },
    })
    await openSettings(page, '?banji_id=301&zuoye_id=5306&subject=1')
    const top = topPage(page)
    await expect(top.locator('.cs-pigai__template .cs-box__title')).toHaveText('语文记叙文通用批改')
    await expect(top.locator('.cs-pangpi__zdy')).toHaveValue('紧扣中心\n指出好词')
    await top.locator('.cs-banji__item', { hasText: '兴趣写作班' }).click()
    await expect(toast(page)).toContainText('修改作业时，禁止修改班级')
    await expect(top.locator('.cs-banji__item--on')).toHaveText('三年级二班')
    await screenshot(page, 'zuoye-settings-edit')
    await top.getByRole('button', { name: '保存修改' }).click()
    await landOn(page, DETAIL)
    const [saved] = (await pageStack(page)).slice(-1)
    expect(saved.options).toEqual({ zuoye_id: '5306', banji_id: '301', from: 'banji_edit_save' })
    const [post] = await standin.log({ path: MUL_ZUOYE, method: 'POST' })
    expect(post.query).toEqual({ zuoye_id: '5306' })
    expect((post.body as Record<string, any>).form.can_use_pro).toBe(1)
    const z = (await standin.state()).banji.zuoye.find((x: { id: number }) => x.id === 5306)
    expect(z.promatData).toEqual({ 偏好设置: '效果优先', 程度: '高', 旁批偏好: '自定义', 自定义旁批: '紧扣中心\n指出好词', template_id: 12 })
  })
})
