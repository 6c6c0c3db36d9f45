/*
 * Runs the topic page inside a test app against a fake server and checks which posts it lists,
 * which pages it asks for and when it goes back. `start` opens the page on top of another one, so
 * that going back has somewhere to land. `hook` then triggers scrolling to the bottom or pulling
 * down, and `ids`, `footer` and `asked` read the result from the rendered page and the recorded
 * requests. Replies with a delay and the timed going back need `advance`; other replies are in
 * once the page has been flushed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import { beacons as allBeacons, routes } from '@/pages/sp1/index/testing'

/** The forum's own events (the page below sends its own). */
const beacons = (t: TestApp) => allBeacons(t).filter((b) => b.startsWith('SUYAN_TAOLUN_'))

const PAGE = '/pages/sp1/my/taolun/detail/detail'
const BELOW = '/pages/sp1/my/about'
/**
 * Ids fall while member ids rise: `posts(25, 10)` gives ids 25 to 16 with members 100 to 109.
 * Member ids start at 100 again on each call.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from - i, member_id: 100 + i, content: '帖子' + (from - i), imgs: [], like: 1, comment: 0 }))
const info = { id: 15, name: '意见&反馈', desc: '说说建议', image: 'https://img.example/t.png' }

/** 25 posts as 10, 10, 5. */
const paged = (req: FakeRequest): FakeReply => {
  // The query holds texts, as the '1' and '2' in the expectations show, so the page is made a
  // number before the arithmetic.
  const page = Number(req.query.page)
  // Page 3 starts at id 25 - 20 = 5 and has 5 rows. For page 4 the rest would be -5, which the
  // clamp turns into an empty list.
  const rows = posts(25 - (page - 1) * 10, Math.max(0, Math.min(10, 25 - (page - 1) * 10)))
  // The likes come as a list of ids beside the rows, not inside them, so the page has to join the
  // two. Only post 24, the second row of page 1, is liked.
  return { body: { code: 1, msg: '', data: { topic_info: info, data: rows, count: 25, me_like: page === 1 ? [24] : [] } } }
}

async function start(opts: { query?: string; topic?: (req: FakeRequest) => FakeReply } = {}): Promise<TestApp> {
  const t = await createTestApp({
    path: BELOW,
    // The pattern takes whatever id ends the path, so one handler answers for topics 15, 3 and 404
    // alike.
    setup: (s) => void s.net.on('GET', /\/opi\/z06\/topic\/[^/]+$/, opts.topic ?? paged),
  })
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const hook = async (t: TestApp, name: 'onReachBottom' | 'onPullDownRefresh') => {
  const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
  callHook(t.vm(), name)
  await t.flush()
}
const ids = (t: TestApp) => t.findAll('[data-role="post"]').map((el) => Number(el.dataset.id))
const footer = (t: TestApp) => t.find('[data-role="footer"]')?.textContent?.trim() ?? null
const asked = (t: TestApp) => t.requests('/opi/z06/topic/').map((r: FakeRequest) => [r.path, r.query.page])

describe('topic page', () => {
  it('without a query shows topic 15: "ID:" and the liked heart, pages 2 and 3 at the bottom, then no more', async () => {
    const t = await start()
    expect(t.find('[data-role="topic-name"]')?.textContent).toBe('意见&反馈')
    expect(ids(t)).toHaveLength(10)
    expect(t.find('[data-role="post-author"]')?.textContent).toBe('ID:100')
    // Rows 25 and 24 come first, and `me_like` names 24, hence '0' and then '1'.
    expect(t.findAll('[data-role="post-like"]').map((el) => el.dataset.liked).slice(0, 2)).toEqual(['0', '1'])
    expect(footer(t)).toBe('上拉加载更多')
    await hook(t, 'onReachBottom')
    await hook(t, 'onReachBottom')
    expect(ids(t)).toHaveLength(25)
    expect(footer(t)).toBe('没有更多了')
    // All 25 of 25 rows are shown by now, so this third reach must send neither a request nor a
    // LOADMORE event; both lists below are compared in full.
    await hook(t, 'onReachBottom')
    expect(asked(t)).toEqual([
      ['/opi/z06/topic/15', '1'],
      ['/opi/z06/topic/15', '2'],
      ['/opi/z06/topic/15', '3'],
    ])
    expect(beacons(t)).toEqual(['SUYAN_TAOLUN_DETAIL_IM', 'SUYAN_TAOLUN_DETAIL_LOADMORE', 'SUYAN_TAOLUN_DETAIL_LOADMORE'])
  })

  // Ten rows of ten end the list at once, since 10 < 10 is false. With no rows the footer element
  // is absent altogether, which `footer` reports as null.
  it.each([
    ['exactly 10 posts', posts(10, 10), 10, '没有更多了'],
    ['no posts', [], 0, null],
  ])('%s: the footer after the first page is %s', async (_name, rows, count, shown) => {
    const t = await start({ query: '?topic_id=3', topic: () => ({ body: { code: 1, data: { topic_info: info, data: rows, count, me_like: [] } } }) })
    expect(footer(t)).toBe(shown)
    expect(asked(t)).toEqual([['/opi/z06/topic/3', '1']])
  })

  it('a later page without rows ends the list even when the count says more', async () => {
    // After page 1 the count alone would promise more (10 of 30). The empty page 2 has to end the
    // list, or every further reach would ask again.
    const t = await start({ topic: (req) => ({ body: { code: 1, data: { data: req.query.page === '1' ? posts(30, 10) : [], count: 30 } } }) })
    await hook(t, 'onReachBottom')
    expect(footer(t)).toBe('没有更多了')
  })

  it('reloads page 1 on every later showing and on pull-down, not on the first showing; one request at a time', async () => {
    const t = await start()
    await hook(t, 'onReachBottom')
    expect(ids(t)).toHaveLength(20)
    // Leaving for a post and coming back makes the second showing of the page; the 20 rows then
    // shrink to the 10 of page 1.
    await t.open('/pages/sp1/my/taolun/article/article?article_id=25')
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    expect(ids(t)).toHaveLength(10)
    await hook(t, 'onPullDownRefresh')
    // In order: the opening, the reach, the return and the pull-down. A reload on the first
    // showing would put a second '1' at the front.
    expect(asked(t).map((a) => a[1])).toEqual(['1', '2', '1', '1'])
    expect(beacons(t)).toContain('SUYAN_TAOLUN_DETAIL_REFRESH')
  })

  it('a reload asked for while a page loads runs after that reply, from page 1', async () => {
    const t = await start({ topic: (req) => ({ ...paged(req), delay: 300 }) })
    await t.advance(300)
    // Page 2 is now on its way. The pull-down is remembered until that reply and the second reach
    // is dropped, so the first 300 ms below bring page 2 and the next 300 ms the reload.
    await hook(t, 'onReachBottom')
    await hook(t, 'onPullDownRefresh')
    await hook(t, 'onReachBottom')
    await t.advance(300)
    await t.advance(300)
    expect(asked(t).map((a) => a[1])).toEqual(['1', '2', '1'])
    // The reload replaces the rows instead of adding to them, leaving ids 25 to 16.
    expect(ids(t)).toEqual(posts(25, 10).map((p) => p.id))
  })

  it('a failed page lets the next try go', async () => {
    let fail = true
    const t = await start({ topic: (req) => (fail && req.query.page === '2' ? { fail: 'fail' } : paged(req)) })
    await hook(t, 'onReachBottom')
    await t.advance(5000)
    expect(footer(t)).toBe('上拉加载更多')
    fail = false
    await hook(t, 'onReachBottom')
    // The retry must ask for page 2 again: 10 + 10 rows. Had the failure moved the page number on,
    // page 3 would bring only 5 and the total would be 15.
    expect(ids(t)).toHaveLength(20)
  })

  it('a refused topic shows the message and goes back after 1500 ms; unloaded first, it stays put', async () => {
    // The request itself succeeds here; the refusal lies in `code` 0, and `msg` is the text shown.
    const refused = () => ({ body: { code: 0, msg: '该话题不存在或已关闭', data: null } })
    const t = await start({ query: '?topic_id=404', topic: refused })
    expect(t.toast()?.title).toBe('该话题不存在或已关闭')
    await t.advance(1500)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])

    const u = await start({ query: '?topic_id=404', topic: refused })
    await u.open('/pages/sp1/my/taolun/article/article')
    // Two steps back unload both the post page and the topic page before any time is advanced. The
    // 3000 ms that follow reach well past the 1500 ms wait.
    await u.platform.router.navigateBack({ delta: 2 })
    await u.advance(3000)
    expect(routes(u)).toEqual(['pages/sp1/my/about'])
  })

  it('opens a post, previews pictures and opens the new-post page with the encoded topic', async () => {
    const t = await start({
      topic: () => ({ body: { code: 1, data: { topic_info: info, data: [{ id: 7, member_id: 1, content: 'x', imgs: ['https://img.example/a.jpg', 'https://img.example/b.jpg'] }], count: 1 } } }),
    })
    t.findAll('[data-role="post-img"]')[1].click()
    await t.flush()
    expect(t.services.files.previews).toEqual([{ urls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'], current: 1 }])
    // Tapping a picture inside a post must not count as a tap on the post too, so the topic page
    // is still on top.
    expect(routes(t).slice(-1)[0]).toBe('pages/sp1/my/taolun/detail/detail')
    await t.click('[data-role="new-post"]')
    // The `&` in the name would cut the query short if the address were not encoded; here it
    // arrives whole.
    expect(t.pages().slice(-1)[0].options).toEqual({ topic_id: '15', topic_name: '意见&反馈' })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.click('[data-role="post-content"]')
    expect(t.pages().slice(-1)[0]).toMatchObject({ route: 'pages/sp1/my/taolun/article/article', options: { article_id: '7' } })
    // The slice drops the event sent on opening. Coming back from the new-post page adds no event
    // of its own between the two last taps.
    expect(beacons(t).filter((b) => b.startsWith('SUYAN_TAOLUN_DETAIL_')).slice(1)).toEqual(['SUYAN_TAOLUN_DETAIL_IMG_CK', 'SUYAN_TAOLUN_DETAIL_NEW_CK', 'SUYAN_TAOLUN_DETAIL_ARTICLE_CK'])
  })
})
