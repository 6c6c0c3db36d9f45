/*
 * Runs the favourites page against a small fake server that holds both tabs' records and cuts them
 * into pages. `start` opens the page and returns the app together with `fake`, whose lists, delays
 * and delete reply can be changed while a test runs. The tests call the page's handlers through
 * `vm`, flush or advance the fake time, and compare the rows shown with the requests sent. Delays
 * put replies out of order, to check that an overtaken reply changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import type { CollectRow } from './collectPage'

const PAGE = '/pages/sp1/my/shoucang/shoucang'
const BELOW = '/pages/sp1/my/about'
const ESSAYS = '/opi/zuowen/article/item/collect'
const SENTENCES = '/opi/zuowen/item/collect'
/**
 * Matches the deletes of both tabs: `article/` is optional, and an id has to follow the last
 * slash.
 */
const DELETE = /^\/opi\/zuowen\/(article\/)?item\/collect\/.+$/

interface Fake {
  /** Model essays on the server, newest first. */
  essays: Record<string, unknown>[]
  sentences: Record<string, unknown>[]
  /** Delay of each list reply, by path. */
  delay: Record<string, number>
  deleteReply: FakeReply
}

/**
 * Essay ids start at 1 and sentence ids at 501, so a row that turns up under the wrong tab is
 * noticed.
 */
const essay = (n: number) => ({ id: n, zuowen_id: 61000 + n, content_preview: '    范文' + n })
const sentence = (n: number) => ({ id: 500 + n, content: '好句' + n })

/**
 * Cuts the list as the server would: page 2 at limit 10 is `slice(10, 20)`, which leaves two of
 * twelve rows. `total` is the length of the whole list, not of the page.
 */
function pageOf(list: Record<string, unknown>[], req: FakeRequest, delay = 0): FakeReply {
  const page = Number(req.query.page)
  const limit = Number(req.query.limit)
  return { body: { code: 1, msg: '', data: { total: list.length, data: list.slice((page - 1) * limit, page * limit) } }, delay }
}

/**
 * Given fields replace the defaults whole, so a `delay` for one path leaves the other path without
 * any.
 */
async function start(fake: Partial<Fake> = {}): Promise<TestApp & { fake: Fake }> {
  const f: Fake = {
    essays: Array.from({ length: 12 }, (_, i) => essay(i + 1)),
    sentences: [sentence(1), sentence(2)],
    delay: {},
    deleteReply: { body: { code: 1, msg: '', data: null } },
    ...fake,
  }
  const t = await createTestApp({
    setup: (s) => {
      // The handlers look into `f` at each request, so a change made through `t.fake` after the
      // start applies from the next request on.
      s.net.on('GET', ESSAYS, (req: FakeRequest) => pageOf(f.essays, req, f.delay[ESSAYS]))
      s.net.on('GET', SENTENCES, (req: FakeRequest) => pageOf(f.sentences, req, f.delay[SENTENCES]))
      s.net.on('DELETE', DELETE, () => f.deleteReply)
    },
  })
  await t.open(BELOW)
  await t.open(PAGE)
  await t.flush()
  return Object.assign(t, { fake: f })
}

type Page = { dataArr: CollectRow[]; tabNum: number; page: number; count: number; status: string; triggered: boolean; onReachEnd(): void; onRefresh(): void; tabTap(n: number): void; swipeActionTap(row: CollectRow): void }
const vm = (t: TestApp) => t.vm<Page>()
const shown = (t: TestApp) => t.findAll('[data-role="collect-row"]').map((el) => `${el.dataset.tab}:${el.dataset.id}`)
/**
 * A search by path also finds longer paths that contain it, such as a delete below the same
 * address; the method and the exact path leave just the list requests.
 */
const listPages = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'GET' && r.path === path).map((r: FakeRequest) => r.query.page)
const deletes = (t: TestApp) => t.requests().filter((r: FakeRequest) => r.method === 'DELETE').map((r: FakeRequest) => r.path)
/** The events of the page under test (the About page below it sends its own on load). */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name).filter((n: string) => n !== 'SUYAN_ABOUT_IM')

describe('favourites: paging', () => {
  it.each([
    ['10', 10, [10], ['1']],
    ['25, one row without an id', 25, [10, 19, 24], ['1', '2', '3']],
  ])('total %s: pages as the list reaches its end, then stops', async (_name, total, counts, pages) => {
    const essays: Record<string, unknown>[] = Array.from({ length: total }, (_, i) => essay(i + 1))
    // Index 14 is the essay with id 15, on the second page. That page therefore adds nine rows, 10
    // to 19, and the third adds five more, 24 in all.
    if (total === 25) delete essays[14].id
    const t = await start({ essays })
    expect(events(t)).toEqual(['SUYAN_MY_SHOUCANG_IM'])
    const seen = [shown(t).length]
    // Reaches the end two more times than there are further pages; those extra calls must bring
    // neither rows nor requests.
    for (let i = 1; i < counts.length + 2; i++) {
      vm(t).onReachEnd()
      await t.flush()
      seen.push(shown(t).length)
    }
    expect(seen.slice(0, counts.length)).toEqual(counts)
    expect(seen.slice(counts.length).every((n) => n === counts.at(-1))).toBe(true)
    expect(listPages(t, ESSAYS)).toEqual(pages)
    expect(vm(t).status).toBe('nomore')
    expect(t.find('[data-role="collect-list"]')?.textContent).not.toMatch(/没有更多|加载/)
    if (total === 25) expect(shown(t)).not.toContain('1:15')
  })

  it('a failed page keeps the rows and stops the pull-down; the next pull loads page 1 again', async () => {
    const t = await start()
    let fail = true
    // Replaces the essay handler with one that reads `fail` at each request, so flipping the
    // variable is enough to let the server recover.
    t.services.net.on('GET', ESSAYS, (req: FakeRequest) => (fail ? { body: { code: 0, msg: '出错了', data: null } } : pageOf(t.fake.essays, req)))
    vm(t).onRefresh()
    expect(vm(t).triggered).toBe(true)
    await t.flush()
    expect(vm(t).triggered).toBe(false)
    expect(shown(t)).toHaveLength(10)

    // The failed pull left the list at page 1: the end loads it again before going on.
    fail = false
    vm(t).onReachEnd()
    await t.flush()
    expect(shown(t)).toHaveLength(10)
    vm(t).onReachEnd()
    await t.flush()
    expect(shown(t)).toHaveLength(12)
    vm(t).onRefresh()
    await t.flush()
    expect(shown(t)).toHaveLength(10)
    // In order: the opening, the failed pull, the repeated page 1, page 2 and the last pull.
    expect(listPages(t, ESSAYS)).toEqual(['1', '1', '1', '2', '1'])
    expect(events(t).filter((n) => n === 'SUYAN_MY_SHOUCANG_REFRESH')).toHaveLength(2)
  })
})

describe('favourites: overtaken replies', () => {
  it('a tab switch while the essays load shows only the sentences, whatever arrives later', async () => {
    const t = await start({ delay: { [ESSAYS]: 1000 } })
    expect(shown(t)).toEqual([])
    vm(t).tabTap(2)
    await t.flush()
    expect(shown(t)).toEqual(['2:501', '2:502'])
    // The essays' reply arrives here, after the sentences are in place. Neither its rows nor its
    // total of 12 may replace what the second tab shows.
    await t.advance(1000)
    expect(shown(t)).toEqual(['2:501', '2:502'])
    expect(vm(t).count).toBe(2)
    expect(vm(t).status).toBe('nomore')
    expect(t.find('[data-tab="2"][role="tab"]')?.getAttribute('aria-selected')).toBe('true')
  })

  it('a pull-down while a later page loads drops that page', async () => {
    const t = await start()
    // Set after the start, so page 1 came at once and only page 2 is slow.
    t.fake.delay[ESSAYS] = 1000
    vm(t).onReachEnd()
    await t.flush()
    t.fake.delay[ESSAYS] = 0
    vm(t).onRefresh()
    await t.advance(1000)
    // The late page 2 would have added two rows and made twelve.
    expect(shown(t)).toHaveLength(10)
    expect(vm(t).page).toBe(2)
  })
})

describe('favourites: deleting', () => {
  it('a model essay row deletes by its essay even after a switch to the sentences; the row then goes', async () => {
    // Slow sentences keep the essay rows on screen after the switch, which leaves time to delete
    // one of them while the other tab is already chosen.
    const t = await start({ delay: { [SENTENCES]: 1000 } })
    const row = vm(t).dataArr[1]
    vm(t).tabTap(2)
    await t.flush()
    vm(t).swipeActionTap(row)
    await t.flush()
    // The endpoint follows the tab stored in the row, not the one selected, and the address ends
    // in the essay's 61002 instead of the row's id 2.
    expect(deletes(t)).toEqual([ESSAYS + '/61002'])
    expect(shown(t)).not.toContain('1:2')
    expect(shown(t)).toHaveLength(9)
    await t.advance(1000)
    expect(shown(t)).toEqual(['2:501', '2:502'])

    vm(t).swipeActionTap(vm(t).dataArr[0])
    await t.flush()
    expect(deletes(t).at(-1)).toBe(SENTENCES + '/501')
    expect(shown(t)).toEqual(['2:502'])
    expect(events(t).filter((n) => n === 'SUYAN_MY_SHOUCANG_DEL')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '删除失败', data: null } }],
    ['a failed request', { fail: 'fail' }],
  ] as const)('%s leaves the row in place', async (_name, reply) => {
    const t = await start({ deleteReply: reply })
    vm(t).swipeActionTap(vm(t).dataArr[0])
    // Leaves ample time for a late removal before the rows are counted.
    await t.advance(5000)
    expect(shown(t)).toHaveLength(10)
    expect(shown(t)[0]).toBe('1:1')
  })
})

describe('favourites: shown again', () => {
  it('reloads nothing, unless a memory warning took the rows in the background', async () => {
    const t = await start()
    // Held in a variable so that the rows can still be read while another page lies on top.
    const page = vm(t)
    vm(t).onReachEnd()
    await t.flush()
    await t.open(BELOW)
    await t.platform.router.navigateBack({})
    await t.flush()
    expect(listPages(t, ESSAYS)).toEqual(['1', '2'])
    expect(shown(t)).toHaveLength(12)

    await t.open(BELOW)
    // Sent while the page is covered; its rows are gone at once, before anyone returns to it.
    t.platform.events.emit('app_memory_warning', { level: 10 })
    expect(page.dataArr).toEqual([])
    await t.platform.router.navigateBack({})
    await t.flush()
    // The third request is page 1, made on the return. Only its ten rows come back, not the twelve
    // held before, and paging continues from page 2.
    expect(listPages(t, ESSAYS)).toEqual(['1', '2', '1'])
    expect(shown(t)).toHaveLength(10)
    expect(page.page).toBe(2)
  })
})
