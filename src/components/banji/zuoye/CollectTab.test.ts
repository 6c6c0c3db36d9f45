/*
 * Drives the tab of collected sentences against faked network routes, from loading to deleting,
 * extracting again and exporting. `mountTab` registers the routes during setup, so the load on
 * mounting already finds them, and the tests then read the recorded requests, toasts and dialogs
 * back from the harness. Replies with a delay keep a request open so that the state in between can
 * be checked. The order of taps and clock steps within a test therefore matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const LIST = '/opi/zuowen/item/zuoye/collect/v2'
/**
 * This path is also the beginning of the other two, which is why `deletes` filters by method and
 * leaves out export paths.
 */
const DEL = '/opi/zuowen/item/zuoye/collect'
const EXPORT = '/opi/zuowen/item/zuoye/collect/export'
const FIRST = ['夕阳西下。', '银铃般的笑声。', '麦浪滚滚。']
const FRESH = ['新句一。', '新句二。', '新句三。', '新句四。']

type Routes = {
  list?: (req: FakeRequest) => FakeReply
  del?: (req: FakeRequest) => FakeReply
  exp?: (req: FakeRequest) => FakeReply
}

const listReply = (data: string[]): FakeReply => ({ body: { code: 1, data: { total: data.length, data } } })

/** The tab mounted in a small host, with the sentences of FIRST, or the routes given. */
async function mountTab(props: { isDemo?: boolean } = {}, routes: Routes = {}) {
  const t = await createTestApp({
    setup: (s) => {
      // Loading and extracting again use the same path and method; only `refresh=1` in the query
      // tells them apart.
      s.net.on('GET', LIST, (req: FakeRequest) => (req.query.refresh === '1' ? listReply(FRESH) : listReply(FIRST)))
      // Registered after the default for the same path. The refusal cases depend on this route
      // answering in its place.
      if (routes.list) s.net.on('GET', LIST, routes.list)
      s.net.on('DELETE', DEL, routes.del ?? (() => ({ body: { code: 1, msg: '删除成功', data: null } })))
      // The link holds backslashes on purpose: the export test expects them as forward slashes on
      // the clipboard.
      s.net.on('POST', EXPORT, routes.exp ?? (() => ({ body: { code: 1, data: { data: 'https://files.example\\zuoye\\hjsc.docx', filename: 'hjsc.docx' } } })))
    },
  })
  const Tab = (await t.module('@/components/banji/zuoye/CollectTab.vue')).default
  const Host = defineComponent({ render: () => h(Tab, { zuoyeId: '5305', ...props }) })
  const w = mount(Host, { attachTo: document.body })
  await t.flush()
  return { t, w }
}

const find = (sel: string) => document.querySelector<HTMLElement>(sel)
const findAll = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
async function click(t: TestApp, sel: string) {
  const el = find(sel)
  if (!el) throw new Error('nothing to click: ' + sel)
  el.click()
  await t.flush()
}
const rowTexts = () => findAll('.collect-tab__text').map((el) => el.textContent)
/**
 * Usage events are requests for an image with the event's name in the query, so this yields the
 * names in the order they were recorded.
 */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name)
const deletes = (t: TestApp) => t.requests(DEL).filter((r: FakeRequest) => r.method === 'DELETE' && !r.path.includes('export'))
const refreshes = (t: TestApp) => t.requests(LIST).filter((r: FakeRequest) => r.query.refresh === '1')
/** Taps the red "删除" of the row at `index`. */
const tapDelete = (t: TestApp, index: number) => click(t, `.collect-tab__row[data-index="${index}"] .collect-tab__del`)

/**
 * Goes through the question each time, so a test using it starts with the extraction already
 * requested.
 */
async function confirmRemake(t: TestApp) {
  await click(t, '[data-role="remake"]')
  expect(t.modal()).toMatchObject({ title: '提示', content: '重新提取会覆盖原有收藏，是否重新提取？' })
  await t.answerModal(true)
}

describe('collected sentences: the list and deleting', () => {
  it('loads the whole list of the homework when mounted', async () => {
    const { t } = await mountTab()
    expect(t.requests(LIST)).toHaveLength(1)
    // A single page with a very high limit stands for the whole list, so no second request
    // follows. Query values compare as text.
    expect(t.requests(LIST)[0].query).toEqual({ page: '1', limit: '999999', zuoye_id: '5305' })
    expect(rowTexts()).toEqual(FIRST)
    expect(document.body.textContent).toContain('本次作业收藏的句子，可以导出为word。')
  })

  it('deleting the 2nd of 3 sends index 1, closes the row and leaves the 1st and 3rd; a second deletion meanwhile is ignored', async () => {
    // The 500 ms delay keeps the first deletion unanswered while the second tap is made.
    const { t, w } = await mountTab({}, { del: () => ({ body: { code: 1, data: null }, delay: 500 }) })
    // Opens the row through the component's own method instead of imitating a swipe.
    const row = w.findAllComponents({ name: 'SwipeRow' })[1]
    ;(row.vm as unknown as { open(): void }).open()
    await t.flush()
    expect(row.find('.van-swipe-cell__wrapper').attributes('style')).toContain('translate3d(-80px')

    await tapDelete(t, 1)
    // The row closes on the tap itself, while the reply is still 500 ms away.
    expect(row.find('.van-swipe-cell__wrapper').attributes('style')).toContain('translate3d(0px')
    await tapDelete(t, 0)
    expect(deletes(t)).toHaveLength(1)
    expect(deletes(t)[0].query).toEqual({ zuoye_id: '5305', index: '1' })
    // The sentence stays on screen until the server has accepted the deletion.
    expect(rowTexts()).toEqual(FIRST)

    await t.advance(500)
    expect(rowTexts()).toEqual([FIRST[0], FIRST[2]])
    // One event for two taps: the ignored one leaves no trace here either.
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_COLLECT_DEL_CK'])

    // The next deletion may go once the first has been answered.
    await tapDelete(t, 1)
    await t.advance(500)
    // Both requests carry index 1, but for different sentences: after the first deletion the
    // former third sentence has moved up to position 1.
    expect(deletes(t).map((r: FakeRequest) => r.query.index)).toEqual(['1', '1'])
    expect(rowTexts()).toEqual([FIRST[0]])
  })

  it('a refused deletion keeps the sentence', async () => {
    const { t } = await mountTab({}, { del: () => ({ body: { code: 0, msg: '句子不存在' } }) })
    await tapDelete(t, 0)
    expect(rowTexts()).toEqual(FIRST)
  })
})

describe('collected sentences: extracting again', () => {
  it('asks first; on "确定" waits behind "请稍后...", shows "成功" and the new list 3000 ms after the reply, and allows no deletion meanwhile', async () => {
    const { t } = await mountTab()
    await click(t, '[data-role="remake"]')
    await t.answerModal(false)
    // Answering no sends nothing to the server.
    expect(refreshes(t)).toHaveLength(0)

    await confirmRemake(t)
    expect(refreshes(t)).toHaveLength(1)
    expect(refreshes(t)[0].query).toEqual({ refresh: '1', zuoye_id: '5305' })
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })

    await tapDelete(t, 0)
    // Blocked because an index into the old list could point at another sentence once the new list
    // has replaced it.
    expect(deletes(t)).toHaveLength(0)

    // The faked reply has no delay of its own, so the 3000 ms start at once; at 2999 the old list
    // and the indicator are still there.
    await t.advance(2999)
    expect(rowTexts()).toEqual(FIRST)
    expect(t.toast()?.kind).toBe('loading')
    await t.advance(1)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '成功' })
    expect(rowTexts()).toEqual(FRESH)
    // The button was tapped twice and gives two events although the first question was declined;
    // only the finished extraction adds the success event.
    expect(events(t)).toEqual([
      'SUYAN_BANJI_ZUOYE_REMAKE_COLLECT',
      'SUYAN_BANJI_ZUOYE_REMAKE_COLLECT',
      'SUYAN_BANJI_ZUOYE_REMAKE_COLLECT_SUC',
    ])

    // Index 3 exists only in the new list of four, so this shows both that deleting is released
    // again and that it counts in the new list.
    await tapDelete(t, 3)
    expect(deletes(t)[0].query.index).toBe('3')
  })

  it.each<[string, FakeReply, string | null]>([
    ['refused with a message', { body: { code: 0, msg: '无权操作该作业' } }, '无权操作该作业'],
    ['refused without a message', { body: { code: 0, msg: '' } }, null],
    ['a page that is no reply', { body: '<html>busy</html>' }, null],
    ['a failed request', { status: 500 }, null],
  ])('%s: the indicator goes, the list stays and deleting works again', async (_name, reply, shown) => {
    // Only the extraction gets the failing reply; the load on mounting still fills the list with
    // FIRST.
    const { t } = await mountTab({}, { list: (req) => (req.query.refresh === '1' ? reply : listReply(FIRST)) })
    await confirmRemake(t)
    expect(t.toast()?.kind).not.toBe('loading')
    // For the cases with null no particular text is required, only that the indicator is gone.
    if (shown) expect(t.toast()?.title).toBe(shown)
    await t.answerModal(true)
    // Waits as long as a success would take, so a late "成功" or a replaced list would be noticed.
    await t.advance(3000)
    expect(t.toast()).toBeNull()
    expect(rowTexts()).toEqual(FIRST)
    expect(events(t)).not.toContain('SUYAN_BANJI_ZUOYE_REMAKE_COLLECT_SUC')
    await tapDelete(t, 2)
    expect(deletes(t)).toHaveLength(1)
  })

  it('once unmounted, the wait is cleared and its indicator hidden: no "成功" and no list later', async () => {
    const { t, w } = await mountTab()
    await confirmRemake(t)
    expect(t.toast()?.kind).toBe('loading')
    w.unmount()
    // The indicator has to go with the tab itself, since the timer that would have ended the wait
    // no longer runs.
    expect(t.toast()).toBeNull()
    await t.advance(3000)
    expect(t.toast()).toBeNull()
  })
})

describe('collected sentences: a sample class', () => {
  it('refuses extracting again and deleting with "示例班级不能操作", and exports', async () => {
    const { t } = await mountTab({ isDemo: true })
    for (const tap of [() => click(t, '[data-role="remake"]'), () => tapDelete(t, 1)]) {
      await tap()
      expect(t.toast()?.title).toBe('示例班级不能操作')
      expect(t.modal()).toBeNull()
      // Gives the first toast time to run out, so that the second tap is judged by its own.
      await t.advance(2000)
    }
    expect(refreshes(t)).toHaveLength(0)
    expect(deletes(t)).toHaveLength(0)
    expect(rowTexts()).toEqual(FIRST)
    // Refused taps are not counted as usage events.
    expect(events(t)).toEqual([])

    await click(t, '[data-role="collect-export"]')
    await click(t, '[data-role="collect-bg-export"]')
    // Exporting changes nothing in the list and stays open to a sample class.
    expect(t.requests(EXPORT)).toHaveLength(1)
  })
})

describe('collected sentences: the export', () => {
  it('the sheet offers 16 backgrounds, frames the chosen one, posts its number and offers only "复制链接"', async () => {
    // The 300 ms delay leaves time to see the loading indicator, and the reply here comes without
    // a file name.
    const { t } = await mountTab({}, { exp: () => ({ body: { code: 1, data: { data: 'https://files.example\\zuoye\\hjsc.docx' } }, delay: 300 }) })
    const { hosts } = await t.module('@/config/hosts')
    await click(t, '[data-role="collect-export"]')
    const items = findAll('.collect-bg__item')
    expect(find('.collect-bg__title')?.textContent).toBe('选择背景图')
    expect(items.map((el) => el.getAttribute('src'))).toEqual(Array.from({ length: 16 }, (_, i) => `${hosts.cdn}zuowen/collect_bg/${i}.svg`))
    // Background 0 is chosen before anything is tapped.
    expect(findAll('.collect-bg__item--on').map((el) => el.dataset.bg)).toEqual(['0'])

    await click(t, '.collect-bg__item[data-bg="4"]')
    expect(findAll('.collect-bg__item--on').map((el) => el.dataset.bg)).toEqual(['4'])
    await click(t, '[data-role="collect-bg-export"]')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '导出中...' })
    // The background goes out as its zero-based number, matching the file name of its picture.
    expect(t.requests(EXPORT)[0].data).toEqual({ zuoye_id: '5305', zuoye_item_collect: 1, zuoye_item_collect_template: 4 })
    expect(t.requests(EXPORT)[0].url).toContain('url=1')

    await t.advance(300)
    expect(t.toast()).toBeNull()
    // The closed sheet is hidden by style and stays in the document, so the element is still
    // found.
    expect(find('.collect-bg')?.style.display).toBe('none')
    expect(t.modal()).toMatchObject({ title: '导出成功', confirmText: '复制链接', showCancel: false })
    await t.answerModal(true)
    expect(t.services.device.clipboard).toBe('https://files.example/zuoye/hjsc.docx')
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_COLLECT_EXPORT_TEMPLATE_CK', 'SUYAN_BANJI_ZUOYE_COLLECT_EXPORT_CK'])

    // The last choice stays chosen.
    await click(t, '[data-role="collect-export"]')
    expect(findAll('.collect-bg__item--on').map((el) => el.dataset.bg)).toEqual(['4'])
  })

  it('a refused export closes the sheet and offers nothing', async () => {
    const { t } = await mountTab({}, { exp: () => ({ body: { code: 0, msg: '背景不存在' } }) })
    await click(t, '[data-role="collect-export"]')
    await click(t, '[data-role="collect-bg-export"]')
    expect(t.toast()?.title).toBe('背景不存在')
    // The sheet closes on a refusal too; the server's message appears as a toast and no link is
    // offered.
    expect(find('.collect-bg')?.style.display).toBe('none')
    expect(t.modal()).toBeNull()
  })
})
