/*
 * Exercises the homework requirement form as a mounted page, with the server's answers faked per
 * test. It follows the form's life: initial values from the query, storage, store or an existing
 * homework, then the unit lookup behind the grade popup, text capture, criteria and pickers, and
 * finally submitting. The query decides the road: a class goes on to the settings page, while no
 * class creates a requirement directly or hands it back to the page below. Tests change the form
 * through clicks or directly on the page instance, and read results from the form, storage, store,
 * requests and routes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/banji/zuoye/create'
const UNIT = '/opi/zuowen/unit/v2'
const DETAIL = '/opi/z09/v3/zuoye/detail'
const NO_BANJI = '/opi/zuowen/no_banji'
const CUSTOM = '/opi/z09/custom_pigai'
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' }, refreshToken: { token: '', expire: '' } } } }

/**
 * A single assignment fills the form straight after the lookup, without a choice.
 */
const ONE = [{ id: 903, title: '中华传统节日', content: '写一个传统节日', standard: '## 标准', type: '叙事为主的记叙文', zishu: 300, zongfen: 90 }]
/**
 * Several assignments open the chooser. The last one has neither a word count nor a score, which
 * brings out the form's defaults.
 */
const THREE = [
  { id: 921, title: '小小“动物园”', content: '家人像什么动物', type: '写人为主的记叙文', zishu: 400 },
  { id: 922, title: '我的动物朋友', content: '写一种动物', type: '状物为主的记叙文', zishu: 350, zongfen: 50 },
  { id: 923, title: '写观察日记', content: '连续观察', type: '日记' },
]

/**
 * Number fields that also allow text reflect what the form can hold: an empty word count or score
 * is ''.
 */
interface Form {
  grade: number
  season: number
  subject: number
  unit: string
  title: string
  content: string
  cailiao: string
  standard: string
  wenti: string
  zishu: number | string
  zongfen: number | string
  unit_id: number | string
  is_pigai: boolean
}
/**
 * The part of the page instance the tests touch. Calling ocrFinishCallback directly replaces
 * taking and recognising a picture.
 */
interface Page {
  form: Form
  gradeShow: boolean
  prompt_type: number
  cailiaoImg: string
  showCameraSelect: boolean
  mult_danyuan: { show: boolean; list: unknown[]; active_item: unknown }
  ocrFinishCallback(p: unknown): void
}

/**
 * Storage and reply handlers are in place before the page opens, because the page reads both while
 * loading. Entries in `opts.storage` are added to the sign-in, and one named lifeData would
 * replace it.
 */
async function start(query: string, opts: { storage?: Record<string, unknown>; setup?: (s: TestServices) => void } = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...opts.storage }, setup: opts.setup })
  await t.open(PAGE + query)
  return t
}
const vm = (t: TestApp) => t.vm<Page>()
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name as string)
const routes = (t: TestApp) => t.pages().map((p) => p.route)
/**
 * A key that was never written reads as '', which is what the tests compare with for "nothing
 * stored".
 */
const storedKey = (t: TestApp, key: string) => t.platform.platform.storage.getSync(key)
/**
 * Matches the whole trimmed label within one kind of chip. The cast hides a miss, so a wrong label
 * shows up as a failing click on undefined.
 */
const chip = (t: TestApp, kind: string, text: string) =>
  t.findAll(`[data-kind="${kind}"]`).find((e) => e.textContent?.trim() === text) as HTMLElement

/**
 * Makes the choice and confirms it; the unit lookup starts only with the confirmation. Leave out
 * `unit` for a term that is chosen without one.
 */
async function choose(t: TestApp, grade: string, season: string, unit?: string) {
  chip(t, 'grade', grade).click()
  chip(t, 'season', season).click()
  if (unit) chip(t, 'unit', unit).click()
  await t.flush()
  await t.click('[data-action="grade-sure"]')
}

/**
 * Title and prompt are all a test must supply to get through the form's checks; the other fields
 * keep their defaults.
 */
async function fillValid(t: TestApp) {
  await t.type('[data-field="title"]', '我的植物朋友')
  await t.type('[data-field="content"]', '观察一种植物')
}

describe('requirement form: loading', () => {
  // No zuoyeCreateUnit is stored, which is what makes this a first visit: season=4 is ignored and
  // the material box, shown for season 4 below, is absent.
  it('a first visit in September opens on term 1 whatever the query asks, and opens the grade popup', async () => {
    const t = await start('?banji_id=301&subject=1&season=4')
    expect(vm(t).form).toMatchObject({ grade: 3, season: 1, subject: 1, unit: '1' })
    expect(t.find('[data-field="cailiao"]')).toBeNull()
    expect(vm(t).gradeShow).toBe(true)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_CREATE_IM')
  })

  it('after a confirmed grade popup the query season is used and the remembered unit kept', async () => {
    // The stored term 2 loses to the query's 4, while grade 5 and unit 6 are taken from storage.
    const t = await start('?no_banji=1&season=4', { storage: { zuoyeCreateUnit: { grade: 5, season: 2, subject: 1, unit: '6' } } })
    expect(vm(t).form).toMatchObject({ grade: 5, season: 4, subject: 1, unit: '6' })
    expect(t.find('[data-field="cailiao"]')).not.toBeNull()
  })

  it('fills from the handed-back requirement with from_cache, without opening the popup', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    // Must be committed before the page opens. The values arrive as text: grade '4' becomes the
    // number 4 while unit stays '2', the empty word count becomes 400 and the missing genre 不限.
    t.store.commit('$tStore', { name: 'tempStandardData', value: { title: '旧题', content: '旧题干', zishu: '', zongfen: 80, grade: '4', season: '1', subject: '1', unit: '2', unit_id: 921 } })
    await t.open(PAGE + '?no_banji=1&standardType=unit&from_cache=1')
    expect(vm(t).form).toMatchObject({ title: '旧题', content: '旧题干', zishu: 400, zongfen: 80, grade: 4, season: 1, unit: '2', unit_id: 921, wenti: '不限' })
    expect(vm(t).gradeShow).toBe(false)
  })
})

describe('requirement form: grade popup and unit lookup', () => {
  it('三年级 · 下册 · 三单元 looks the unit up and fills the form; the choice is remembered', async () => {
    const t = await start('?banji_id=301&subject=1', { setup: (s) => s.net.on('GET', UNIT, { code: 1, data: ONE }) })
    await choose(t, '三年级', '下册', '三单元')
    // Grade, term and unit are sent, but not the subject. The numbers appear as text because they
    // travel in the query.
    expect(t.requests(UNIT).map((r) => r.query)).toEqual([{ grade: '3', season: '2', unit: '3' }])
    expect(vm(t).form).toMatchObject({ title: '中华传统节日', content: '写一个传统节日', wenti: '叙事为主的记叙文', zishu: 300, zongfen: 90, unit_id: 903, is_pigai: true })
    // This stored choice is what a later visit starts from.
    expect(storedKey(t, 'zuoyeCreateUnit')).toEqual({ grade: 3, season: 2, subject: 1, unit: '3' })
    expect(vm(t).gradeShow).toBe(false)
    expect(t.text()).toContain('下册 三单元')
  })

  it('three assignments: the popup opens on the first; the close icon fills nothing; a chosen card fills on 确定', async () => {
    const t = await start('?banji_id=301&subject=1', { setup: (s) => s.net.on('GET', UNIT, { code: 1, data: THREE }) })
    await choose(t, '四年级', '上册', '二单元')
    expect(vm(t).mult_danyuan.show).toBe(true)
    // The first card is selected as soon as the popup opens, yet nothing reaches the form until
    // the choice is confirmed.
    expect(t.findAll('.mult-card__badge').map((e) => e.textContent)).toEqual(['当前选择', '点击选择', '点击选择'])
    await t.click('.mult-popup__close')
    expect(vm(t).mult_danyuan.show).toBe(false)
    expect(vm(t).form.title).toBe('')

    // Confirming the unchanged grade choice looks the unit up again and reopens the chooser that
    // was closed.
    await t.click('[data-box="grade"]')
    await t.click('[data-action="grade-sure"]')
    t.findAll('[data-kind="assignment"]')[2].click()
    await t.click('[data-action="mult-sure"]')
    // Assignment 923 has no word count or score, so the defaults 400 and 100 apply; its `type`
    // becomes the genre.
    expect(vm(t).form).toMatchObject({ title: '写观察日记', wenti: '日记', zishu: 400, zongfen: 100, unit_id: 923 })
  })

  // The flag tells whether the teacher is asked to pick a genre: only a successful but empty
  // answer does so, though all three reset it.
  it.each([
    ['an empty list', { code: 1, data: [] }, true],
    ['a reply without a list', { code: 0, msg: '', data: null }, false],
    ['a failed request', { fail: 'fail' }, false],
  ])('%s resets the genre and keeps what was typed', async (_n, reply, told) => {
    const t = await start('?banji_id=301&subject=1', {
      // A failure has to be the reply itself, while the other two are bodies within a reply.
      setup: (s) => s.net.on('GET', UNIT, () => ('fail' in reply ? reply : { body: reply })),
    })
    await t.type('[data-field="title"]', '我的题目')
    // Set to something other than the default, or the reset to 不限 could not be seen.
    vm(t).form.wenti = '日记'
    await choose(t, '五年级', '下册', '四单元')
    expect(t.toast()?.title === '请注意选择文体类别').toBe(told)
    // Long enough for a failing request to finish its repeats and for a toast to disappear, so the
    // last check also rules out a late message.
    await t.advance(4600)
    expect(vm(t).form).toMatchObject({ wenti: '不限', title: '我的题目' })
    expect(t.toast()?.title === '请注意选择文体类别').toBe(false)
  })

  it('English, or season 3 or 4, asks nothing and tells the teacher to pick a genre', async () => {
    const t = await start('?no_banji=1')
    chip(t, 'subject', '英语').click()
    await choose(t, '三年级', '自定义作文')
    // No handler is registered for the lookup here; the absence of a request is the point.
    expect(t.requests(UNIT)).toHaveLength(0)
    expect(t.toast()?.title).toBe('请注意选择文体类别')
  })

  it('on a class road the subject stays that of the query; without a class it switches with the word count', async () => {
    const classRoad = await start('?banji_id=302&subject=2')
    // The tap on the other subject must have no effect at all: the form keeps 2 and no selection
    // is counted.
    chip(classRoad, 'subject', '语文').click()
    await classRoad.flush()
    expect(vm(classRoad).form.subject).toBe(2)
    expect(beacons(classRoad)).not.toContain('SUYAN_BANJI_ZUOYE_CREATE_SUBJECT_SELECT')

    const free = await start('?no_banji=1')
    // 1000 is a count for Chinese; switching to English has to replace it with 100, counted in
    // words.
    vm(free).form.zishu = 1000
    chip(free, 'subject', '英语').click()
    await free.flush()
    expect(vm(free).form).toMatchObject({ subject: 2, zishu: 100 })
    expect(free.text()).toContain('100词')
  })

  it('a lookup answered after the page has gone fills nothing', async () => {
    const t = await start('?banji_id=301&subject=1', { setup: (s) => s.net.on('GET', UNIT, () => ({ body: { code: 1, data: ONE }, delay: 500 })) })
    // Taken while the form is open, because after going back `vm` would return a different page.
    const page = vm(t)
    await choose(t, '三年级', '下册', '三单元')
    await t.platform.platform.router.navigateBack({ delta: 1 })
    // Passes the 500 ms delay, so the answer really arrives after the page was closed.
    await t.advance(1000)
    expect(page.form.title).toBe('')
  })
})

describe('requirement form: edit road', () => {
  // Has no score and no genre, so the form must fall back to 100 and 不限.
  const detail = { code: 1, data: { info: {}, detail: { id: 8806, title: '我的植物朋友', content: '观察', zishu: 300, grade: 4, season: 2, subject: 1, unit: '3', unit_id: 903, promatData: { 偏好设置: '效果优先' } } } }

  it('takes the grade, term, subject and unit from the homework and keeps its settings for the next page', async () => {
    const t = await start('?id=5306&banji_id=301&subject=1', { setup: (s) => s.net.on('GET', DETAIL, detail) })
    expect(t.requests(DETAIL)[0].query).toEqual({ entry: 'BANJI_ZUOYE_CREATE', zuoye_id: '5306' })
    expect(vm(t).form).toMatchObject({ grade: 4, season: 2, subject: 1, unit: '3', unit_id: 903, title: '我的植物朋友', zongfen: 100, wenti: '不限' })
    // The settings inside the homework are stored separately from the form.
    expect(storedKey(t, 'promatSetting')).toEqual({ 偏好设置: '效果优先' })
    expect(vm(t).gradeShow).toBe(false)
    await t.click('[data-action="main"]')
    expect(routes(t).slice(-1)).toEqual(['sp2/banji/zuoye/settings_v2'])
    expect(t.page().options).toEqual({ banji_id: '301', zuoye_id: '5306', subject: '1' })
    // The form reaches the settings page through storage; the address carries only the class,
    // homework and subject.
    expect(storedKey(t, 'banji_zuoye_create_form')).toMatchObject({ grade: 4, unit_id: 903, title: '我的植物朋友' })
  })

  it('"下一步" before the homework has loaded loads it again and goes nowhere', async () => {
    const t = await start('?id=5306&banji_id=301&subject=1', {
      // The first load fails with its two repeats.
      setup: (s) => s.net.on('GET', DETAIL, () => (s.net.requests.filter((r) => r.path === DETAIL).length <= 3 ? { fail: 'fail' } : { body: detail })),
    })
    await t.advance(4600)
    expect(t.toast()?.title).toBe('获取作业信息失败，请重试')
    expect(storedKey(t, 'promatSetting')).toBe('')
    // With a valid title and prompt, only the homework that has not loaded can hold the form back.
    await fillValid(t)
    await t.click('[data-action="main"]')
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/banji/zuoye/create'])
    // Grade 4 shows that the tap loaded the homework, while the empty storage key shows that
    // nothing was submitted. Going on at once would have saved a form without the homework's own
    // values.
    expect(vm(t).form.grade).toBe(4)
    expect(storedKey(t, 'banji_zuoye_create_form')).toBe('')
    await t.click('[data-action="main"]')
    expect(routes(t).slice(-1)).toEqual(['sp2/banji/zuoye/settings_v2'])
  })
})

describe('requirement form: submitting', () => {
  it.each([
    ['直接批改', '?no_banji=1', '[data-action="direct"]'],
    ['下一步 of the upload step', '?no_banji=1&standardType=unit&from=single', '[data-action="back"]'],
  ])('%s tapped twice sends one request', async (_n, query, button) => {
    // The 300 ms delay keeps the first request unanswered when the second tap comes.
    const t = await start(query, { setup: (s) => s.net.on('POST', NO_BANJI, () => ({ body: { code: 1, data: { zuoye: { id: 77001 } } }, delay: 300 })) })
    await fillValid(t)
    await t.click(button)
    await t.click(button)
    await t.advance(1000)
    expect(t.requests(NO_BANJI)).toHaveLength(1)
  })

  it('直接批改 opens the upload page with the new requirement', async () => {
    const t = await start('?no_banji=1', { setup: (s) => s.net.on('POST', NO_BANJI, { code: 1, data: { zuoye: { id: 77001 } } }) })
    await fillValid(t)
    // A score of 0 must not reach the server; the request carries 100 instead.
    vm(t).form.zongfen = 0
    await t.click('[data-action="direct"]')
    expect((t.requests(NO_BANJI)[0].data as { form: Form }).form.zongfen).toBe(100)
    expect(t.page().route).toBe('pages/sp1/index/upload/upload')
    expect(t.page().options).toEqual({ unit_zuoye_id: '77001' })
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_CREATE_DIRECT_PIGAI')
  })

  // The second case claims success but has no requirement id to go on with, so it is handled as a
  // failure.
  it.each([
    ['a refusal without message', { code: 0, msg: '' }, '创建失败'],
    ['code 1 without the requirement', { code: 1, data: {} }, '网络异常，请重试'],
  ])('%s is told and the page stays for another tap', async (_n, reply, shown) => {
    const t = await start('?no_banji=1&standardType=unit', { setup: (s) => s.net.on('POST', NO_BANJI, reply) })
    await fillValid(t)
    await t.click('[data-action="back"]')
    expect(t.toast()?.title).toBe(shown)
    // Nothing may be handed back after a failure, or the page below would pick up a requirement
    // that does not exist.
    expect(t.store.state.tempStandardData).toBeNull()
    await t.click('[data-action="back"]')
    // The second request shows that the guard against double taps is released after a failure.
    expect(t.requests(NO_BANJI)).toHaveLength(2)
  })

  it('the upload step hands the requirement back, saving it as custom first even when that save fails', async () => {
    const t = await createTestApp({
      storage: { lifeData: signedIn },
      // Creating the requirement succeeds while saving it as custom answers with status 500.
      setup: (s) => s.net.on('POST', NO_BANJI, { code: 1, data: { zuoye: { id: 77001 } } }).on('POST', CUSTOM, () => ({ status: 500, body: {} })),
    })
    // Puts a page below the form, so that handing back has somewhere to return to.
    await t.open('/pages/sp1/unit/select_unit')
    await t.open(PAGE + '?no_banji=1&standardType=custom&from=classUpload&is_custom_pigai=1')
    await fillValid(t)
    await t.click('[data-action="back"]')
    await t.advance(1000)
    // The failed save raises a dialog, and the hand-back goes on after it is confirmed.
    await t.answerModal(true)
    // `from` only describes the road through the pages, so it stays out of the saved settings but
    // is present in the handed-back value.
    expect((t.requests(CUSTOM)[0].data as { config: Record<string, unknown> }).config).not.toHaveProperty('from')
    expect(t.store.state.tempStandardData).toMatchObject({ standardType: 'custom', from: 'classUpload', unit_zuoye_id: 77001, title: '我的植物朋友', zishu: 400 })
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/unit/select_unit'])
  })
})

describe('requirement form: text capture', () => {
  it.each([
    ['a text holding 图片中未识别 anywhere', 2, ['（图片中未识别到文字）'], '', '（图片中未识别到文字）', ''],
    ['two recognitions for the prompt, in order', 1, ['第一段', '第二段'], '第一段第二段', '识别结果已填入末尾', ''],
    ['the material keeps its picture', 2, ['材料'], '材料', '识别结果已填入末尾', 'https://cdn/x.jpg'],
  ])('%s', async (_n, type, texts, filled, shown, thumb) => {
    // Season 4 makes the material box available, which the rows of type 2 need.
    const t = await start('?no_banji=1&season=4', { storage: { zuoyeCreateUnit: { grade: 3, season: 4, subject: 1 } } })
    const field = ({ 1: 'content', 2: 'cailiao' } as const)[type as 1 | 2]
    await t.click(`[data-camera="${field}"]`)
    expect(vm(t).showCameraSelect).toBe(true)
    // Two results may arrive with no rendering in between. Each is added at the end of the text,
    // so 第一段 and 第二段 join in that order.
    for (const data of texts) vm(t).ocrFinishCallback({ type: 'ocr', img_info: { cdn: 'https://cdn/x.jpg' }, data })
    await t.flush()
    expect(vm(t).form[field]).toBe(filled)
    // Only the material shows its picture; text captured for the prompt leaves this empty.
    expect(vm(t).cailiaoImg).toBe(thumb)
    expect(t.toast()?.title).toBe(shown)
    // One event for each text that was filled in, and none when the result only says that no text
    // was recognised.
    expect(beacons(t).filter((b) => b === 'SUYAN_BANJI_ZUOYE_CREATE_OCR_SUCCESS')).toHaveLength(filled ? texts.length : 0)
  })

  it('the material thumbnail previews full-screen and its × leaves the text', async () => {
    // The query names no season here, so the remembered 4 applies and the material box is shown.
    const t = await start('?no_banji=1', { storage: { zuoyeCreateUnit: { grade: 3, season: 4, subject: 1 } } })
    await t.click('[data-camera="cailiao"]')
    vm(t).ocrFinishCallback({ type: 'ocr', img_info: { cdn: 'https://cdn/m.jpg' }, data: '一段材料' })
    await t.flush()
    await t.click('[data-thumb]')
    expect(t.services.files.previews).toEqual([{ urls: ['https://cdn/m.jpg'], current: 'https://cdn/m.jpg' }])
    // Removes the picture alone; text already recognised from it belongs to the form.
    await t.click('[data-thumb-del]')
    expect(t.find('[data-thumb]')).toBeNull()
    expect(vm(t).form.cailiao).toBe('一段材料')
  })

  it.each([
    ['prompt', 1, 'content'],
    ['material', 2, 'cailiao'],
    ['criteria', 3, 'standard'],
  ])('the %s box grows with recognised text', async (_n, type, field) => {
    const t = await start('?no_banji=1', { storage: { zuoyeCreateUnit: { grade: 3, season: 4, subject: 1 } } })
    // The criteria start as a preview, and their text box exists only after a tap on it.
    if (field === 'standard') await t.click('[data-standard="preview"]')
    await t.click(`[data-camera="${field}"]`)
    const box = t.find(`[data-field="${field}"]`) as HTMLTextAreaElement
    // Gives the box a content height of 20 px per character, so the 10 recognised characters
    // should make it 200 px high. The getter reads the current value, so the height is right only
    // if the page measures after the new text is in the box.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 20 * box.value.length })
    vm(t).ocrFinishCallback({ type: 'ocr', img_info: { cdn: 'https://cdn/x.jpg' }, data: '十个字的识别结果文本' })
    await t.flush()
    expect(vm(t).prompt_type).toBe(type)
    expect(box.style.height).toBe('200px')
  })
})

describe('requirement form: criteria', () => {
  it('"取消" keeps what was typed; the criteria then show as markdown', async () => {
    const t = await start('?no_banji=1')
    await t.click('[data-standard="preview"]')
    await t.type('[data-field="standard"]', '**内容**（40%）')
    // Cancel closes the editor without undoing the typing, so the preview below is rendered from
    // the new text.
    await t.click('取消')
    expect(t.find('[data-field="standard"]')).toBeNull()
    expect(t.find('[data-standard="preview"] strong')?.textContent).toBe('内容')
  })
})

describe('the count and score pickers', () => {
  // Columns: case, form before, picker, row it opens at, form after. 350 lies between rows and
  // does not snap to a neighbour: the picker opens at its first row, 100.
  it.each<[string, Partial<Form>, string, string, Partial<Form>]>([
    ['a count in the list opens at its row', { zishu: 300 }, 'zishu', '300', { zishu: 600 }],
    ['a count not in the list opens at the first row', { zishu: 350 }, 'zishu', '100', { zishu: 600 }],
    ['an empty score opens at the first row', { zongfen: '' }, 'zongfen', '5', { zongfen: 60 }],
  ])('%s; the picked text is stored as a number', async (_, start_, kind, opensAt, after) => {
    const t = await start('?banji_id=301&subject=1')
    Object.assign(vm(t).form, start_)
    ;(t.find(`[data-picker="${kind}"]`) as HTMLElement).click()
    await t.flush()
    const selected = t.find('.van-picker-column__item--selected')
    expect(selected?.textContent?.trim()).toBe(opensAt)
    // `after` has a single entry, and its value doubles as the label of the row to click.
    const target = t.findAll('.van-picker-column__item').find((e) => e.textContent?.trim() === String(Object.values(after)[0])) as HTMLElement
    target.click()
    await t.flush()
    ;(t.find('.van-picker__confirm') as HTMLElement).click()
    await t.flush()
    // The picker's labels are text, so this fails if '600' is stored in place of the number 600.
    expect(vm(t).form).toMatchObject(after)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_CREATE_' + kind.toUpperCase() + '_SELECT')
  })
})
