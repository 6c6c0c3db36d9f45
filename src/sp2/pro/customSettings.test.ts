/*
 * Opens the settings page in a test app with a fake network and a clock moved by hand, and checks
 * how the saved configuration is laid over the form, how rows nest, and when and what is saved.
 * The start function registers the replies and opens the page; the small helpers then find rows by
 * their data-key and pick out the PUT requests. Changes go out 500 ms after the last one, and the
 * picker preselects 100 ms after opening, so the exact amounts of time advanced are part of what
 * is tested.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, TestServices } from '@/platform/testing/doubles'

const PAGE = '/sp2/pro/customSettings'
const SAVED = '/opi/open/zuowen/member/config'
const FORM_PATH = '/opi/open/zuowen/member/config_form'
const SAVE = '/opi/zuowen/member/config'
const FILE_CHOICES = ['多篇合并为一个文件', '每个学生对应一个独立文件(压缩包)']

/**
 * Switch values appear as true, 1, "1" and "0" to cover the forms that must be read alike. The
 * form also holds a switch two levels deep, a child under an item that is not a switch, a text
 * item that gets no row, and a choice that has only a name.
 */
const FORM = {
  export: [
    {
      key: 'pigai_visible',
      name: '批改',
      type: 'switch',
      val: true,
      sub: [
        { key: 'pigai_score_visible', name: '分数', type: 'switch', val: 1, sub: [{ key: 'pigai_score_show_img', name: '雷达图', type: 'switch', val: '1' }] },
        { key: 'pigai_commit_style', name: '总评风格', type: 'optional', val: 'a', list: [{ label: '通用', value: 'a' }, { label: '鼓励', value: 'b' }, { name: '严谨' }] },
      ],
    },
    { key: 'pangpi_visible', name: '旁批', type: 'switch', val: 1, sub: [{ key: 'wrong_words_show', name: '错别字', type: 'switch', val: true }] },
    { key: 'export_file_type', name: '导出文件', type: 'optional', val: FILE_CHOICES[0], list: FILE_CHOICES, sub: [{ key: 'hidden_child', name: '不显示', type: 'switch', val: 1 }] },
    { key: 'export_note', name: '说明', type: 'text', val: '' },
  ],
  student: [
    { key: 'student_see', name: '学生可见', type: 'switch', val: '0', sub: [{ key: 'student_detail', name: '明细', type: 'switch', val: 1 }] },
    { key: 'student_font', name: '字号', type: 'optional', val: '普通', list: ['普通', '大号'] },
  ],
}
/**
 * These values mostly differ from the form's defaults, so a test can tell which source was used.
 * The old_key entry matches no item and must not be sent back.
 */
const SAVED_CONFIG = { pigai_score_visible: '0', pangpi_visible: '1', student_see: 1, student_file_val: 2, old_key: 'x' }

interface Options {
  query?: string
  saved?: unknown
  form?: unknown
  save?: (s: TestServices) => void
}

async function start(opts: Options = {}): Promise<TestApp> {
  // The replies have to be registered before the page is opened, because opening it starts the
  // loading.
  const t = await createTestApp({
    setup: (s) => {
      s.net.on('GET', SAVED, opts.saved ?? { code: 1, data: SAVED_CONFIG })
      s.net.on('GET', FORM_PATH, opts.form ?? { code: 1, data: FORM })
      s.net.on('PUT', SAVE, { code: 1, msg: '', data: null })
      // Runs after the default PUT reply, so a test's own reply for the same path takes its place.
      opts.save?.(s)
      // The expected height of the list depends on this value: 667 - 22 - 45 = 600.
      s.device.setRect('.config-tabs', { height: 45 })
    },
  })
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const row = (t: TestApp, key: string) => t.find(`.config-row[data-key="${key}"]`)
const shown = (t: TestApp) => t.findAll('.config-row').map((e) => e.dataset.key)
/**
 * A missing row also reads as off, so an expected false proves a switch is off only if the row is
 * known to be shown.
 */
const isOn = (t: TestApp, key: string) => !!row(t, key)?.querySelector('.van-switch--on')
const toggle = (t: TestApp, key: string) => t.click(`.config-row[data-key="${key}"] .van-switch`)
const puts = (t: TestApp) => t.services.net.requests.filter((r) => r.method === 'PUT' && r.path === SAVE)
/**
 * Throws when there is no such PUT, so the tests first advance the clock far enough for the save
 * to be sent.
 */
const sentConfig = (t: TestApp, i: number) => (puts(t)[i].data as { config: Record<string, unknown> }).config

describe('loading', () => {
  it('shows saved "0"/"1" as off/on and children only under a switch that is on', async () => {
    const t = await start()
    expect(t.services.net.requests.find((r) => r.path === SAVED)?.query).toEqual({ zuowen_id: '0' })
    // The saved "0" turns pigai_score_visible off and so hides its radar row, while pigai_visible
    // is not in the saved record and keeps its default. The child of export_file_type stays hidden
    // since its parent is not a switch.
    expect(shown(t)).toEqual(['pigai_visible', 'pigai_score_visible', 'pigai_commit_style', 'pangpi_visible', 'wrong_words_show', 'export_file_type'])
    expect(isOn(t, 'pigai_visible')).toBe(true)
    expect(isOn(t, 'pigai_score_visible')).toBe(false)
    expect(row(t, 'pigai_commit_style')?.textContent).toContain('通用')
    // The saved student_file_val of 2 selects the second choice, although the form's default is
    // the first.
    expect(row(t, 'export_file_type')?.textContent).toContain(FILE_CHOICES[1])
    expect((t.find('.config-list') as HTMLElement).style.height).toBe(`${667 - 22 - 45}px`)
  })

  it('children come back with their values when their switch is turned on again', async () => {
    const t = await start()
    await toggle(t, 'pigai_score_visible')
    expect(shown(t)).toContain('pigai_score_show_img')
    expect(isOn(t, 'pigai_score_show_img')).toBe(true)
    // Turning the outer switch off hides both levels below it, but their values are kept: the
    // score switch, turned on a moment ago, is still on when the rows return.
    await toggle(t, 'pigai_visible')
    expect(shown(t)).toEqual(['pigai_visible', 'pangpi_visible', 'wrong_words_show', 'export_file_type'])
    await toggle(t, 'pigai_visible')
    expect(isOn(t, 'pigai_score_visible')).toBe(true)
    expect(isOn(t, 'pigai_score_show_img')).toBe(true)
  })

  it('the second tab shows its items without children', async () => {
    const t = await start()
    await t.click('学生端配置')
    expect(shown(t)).toEqual(['student_see', 'student_font'])
    // The saved 1 beats the default "0". The switch is on, and its child student_detail is still
    // not listed in this tab.
    expect(isOn(t, 'student_see')).toBe(true)
  })

  // The essay id in the query counts only for role 3; role 1 passes 9104 as well and yet loads
  // "0".
  it.each([
    ['role 3 loads that essay\'s', '?identity=3&zuowen_id=9104', '9104'],
    ['role "3" without an id loads the empty id', '?identity=3', ''],
    ['role 1 loads the user\'s own', '?identity=1&zuowen_id=9104', '0'],
  ])('%s configuration', async (_, query, id) => {
    const t = await start({ query })
    expect(t.services.net.requests.find((r) => r.path === SAVED)?.query).toEqual({ zuowen_id: id })
  })

  it.each([
    ['a failed request', { status: 500 } as FakeReply],
    ['no data', { code: 0, msg: '', data: null }],
  ])('without a saved configuration (%s) the defaults are shown', async (_, saved) => {
    // The fake network takes a plain value as the reply's body, so a reply with a status has to be
    // returned from a function.
    const t = await start({ saved: 'status' in saved ? () => saved : saved })
    await t.advance(5000)
    expect(isOn(t, 'pigai_score_visible')).toBe(true)
    expect(row(t, 'export_file_type')?.textContent).toContain(FILE_CHOICES[0])
  })

  // With no form there are no values to send, and a PUT in this state would store an incomplete
  // configuration.
  it('without the form the page shows no rows and saves nothing', async () => {
    const t = await start({ form: () => ({ status: 500 }) })
    await t.advance(5000)
    expect(shown(t)).toEqual([])
    expect(puts(t)).toHaveLength(0)
  })
})

describe('saving', () => {
  // The changes fall at 0, 200 and 400 ms and each restarts the wait, so the PUT is due at 900 ms.
  // The score switch is toggled twice and ends where it began, at 0.
  it('three changes within 400 ms send one PUT 500 ms after the last: 1/0, student_file_val, no export_file_type', async () => {
    const t = await start()
    await toggle(t, 'pigai_score_visible')
    await t.advance(200)
    await toggle(t, 'pangpi_visible')
    await t.advance(200)
    await toggle(t, 'pigai_score_visible')
    await t.advance(499)
    expect(puts(t)).toHaveLength(0)
    await t.advance(1)
    expect(puts(t)).toHaveLength(1)
    // The whole configuration is sent, not just the changes, and it includes values without a
    // visible row such as hidden_child and student_detail.
    expect(sentConfig(t, 0)).toEqual({
      pigai_visible: 1,
      pigai_score_visible: 0,
      pigai_score_show_img: 1,
      pigai_commit_style: 'a',
      pangpi_visible: 0,
      wrong_words_show: 1,
      hidden_child: 1,
      export_note: '',
      student_see: 1,
      student_detail: 1,
      student_font: '普通',
      student_file_val: 2,
    })
    expect(t.toast()?.title).toBe('已保存')
    await t.advance(5000)
    expect(puts(t)).toHaveLength(1)
  })

  const slowSave = (ms: number) => (s: TestServices) => s.net.on('PUT', SAVE, () => ({ body: { code: 1 }, delay: ms }))

  // The first PUT runs from 500 to 1500 ms. The second change, made at 500 ms, comes due at 1000
  // ms and has to wait; nothing more is sent at 1499 ms, and the second PUT leaves at 1500 ms.
  it('a save coming due during a PUT is sent as soon as it returns, with the values of that moment', async () => {
    const t = await start({ save: slowSave(1000) })
    await toggle(t, 'pangpi_visible')
    await t.advance(500)
    await toggle(t, 'pigai_score_visible')
    await t.advance(999)
    expect(puts(t)).toHaveLength(1)
    await t.advance(1)
    expect(puts(t)).toHaveLength(2)
    expect(sentConfig(t, 1)).toMatchObject({ pangpi_visible: 0, pigai_score_visible: 1 })
  })

  // The first PUT runs from 500 to 2500 ms, and the later changes come due at 1000 and 1500 ms.
  // They share one follow-up PUT, which reads the values when it is sent and so holds both.
  it('two saves coming due during one PUT make one more, holding both changes', async () => {
    const t = await start({ save: slowSave(2000) })
    await toggle(t, 'pangpi_visible')
    await t.advance(500)
    await toggle(t, 'pigai_score_visible')
    await t.advance(500)
    // This row exists only because the step before turned its parent switch on.
    await toggle(t, 'pigai_score_show_img')
    await t.advance(1500)
    expect(puts(t)).toHaveLength(2)
    expect(sentConfig(t, 1)).toMatchObject({ pangpi_visible: 0, pigai_score_visible: 1, pigai_score_show_img: 0 })
    // Long enough for the second PUT to return as well, which must not set off a third.
    await t.advance(5000)
    expect(puts(t)).toHaveLength(2)
  })

  it('role 3 saves nothing', async () => {
    const t = await start({ query: '?identity=3&zuowen_id=9104' })
    // The switch still moves on screen for this role; only the sending is left out.
    await toggle(t, 'pangpi_visible')
    expect(isOn(t, 'pangpi_visible')).toBe(false)
    await t.advance(5000)
    expect(puts(t)).toHaveLength(0)
  })

  // The toast takes the reply's message first, then its data if that is a text, then a fixed text.
  // A request that gets no reply has a fixed text of its own.
  it.each([
    ['code 0 with a message', { body: { code: 0, msg: '配置有误' } }, '配置有误'],
    ['code 0 with a text as data', { body: { code: 0, msg: '', data: '稍后再试' } }, '稍后再试'],
    ['code 0 alone', { body: { code: 0 } }, '保存失败'],
    ['no reply', { fail: 'fail' }, '保存失败，请重试'],
  ] as [string, FakeReply, string][])('%s: "%s"', async (_, reply, text) => {
    const t = await start({ save: (s) => s.net.on('PUT', SAVE, () => reply) })
    await toggle(t, 'pangpi_visible')
    await t.advance(500)
    expect(t.toast()?.title).toBe(text)
    // A failed save does not undo the change on screen.
    expect(isOn(t, 'pangpi_visible')).toBe(false)
  })

  it('a scheduled save still runs after the page is left, its toast over the page below', async () => {
    const t = await start()
    await toggle(t, 'pangpi_visible')
    // The page is left before the 500 ms are over, so the pending save must neither be cancelled
    // with the page nor lose its values.
    await t.platform.router.navigateBack()
    await t.flush()
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    await t.advance(500)
    expect(puts(t)).toHaveLength(1)
    expect(sentConfig(t, 0).pangpi_visible).toBe(0)
    expect(t.toast()?.title).toBe('已保存')
  })
})

describe('the picker', () => {
  it('opens at once, preselects the current value 100 ms later, and a confirmed choice is saved', async () => {
    const t = await start()
    await t.click('.config-row[data-key="export_file_type"]')
    const vm = t.vm<{ pickerShow: boolean; pickerDefaultIndex: number; pickerColumns: unknown[] }>()
    expect(vm.pickerShow).toBe(true)
    expect(vm.pickerColumns).toEqual(FILE_CHOICES.map((c) => ({ label: c, value: c })))
    expect(vm.pickerDefaultIndex).toBe(0)
    await t.advance(100)
    // The index moves from 0 to 1 only after the delay, since the saved record selects the second
    // file choice.
    expect(vm.pickerDefaultIndex).toBe(1)

    // Setting the index stands in for scrolling the picker; the flush lets it take effect before
    // the confirm button reads the selection.
    vm.pickerDefaultIndex = 0
    await t.flush()
    await t.click('.van-picker__confirm')
    expect(vm.pickerShow).toBe(false)
    expect(row(t, 'export_file_type')?.textContent).toContain(FILE_CHOICES[0])
    await t.advance(500)
    expect(sentConfig(t, 0).student_file_val).toBe(1)
  })

  it('a record choice writes its value, else its label or name; cancel writes nothing', async () => {
    const t = await start()
    const vm = t.vm<{ pickerDefaultIndex: number; pickerShow: boolean }>()
    await t.click('.config-row[data-key="pigai_commit_style"]')
    await t.advance(100)
    expect(vm.pickerDefaultIndex).toBe(0)
    // The third choice has neither value nor label, so its name 严谨 is what gets written.
    vm.pickerDefaultIndex = 2
    await t.flush()
    await t.click('.van-picker__confirm')
    expect(row(t, 'pigai_commit_style')?.textContent).toContain('严谨')

    await t.click('.config-row[data-key="pigai_commit_style"]')
    await t.advance(100)
    expect(vm.pickerDefaultIndex).toBe(2)
    // Moves to the choice with value "b" and then cancels, so the request checked below must still
    // hold 严谨.
    vm.pickerDefaultIndex = 1
    await t.flush()
    await t.click('.van-picker__cancel')
    expect(vm.pickerShow).toBe(false)
    await t.advance(500)
    expect(sentConfig(t, 0).pigai_commit_style).toBe('严谨')
  })

  it('a disabled row opens nothing', async () => {
    const t = await start()
    const vm = t.vm<{ openPicker(k: string, l: unknown, d: boolean): void; pickerShow: boolean }>()
    // No row of this form is disabled, so the method is called directly with its last argument
    // true. The wait covers the delayed part of opening too.
    vm.openPicker('pigai_commit_style', ['x'], true)
    await t.advance(100)
    expect(vm.pickerShow).toBe(false)
  })
})
