import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeHandler, TestServices } from '@/platform/testing/doubles'

const CLASSES = [
  { id: 301, title: '三年级二班', subject_id: 1 },
  { id: 303, title: '兴趣写作班', subject_id: 1 },
  { id: 302, title: '三年级三班', subject_id: 2 },
]
const TEMPLATES = [
  { id: 31, title: 'Pro深度批改', only_usein_pro: 1 },
  { id: 12, title: '语文记叙文通用批改', desc: '总评' },
]
const STANDARD = { standardType: 'unit', title: '我的植物朋友', content: '观察一种植物', standard: '观察准确', unitLabel: '三年级下册三单元', zishu: 300, zongfen: 90, wenti: '状物为主的记叙文', grade: 3, season: 2, unit: '3', subject: 1, unit_id: 903, unit_zuoye_id: 77, from: 'classUpload' }

interface Options {
  storage?: Record<string, unknown>
  create?: FakeHandler
  setup?: (s: TestServices) => void
}

async function mountPanel(opts: Options = {}) {
  const t = await createTestApp({
    storage: opts.storage,
    setup: (s) => {
      s.net.on('GET', '/opi/zuowen/template', { code: 1, data: TEMPLATES })
      s.net.on('GET', '/opi/z09/banji/list/my', { code: 1, data: { data: CLASSES } })
      s.net.on('GET', '/opi/zuowen/v3/user_prompt', { code: 1, data: [] })
      s.net.on('POST', '/opi/z09/mul_zuoye', opts.create ?? { code: 1, data: { zuoye: { id: 6001 }, banji_id: 301 } })
      opts.setup?.(s)
    },
  })
  const Panel = (await t.module('@/components/upload/classUploadSettings.vue')).default
  const state = reactive({ standard: { ...STANDARD } as Record<string, unknown> | null })
  const Host = defineComponent({
    data: () => ({ got: [] as unknown[] }),
    render() {
      return h(Panel, { standardData: state.standard, onCreated: (e: unknown) => this.got.push(e) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  await t.flush()
  const click = async (sel: string) => {
    ;(document.querySelector(sel) as HTMLElement).click()
    await t.flush()
  }
  const got = () => (w.vm as unknown as { got: unknown[] }).got
  const posts = () => t.requests('/z09/mul_zuoye').filter((r) => r.method === 'POST')
  return { t, w, state, click, got, posts }
}

const classTitles = () => Array.from(document.querySelectorAll('.cs-banji__item')).map((e) => e.textContent?.trim())

describe('classUploadSettings', () => {
  it('creates the class homework from the standard: the form, the settings and the shown classes, then `created`', async () => {
    const p = await mountPanel({ storage: { promatSetting: { 改写标题: 1, 偏好设置: '随便', 篇幅: '高' }, diySettingsSelected: { 评分: true, 亮点: true } } })
    // The stored 改写标题 chooses checklist mode; the ticks are those of "diySettingsSelected", without 评分.
    expect(document.querySelector('.cs-pigai .cs-choice--on')?.textContent?.trim()).toBe('自选项目')
    expect(document.querySelector('.cs-pigai__chosen')?.textContent).toContain('亮点')
    expect(document.querySelector('.cs-pigai__chosen')?.textContent).not.toContain('评分')
    expect(classTitles()).toEqual(['三年级二班', '兴趣写作班'])
    await p.click('.cs-banji__item[data-id="303"]')
    await p.click('.cs-banji__item[data-id="301"]')
    await p.click('.class-upload-settings__submit')
    await p.click('.class-upload-settings__submit')

    expect(p.posts()).toHaveLength(1)
    const body = p.posts()[0].data as Record<string, any>
    expect(p.posts()[0].url).toMatch(/\/opi\/z09\/mul_zuoye$/)
    expect(body).toMatchObject({ banji_ids: [303, 301], title: '我的植物朋友', subject_id: 1, type_id: 1, version: 3 })
    expect(body.form).toEqual({
      subject: 1, subject_id: 1, grade: 3, season: 2, unit: '3', title: '我的植物朋友', content: '观察一种植物', standard: '观察准确',
      zishu: 300, zongfen: 90, wenti: '状物为主的记叙文', cailiao: '', unit_id: 903, is_pigai: true, is_runse: true, is_pangpi: true, can_use_pro: 0, version: 3,
    })
    // An unknown 偏好设置 keeps the strategy; 篇幅 is restored but only 效果优先's 程度 is sent.
    expect(Object.entries(body.promatData)).toEqual([['偏好设置', '效果优先'], ['程度', '中'], ['旁批偏好', '默认设置'], ['亮点', 1], ['category_id', 2]])
    expect(p.t.services.storage.getSync('promatSetting')).toEqual(body.promatData)
    expect(p.got()).toEqual([{ zuoye_id: 6001, banji_id: 301, banji_ids: [303, 301] }])
    p.w.unmount()
  })

  it('a new standard rebuilds only the form: an English one lists English classes and drops the others when sending', async () => {
    const p = await mountPanel()
    await p.click('.cs-banji__item[data-id="301"]')
    await p.click('[data-strategy="建议优先"] .cs-option')
    p.state.standard!.subject = 2
    await p.t.flush()
    expect(classTitles()).toEqual(['三年级三班', '创建班级'])
    await p.click('.class-upload-settings__submit')
    expect(p.t.toast()?.title).toBe('请选择班级，如没有班级，请先去班级创建')
    expect(p.posts()).toHaveLength(0)
    await p.click('.cs-banji__item[data-id="302"]')
    await p.click('.class-upload-settings__submit')
    const body = p.posts()[0].data as Record<string, any>
    expect(body.banji_ids).toEqual([302])
    expect(body.form).toMatchObject({ subject: 2, subject_id: 2 })
    expect(body.promatData).toEqual({ 偏好设置: '建议优先', 旁批偏好: '默认设置', template_id: 12 })
    p.w.unmount()
  })

  it.each<[string, FakeHandler, string]>([
    ['a refusal without a message', { code: 0, msg: '' }, '创建失败'],
    ['a failed request', () => ({ fail: 'fail' }), '网络异常，请重试'],
  ])('%s keeps the panel and lets it try again', async (_name, reply, text) => {
    const p = await mountPanel({ create: reply })
    await p.click('.cs-banji__item[data-id="301"]')
    await p.click('.class-upload-settings__submit')
    expect(p.t.toast()?.title).toBe(text)
    expect(p.got()).toEqual([])
    expect(p.t.services.storage.getSync('promatSetting')).toMatchObject({ template_id: 12 })
    await p.click('.class-upload-settings__submit')
    expect(p.posts()).toHaveLength(2)
    p.w.unmount()
  })

  it('creates a class from the popup, once while it is under way, and lists it again without choosing it', async () => {
    const listed = CLASSES.filter((c) => c.id !== 303)
    const p = await mountPanel({
      setup: (s) => {
        s.net.on('GET', '/opi/z09/banji/list/my', () => ({ body: { code: 1, data: { data: listed } } }))
        s.net.on('POST', '/opi/z09/v3/banji', () => {
          listed.push({ id: 400, title: '四年级一班', subject_id: 1 })
          return { body: { code: 1, msg: '创建成功', data: {} }, delay: 100 }
        })
      },
    })
    expect(classTitles()).toEqual(['三年级二班', '创建班级'])
    await p.click('.cs-banji__item--create')
    p.w.findComponent({ name: 'BanjiPicker' }).vm.$emit('confirm', [3, 0], ['4年级', '1班'])
    await p.t.flush()
    expect((document.querySelector('.create-banji__grade') as HTMLInputElement).value).toBe('4年级1班')
    await p.click('.create-banji__btn--sure')
    await p.click('.create-banji__btn--sure')
    await p.t.advance(200)
    const sent = p.t.requests('/z09/v3/banji').filter((r) => r.method === 'POST')
    expect(sent.map((r) => r.data)).toEqual([{ grade: 4, banji: 1, title: '', subject: 1 }])
    expect(document.querySelector('.create-banji')).toBeNull()
    expect(classTitles()).toEqual(['三年级二班', '四年级一班'])
    expect(document.querySelector('.cs-banji__item--on')).toBeNull()
    p.w.unmount()
  })
})
