/*
 * Plays a user writing a forum post: choosing a topic, typing, adding pictures and sending, with a
 * fake server behind the page. Picture uploads are mocked by promises that the test settles
 * itself, which lets it look at the page while an upload is still running. `start` empties the
 * shared `upload` record and opens the page above another one; the small readers below it then
 * fetch sent posts, topic requests and popup state. Since that record is shared by the whole file,
 * a test must settle uploads after its own `start`, oldest first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import { beacons as allBeacons, routes, signedIn } from '@/pages/sp1/index/testing'

/** Each `ossUpload` waits until the test settles it (in call order). */
const upload = vi.hoisted(() => ({ pending: [] as Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>, calls: [] as unknown[][] }))
// Vitest moves this call above the imports, so the factory can use `upload` only because
// `vi.hoisted` creates it just as early.
vi.mock('@/config/upload', () => ({
  ossUpload: (...args: unknown[]) => {
    upload.calls.push(args)
    return new Promise((resolve, reject) => upload.pending.push({ resolve, reject }))
  },
  // The factory replaces the whole module, so an export that other code imports has to be named
  // here even when it does nothing.
  dropOssCredential: () => {},
}))

/** The forum's own events (the page below sends its own). */
const beacons = (t: TestApp) => allBeacons(t).filter((b) => b.startsWith('SUYAN_TAOLUN_'))

const PAGE = '/pages/sp1/my/taolun/new/new'
const BELOW = '/pages/sp1/my/about'
const topics = [
  { id: 15, name: '意见反馈', desc: '', image: '', hot_num: 3621 },
  { id: 3, name: '教学心得', desc: '', image: '', hot_num: 12 },
]

async function start(opts: { query?: string; post?: (req: FakeRequest) => FakeReply; storage?: Record<string, unknown>; os?: string } = {}): Promise<TestApp> {
  // The arrays are emptied in place because the mock keeps pushing to these same objects. A second
  // `start` in one test also forgets uploads still waiting from the first.
  upload.pending.length = 0
  upload.calls.length = 0
  // Entries of `opts.storage` are spread after the signed-in record, so a test can add flags to it
  // or replace it.
  const t = await createTestApp({
    path: BELOW,
    storage: { lifeData: signedIn, ...opts.storage },
    system: opts.os ? { platform: opts.os } : undefined,
    setup: (s) => {
      s.net.on('GET', '/opi/z06/topic', () => ({ body: { code: 1, msg: '', data: topics } }))
      s.net.on('POST', '/opi/z06/article', opts.post ?? (() => ({ body: { code: 1, msg: '发布成功', data: { id: 40 } } })))
    },
  })
  // The query is given without its question mark, which is added here only when there is one.
  await t.open(PAGE + (opts.query ? '?' + opts.query : ''))
  return t
}

const posts = (t: TestApp) => t.requests('/z06/article').map((r: FakeRequest) => r.data)
/**
 * The method filter makes this count fetches of the topic list only.
 */
const topicGets = (t: TestApp) => t.requests('/opi/z06/topic').filter((r: FakeRequest) => r.method === 'GET')
const popupShown = (t: TestApp) => t.vm<{ showTopic: boolean }>().showTopic
const text = (t: TestApp) => t.find('[data-role="post-text"]') as HTMLTextAreaElement

async function addPicture(t: TestApp, url: string) {
  // The pick is queued before the tap, because the tap opens the chooser and takes its answer from
  // that queue.
  t.services.files.queuePick([{ name: 'p.jpg' }])
  await t.click('[data-role="add-pic"]')
  // The tap must already have started an upload; with none waiting, `shift` gives undefined and
  // the helper throws at this point.
  upload.pending.shift()!.resolve({ code: 1, url, width: 4, height: 3 })
  await t.flush()
}

describe('new post: the topic', () => {
  it('without a topic: the box asks for one, "提交" says "请选择话题" and opens the popup, which only a choice closes', async () => {
    const t = await start()
    expect(t.find('[data-role="topic-name"]')?.textContent?.trim()).toBe('请选择一个你感兴趣的话题')
    // Four characters satisfy the length rule, so the refusal that follows can only be about the
    // topic.
    await t.type('[data-role="post-text"]', '一二三四')
    await t.click('[data-role="submit"]')
    expect(t.toast()?.title).toBe('请选择话题')
    expect(popupShown(t)).toBe(true)
    expect(t.findAll('[data-role="topic-row"]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['意见反馈3621热度', '教学心得12热度'])
    // A tap beside the popup must leave it open; choosing a row is what closes it.
    await t.click('.van-overlay')
    expect(popupShown(t)).toBe(true)
    await t.click('[data-role="topic-row"][data-id="3"]')
    expect(popupShown(t)).toBe(false)
    expect(t.find('[data-role="topic-name"]')?.textContent?.trim()).toBe('教学心得')
    await t.click('[data-role="submit"]')
    // The first, refused tap sent nothing, so one post is recorded. Its `topic_id` is the number
    // from the chosen record.
    expect(posts(t)).toEqual([{ topic_id: 3, content: '一二三四', imgs: [] }])
    // Both taps are reported, but SUBMIT_SUC follows only the second, which reached the server.
    expect(beacons(t)).toEqual(['SUYAN_TAOLUN_NEW_IM', 'SUYAN_TAOLUN_NEW_SUBMIT_CK', 'SUYAN_TAOLUN_NEW_TOPIC_SELECT', 'SUYAN_TAOLUN_NEW_SUBMIT_CK', 'SUYAN_TAOLUN_NEW_SUBMIT_SUC'])
  })

  it('fetches the topics once a day: a second opening the same day reads the cache', async () => {
    const t = await start()
    await t.click('[data-role="topic-box"]')
    // Choosing a topic closes the popup, so the next tap on the box is a real second opening. Its
    // two rows come from the stored list, as the single request shows.
    await t.click('[data-role="topic-row"][data-id="15"]')
    await t.click('[data-role="topic-box"]')
    expect(topicGets(t)).toHaveLength(1)
    expect(t.findAll('[data-role="topic-row"]')).toHaveLength(2)
  })

  it('takes an encoded topic from the query, once or twice encoded', async () => {
    // The twice encoded name still holds percent codes after one decoding, so the page has to
    // decode again to reach the `&`.
    for (const name of [encodeURIComponent('意见&反馈'), encodeURIComponent(encodeURIComponent('意见&反馈'))]) {
      const t = await start({ query: 'topic_id=15&topic_name=' + name })
      expect(t.find('[data-role="topic-name"]')?.textContent?.trim()).toBe('意见&反馈')
    }
    // Decoded once, this name holds a bare percent sign followed by no hex digits, on which
    // `decodeURIComponent` throws. The page must then keep the text it has.
    const t = await start({ query: 'topic_id=15&topic_name=' + encodeURIComponent('五折%优惠') })
    expect(t.find('[data-role="topic-name"]')?.textContent?.trim()).toBe('五折%优惠')
  })
})

describe('new post: the text', () => {
  // Length is judged after trimming: ' abc ' has five characters but counts as three, and three or
  // fewer are refused. Blanks alone count as no text.
  it.each([
    ['', '请输入内容'],
    ['    ', '请输入内容'],
    ['abc', '请勿水贴'],
    [' abc ', '请勿水贴'],
  ])('%j is refused with %s and nothing is sent', async (typed, toast) => {
    const t = await start({ query: 'topic_id=15&topic_name=x' })
    await t.type('[data-role="post-text"]', typed)
    await t.click('[data-role="submit"]')
    expect(t.toast()?.title).toBe(toast)
    expect(posts(t)).toEqual([])
  })

  it('keeps the first 1000 characters', async () => {
    const t = await start({ query: 'topic_id=15' })
    // The input is 1001 characters long, so exactly the final `b` must go.
    await t.type('[data-role="post-text"]', 'a'.repeat(1000) + 'b')
    expect(text(t).value).toBe('a'.repeat(1000))
  })

  it('sends once until the reply; after success it goes back 1500 ms later', async () => {
    const t = await start({ query: 'topic_id=15', post: () => ({ body: { code: 1, msg: '发布成功', data: {} }, delay: 500 }) })
    await t.type('[data-role="post-text"]', '好好学习')
    await t.click('[data-role="submit"]')
    // This tap falls while the first request is still waiting, and the one after the toast falls
    // in the 1500 ms before going back. Neither may send, so one post is expected at the end.
    await t.click('[data-role="submit"]')
    await t.advance(500)
    expect(t.toast()?.title).toBe('发布成功')
    await t.click('[data-role="submit"]')
    // 1400 ms after the reply the page is still there; the next 100 ms complete the 1500.
    await t.advance(1400)
    expect(routes(t).slice(-1)[0]).toBe('pages/sp1/my/taolun/new/new')
    await t.advance(100)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    expect(posts(t)).toHaveLength(1)
  })

  it('a refused post keeps the page and the draft and may be sent again', async () => {
    const t = await start({ query: 'topic_id=15', post: () => ({ body: { code: 0, msg: '内容违规', data: null } }) })
    await t.type('[data-role="post-text"]', '好好学习')
    await t.click('[data-role="submit"]')
    await t.click('[data-role="submit"]')
    // 2000 ms exceed the delay used after a success, which shows that a refusal starts no going
    // back. Two recorded posts show that the first refusal freed the button.
    await t.advance(2000)
    expect(posts(t)).toHaveLength(2)
    expect(text(t).value).toBe('好好学习')
    expect(routes(t).slice(-1)[0]).toBe('pages/sp1/my/taolun/new/new')
    expect(beacons(t).filter((b) => b === 'SUYAN_TAOLUN_NEW_SUBMIT_FAIL')).toHaveLength(2)
  })

  it('the page closed before the reply does not go back a second time', async () => {
    const t = await start({ query: 'topic_id=15', post: () => ({ body: { code: 1, msg: '发布成功', data: {} }, delay: 500 }) })
    await t.type('[data-role="post-text"]', '好好学习')
    await t.click('[data-role="submit"]')
    // The user leaves while the reply is 500 ms away. A success would go back at 500 + 1500 = 2000
    // ms, so 3000 ms cover both the reply and that delay.
    await t.platform.router.navigateBack({ delta: 1 })
    await t.advance(3000)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
  })
})

describe('new post: pictures', () => {
  it('attaches up to 6 pictures in upload order, hides the add tile at 6 and brings it back on removal', async () => {
    const t = await start({ query: 'topic_id=15' })
    // Each upload finishes before the next begins, so the picture numbers follow the upload order.
    for (let i = 1; i <= 6; i++) await addPicture(t, `https://img.example/${i}.jpg`)
    expect(t.findAll('[data-role="pic"]')).toHaveLength(6)
    expect(t.find('[data-role="add-pic"]')).toBeNull()
    expect(upload.calls.every((c) => c[0] === 'bbs')).toBe(true)
    expect(t.services.files.chooseCalls[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    // This removes picture 1, leaving 2 to 6; index 0 in the preview below is therefore picture 2,
    // and the post carries the same five addresses.
    await t.click('[data-role="pic-close"]')
    expect(t.find('[data-role="add-pic"]')).not.toBeNull()
    t.findAll('[data-role="pic"] img')[0].click()
    await t.flush()
    expect(t.services.files.previews[0]).toEqual({ urls: [2, 3, 4, 5, 6].map((i) => `https://img.example/${i}.jpg`), current: 0 })
    await t.type('[data-role="post-text"]', '好好学习')
    await t.click('[data-role="submit"]')
    expect(posts(t)[0]).toMatchObject({ imgs: [2, 3, 4, 5, 6].map((i) => `https://img.example/${i}.jpg`) })
  })

  it('refuses "提交" while a picture uploads; a failed upload says so and adds nothing', async () => {
    const t = await start({ query: 'topic_id=15' })
    await t.type('[data-role="post-text"]', '好好学习')
    t.services.files.queuePick([{ name: 'p.jpg' }])
    await t.click('[data-role="add-pic"]')
    // The upload is still pending here. Sending now would leave the picture out of the post, so
    // the tap is answered with a message instead.
    await t.click('[data-role="submit"]')
    expect(t.toast()?.title).toBe('图片上传中，请稍候')
    expect(posts(t)).toEqual([])
    upload.pending.shift()!.reject(new Error('network'))
    await t.flush()
    expect(t.toast()?.title).toBe('图片上传失败')
    expect(t.findAll('[data-role="pic"]')).toHaveLength(0)
    t.services.files.queuePick([{ name: 'p.jpg' }])
    await t.click('[data-role="add-pic"]')
    // An upload may also resolve with nothing. Having no address, it is treated like the rejected
    // one above and adds no picture.
    upload.pending.shift()!.resolve(undefined)
    await t.flush()
    expect(t.toast()?.title).toBe('图片上传失败')
    await t.click('[data-role="submit"]')
    // Failed uploads must not keep the page blocked: the post goes out without pictures. The topic
    // id came as text in the query and is sent as the number 15.
    expect(posts(t)).toEqual([{ topic_id: 15, content: '好好学习', imgs: [] }])
  })

  // Only Android without the stored flag gets the explanation; either the flag or iOS is enough to
  // skip it.
  it.each([
    ['android without the flag', 'android', {}, true],
    ['android with the flag', 'android', { has_permission_xc: 1 }, false],
    ['iOS', 'ios', {}, false],
  ])('the album explanation on %s: %s', async (_name, os, storage, shown) => {
    const t = await start({ query: 'topic_id=15', os, storage })
    // The pick is cancelled, so no upload starts and none is left waiting.
    t.services.files.queuePick('cancel')
    await t.click('[data-role="add-pic"]')
    expect(!!t.find('.permission-popup[data-permission="READ_EXTERNAL_STORAGE"]')).toBe(shown)
    if (shown) {
      await t.click('我知道了')
      // Confirming stores the same flag that the second case starts with, so the explanation does
      // not come up again.
      expect(t.services.storage.getSync('has_permission_xc')).toBe(1)
    }
  })
})
