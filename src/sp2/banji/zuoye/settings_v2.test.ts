/*
 * Drives the newer homework settings page through loading, switching between its three correction
 * modes and confirming, in a test app with fake network and storage. The page takes the homework
 * form from storage and the class or homework id from its query, so each case shapes its situation
 * through start's options. Choices made in one mode affect what a later switch shows, which is why
 * the taps in the mode case must keep their order. The confirming cases add a delayed reply of
 * their own and advance the clock to reach the moment before or after it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const PAGE = '/sp2/banji/zuoye/settings_v2'
/**
 * Subject 1 matches class 301 but not 302, and can_use_pro false is what keeps template 31 out of
 * the list.
 */
const FORM = { title: '春天来了', content: '写一写春天', subject: 1, grade: 3, season: 2, unit: '3', unit_id: 903, can_use_pro: false, version: 3 }
/**
 * Id 1 comes last, so its preselection cannot be a matter of taking the first entry.
 */
const TEMPLATES = [
  { id: 31, title: 'Pro深度批改', desc: '仅限Pro', only_usein_pro: 1 },
  { id: 12, title: '语文记叙文通用批改', desc: '总评与分项', v3_cn: 900101 },
  { id: 1, title: '基础批改', desc: '基础' },
]
const CLASSES = [
  { id: 301, title: '三年级二班', subject_id: 1 },
  { id: 302, title: '三年级三班', subject_id: 2 },
]

interface Options {
  storage?: Record<string, unknown>
  query?: string
  setup?: (s: TestServices) => void
}

/**
 * A case's storage is spread last and can therefore replace the form. No reply for the POST is set
 * here; the cases that send it register one through setup.
 */
async function start(opts: Options = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage: { banji_zuoye_create_form: FORM, ...opts.storage },
    setup: (s) => {
      s.net.on('GET', '/opi/zuowen/template', { code: 1, data: TEMPLATES })
      s.net.on('GET', '/opi/z09/banji/list/my', { code: 1, data: { data: CLASSES } })
      s.net.on('GET', '/opi/zuowen/v3/user_prompt', { code: 1, data: [{ type: 1, content: '重点点评不足' }, { type: 3, content: '紧扣中心', title: '中心' }] })
      opts.setup?.(s)
    },
  })
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const activeMode = (t: TestApp) => t.find('.cs-pigai .cs-choice--on')?.textContent?.trim()
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

describe('settings_v2: load', () => {
  it.each([
    ['no form', { banji_zuoye_create_form: '' }],
    ['a form without a subject', { banji_zuoye_create_form: { ...FORM, subject: '' } }],
  ])('%s: "数据不正确" and back', async (_name, storage) => {
    // The page has closed itself by now, leaving one page on the stack, and the templates were
    // never requested.
    const t = await start({ storage })
    expect(t.toast()?.title).toBe('数据不正确')
    expect(t.pages()).toHaveLength(1)
    expect(t.requests('/zuowen/template')).toHaveLength(0)
  })

  it('starts from a stored checklist record: its own ticks, without 评分 when creating, and its polish and margin settings', async () => {
    const t = await start({
      storage: {
        promatSetting: { 评分: 1, 评语: 1, 亮点: 1, 提问: '1', 偏好设置: '字数优先', 篇幅: '低', 旁批偏好: '自定义', 自定义旁批: '第一\\n第二' },
        diySettingsSelected: { 精简批改: true },
      },
      query: '?banji_id=302',
    })
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_SETTINGS_V2_IM')
    expect(activeMode(t)).toBe('自选项目')
    expect(t.find('.cs-pigai__chosen')?.textContent).toContain('评语 | 亮点')
    expect(t.find('.cs-pigai__template')).toBeNull()
    expect(t.find('.cs-runse__pianfu .cs-level--on')?.textContent).toBe('低')
    // The stored text holds a backslash followed by the letter n; the box shows a real line break
    // in its place.
    expect((t.find('.cs-pangpi__zdy') as HTMLTextAreaElement).value).toBe('第一\n第二')
    // Only the form's subject is listed; the query's class of another subject is kept though not shown.
    expect(t.findAll('.cs-banji__item').map((e) => e.textContent?.trim())).toEqual(['三年级二班'])
    // The query carries the id as text, while the page holds it as the number 302.
    expect(t.vm<{ Banji: { ids: unknown[] } }>().Banji.ids).toEqual([302])
    // A saved selection exists, so choosing the checklist again does not open its sheet.
    await t.click('[data-mode="diySettings"]')
    expect(t.find('.cs-diy-row')).toBeNull()
    await t.click('.cs-pigai__chosen')
    expect(t.findAll('.cs-diy-row').map((e) => e.dataset.key)).not.toContain('评分')
  })

  // The zuoye_id in the query makes this an edit. The same stored 评分 that is dropped when creating
  // is therefore kept, and the class choice is locked to 301.
  it('offers 评分 while editing and refuses a class tap', async () => {
    const t = await start({ storage: { promatSetting: { 评分: 1, 偏好设置: '建议优先' } }, query: '?zuoye_id=5306&banji_id=301' })
    expect(t.find('.cs-pigai__chosen')?.textContent).toContain('评分')
    expect(t.find('.cs-runse .cs-option--on')?.textContent).toContain('建议优先')
    expect(t.find('.settings-v2__confirm')?.textContent?.trim()).toBe('保存修改')
    await t.click('.cs-banji__item')
    expect(t.toast()?.title).toBe('修改作业时，禁止修改班级')
    expect(t.find('.cs-banji__item--on')?.textContent?.trim()).toBe('三年级二班')
  })
})

describe('settings_v2: modes', () => {
  it('template mode preselects id 1 without Pro-only templates; the modes switch and keep a cleared template cleared', async () => {
    const t = await start()
    expect(activeMode(t)).toBe('模板批改')
    expect(t.find('.cs-pigai__template .cs-box__title')?.textContent).toBe('基础批改')

    await t.click('[data-mode="custom"]')
    expect(t.find('.cs-pigai__template')).toBeNull()
    // Two prompts are returned but the count is 1: only the type 1 prompt is offered, and tapping
    // it puts its content in the box.
    expect(t.find('.cs-pigai__prompt-prompts')?.textContent?.trim()).toBe('我的提示词(1)')
    await t.click('.cs-pigai__prompt-prompts')
    await t.click('.cs-prompt-row')
    expect((t.find('.cs-pigai__prompt') as HTMLTextAreaElement).value).toBe('重点点评不足')

    // Without a saved selection the checklist sheet opens on the default.
    await t.click('[data-mode="diySettings"]')
    expect(t.findAll('.cs-diy-row--on').map((e) => e.dataset.key)).toEqual(['不足和建议'])
    // Unticks the only ticked row, so the save below is refused and the sheet stays open for the
    // next tap.
    await t.click('[data-key="不足和建议"]')
    await t.click('.cs-diy-save')
    expect(t.toast()?.title).toBe('请至少选择一个批改项目')
    await t.click('[data-key="段评"]')
    await t.click('.cs-diy-save')
    expect(t.toast()?.title).toBe('保存成功')
    // An unticked row is stored as false rather than left out.
    expect(t.services.storage.getSync('diySettingsSelected')).toMatchObject({ 段评: true, 不足和建议: false })
    expect(t.find('.cs-pigai__chosen')?.textContent).toContain('段评')

    await t.click('[data-mode="template"]')
    expect(t.findAll('.cs-template-row').map((e) => e.dataset.id)).toEqual(['12', '1'])
    // Switching modes cleared the preselected template, and coming back opens the list without
    // choosing id 1 again.
    expect(t.find('.cs-pigai__template')).toBeNull()
    // Closes the list without a choice, so confirming has no template to send and only shows the
    // toast.
    await t.click('.cs-sheet-mask')
    await t.click('.settings-v2__confirm')
    expect(t.toast()?.title).toBe('请选择一个模板')
    await t.click('[data-mode="template"]')
    await t.click('.cs-template-row[data-id="12"]')
    expect(t.find('.cs-pigai__template .cs-box__title')?.textContent).toBe('语文记叙文通用批改')
    await t.click('.cs-pigai__example')
    expect(t.page().route).toBe('sp2/pro/pigai')
    // The example opens with the template's v3_cn, 900101, not with its own id 12.
    expect(t.page().options).toMatchObject({ id: '900101' })
  })
})

describe('settings_v2: confirm', () => {
  it('stores the settings before a request that fails, ignores taps while it runs, and stays', async () => {
    const t = await start({
      query: '?banji_id=301',
      // The 100 ms delay keeps the first request open while the second tap lands.
      setup: (s) => s.net.on('POST', '/opi/z09/mul_zuoye', () => ({ status: 500, body: {}, delay: 100 })),
    })
    await t.click('.settings-v2__confirm')
    await t.click('.settings-v2__confirm')
    // Checked before the clock moves, so the settings are stored without waiting for the reply.
    // template_id 1 is the preselected template, and the other values are the defaults, as nothing
    // was changed.
    expect(t.services.storage.getSync('promatSetting')).toEqual({ 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 1 })
    await t.advance(200)
    expect(t.requests('/z09/mul_zuoye')).toHaveLength(1)
    expect(t.page().route).toBe('sp2/banji/zuoye/settings_v2')
  })

  it('a reply after the page was left opens nothing', async () => {
    const t = await start({
      query: '?banji_id=301',
      // A successful reply carrying a homework id, so only the page having been left can keep the
      // next page from opening.
      setup: (s) => s.net.on('POST', '/opi/z09/mul_zuoye', () => ({ body: { code: 1, data: { zuoye: { id: 7 }, banji_id: 301 } }, delay: 500 })),
    })
    await t.click('.settings-v2__confirm')
    expect(t.requests('/z09/mul_zuoye')).toHaveLength(1)
    await t.platform.router.navigateBack()
    await t.advance(600)
    expect(t.pages()).toHaveLength(1)
    expect(t.page().route).not.toContain('detail_v3')
  })
})
