import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'
import { beacons, routes, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/duibi/duibi'
const DIFF = '/opi/open/zuowen/diff/v2'
const EXPORT = '/opi/zuowen/export/word'

const POLISHED = { id: 9201, content: '甲乙', ai: '批改结果：\n好\n\n润色结果：\n甲丙', type: 'pigai', hasRunse: true, special: '', is_cn: 1, version: 3 }
/** The essay 甲乙 against the polish 甲丙, with an added line. */
const DIFF_REPLY = { code: 1, msg: '', data: ['  甲', '- 乙', '+ 丙', '+ \n', '+ 丁'], trans: ['  甲', '- 丙', '- \n', '- 丁', '+ 乙'] }

interface Start {
  record?: unknown
  diff?: unknown
  storage?: Record<string, unknown>
}

async function start({ record = POLISHED, diff = DIFF_REPLY, storage = {} }: Start = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...(record === undefined ? {} : { ResultDuibiShitu: record }), ...storage } })
  t.services.net.on('GET', DIFF, diff).on('POST', EXPORT, { code: 1, data: { data: 'http://files/x.docx' } })
  await t.open(PAGE)
  return t
}

/** Coloured runs of a column as [text, colour, struck]. */
const marked = (t: TestApp, column: string) =>
  t.findAll(`.duibi__col--${column} .diff-text span`).flatMap((s) =>
    s.style.color ? [[s.textContent, s.style.color, s.classList.contains('diff-text__strike')]] : [],
  )
const columnText = (t: TestApp, column: string) => t.find(`.duibi__col--${column}`)?.textContent ?? ''
const switchView = (t: TestApp) => t.click('.duibi__switch')

describe('comparison page', () => {
  it('a polished essay: view 4 under "加载润色对比中...", then view 2 from the differences', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn, ResultDuibiShitu: { ...POLISHED, id: 'a&b' } } })
    let answer: (r: FakeReply) => void = () => {}
    t.services.net.on('GET', DIFF, () => new Promise<FakeReply>((r) => (answer = r)))
    await t.open(PAGE)
    expect(t.vm().showGR).toBe(4)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '加载润色对比中...' })
    expect(t.requests(DIFF)[0].url).toContain('diff/v2?id=a%26b')
    expect(columnText(t, 'left')).toBe('    甲乙\n\n')

    answer({ body: DIFF_REPLY })
    await t.flush()
    expect(t.vm().showGR).toBe(2)
    expect(t.toast()).toBeNull()
    // "+" entries never show in view 2; pair 2 draws additions in #31C0C3.
    expect(marked(t, 'left')).toEqual([['乙', '#F1810A', false]])
    expect(marked(t, 'right')).toEqual([['丙\n', '#31C0C3', false], ['丁', '#31C0C3', false]])
    expect(t.find('.duibi__col--right .diff-text__indent')?.textContent).toBe('丁')
    expect(beacons(t)).toEqual(['SUYAN_DUIBI_IM', 'SUYAN_DUIBI_VIEW_SWITCH'])
  })

  it('views 3 and 4: all entries in one column, removals struck through and no indent; then the plain texts, the AI text cleaned', async () => {
    const t = await start()
    await switchView(t)
    expect(t.vm().showGR).toBe(3)
    expect(marked(t, 'merged')).toEqual([
      ['乙', '#F1810A', true],
      ['丙\n丁', '#31C0C3', false],
    ])
    expect(t.find('.diff-text__indent')).toBeNull()
    await switchView(t)
    expect(t.vm().showGR).toBe(4)
    expect(columnText(t, 'right')).toBe('    批改结果：\n    好\n    润色结果：\n    甲丙\n')
    await switchView(t)
    expect(t.vm().showGR).toBe(2)
    expect(t.requests(DIFF)).toHaveLength(1)
    expect(beacons(t).filter((b) => b === 'SUYAN_DUIBI_VIEW_SWITCH')).toHaveLength(4)
  })

  it('a refused load keeps view 4 and says "其他视图切换失败"; the next switch asks again under "请稍后"', async () => {
    const t = await start({ diff: { code: 0, msg: '生成中' } })
    expect(t.toast()?.title).toBe('其他视图切换失败')
    expect(t.vm().showGR).toBe(4)

    let answer: (r: FakeReply) => void = () => {}
    t.services.net.once('GET', DIFF, () => new Promise<FakeReply>((r) => (answer = r)))
    await switchView(t)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后' })
    answer({ body: DIFF_REPLY })
    await t.flush()
    expect(t.toast()).toBeNull()
    expect(t.vm().showGR).toBe(2)
    expect(marked(t, 'left')).toEqual([['乙', '#F1810A', false]])
  })

  it('a load without entries shows view 2 empty, and the switch to view 3 asks again', async () => {
    const t = await start({ diff: { code: 1, data: null } })
    expect(t.vm().showGR).toBe(2)
    expect(columnText(t, 'left')).toBe('')
    t.services.net.once('GET', DIFF, DIFF_REPLY)
    await switchView(t)
    expect(t.requests(DIFF)).toHaveLength(2)
    expect(t.vm().showGR).toBe(3)
    expect(marked(t, 'merged')).toHaveLength(2)
  })

  it('a transport failure of the load shows "其他视图切换失败" after the client’s retries', async () => {
    const t = await start({ diff: () => ({ fail: 'fail' }) })
    // The client tries again after 1500 ms and 3000 ms.
    await t.advance(4500)
    expect(t.requests(DIFF)).toHaveLength(3)
    expect(t.toast()?.title).toBe('其他视图切换失败')
    expect(t.vm().showGR).toBe(4)
  })

  it('without a polish: view 4 at once, no request; a switch says "仅润色支持切换其他视图"; the export sends column 4', async () => {
    const t = await start({ record: { id: 7, content: '甲', ai: '批改结果：\n好', type: 'pigai', hasRunse: false } })
    expect(t.requests(DIFF)).toHaveLength(0)
    expect(beacons(t)).toEqual(['SUYAN_DUIBI_IM', 'SUYAN_DUIBI_VIEW_SWITCH'])
    expect(t.find('.duibi__color')).toBeNull()
    await switchView(t)
    expect(t.toast()?.title).toBe('仅润色支持切换其他视图')
    expect(t.vm().showGR).toBe(4)
    await t.click('导出Word')
    expect(t.requests(EXPORT)[0].data).toMatchObject({ zuowen_id: 7, yuanwen: 1, column: 4, color_id: 2 })
  })

  it('the export follows the view and the colour: all twelve fields', async () => {
    const t = await start({ storage: { DuibiColor: { id: 1, left: 'rgb(255, 0, 0)', right: 'rgb(71, 116, 203)' } } })
    await t.click('导出Word')
    expect(t.requests(EXPORT)[0].data).toEqual({
      zuoye_id: '',
      student_ids: '',
      zuowen_id: 9201,
      yuanwen: 1,
      column: 2,
      xiezuo_id: '',
      color_id: 1,
      pigai: '',
      runse: '',
      pangpi_type: '',
      student_file: 0,
      is_zuowenge: 0,
    })
    expect(beacons(t)).toContain('SUYAN_DUIBI_EXPORT_CK')
  })

  it('the chooser: the overlay does nothing, the close mark closes, a pair is used and stored whole', async () => {
    const t = await start()
    await t.click('.duibi__color')
    await t.click('.color-chooser')
    expect(t.find('.color-chooser')).not.toBeNull()
    await t.click('.color-chooser__close')
    expect(t.find('.color-chooser')).toBeNull()
    await t.click('.duibi__color')
    await t.click('.color-chooser__pair[data-pair="3"]')
    expect(t.find('.color-chooser')).toBeNull()
    expect(t.services.storage.getSync('DuibiColor')).toEqual({ id: 3, left: 'rgb(255, 0, 0)', right: 'rgb(0, 176, 20)' })
    expect(marked(t, 'right')).toEqual([['丙\n', '#00B014', false], ['丁', '#00B014', false]])
    expect(beacons(t).filter((b) => b.startsWith('SUYAN_DUIBI_COLOR'))).toEqual(['SUYAN_DUIBI_COLOR_SHOW', 'SUYAN_DUIBI_COLOR_SHOW', 'SUYAN_DUIBI_COLOR_SELECT'])
  })

  it('the switch button is blue in view 2, orange in view 3, green in view 4', async () => {
    const t = await start()
    for (const [view, tone] of [[2, 'blue'], [3, 'orange'], [4, 'green']] as const) {
      expect(t.vm().showGR).toBe(view)
      expect(t.find('.duibi__switch')!.className).toContain('compare-switch--' + tone)
      await switchView(t)
    }
  })
})

describe('comparison page without its record', () => {
  it('"数据不存在", back after 1500 ms', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    await t.open('/pages/sp1/index/shili/shili')
    await t.open(PAGE)
    expect(t.toast()?.title).toBe('数据不存在')
    expect(t.requests(DIFF)).toHaveLength(0)
    await t.advance(1499)
    expect(routes(t).at(-1)).toBe('pages/sp1/index/duibi/duibi')
    await t.advance(1)
    expect(routes(t).at(-1)).toBe('pages/sp1/index/shili/shili')
  })

  it.each([
    ['another page is on top', async (t: TestApp) => void (await t.open('/pages/sp1/index/shili/shili')), ['pages/sp1/index/shili/shili', 'pages/sp1/index/duibi/duibi', 'pages/sp1/index/shili/shili']],
    ['the page was left', async (t: TestApp) => void (await t.platform.router.navigateBack({ delta: 1 })), ['pages/sp1/index/shili/shili']],
  ])('no return when %s', async (_, meanwhile, stack) => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    await t.open('/pages/sp1/index/shili/shili')
    await t.open(PAGE)
    await meanwhile(t)
    await t.advance(2000)
    expect(routes(t).slice(1)).toEqual(stack)
  })
})

describe('comparison page left while loading', () => {
  it('a late difference reply changes nothing, and the loading indicator goes with the page', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn, ResultDuibiShitu: POLISHED } })
    let answer: (r: FakeReply) => void = () => {}
    t.services.net.on('GET', DIFF, () => new Promise<FakeReply>((r) => (answer = r)))
    await t.open('/pages/sp1/index/shili/shili')
    await t.open(PAGE)
    const vm = t.vm()
    expect(t.toast()?.kind).toBe('loading')
    await t.platform.router.navigateBack({ delta: 1 })
    expect(t.toast()).toBeNull()
    answer({ body: { code: 0, msg: '' } })
    await t.flush()
    expect(t.toast()).toBeNull()
    expect(vm.showGR).toBe(4)
    expect(beacons(t)).not.toContain('SUYAN_DUIBI_VIEW_SWITCH')
  })
})
