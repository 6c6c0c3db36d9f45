/*
 * Runs the earlier correction settings page in a test app with fake network, storage and clock,
 * and checks what ends up on screen, in storage and on the page stack. Each case begins with
 * start, which seeds storage, fakes the template reply and opens the page above the About page, so
 * that going back has somewhere to land. Delayed replies and the 1000 ms return after a save only
 * happen when a case advances the clock, so the order of taps and advances is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles/net'

const PAGE = '/sp2/banji/zuoye/settings'
const BELOW = '/pages/sp1/my/about'
/**
 * Both kinds, is_runse 0 and 1, have one entry with is_default 1 and one without, so the ticked
 * and the unticked starting state are seen for each.
 */
const LIST = [
  { title: '总评', desc: '整体评价', is_runse: 0, is_default: 1 },
  { title: '建议', is_runse: 0 },
  { title: '润色程度', desc: '改动的多少', is_runse: 1, option: ['低', '中', '高'], is_default: 1 },
  { title: '润色篇幅', is_runse: 1, option: ['少', '中', '多'] },
]
/**
 * Omits 总评 and 润色程度, both default entries: with a stored record only 建议 is ticked, so the list's
 * defaults no longer apply.
 */
const STORED = { 偏好设置: '字数优先', 建议: 1, 自定义润色要求: '简洁' }

/**
 * A reply with a delay is still pending when this returns, which lets a case act on the page
 * before the list arrives.
 */
async function start(reply: FakeReply = { body: { code: 1, msg: '', data: LIST } }, storage: Record<string, unknown> = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage,
    setup: (s) => s.net.on('GET', '/opi/zuowen/aipromat', () => reply),
  })
  await t.open(BELOW)
  await t.open(PAGE)
  await t.flush()
  return t
}

/** The events of the page under test (the About page below it sends its own on load). */
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name).filter((n: string) => n !== 'SUYAN_ABOUT_IM')
const titles = (t: TestApp, sel: string) => t.findAll(sel).map((e) => e.dataset.title)
const routes = (t: TestApp) => t.pages().map((p) => p.route)
const stored = (t: TestApp) => t.services.storage.getSync('promatSetting')

describe('earlier correction settings page', () => {
  it('shows the defaults, ticks and chooses, saves in list order and goes back after 1000 ms', async () => {
    const t = await start()
    expect(t.requests('/opi/zuowen/aipromat')[0].query).toEqual({ appName: 'lanshu' })
    expect(titles(t, '.aipromat-check')).toEqual(['总评', '建议'])
    expect(titles(t, '.aipromat-runse')).toEqual(['润色程度', '润色篇幅'])
    expect(t.findAll('.aipromat__tick--on').map((e) => e.getAttribute('aria-label'))).toEqual(['总评'])
    // Only the ticked polish item shows its options.
    expect(t.findAll('.aipromat-runse[data-title="润色篇幅"] .aipromat__option')).toHaveLength(0)
    // No choice has been made yet, so the first of 低, 中, 高 is the one selected.
    expect(t.find('.aipromat__option--on')?.textContent?.trim()).toBe('低')

    await t.click('.aipromat__tick[aria-label="建议"]')
    await t.click('高')
    await t.type('.aipromat__input', '  多用比喻  ')
    expect(t.find('.aipromat__option--on')?.textContent?.trim()).toBe('高')
    await t.click('.aipromat__save')
    await t.click('.aipromat__save')
    // Comparing entries rather than the object also checks the key order. 润色篇幅 was never ticked
    // and is still saved with its first option 少, and the typed text keeps its outer spaces.
    expect(Object.entries(stored(t))).toEqual([['总评', 1], ['建议', 1], ['润色程度', '高'], ['润色篇幅', '少'], ['自定义润色要求', '  多用比喻  ']])
    expect(t.toast()?.title).toBe('保存成功！')
    // The exact list shows that the second tap on save sent no second SAVE event.
    expect(beacons(t)).toEqual([
      'SUYAN_BANJI_ZUOYE_SETTINGS_IM',
      'SUYAN_BANJI_ZUOYE_SETTINGS_PIGAI_CHECKBOX',
      'SUYAN_BANJI_ZUOYE_SETTINGS_RUNSE_SELECT',
      'SUYAN_BANJI_ZUOYE_SETTINGS_SAVE',
    ])
    await t.advance(999)
    expect(t.page().route).toBe(PAGE.slice(1))
    await t.advance(1)
    expect(routes(t)).toEqual(['pages/index/index', BELOW.slice(1)])
    // Well past a second 1000 ms wait, the stack still holds two pages: the double tap goes back
    // once.
    await t.advance(2000)
    expect(routes(t)).toHaveLength(2)
  })

  it('a stored record ticks its titles and fills the custom box; what is typed while loading stays', async () => {
    const t = await start({ body: { code: 1, data: LIST }, delay: 300 }, { promatSetting: STORED })
    await t.type('.aipromat__input', '先写的')
    await t.advance(300)
    expect(t.findAll('.aipromat__tick--on').map((e) => e.getAttribute('aria-label'))).toEqual(['建议'])
    expect(t.find('.aipromat__option')).toBeNull()
    expect((t.find('.aipromat__input') as HTMLTextAreaElement).value).toBe('先写的')

    const again = await start(undefined, { promatSetting: STORED })
    expect((again.find('.aipromat__input') as HTMLTextAreaElement).value).toBe('简洁')
    expect(again.find('.aipromat__input')?.getAttribute('maxlength')).toBe('500')
  })

  // The first reply succeeds with code 1 but wraps the list in an object. The last one's 60000 ms
  // outlast the 6000 ms the case advances.
  it.each<[string, FakeReply]>([
    ['a reply without a list', { body: { code: 1, msg: '', data: { list: LIST } } }],
    ['a refused reply', { body: { code: 0, msg: '稍后再试' } }],
    ['a request that fails', { status: 500, body: {} }],
    ['a reply still under way', { body: { code: 1, data: LIST }, delay: 60000 }],
  ])('%s: the checklist stays hidden and "保存设置" keeps the stored settings', async (_name, reply) => {
    const t = await start(reply, { promatSetting: STORED })
    await t.advance(5000)
    expect(t.find('.aipromat__checklist')).toBeNull()
    expect(t.findAll('.aipromat-runse')).toHaveLength(0)
    await t.type('.aipromat__input', '新的要求')
    await t.click('.aipromat__save')
    await t.advance(1000)
    // The tap writes nothing, so 自定义润色要求 is still 简洁 and not the text just typed.
    expect(stored(t)).toEqual(STORED)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_SETTINGS_SAVE')
    expect(t.page().route).toBe(PAGE.slice(1))
  })

  it('leaving before the 1000 ms are up goes back no further', async () => {
    const t = await start()
    await t.click('.aipromat__save')
    // Leaves 700 ms of the wait. If the return still fired after leaving, it would close the About
    // page too and only the index page would remain.
    await t.advance(300)
    await t.platform.router.navigateBack()
    await t.advance(2000)
    expect(routes(t)).toEqual(['pages/index/index', BELOW.slice(1)])
  })

  it('a reply after the page was left changes nothing', async () => {
    const t = await start({ body: { code: 1, data: LIST }, delay: 500 })
    // Taken while the page is open, because its state is read after the page has been left.
    const vm = t.vm<{ list: unknown[]; loading: boolean }>()
    await t.platform.router.navigateBack()
    await t.advance(600)
    expect(vm.list).toEqual([])
    // Even the loading flag is untouched, so the late reply is dropped before any state changes.
    expect(vm.loading).toBe(true)
  })
})
