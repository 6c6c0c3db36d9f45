/*
 * Drives the upload page in a test app with a fake clock, fake network replies and a real page
 * stack, and checks how a correction standard is chosen, handed over and taken back. Most cases
 * open the page through `start`, tap what a user would tap, and then read the page's fields, the
 * store's `tempStandardData`, the requests and the beacons. The create page is only reached, not
 * filled in: `handBack` writes the record it would return into the store and navigates back, and
 * the upload page judges it on show.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/index/upload/upload'
/**
 * Written without a leading slash because it is compared with the page's route; `handBack` adds
 * the slash when it opens the page.
 */
const CREATE = 'pages/sp1/banji/zuoye/create'
/**
 * The page's code names these endpoints without '/opi'; the fake network sees them with that
 * prefix.
 */
const UNIT_LIST = '/opi/zuowen/unit/v2'
const NO_BANJI = '/opi/zuowen/no_banji'
const CUSTOM = '/opi/z09/custom_pigai'

/**
 * The second essay has no zishu and no zongfen on purpose: the homework form then uses its own
 * defaults while the record and the info card leave the two empty.
 */
const UNIT_ITEMS = [
  { id: 901, title: '我的植物朋友', content: '选一种植物，写出它的样子和变化。', standard: '观察细致', type: '状物', zishu: 300, zongfen: 30 },
  { id: 902, title: '这儿真美', content: '写一处美丽的地方。', standard: '', type: '写景' },
]
/**
 * Both shapes of a saved row are covered: 801 keeps its fields in `config`, 802 at the top level.
 * The second title holds markup, so that showing it as anything but text would put an element on
 * the page.
 */
const SAVED = [
  { id: 801, config: { title: '我的妈妈', content: '写一件妈妈关心你的事', wenti: '记叙文', zishu: 400, zongfen: 100, subject: 1, unit_zuoye_id: 7101 } },
  { id: 802, title: '<img src=x onerror=alert(1)>', content: 'Write about a season', wenti: 'Description', subject: 2, unit_zuoye_id: 7102 },
]

interface Page {
  uploadWay: string
  standardType: string
  classStandardType: string
  unit_zuoye_id: string
  standardFormData: Record<string, unknown> | null
  classStandardFormData: Record<string, unknown> | null
  classUnitPopup: { show: boolean; grade: number; subject: number; activeItem: { id: number } | null; unitList: { id: number }[] }
  customPigaiPopup: { show: boolean; list: { id: number }[] }
  _pendingStandardFrom?: string
  _pendingStandardType?: string
  setPendingStandard(from: string, type: string): void
}

/** The upload page on fake time at a local date, signed in with an optional grade. */
async function start(opts: { query?: string; grade?: unknown; at?: Date; saved?: unknown[] } = {}) {
  const lifeData = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' }, refreshToken: { token: '', expire: '' } } } }
  const t = await createTestApp({ storage: { lifeData } })
  // The grade has to be in the store before the page opens, since with `batch=1` the unit popup
  // reads it while opening. Without a grade the popup stays at its initial 3.
  if (opts.grade !== undefined) t.store.commit('$tStore', { name: 'userInfo.info', value: { uid: '10001', grade: opts.grade } })
  // Months count from 0, so the default date is 10 March. The single way's unit season follows
  // this clock, and March gives season 2.
  t.services.clock.setNow((opts.at ?? new Date(2024, 2, 10, 9)).getTime())
  t.services.net.on('GET', UNIT_LIST, { code: 1, msg: '', data: UNIT_ITEMS })
  t.services.net.on('POST', NO_BANJI, { code: 1, msg: '', data: { zuoye: { id: 9001 } } })
  t.services.net.on('GET', CUSTOM, { code: 1, msg: '', data: opts.saved ?? SAVED })
  t.services.net.on('DELETE', CUSTOM, { code: 1, msg: '' })
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const vm = (t: TestApp) => t.vm<Page>()
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name as string)
const stored = (t: TestApp) => t.store.state.tempStandardData
const text = (t: TestApp, sel: string) => (t.find(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim()
/** The texts of an element's children. */
const parts = (t: TestApp, sel: string) => Array.from(t.find(sel)?.children ?? []).map((e) => e.textContent)
/**
 * Compares as a list of pairs, so the order of the query is checked along with its values.
 */
const createQuery = (t: TestApp) => {
  expect(t.page().route).toBe(CREATE)
  return Object.entries(t.page().options)
}

/** Opens the create page above the upload page and, as it does, hands `record` back. */
async function handBack(t: TestApp, record: unknown) {
  // After a tap that already led to the create page nothing more is opened; a second copy would
  // make the single step back land on the first copy instead of the upload page.
  if (t.page().route !== CREATE) await t.open('/' + CREATE + '?no_banji=1')
  // `undefined` leaves the store as it is, which plays a user who goes back without saving
  // anything.
  if (record !== undefined) t.store.commit('$tStore', { name: 'tempStandardData', value: record })
  // Going back shows the upload page again, and that show runs the take-back. The flush lets its
  // changes reach the page before the caller looks.
  await t.platform.router.navigateBack({ delta: 1 })
  await t.flush()
}

describe('take-back of a handed-back record on show', () => {
  // The empty `from` marks this as a single-way record, because the verdict only looks for
  // 'classUpload'.
  const unitRecord = { standardType: 'unit', title: '秋天', content: '写秋天的景色', unitLabel: '三年级上册五单元', zishu: 300, zongfen: 30, unit_zuoye_id: 'z9', from: '' }
  const classRecord = { ...unitRecord, standardType: 'cailiao', unit_zuoye_id: 'z8', from: 'classUpload' }
  // Each row gives the pending markers, the record handed back and the expected state. The
  // 'cailiao' row for the single way agrees on the type, so only the way can cause its rejection.
  // Markers survive only when no record came back, since the page is then still waiting.
  it.each<[string, [string, string], unknown, { kept: boolean; single: string; cls: string; unit_zuoye_id: string; markers: string[] }]>([
    ['no record: nothing happens', ['single', 'unit'], undefined, { kept: false, single: 'free', cls: 'unit', unit_zuoye_id: 'q1', markers: ['single', 'unit'] }],
    ['nothing pending: the record is dropped', ['', ''], unitRecord, { kept: false, single: 'free', cls: 'unit', unit_zuoye_id: 'q1', markers: ['', ''] }],
    ['a class record for the single way', ['single', 'cailiao'], classRecord, { kept: false, single: 'free', cls: 'unit', unit_zuoye_id: 'q1', markers: ['', ''] }],
    ['another type than asked for', ['single', 'custom'], unitRecord, { kept: false, single: 'free', cls: 'unit', unit_zuoye_id: 'q1', markers: ['', ''] }],
    ['an accepted single record sets the requirement id', ['single', 'unit'], unitRecord, { kept: true, single: 'unit', cls: 'unit', unit_zuoye_id: 'z9', markers: ['', ''] }],
    ['a single record without an id keeps the query\'s', ['single', 'unit'], { ...unitRecord, unit_zuoye_id: '' }, { kept: true, single: 'unit', cls: 'unit', unit_zuoye_id: 'q1', markers: ['', ''] }],
    ['an accepted class record feeds the class way only', ['classUpload', 'cailiao'], classRecord, { kept: true, single: 'free', cls: 'cailiao', unit_zuoye_id: 'q1', markers: ['', ''] }],
  ])('%s', async (_what, [from, type], record, want) => {
    // The id from the query makes it visible whether a record replaced the page's requirement id
    // (z9) or left it alone (q1).
    const t = await start({ query: '?unit_zuoye_id=q1' })
    vm(t).setPendingStandard(from, type)
    await handBack(t, record)
    const page = vm(t)
    // An accepted record stays in the store after the take-back; a dropped or rejected one is
    // replaced by null.
    expect(stored(t)).toEqual(want.kept ? record : null)
    expect([page.standardType, page.classStandardType, page.unit_zuoye_id]).toEqual([want.single, want.cls, want.unit_zuoye_id])
    expect([page._pendingStandardFrom, page._pendingStandardType]).toEqual(want.markers)
    expect(!!page.standardFormData).toBe(want.single !== 'free')
    expect(!!page.classStandardFormData).toBe(want.cls !== 'unit')
  })

  it('shows an accepted single record on the card; "任意作文" clears it and the requirement id', async () => {
    const t = await start()
    // This tap sets the markers to single and unit and opens the create page, so `handBack` only
    // has to write the record and return.
    await t.click('单元作文')
    await handBack(t, unitRecord)
    expect(text(t, '.upload-standard__info-title')).toBe('单元题目：秋天')
    expect(text(t, '.upload-standard__info-desc')).toBe('写秋天的景色')
    expect(parts(t, '.upload-standard__info-foot')).toEqual(['单元：三年级上册五单元', '字数：300字', '总分：30分'])
    expect(t.find('.upload-standard__tag--on')?.textContent).toBe('单元作文')
    await t.click('任意作文')
    // The requirement id must go together with the record, or a later upload would still carry the
    // id of a requirement no longer shown.
    expect([vm(t).standardType, vm(t).unit_zuoye_id, vm(t).standardFormData, stored(t)]).toEqual(['free', '', null, null])
    expect(t.find('.upload-standard__info')).toBeNull()
    expect(text(t, '.upload-standard__grade-label')).toBe('选择年级')
  })
})

describe('the create page for a requirement', () => {
  // The dates sit on the edges of the two seasons: the first minute of February and the last of
  // August give 2, the last minute of January and the first of September give 1.
  it.each<[string, Date, string]>([
    ['February', new Date(2024, 1, 1, 0, 0), '2'],
    ['August', new Date(2024, 7, 31, 23, 59), '2'],
    ['January', new Date(2024, 0, 31, 23, 59), '1'],
    ['September', new Date(2024, 8, 1, 0, 0), '1'],
  ])('"单元作文" in %s asks for a unit of season %2$s', async (_month, at, season) => {
    const t = await start({ at })
    // A leftover record is placed in the store first. Choosing the tag has to clear it, so the
    // address carries no `from_cache` and the store ends up null.
    t.store.commit('$tStore', { name: 'tempStandardData', value: { standardType: 'unit', from: '' } })
    await t.click('单元作文')
    expect(createQuery(t)).toEqual([['no_banji', '1'], ['season', season], ['standardType', 'unit']])
    expect(stored(t)).toBeNull()
    expect(beacons(t)).toContain('SUYAN_UPLOAD_STANDARD_UNIT_CK')
  })

  const record = { standardType: 'x', season: 2 }
  // The two '2' seasons have different sources: the single unit takes it from the March clock, the
  // class unit from the record. The other rows use fixed seasons, 4 or 3, even when the record
  // says 2. `from_cache` appears only when an edit starts from an existing record; the 材料作文 tag
  // starts afresh despite having one.
  it.each<[string, Partial<Page>, string, [string, string][], string | null]>([
    ['single unit, with a record', { standardType: 'unit', standardFormData: record }, '.upload-standard__edit', [['no_banji', '1'], ['season', '2'], ['standardType', 'unit'], ['from_cache', '1']], 'SUYAN_UPLOAD_STANDARD_UNIT_CK'],
    ['single custom, no record', { standardType: 'custom' }, '.upload-standard__edit', [['no_banji', '1'], ['season', '4'], ['standardType', 'custom']], 'SUYAN_UPLOAD_STANDARD_CUSTOM_CK'],
    ['tag 材料作文', { uploadWay: 'class', classStandardFormData: record }, '材料作文', [['no_banji', '1'], ['season', '4'], ['standardType', 'cailiao'], ['from', 'classUpload']], 'SUYAN_UPLOAD_CLASS_CAILIAO_CK'],
    ['class unit, with a record', { uploadWay: 'class', classStandardFormData: record }, '.upload-standard__edit', [['no_banji', '1'], ['season', '2'], ['standardType', 'unit'], ['from', 'classUpload'], ['from_cache', '1']], 'SUYAN_UPLOAD_CLASS_UNIT_EDIT_CK'],
    ['class custom, with a record', { uploadWay: 'class', classStandardType: 'custom', classStandardFormData: record }, '.upload-standard__edit', [['no_banji', '1'], ['season', '3'], ['standardType', 'custom'], ['from', 'classUpload'], ['from_cache', '1']], 'SUYAN_UPLOAD_CLASS_CUSTOM_CK'],
    ['class material, no record', { uploadWay: 'class', classStandardType: 'cailiao' }, '.upload-standard__edit', [['no_banji', '1'], ['season', '4'], ['standardType', 'cailiao'], ['from', 'classUpload']], 'SUYAN_UPLOAD_CLASS_CAILIAO_CK'],
    ['"+ 自定义作文" of the class way', { uploadWay: 'class', classStandardFormData: record }, '自定义作文', [['no_banji', '1'], ['season', '3'], ['standardType', 'custom'], ['from', 'classUpload'], ['is_custom_pigai', '1'], ['from_cache', '1']], null],
  ])('%s', async (_what, state, tap, query, event) => {
    const t = await start()
    // Sets the page's fields directly, so no popup opens and no beacon is sent on the way to the
    // state under test. The flush draws the matching buttons before the tap.
    Object.assign(vm(t), state)
    await t.flush()
    await t.click(tap)
    // Only the last row is not on the create page yet: its first tap opens the list of saved
    // requirements, and the button in that popup leads on.
    if (t.page().route !== CREATE) await t.click('+ 自定义作文')
    expect(createQuery(t)).toEqual(query)
    // The create page fills its form from the way's own record, whatever a show did to the store.
    expect(stored(t)).toEqual(query.some(([k]) => k === 'from_cache') ? record : null)
    // 'SUYAN_UPLOAD_IM' is left out because the standard's methods do not send it. What remains
    // must be the tap's single event, or nothing for the row with null.
    const sent = beacons(t).filter((b) => b.startsWith('SUYAN_UPLOAD_') && b !== 'SUYAN_UPLOAD_IM')
    expect(sent).toEqual(event ? [event] : [])
  })
})

describe('the unit popup', () => {
  it('`batch=1` opens the class way with the popup at the user\'s grade and its first essay active', async () => {
    const t = await start({ query: '?batch=1', grade: '八年级' })
    expect(vm(t).uploadWay).toBe('class')
    expect(vm(t).classUnitPopup).toMatchObject({ show: true, grade: 8, activeItem: { id: 901 } })
    // One request, with 八年级 turned into 8 and the popup's initial season and unit. The values are
    // texts because they travel in the query.
    expect(t.requests(UNIT_LIST).map((r) => r.query)).toEqual([{ grade: '8', season: '1', unit: '1' }])
    expect(beacons(t)).toContain('SUYAN_UPLOAD_CLASS_UNIT_CK')
    expect(t.find('.upload-add')).toBeNull()
    expect(t.find('.upload-bottom')).toBeNull()
    expect(t.find('class-upload-settings, .class-upload-settings')).toBeNull()
    expect(text(t, '.class-unit-popup__item--on .class-unit-popup__badge')).toBe('当前选择')
  })

  it('"确认选择" tapped twice creates one homework without a class; the card and the panel follow', async () => {
    const t = await start({ query: '?batch=1' })
    // The 300 ms delay keeps the first confirmation pending while the second tap arrives; with an
    // immediate reply the guard against double taps would not be exercised.
    t.services.net.on('POST', NO_BANJI, () => ({ delay: 300, body: { code: 1, msg: '', data: { zuoye: { id: 9001 } } } }))
    // Picks the second essay, since the first is made active by loading and would not show that
    // the user's choice counts.
    t.findAll('.class-unit-popup__item')[1].click()
    await t.flush()
    await t.click('确认选择')
    await t.click('确认选择')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    await t.advance(300)
    expect(t.requests(NO_BANJI)).toHaveLength(1)
    // zishu 400 and zongfen 100 are the form's defaults, as essay 902 has neither. The record
    // checked below keeps '' for both, which is why the card's foot shows only the unit.
    expect(t.requests(NO_BANJI)[0].data).toEqual({
      form: {
        wenti: '写景', grade: 3, season: 1, unit: '1', zishu: 400, zongfen: 100, title: '这儿真美', content: '写一处美丽的地方。', standard: '',
        cailiao: '', subject: 1, is_pigai: false, is_runse: true, is_pangpi: true, can_use_pro: false, unit_id: 902, version: 3,
      },
    })
    expect(t.toast()).toBeNull()
    expect(vm(t).classUnitPopup.show).toBe(false)
    expect(text(t, '.upload-standard__info-title')).toBe('单元题目：这儿真美')
    expect(parts(t, '.upload-standard__info-foot')).toEqual(['单元：三年级上册一单元'])
    expect(stored(t)).toMatchObject({ standardType: 'unit', unitLabel: '三年级上册一单元', unit_zuoye_id: 9001, from: 'classUpload', zishu: '', zongfen: '' })
    expect(vm(t).classStandardFormData).toEqual(stored(t))
    // The new homework's id 9001 belongs to the class record alone; the page's own requirement id
    // is for the single way.
    expect(vm(t).unit_zuoye_id).toBe('')
    expect(t.find('.class-upload-settings')).not.toBeNull()
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { body: { code: 0, msg: '今日次数已用完' } }, '今日次数已用完'],
    ['a refusal without one', { body: { code: 0, msg: '' } }, '创建失败'],
    ['a failed request', { fail: 'fail' }, '网络异常，请重试'],
  ])('%s is told; the popup stays and may confirm again', async (_what, reply, shown) => {
    const t = await start({ query: '?batch=1' })
    t.services.net.on('POST', NO_BANJI, () => reply)
    await t.click('确认选择')
    expect(t.toast()?.title).toBe(shown)
    expect(vm(t).classUnitPopup.show).toBe(true)
    expect(vm(t).classStandardFormData).toBeNull()
    await t.click('确认选择')
    // The second request proves that the failure released the confirming flag. Were it still set,
    // the second tap would return early and the count would stay at 1.
    expect(t.requests(NO_BANJI)).toHaveLength(2)
  })

  it('English has no unit tags, list or empty text, and confirms nothing; the choice stays for the next opening', async () => {
    const t = await start({ query: '?batch=1' })
    // Changing the subject empties the list and the active essay, and nothing is loaded for
    // English. The confirmation then stops at the missing essay before any request.
    await t.click('英语')
    expect(t.find('[data-selector="unit"]')).toBeNull()
    expect(t.find('.class-unit-popup__item')).toBeNull()
    expect(t.find('.class-unit-popup .upload-sheet-note')).toBeNull()
    await t.click('确认选择')
    expect(t.toast()?.title).toBe('请选择一篇单元作文')
    expect(t.requests(NO_BANJI)).toHaveLength(0)
    await t.click('.upload-sheet__close')
    await t.click('单元作文')
    expect(vm(t).classUnitPopup).toMatchObject({ show: true, subject: 2 })
    // The one request is from the first opening with Chinese selected. Reopening refreshes only
    // the grade, so the subject is still 2 and the load ends before it asks the server.
    expect(t.requests(UNIT_LIST)).toHaveLength(1)
  })

  it('an empty unit says so; a reply for an earlier choice is dropped', async () => {
    const t = await start()
    // Grade 4 answers at once with nothing, any other grade after 500 ms with essays. The reply
    // for grade 3 therefore arrives last and would fill the list of grade 4 if it were not
    // dropped.
    t.services.net.on('GET', UNIT_LIST, (r) => (r.query.grade === '4' ? { body: { code: 1, data: [] } } : { delay: 500, body: { code: 1, data: UNIT_ITEMS } }))
    // Switching ways is enough to open the popup and start the first load, because the class way
    // begins with type 'unit' and no record.
    await t.click('[data-way="class"]')
    await t.click('四年级')
    await t.advance(500)
    expect(vm(t).classUnitPopup.unitList).toEqual([])
    expect(text(t, '.class-unit-popup .upload-sheet-note')).toBe('暂无该单元作文数据')
  })

  it('a confirmation answered after the page has gone does nothing', async () => {
    const t = await start({ query: '?batch=1' })
    t.services.net.on('POST', NO_BANJI, () => ({ delay: 500, body: { code: 1, data: { zuoye: { id: 9001 } } } }))
    await t.click('确认选择')
    // Leaving unloads the page while the request is on its way. The reply at 500 ms must neither
    // write a record into the store nor show a toast.
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.advance(500)
    expect(stored(t)).toBeNull()
    expect(t.toast()).toBeNull()
  })
})

describe('saved requirements', () => {
  it('"自定义批改" lists them as text; a pick becomes the single way\'s standard with its requirement id', async () => {
    const t = await start()
    await t.click('自定义批改')
    expect(t.requests(CUSTOM)).toHaveLength(1)
    expect(t.findAll('.custom-pigai-popup__title').map((e) => e.textContent)).toEqual(['作文标题 | 我的妈妈', '作文标题 | <img src=x onerror=alert(1)>'])
    expect(t.find('.custom-pigai-popup img')).toBeNull()
    expect(t.findAll('.custom-pigai-popup__lang').map((e) => e.textContent)).toEqual(['中', 'EN'])
    expect(parts(t, '.custom-pigai-popup__tags')).toEqual(['#记叙文', '#400字'])
    await t.click('.custom-pigai-popup__item')
    expect(vm(t).customPigaiPopup.show).toBe(false)
    // The page keeps the requirement id as text, while the record in the store keeps the number
    // 7101 the server gave.
    expect([vm(t).standardType, vm(t).unit_zuoye_id]).toEqual(['custom', '7101'])
    expect(text(t, '.upload-standard__info-title')).toBe('作文标题：我的妈妈')
    expect(parts(t, '.upload-standard__info-foot')).toEqual(['单元：自定义作文', '字数：400字', '总分：100分'])
    // The saved row has no grade or season, so both come from the record's fallback of 3.
    expect(stored(t)).toMatchObject({ standardType: 'custom', unit_zuoye_id: 7101, grade: 3, season: 3, wenti: '记叙文', from: 'single' })
    expect(beacons(t).filter((b) => b.startsWith('SUYAN_UPLOAD_STANDARD'))).toEqual([])
  })

  it('a pick for the class way feeds its panel, not the page\'s requirement id', async () => {
    const t = await start()
    await t.click('[data-way="class"]')
    // Switching to the class way opened the unit popup by itself; it is closed before the tag is
    // tapped.
    await t.click('.upload-sheet__close')
    await t.click('自定义作文')
    await t.click('.custom-pigai-popup__item')
    expect([vm(t).classStandardType, vm(t).unit_zuoye_id, vm(t).standardType]).toEqual(['custom', '', 'free'])
    expect(t.find('.class-upload-settings')).not.toBeNull()
  })

  it('the search filters live and says when nothing matches; an empty list says so', async () => {
    const t = await start()
    await t.click('自定义批改')
    // The blanks and capitals are ignored, so ' SEASON ' finds 'Write about a season' in the
    // content of row 802.
    await t.type('.custom-pigai-popup__input', ' SEASON ')
    expect(t.findAll('.custom-pigai-popup__item')).toHaveLength(1)
    await t.type('.custom-pigai-popup__input', '没有这个')
    expect(text(t, '.custom-pigai-popup .upload-sheet-note')).toBe('没有匹配的结果')
    // A second app is started because the saved list is part of the fake replies set up in
    // `start`.
    const empty = await start({ saved: [] })
    await empty.click('自定义批改')
    expect(text(empty, '.custom-pigai-popup .upload-sheet-note')).toBe('暂无以往的自定义批改数据')
  })

  it('"删除" asks first, deletes by id and leaves the standard in use as it is', async () => {
    const t = await start()
    await t.click('自定义批改')
    await t.click('.custom-pigai-popup__item')
    await t.click('自定义批改')
    await t.click('.custom-pigai-popup__delete')
    // Tapping delete must not count as picking the row as well, since a pick would close the
    // popup.
    expect(vm(t).customPigaiPopup.show).toBe(true)
    expect(t.modal()).toMatchObject({ title: '提示', content: '确定要删除这条自定义批改吗？', showCancel: true })
    await t.answerModal(false)
    expect(t.requests(CUSTOM).filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await t.click('.custom-pigai-popup__delete')
    await t.answerModal(true)
    const [del] = t.requests(CUSTOM).filter((r) => r.method === 'DELETE')
    expect(del.query).toEqual({ id: '801' })
    expect(t.toast()?.title).toBe('删除成功')
    // The row disappears from the loaded list itself; the page does not ask for the list again
    // after a deletion.
    expect(vm(t).customPigaiPopup.list.map((x) => x.id)).toEqual([802])
    // The deleted requirement is the one in use, yet its type, id and title stay: the page holds
    // its own record, independent of the list.
    expect([vm(t).standardType, vm(t).unit_zuoye_id, vm(t).standardFormData?.title]).toEqual(['custom', '7101', '我的妈妈'])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { body: { code: 0, msg: '无权删除该记录' } }, '无权删除该记录'],
    ['a refusal without one', { body: { code: 0, msg: '' } }, '删除失败'],
    ['a failed request', { fail: 'fail' }, '网络异常，请重试'],
  ])('a deletion with %s is told and keeps the row', async (_what, reply, shown) => {
    const t = await start()
    t.services.net.on('DELETE', CUSTOM, () => reply)
    await t.click('自定义批改')
    await t.click('.custom-pigai-popup__delete')
    await t.answerModal(true)
    expect(t.toast()?.title).toBe(shown)
    // The row may go only after the server has confirmed; on a refusal or a failed request both
    // rows are still listed.
    expect(vm(t).customPigaiPopup.list).toHaveLength(2)
  })
})
