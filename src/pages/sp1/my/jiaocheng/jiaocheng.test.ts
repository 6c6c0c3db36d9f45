/*
 * Runs the tutorials page and its video page in a test app with faked replies for the two lists.
 * `start` sets both replies, opens the page and lets it settle, and the cases read the rendered
 * groups, the route, the toasts and the beacon names. The first block follows the lists from
 * request to screen and on to the video page; the second opens that page directly with its own
 * query. Each case builds its own app, so no page state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles/net'

const PAGE = '/pages/sp1/my/jiaocheng/jiaocheng'
const VIDEO_PAGE = 'pages/sp1/my/jiaocheng/video'
const VIDEOS = '/opi/open/webpage/zuowen2'
const FAQS = '/opi/open/webpage/zuowen'

/**
 * 入门 stands first and third, so grouping must bring A1 and A2 together ahead of 班级. The & in the
 * first address checks that it survives being passed on in a query.
 */
const VLIST = [
  { id: 1, group: '入门', title: 'A1', url: 'https://cdn.example.com/a1.webm?x=1&y=2', sph_id: 's1', sp_id: 'p1' },
  { id: 2, group: '班级', title: 'B1', url: 'https://cdn.example.com/b1.webm', sph_id: 's2', sp_id: 'p2' },
  { id: 3, group: '入门', title: 'A2', url: 'https://cdn.example.com/a2.webm', sph_id: 's3', sp_id: 'p3' },
]
/**
 * The first entry belongs to the hidden topic, and the answer of the second holds double spaces, a
 * line break and a tag to show that it is displayed as plain text.
 */
const LIST = [
  { group: '关于Pro卡', title: 'Pro卡怎么买？', content: '买' },
  { group: '批改', title: '要多久？', content: '  先等一等，\n  再看  结果。<b>x</b>' },
]

/**
 * Wraps data as an accepted reply (code 1), optionally held back by `delay` milliseconds.
 */
const ok = (data: unknown, delay?: number): FakeReply => ({ body: { code: 1, msg: '', data }, delay })

async function start(videos: FakeReply = ok(VLIST), faqs: FakeReply = ok(LIST), storage: Record<string, unknown> = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage,
    setup: (s) => {
      s.net.on('GET', VIDEOS, () => videos)
      s.net.on('GET', FAQS, () => faqs)
    },
  })
  await t.open(PAGE)
  await t.flush()
  return t
}

/**
 * Pairs each group's `data-group` with the trimmed texts of its items, in document order.
 */
const groupTexts = (t: TestApp, role: string, item: string) =>
  t.findAll(`[data-role="${role}"]`).map((g) => [g.dataset.group, [...g.querySelectorAll<HTMLElement>(item)].map((e) => e.textContent?.trim())])
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

describe('tutorials page', () => {
  it('asks for both lists at once and shows the videos and the questions by topic, without "关于Pro卡"', async () => {
    const t = await start(ok(VLIST, 500), ok(LIST, 500))
    // The address in FAQS is the beginning of the one in VIDEOS, so the video request is filtered
    // out before the questions are counted. Both counts are taken before either reply arrives,
    // which shows that the lists are not loaded one after the other.
    expect([t.requests(VIDEOS).length, t.requests(FAQS).filter((r) => !r.url.includes(VIDEOS)).length]).toEqual([1, 1])
    expect(t.text()).toContain('视频教程')
    expect(t.text()).toContain('常见问题')
    await t.advance(500)
    expect(groupTexts(t, 'video-group', '.jiaocheng-tile__title')).toEqual([['入门', ['A1', 'A2']], ['班级', ['B1']]])
    expect(groupTexts(t, 'faq-group', '.van-collapse-item__title')).toEqual([['批改', ['要多久？']]])
    expect(t.text()).not.toContain('Pro卡')
    expect(beacons(t)).toEqual(['SUYAN_JIAOCHENG_IM'])
  })

  it('opens a question to its answer as plain text with its spaces kept', async () => {
    const t = await start()
    await t.click('要多久？')
    const answer = t.find('.jiaocheng-faq__answer')!
    expect(answer.textContent).toBe(LIST[1].content)
    // A b element here would mean that the answer had been parsed as HTML.
    expect(answer.querySelector('b')).toBeNull()
    expect(t.find('.van-collapse-item__title')?.getAttribute('aria-expanded')).toBe('true')
  })

  it('a tile plays its video on the video page with its title and address', async () => {
    const t = await start()
    await t.click('[data-title="A1"]')
    expect(t.page().route).toBe(VIDEO_PAGE)
    expect(t.page().options).toEqual({ title: 'A1', src: VLIST[0].url })
    expect(t.page().title.value).toBe('A1')
    expect(t.find('.qm-page--top video')?.getAttribute('src')).toBe(VLIST[0].url)
    expect(beacons(t)).toEqual(['SUYAN_JIAOCHENG_IM', 'SUYAN_JIAOCHENG_VIDEO_CK'])
  })

  it.each<[string, FakeReply]>([
    ['a reply without a list', { body: { code: 1, msg: '', data: { list: VLIST } } }],
    ['a refused reply', { body: { code: 0, msg: '稍后再试' } }],
    ['a failed request', { status: 500, body: {} }],
  ])('%s leaves its section empty and the other one shown', async (_, reply) => {
    // Only the video reply is replaced; the questions keep the default LIST.
    const t = await start(reply)
    await t.advance(5000)
    expect(t.findAll('[data-role="video-group"]')).toHaveLength(0)
    expect(groupTexts(t, 'faq-group', '.van-collapse-item__title')).toEqual([['批改', ['要多久？']]])
  })

  it('a list that arrives after the page has closed changes nothing', async () => {
    const t = await start(ok(VLIST, 1000), ok(LIST, 1000))
    // Held from before the page closes, since both lists must still be empty after the replies due
    // at 1000 ms.
    const vm = t.vm<{ vlist: unknown[]; list: unknown[] }>()
    t.platform.router.navigateBack({})
    await t.flush()
    await t.advance(1000)
    expect([vm.vlist, vm.list]).toEqual([[], []])
  })
})

describe('video page', () => {
  async function video(query: string) {
    const t = await createTestApp()
    await t.open('/' + VIDEO_PAGE + query)
    return t
  }
  const player = (t: TestApp) => t.find('.qm-page--top video') as HTMLVideoElement

  it('plays the address of its query at once, with controls, and shows its title', async () => {
    // Encoding keeps the &b=2 inside `src`; bare, it would become a parameter of the page itself.
    const t = await video('?title=' + encodeURIComponent('第1课') + '&src=' + encodeURIComponent('https://cdn.example.com/v.webm?a=1&b=2'))
    expect(player(t).getAttribute('src')).toBe('https://cdn.example.com/v.webm?a=1&b=2')
    expect(player(t).hasAttribute('autoplay')).toBe(true)
    expect(player(t).hasAttribute('controls')).toBe(true)
    expect(t.page().title.value).toBe('第1课')
  })

  it('without `src` plays the default video and, without `title`, keeps the empty title', async () => {
    const t = await video('')
    const { tutorialSettings } = await t.module('@/config/tutorialSettings')
    expect(player(t).getAttribute('src')).toBe(tutorialSettings.defaultVideo)
    expect(t.page().title.value).toBe('')
  })

  it('a playback error shows "视频播放错误" for 2000 ms and stays', async () => {
    const t = await video('?src=https://cdn.example.com/broken.webm')
    player(t).dispatchEvent(new Event('error'))
    await t.flush()
    expect(t.toast()?.title).toBe('视频播放错误')
    // One millisecond short of 2000 the toast must still stand, and the next one removes it.
    await t.advance(1999)
    expect(t.toast()?.title).toBe('视频播放错误')
    await t.advance(1)
    expect(t.toast()).toBeNull()
    expect(t.page().route).toBe(VIDEO_PAGE)
  })
})
