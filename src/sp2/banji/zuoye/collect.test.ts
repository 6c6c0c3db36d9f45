/*
 * Runs the page of a homework's collected sentences against faked list, delete and export routes:
 * opening, pull-down, deletion, extracting again, export and the limits of a sample class. `start`
 * opens the page over another one, so that going back has a place to land, and a test passes only
 * the routes it wants to differ. The clock is moved by hand, which lets the waits be checked to
 * the millisecond. Results come from the drawn rows, the toast, the dialog, the page stack and the
 * recorded requests, including the event pings.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const PAGE = '/sp2/banji/zuoye/collect'
const BELOW = '/pages/sp1/my/about'
const COLLECT = '/opi/zuowen/v3/zuoye/collect'
const EXPORT = '/opi/zuowen/v3/zuoye/collect/export'
const FIRST = ['夕阳西下。', '银铃般的笑声。', '麦浪滚滚。', '飞出笼子的小鸟。']
const FRESH = ['新句一。', '新句二。']

/**
 * Handlers that replace the defaults of `start`; one left out keeps its successful default reply.
 */
type Routes = {
  list?: (req: FakeRequest) => FakeReply
  del?: (req: FakeRequest) => FakeReply
  exp?: (req: FakeRequest) => FakeReply
}

const listReply = (data: string[]): FakeReply => ({ body: { code: 1, data: { total: data.length, data } } })

/** The page over another one, opened with `query`, the server answering FIRST (FRESH when re-extracted) or the routes given. */
async function start(query = 'zuoye_id=5306&banji_id=301&is_demo=false', routes: Routes = {}): Promise<TestApp> {
  const t = await createTestApp({
    setup: (s) => {
      // Loading and extracting again use the same GET and differ only by `refresh`, which is
      // compared as text because query values are recorded as strings.
      s.net.on('GET', COLLECT, routes.list ?? ((req: FakeRequest) => listReply(req.query.refresh === '1' ? FRESH : FIRST)))
      s.net.on('DELETE', COLLECT, routes.del ?? (() => ({ body: { code: 1, data: null } })))
      s.net.on('POST', EXPORT, routes.exp ?? (() => ({ body: { code: 1, data: { data: 'https://files.example\\hjsc.docx' } } })))
    },
  })
  // Makes the stack three deep: the index page, this one, then the page under test.
  await t.open(BELOW)
  await t.open(PAGE + (query ? '?' + query : ''))
  await t.flush()
  return t
}

const texts = (t: TestApp) => t.findAll('.zuoye-collect__text').map((el) => el.textContent)
/** The events of the page under test (the About page below it sends its own on load). */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name).filter((n: string) => n !== 'SUYAN_ABOUT_IM')
/**
 * The export path begins with the collect path, so export requests have to be taken out of the
 * count.
 */
const sent = (t: TestApp, method: string) => t.requests(COLLECT).filter((r: FakeRequest) => r.method === method && !r.path.includes('export'))
const routes = (t: TestApp) => t.pages().map((p) => p.route)
/**
 * The index is the row's place in the list as now drawn, so the same number can mean another
 * sentence after a deletion.
 */
const tapDelete = (t: TestApp, index: number) => t.click(`.zuoye-collect__row[data-index="${index}"] .zuoye-collect__del`)
/** The background sheet is on screen (it is drawn once first opened). */
const sheetShown = (t: TestApp) => {
  const sheet = t.find('.collect-bg')
  return !!sheet && sheet.style.display !== 'none'
}
const chosen = (t: TestApp) => t.findAll('.collect-bg__item--on').map((el) => el.dataset.bg)
async function slotMasked(t: TestApp): Promise<boolean | undefined> {
  return (await t.module('@/platform/ui')).uiState.slot?.mask
}
/**
 * Covers the accepted case only; the cancelled one answers the dialog itself in its test.
 */
async function confirmRemake(t: TestApp) {
  await t.click('[data-role="remake"]')
  expect(t.modal()).toMatchObject({ title: '提示', content: '重新提取会覆盖原有收藏，是否重新提取？', showCancel: true })
  await t.answerModal(true)
}

describe('collected sentences page: opening and reloading', () => {
  it('loads the whole list of the homework with its header', async () => {
    const t = await start()
    // One request asks for everything, so a row's position is also its index in the full list,
    // which is what a deletion sends.
    expect(sent(t, 'GET')[0].query).toEqual({ page: '1', limit: '999999', zuoye_id: '5306' })
    expect(texts(t)).toEqual(FIRST)
    expect(t.text()).toContain('本次作业精选好句')
    expect(t.text()).toContain('自动汇总优秀语句，可导出Word，左滑可以删除')
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_COLLECT_IM'])
  })

  it('without a homework: "未找到当前作业", back 1500 ms later, nothing loaded; once left, the timer goes too', async () => {
    const t = await start('banji_id=301')
    expect(t.toast()?.title).toBe('未找到当前作业')
    expect(sent(t, 'GET')).toHaveLength(0)
    expect(events(t)).toEqual([])
    await t.advance(1499)
    // Still three pages at 1499 ms; the next millisecond takes the page off and leaves two.
    expect(routes(t)).toHaveLength(3)
    await t.advance(1)
    expect(routes(t)).toEqual(['pages/index/index', BELOW.slice(1)])

    // A second app, left by hand before the 1500 ms are up. A timer that outlived the page would
    // go back once more and take the page below off the stack too.
    const left = await start('')
    await left.platform.router.navigateBack({})
    await left.flush()
    await left.advance(1500)
    expect(routes(left)).toEqual(['pages/index/index', BELOW.slice(1)])
  })

  it.each<[string, FakeReply, string[]]>([
    ['a new list', listReply(FRESH), FRESH],
    ['a refusal', { body: { code: 0, msg: '无权操作该作业' } }, FIRST],
    ['a failed request', { status: 500 }, FIRST],
  ])('a pull-down with %s stops the indicator when it ends', async (_name, reply, shown) => {
    const t = await start()
    // Replaced only after opening, so the first load still gives FIRST and just the pull-down
    // meets this reply. The 200 ms delay leaves a moment in which the indicator can be seen on.
    t.services.net.on('GET', COLLECT, () => ({ ...reply, delay: 200 }))
    await t.platform.ui.startPullDownRefresh()
    await t.flush()
    expect(t.page().refreshing.value).toBe(true)
    await t.advance(5000)
    expect(t.page().refreshing.value).toBe(false)
    expect(texts(t)).toEqual(shown)
  })

  it('an empty list shows the empty state and "导出" refuses with "暂无收藏内容"', async () => {
    const t = await start(undefined, { list: () => listReply([]) })
    expect(t.find('[data-role="collect-empty"]')?.textContent).toContain('暂无收藏的好句')
    expect(t.text()).toContain('批改完成后将自动收集精彩语句')
    expect(t.find('[data-role="collect-export"]')?.classList.contains('zuoye-collect__export--off')).toBe(true)
    await t.click('[data-role="collect-export"]')
    expect(t.toast()?.title).toBe('暂无收藏内容')
    expect(sheetShown(t)).toBe(false)
    // Only the page view is recorded: a refused tap on export sends no event.
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_COLLECT_IM'])
  })
})

describe('collected sentences page: deleting', () => {
  it('deleting the 3rd sends index 2 behind a mask, ignores taps until the reply, then removes exactly that entry', async () => {
    const t = await start(undefined, { del: () => ({ body: { code: 1, data: null }, delay: 400 }) })
    await tapDelete(t, 2)
    expect(t.toast()).toMatchObject({ kind: 'loading' })
    expect(await slotMasked(t)).toBe(true)
    // Both taps fall within the 400 ms of the pending deletion; neither may add a request, so a
    // single DELETE with index 2 is expected.
    await tapDelete(t, 0)
    await t.click('[data-role="remake"]')
    expect(sent(t, 'DELETE').map((r: FakeRequest) => r.query)).toEqual([{ zuoye_id: '5306', index: '2' }])

    await t.advance(400)
    expect(texts(t)).toEqual([FIRST[0], FIRST[1], FIRST[3]])
    expect(t.toast()?.kind).not.toBe('loading')
    expect(events(t).filter((e) => e.endsWith('DEL_CK'))).toHaveLength(1)

    // The list is now entries 0, 1 and 3 of FIRST, so row 2 is the former fourth sentence. Index 2
    // is sent a second time and two sentences remain, which shows that indexes follow the
    // shortened list.
    await tapDelete(t, 2)
    await t.advance(400)
    expect(sent(t, 'DELETE').map((r: FakeRequest) => r.query.index)).toEqual(['2', '2'])
    expect(texts(t)).toEqual([FIRST[0], FIRST[1]])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 0, msg: '句子不存在' } }],
    ['a failed request', { status: 500 }],
  ])('%s keeps the list and frees the next deletion', async (_name, reply) => {
    const t = await start(undefined, { del: () => reply })
    await tapDelete(t, 1)
    expect(texts(t)).toEqual(FIRST)
    expect(t.toast()?.kind).not.toBe('loading')
    await tapDelete(t, 0)
    // The second request proves that the lock on deleting is released after a failure as well as
    // after a success.
    expect(sent(t, 'DELETE')).toHaveLength(2)
  })
})

describe('collected sentences page: extracting again', () => {
  it('shows the new list with "成功" 3000 ms after the reply, not before; cancel sends nothing', async () => {
    const t = await start()
    await t.click('[data-role="remake"]')
    await t.answerModal(false)
    expect(sent(t, 'GET').filter((r: FakeRequest) => r.query.refresh === '1')).toHaveLength(0)

    await confirmRemake(t)
    // Extracting again names just the homework; the page and limit of the normal load are not
    // sent.
    expect(sent(t, 'GET').at(-1).query).toEqual({ refresh: '1', zuoye_id: '5306' })
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    // The reply comes without delay, so the 3000 ms run from here. Until they are over the old
    // sentences and the loading indicator must stay, even though the new list has already arrived.
    await t.advance(2999)
    expect(texts(t)).toEqual(FIRST)
    expect(t.toast()?.kind).toBe('loading')
    await t.advance(1)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '成功' })
    expect(texts(t)).toEqual(FRESH)
    // The tap event appears twice because the cancelled attempt counts as a tap too; the success
    // event comes once, for the confirmed one.
    expect(events(t)).toEqual([
      'SUYAN_BANJI_ZUOYE_COLLECT_IM',
      'SUYAN_BANJI_ZUOYE_COLLECT_REMAKE_CK',
      'SUYAN_BANJI_ZUOYE_COLLECT_REMAKE_CK',
      'SUYAN_BANJI_ZUOYE_COLLECT_REMAKE_SUC',
    ])
  })

  it('once the page is left during the wait, its indicator goes and nothing shows later', async () => {
    const t = await start()
    await confirmRemake(t)
    const page = t.vm<{ hjscArr: string[] }>()
    await t.platform.router.navigateBack({})
    await t.flush()
    // The loading indicator must go on leaving, not when the wait ends, or it would lie over the
    // page below.
    expect(t.toast()).toBeNull()
    await t.advance(3000)
    expect(t.toast()).toBeNull()
    // Read from the component kept before leaving: the late result must not be written into it.
    expect(page.hjscArr).toEqual(FIRST)
  })
})

describe('collected sentences page: export and a sample class', () => {
  it('design 7 is posted, the link is offered only to be copied, the sheet closes and keeps design 7', async () => {
    const t = await start()
    const { hosts } = await t.module('@/config/hosts')
    await t.click('[data-role="collect-export"]')
    // Sixteen pictures, numbered 0 to 15 in order; the number in the file name is the design
    // number that is posted.
    expect(t.findAll('.collect-bg__item').map((el) => el.getAttribute('src'))).toEqual(
      Array.from({ length: 16 }, (_, i) => `${hosts.cdn}zuowen/mini_app/images/word_template_collect/word_template_${i}.jpg`),
    )
    expect(chosen(t)).toEqual(['0'])
    await t.click('.collect-bg__item[data-bg="7"]')
    await t.click('[data-role="collect-bg-export"]')
    // The design goes out as the number 7, though the homework id stays the text it was in the
    // page's query.
    expect(t.requests(EXPORT)[0].data).toEqual({ zuoye_id: '5306', zuoye_item_collect: 1, zuoye_item_collect_template: 7 })
    expect(t.requests(EXPORT)[0].url).toContain('url=1')
    expect(t.modal()).toMatchObject({ title: '导出成功', confirmText: '复制链接', showCancel: false })
    // The sheet is hidden once its leave transition has run.
    await vi.waitFor(() => expect(sheetShown(t)).toBe(false))
    await t.answerModal(true)
    await t.click('[data-role="collect-export"]')
    // Reopening the sheet shows design 7 and not the initial 0, so the choice outlives an export.
    expect(chosen(t)).toEqual(['7'])
    // The page view event is cut off first. Opening the sheet sends the template event and
    // exporting sends the other, so the reopened sheet accounts for the third entry.
    expect(events(t).slice(1)).toEqual([
      'SUYAN_BANJI_ZUOYE_COLLECT_EXPORT_TEMPLATE_CK',
      'SUYAN_BANJI_ZUOYE_COLLECT_EXPORT_CK',
      'SUYAN_BANJI_ZUOYE_COLLECT_EXPORT_TEMPLATE_CK',
    ])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 0, msg: '背景不存在' } }],
    ['a failed request', { status: 500 }],
  ])('%s closes the indicator and the sheet and offers nothing', async (_name, reply) => {
    const t = await start(undefined, { exp: () => reply })
    await t.click('[data-role="collect-export"]')
    await t.click('[data-role="collect-bg-export"]')
    await t.flush()
    expect(t.toast()?.kind).not.toBe('loading')
    await vi.waitFor(() => expect(sheetShown(t)).toBe(false))
    // Holds with no dialog at all as well as with a different one; only the success dialog is
    // ruled out.
    expect(t.modal()?.title).not.toBe('导出成功')
  })

  it('a sample class ("true") refuses deleting and extracting again, and exports', async () => {
    const t = await start('zuoye_id=5403&banji_id=401&is_demo=true')
    for (const tap of [() => tapDelete(t, 0), () => t.click('[data-role="remake"]')]) {
      await tap()
      expect(t.toast()?.title).toBe('示例班级不能操作')
      // The refusal comes before the question: extracting again must not even open its
      // confirmation.
      expect(t.modal()).toBeNull()
      // Gives the first toast time to go, so that the second pass checks a toast of its own.
      await t.advance(2000)
    }
    expect(sent(t, 'DELETE')).toHaveLength(0)
    expect(sent(t, 'GET')).toHaveLength(1)
    expect(texts(t)).toEqual(FIRST)
    await t.click('[data-role="collect-export"]')
    await t.click('[data-role="collect-bg-export"]')
    // Exporting changes nothing in the collection and stays open to a sample class.
    expect(t.requests(EXPORT)).toHaveLength(1)
    expect(t.modal()?.title).toBe('导出成功')
  })
})
