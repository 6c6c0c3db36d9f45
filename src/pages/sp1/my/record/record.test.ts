/*
 * Runs the history page against fake endpoints and checks its two lists, corrections and writings,
 * from the first load to deletion. `start` registers the paged answers, opens the page and
 * flushes, so a test begins with the first page settled unless its reply is delayed. Scrolling and
 * pulling down are done by calling the page's own methods through `vm`, taps by clicking elements;
 * results are read from the rows, the footer, the recorded requests and the events. Corrections
 * page by the last row's id, writings by page number.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const PAGE = '/pages/sp1/my/record/record'
const BELOW = '/pages/sp1/my/about'
const VIEWS = '/opi/zuowen/v3/views'
const WRITES = '/opi/zuowen/s3/write_record'
const RESTART = '/opi/zuowen/s3/new/restart'
const DELETE_WRITING = '/opi/zuowen/s3/'

const ok = (data: unknown) => ({ body: { code: 1, msg: '', data } })
/**
 * Ids run downwards, as the `max_id` cursor needs: ten rows from 100 are 100 to 91, and 91 is the
 * cursor for the next page.
 */
const corrections = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ zuowen_id: from - i, type: 2, status: 1, title: '作文' + (from - i) }))
const writings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'open', type_name: '开头', status: 1, ai: '正文', info: { content: '题' + (from + i) } }))

type Handler = (req: FakeRequest) => FakeReply

/** 12 corrections (10, then 2 below 91) answered inside `data.data`; 11 writings (10, then 1) answered as `data`. */
const pagedViews: Handler = (req) => ok({ data: req.query.max_id === '0' ? corrections(100, 10) : req.query.max_id === '91' ? corrections(90, 2) : [] })
const pagedWrites: Handler = (req) => ok(req.query.page === '1' ? writings(1, 10) : req.query.page === '2' ? writings(11, 1) : [])

interface Vm {
  rcbottom(): void
  refresh(): void
  hoverClick(hover: number): void
  handleScroll(): void
  hover: number
  max_id: unknown
  status: string
  triggered: boolean
  openSwipeIndex: number | null
}

/**
 * With `alone` the history page is the app's start page, so no page lies below it; otherwise it is
 * opened over `BELOW`. `setup` runs after the two list handlers are registered and adds the
 * endpoints a test needs.
 */
async function start(opts: { query?: string; views?: Handler; writes?: Handler; alone?: boolean; setup?: (s: TestApp['services']) => void } = {}): Promise<TestApp> {
  const url = PAGE + (opts.query ? '?' + opts.query : '')
  const t = await createTestApp({
    ...(opts.alone ? { path: url } : {}),
    setup: (s) => {
      s.net.on('GET', VIEWS, opts.views ?? pagedViews)
      s.net.on('GET', WRITES, opts.writes ?? pagedWrites)
      opts.setup?.(s)
    },
  })
  if (!opts.alone) {
    await t.open(BELOW)
    await t.open(url)
  }
  await t.flush()
  return t
}

const vm = (t: TestApp) => t.vm<Vm>()
const ids = (t: TestApp) => t.findAll('[data-role="record-row"]').map((el) => el.dataset.id)
const footer = (t: TestApp) => t.find('[data-role="record-footer"]')?.textContent?.trim()
const queries = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'GET').map((r: FakeRequest) => r.query)
/** The events of the page under test (the About page below it sends its own on load). */
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name).filter((n: string) => n !== 'SUYAN_ABOUT_IM')
const currentTab = (t: TestApp) => t.find('.record__tab--on')?.textContent?.trim()

describe('history: paging', () => {
  it('corrections page on from the tenth row\'s id, then end; the end is asked no further', async () => {
    const t = await start()
    expect(ids(t)).toEqual(corrections(100, 10).map((r) => String(r.zuowen_id)))
    expect(footer(t)).toBe('上拉加载更多')
    expect(currentTab(t)).toBe('批改')
    vm(t).rcbottom()
    await t.flush()
    expect(ids(t)).toHaveLength(12)
    expect(footer(t)).toBe('没有更多了')
    // This pull comes after the end: it makes no third request, yet it still sends its load-more
    // event, hence two of those below.
    vm(t).rcbottom()
    await t.flush()
    expect(queries(t, VIEWS)).toEqual([
      { max_id: '0', limit: '10', type: '2' },
      { max_id: '91', limit: '10', type: '2' },
    ])
    expect(beacons(t)).toEqual(['SUYAN_MY_RECORD_IM', 'SUYAN_MY_RECORD_REFRESH', 'SUYAN_MY_RECORD_LOADMORE', 'SUYAN_MY_RECORD_LOADMORE'])
  })

  it('exactly ten rows keep "上拉加载更多"; an empty next page ends with "没有更多了" and keeps the cursor', async () => {
    // Ten rows are a full page, so the list can't be known to be complete until the next answer is
    // empty. That answer has no last row to take an id from, and the cursor stays at 100 - 9 = 91.
    const t = await start({ views: (req) => ok({ data: req.query.max_id === '0' ? corrections(100, 10) : [] }) })
    expect(footer(t)).toBe('上拉加载更多')
    vm(t).rcbottom()
    await t.flush()
    expect(ids(t)).toHaveLength(10)
    expect(footer(t)).toBe('没有更多了')
    expect(vm(t).max_id).toBe(91)
  })

  it('an empty history shows no rows and "没有更多了"', async () => {
    const t = await start({ views: () => ok([]) })
    expect(ids(t)).toEqual([])
    expect(footer(t)).toBe('没有更多了')
  })

  it('hover=2 starts on the writings, whose rows come as data itself; page 2 is next', async () => {
    const t = await start({ query: 'hover=2' })
    expect(currentTab(t)).toBe('写作')
    expect(ids(t)).toHaveLength(10)
    expect(t.find('[data-role="record-title"]')?.textContent?.trim()).toBe('开头 题1')
    vm(t).rcbottom()
    await t.flush()
    expect(ids(t)).toHaveLength(11)
    expect(queries(t, WRITES)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    // The tab that isn't shown loads nothing.
    expect(t.requests(VIEWS)).toHaveLength(0)
  })

  it('a failed or refused page keeps the list, stops the indicator and lets the next try go', async () => {
    let answer: FakeReply | null = null
    const t = await start({ views: (req) => answer ?? pagedViews(req) })
    // Two kinds of failure are tried: an HTTP error and an answer with code 0. The second carries
    // an empty `data`, which must not pass for an empty last page, or the footer would say
    // "没有更多了".
    for (const reply of [{ status: 500 }, { body: { code: 0, msg: '出错了', data: [] } }] as FakeReply[]) {
      answer = reply
      vm(t).rcbottom()
      await t.advance(5000)
      expect(ids(t)).toHaveLength(10)
      expect(footer(t)).toBe('上拉加载更多')
      expect(vm(t).triggered).toBe(false)
    }
    answer = null
    vm(t).rcbottom()
    await t.flush()
    // Twelve rows show that the failures left the cursor at 91, as `pagedViews` gives the last two
    // rows for that id alone.
    expect(ids(t)).toHaveLength(12)
  })
})

describe('history: one request at a time, a reload supersedes it', () => {
  it('a tab tap during a load shows only the new tab, whatever comes late', async () => {
    const t = await start({ views: (req) => ({ ...pagedViews(req), delay: 1000 }) })
    expect(footer(t)).toBe('努力加载中')
    // The first page is still on its way here, so this pull must not start a second request.
    vm(t).rcbottom()
    await t.flush()
    expect(t.requests(VIEWS)).toHaveLength(1)

    await t.click('[data-role="record-tab"][data-hover="2"]')
    await t.flush()
    expect(currentTab(t)).toBe('写作')
    expect(ids(t)).toEqual(writings(1, 10).map((r) => String(r.id)))
    // The clock passes the corrections' 1000 ms delay, so an answer to them would land while the
    // writings are shown and has to be ignored.
    await t.advance(1500)
    expect(ids(t)).toEqual(writings(1, 10).map((r) => String(r.id)))
    expect(footer(t)).toBe('上拉加载更多')
    expect(beacons(t)).toContain('SUYAN_MY_RECORD_TAB')
  })

  it('a pull-down during a later page asks for the first page at once and drops the later one', async () => {
    // Just the page after 91 is slow, so the refresh's answer comes first and the older page is
    // due last; appending it would make twelve rows.
    const t = await start({ views: (req) => ({ ...pagedViews(req), delay: req.query.max_id === '91' ? 1000 : 0 }) })
    vm(t).rcbottom()
    await t.flush()
    vm(t).refresh()
    await t.advance(1500)
    expect(queries(t, VIEWS).map((q) => q.max_id)).toEqual(['0', '91', '0'])
    expect(ids(t)).toHaveLength(10)
    expect(footer(t)).toBe('上拉加载更多')
    expect(vm(t).triggered).toBe(false)
  })
})

describe('history: taps, deletes and the restart', () => {
  // One row for each outcome of a tap: 9100 is Pro version 3 and unfinished, so it restarts; 9099
  // is the same but in progress and opens the Pro page; 9098 is version 2 and opens the classic
  // result page.
  const rows = [
    { zuowen_id: 9100, is_pro: 1, version: 3, type: 2, status: 0, title: '未完成' },
    { zuowen_id: 9099, is_pro: 1, version: 3, type: 2, status: 2, title: '进行中' },
    { zuowen_id: 9098, is_pro: 1, version: 2, type: 2, status: 1, title: '旧版' },
  ]

  it('rows open their pages; an unfinished Pro restarts, toasts and reloads instead', async () => {
    const t = await start({ views: () => ok({ data: rows }), setup: (s) => s.net.on('POST', RESTART, () => ok(null)) })
    await t.click('[data-role="record-row"][data-id="9099"]')
    expect(t.page().route).toBe('sp2/pro/pigai')
    expect(t.page().options).toEqual({ id: '9099', identity: '2' })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.click('[data-role="record-row"][data-id="9098"]')
    expect(t.page().route).toBe('pages/sp1/index/result/result')
    expect(t.page().options).toEqual({ id: '9098', identity: '2' })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()

    await t.click('[data-role="record-row"][data-id="9100"]')
    expect(t.page().route).toBe('pages/sp1/my/record/record')
    // The id travels in the query and the POST has no body.
    expect(t.requests(RESTART).map((r: FakeRequest) => [r.query, r.data])).toEqual([[{ zuowen_id: '9100' }, undefined]])
    expect(t.toast()?.title).toBe('作文重新批改中…')
    // One request from the first load and one from the reload after the restart; coming back from
    // the two opened pages asked for none.
    expect(t.requests(VIEWS)).toHaveLength(2)
    expect(beacons(t).filter((b: string) => b === 'SUYAN_MY_RECORD_ITEM_CK')).toHaveLength(3)
  })

  it('a writing opens its result page', async () => {
    const t = await start({ query: 'hover=2' })
    await t.click('[data-role="record-row"][data-id="3"]')
    expect(t.page().route).toBe('pages/sp1/write/result')
    expect(t.page().options).toEqual({ id: '3' })
    expect(beacons(t)).toContain('SUYAN_MY_RECORD_WRITE_CK')
  })

  it('"删除" deletes through its tab\'s endpoint without asking; only a success removes that row', async () => {
    // Read afresh at each DELETE, so setting it to 1 later turns the second tap on the same row
    // into a success.
    let code = 0
    const t = await start({ query: 'hover=2', setup: (s) => s.net.on('DELETE', DELETE_WRITING, () => ({ body: { code, msg: '', data: null } })) })
    // `data-index` counts from 0, so index 1 is the writing with id 2.
    await t.click('.record__row[data-index="1"] [data-role="record-del"]')
    await t.flush()
    expect(ids(t)).toHaveLength(10)
    code = 1
    await t.click('.record__row[data-index="1"] [data-role="record-del"]')
    await t.flush()
    expect(ids(t)).toEqual(writings(1, 10).map((r) => String(r.id)).filter((id) => id !== '2'))
    expect(t.requests(DELETE_WRITING).filter((r: FakeRequest) => r.method === 'DELETE').map((r: FakeRequest) => r.query)).toEqual([
      { is_xiezuo: '1', id: '2' },
      { is_xiezuo: '1', id: '2' },
    ])
    expect(t.modal()).toBeNull()
    expect(beacons(t).filter((b: string) => b === 'SUYAN_MY_RECORD_DEL')).toHaveLength(2)
  })

  it('a scroll forgets the row opened last', async () => {
    const t = await start()
    vm(t).openSwipeIndex = 3
    vm(t).handleScroll()
    expect(vm(t).openSwipeIndex).toBeNull()
  })

  it('the back arrow goes back one page, or to the Me tab when there is none', async () => {
    const below = await start()
    await below.click('[data-role="back"]')
    await below.flush()
    expect(below.page().route).toBe('pages/sp1/my/about')

    const alone = await start({ alone: true })
    await alone.click('[data-role="back"]')
    await alone.flush()
    expect(alone.page().route).toBe('pages/my/my')
  })
})
