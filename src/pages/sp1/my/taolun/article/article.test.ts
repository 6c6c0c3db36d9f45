/*
 * Opens a discussion post in a complete test app and checks its display, the likes, the replies
 * and the picture attached to a reply. `start` registers the replies for post 25 and opens the
 * page; the tests then click, type, and compare the DOM with the bodies posted. The upload module
 * is replaced by a mock driven through the shared `upload` object, so a test can hold an upload
 * open or make it fail. The post's like waits for the server while a reply's like does not, and
 * both behaviours are pinned here.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import { signedIn, routes } from '@/pages/sp1/index/testing'

/** What the next `ossUpload` gives; it waits for `release` when one is set. */
const upload = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>), calls: [] as unknown[][] }))
// Vitest lifts this call above the imports, so the factory may only rely on values that
// `vi.hoisted` has created before it.
vi.mock('@/config/upload', () => ({
  ossUpload: (...args: unknown[]) => {
    upload.calls.push(args)
    const next = upload.next
    // Cleared as soon as it is taken: one `next` serves one upload, and a further one without it
    // resolves to nothing, which the page treats as a failure.
    upload.next = null
    return next ? next() : Promise.resolve(undefined)
  },
  dropOssCredential: () => {},
}))

const PAGE = '/pages/sp1/my/taolun/article/article'
const ok = (data: unknown, msg = '') => ({ body: { code: 1, msg, data } })
/**
 * The tags in the content show whether it is rendered as text or as markup, and the empty nickname
 * makes the page fall back to the member's number.
 */
const post = { id: 25, member_id: 1203, member__nickname: '', createtime: '2025-01-01 08:00:00', content: '<b>批改</b>很准', imgs: [], like: 3, comment: 2 }
const replies = [
  { id: 1, member_id: 5521, member__nickname: '陈老师', content: '同意', img: '', like: 2 },
  { id: 2, member_id: 1203, member__nickname: '', content: '是的', img: '', like: 0 },
]

async function start(opts: { like?: (req: FakeRequest) => FakeReply; comment?: (req: FakeRequest) => FakeReply; article?: FakeReply } = {}): Promise<TestApp> {
  // `upload` is shared by all tests of the file, so the calls and a leftover `next` of an earlier
  // one are dropped first.
  upload.calls.length = 0
  upload.next = null
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: { lifeData: signedIn },
    setup: (s) => {
      s.net.on('GET', '/opi/z06/article/25', () => opts.article ?? ok({ ...post, me_like: 0 }))
      // Here `me_like` lists the ids of the replies the user has liked, so reply 1 starts liked
      // and reply 2 does not; for the post itself it is a plain 0.
      s.net.on('GET', '/opi/z06/comment/25', () => ok({ data: replies, count: 2, me_like: [1] }))
      s.net.on('POST', '/opi/z06/like', opts.like ?? (() => ok(null)))
      // Echoes the text that was sent, so the reply appended to the page is the one the server
      // returned.
      s.net.on('POST', '/opi/z06/comment', opts.comment ?? ((req) => ok({ id: 9, member_id: 1, content: (req.data as { content: string }).content, like: 0 }, '评论成功')))
      s.files.queuePick([{ name: 'a.jpg' }])
    },
  })
  await t.open(PAGE + '?article_id=25')
  return t
}

const likeCount = (t: TestApp) => t.find('[data-role="article-like-count"]')?.textContent
/**
 * One pair for each reply, its liked flag and its count, both as text: `['1', '2']` is a liked
 * reply with two likes.
 */
const commentLikes = (t: TestApp) => t.findAll('[data-role="comment"]').map((el) => [el.querySelector('[data-role="comment-like"]')!.getAttribute('data-liked'), el.querySelector('[data-role="comment-like-count"]')!.textContent])
const bodies = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'POST').map((r: FakeRequest) => r.data)

describe('post page: showing and liking', () => {
  it('shows the post as text, with its replies marked as liked, and "ID:" for a post without nickname', async () => {
    const t = await start()
    expect(t.find('[data-role="article-content"]')?.textContent).toBe('<b>批改</b>很准')
    expect(t.find('[data-role="article-content"] b')).toBeNull()
    expect(t.find('[data-role="article-author"]')?.textContent).toBe('ID:1203')
    expect(t.text()).toContain('评论(2)')
    expect(commentLikes(t)).toEqual([['1', '2'], ['0', '0']])
    expect(t.find('[data-role="footer"]')?.textContent).toBe('没有更多了')
  })

  it('moves the post\'s like only after the server agrees; a refusal changes nothing and says why', async () => {
    // Read at each request, so assigning it later turns the third tap into a refusal. The post
    // starts at 3 likes: the first tap gives 4, the second 3, and the refused one stays at 3.
    let answer: FakeReply = ok(null)
    const t = await start({ like: () => answer })
    await t.click('[data-role="article-like"]')
    expect(likeCount(t)).toBe('4')
    await t.click('[data-role="article-like"]')
    expect(likeCount(t)).toBe('3')
    answer = { body: { code: 0, msg: '操作太频繁', data: null } }
    await t.click('[data-role="article-like"]')
    expect(likeCount(t)).toBe('3')
    expect(t.find('[data-role="article-like"]')?.dataset.liked).toBe('0')
    expect(t.toast()?.title).toBe('操作太频繁')
    expect(bodies(t, '/z06/like')).toEqual([
      { article_id: 25, is_like: 1 },
      { article_id: 25, is_like: 0 },
      { article_id: 25, is_like: 1 },
    ])
  })

  it('a second tap while the like is waiting sends nothing more', async () => {
    // The delay keeps the first like open while the second tap comes. Had both been sent, two
    // bodies would have been posted.
    const t = await start({ like: () => ({ ...ok(null), delay: 500 }) })
    await t.click('[data-role="article-like"]')
    await t.click('[data-role="article-like"]')
    await t.advance(600)
    expect(bodies(t, '/z06/like')).toHaveLength(1)
    expect(likeCount(t)).toBe('4')
  })

  it('flips a reply\'s like at once and keeps it when the server refuses', async () => {
    const t = await start({ like: () => ({ body: { code: 0, msg: '', data: null }, delay: 1000 }) })
    const [first] = t.findAll('[data-role="comment-like"]')
    first.click()
    await t.flush()
    // Changed before the answer, which is still 1000 ms away: the liked reply goes from 2 to 1.
    expect(commentLikes(t)[0]).toEqual(['0', '1'])
    await t.advance(1000)
    // The refusal has arrived by now and the flip is not taken back, unlike the post's like.
    expect(commentLikes(t)[0]).toEqual(['0', '1'])
    expect(bodies(t, '/z06/like')).toEqual([{ article_id: 25, comment_id: 1, is_like: 0 }])
  })

  it('a refused post shows the message and goes back after 1500 ms', async () => {
    const t = await start({ article: { body: { code: 0, msg: '该内容不存在或已被删除', data: null } } })
    expect(t.toast()?.title).toBe('该内容不存在或已被删除')
    // The replies are not requested for a post that was refused.
    expect(t.requests('/z06/comment')).toHaveLength(0)
    // 1400 ms and then 100 ms enclose the moment of leaving: still on the post at 1400, back on
    // the page below at 1500.
    await t.advance(1400)
    expect(routes(t).slice(-1)[0]).toBe('pages/sp1/my/taolun/article/article')
    await t.advance(100)
    expect(routes(t).slice(-1)[0]).toBe('pages/sp1/my/about')
  })
})

describe('post page: replying', () => {
  it('answers a reply with its id, then the post with null, and appends what the server returns', async () => {
    const t = await start()
    const input = () => t.find('[data-role="send-input"]') as HTMLTextAreaElement
    // The second reply's author has no nickname, so the placeholder names the member by number.
    t.findAll('[data-role="comment-content"]')[1].click()
    await t.flush()
    expect(input().placeholder).toBe('回复ID-1203:')
    await t.type('[data-role="send-input"]', '谢谢')
    await t.click('[data-role="send"]')
    // Sending drops the target along with the text, so the next comment does not go to the same
    // reply by accident.
    expect(input().placeholder).toBe('说说你的看法吧~')
    expect(input().value).toBe('')
    expect(t.findAll('[data-role="comment"]')).toHaveLength(3)
    // The list has grown to three, yet the heading keeps the count that came with the replies.
    expect(t.text()).toContain('评论(2)')

    t.findAll('[data-role="comment-content"]')[0].click()
    await t.flush()
    expect(input().placeholder).toBe('回复陈老师:')
    // A click on the list itself, outside a reply's content, cancels the chosen target; the next
    // comment then carries `comment_id: null` and answers the post.
    t.find('[data-role="comments"]')!.click()
    await t.flush()
    expect(input().placeholder).toBe('说说你的看法吧~')
    await t.type('[data-role="send-input"]', '好')
    await t.click('[data-role="send"]')
    expect(bodies(t, '/z06/comment')).toEqual([
      { article_id: 25, comment_id: 2, content: '谢谢', img: null },
      { article_id: 25, comment_id: null, content: '好', img: null },
    ])
  })

  it('refuses blank text, keeps 140 characters and sends once until the reply', async () => {
    const t = await start({ comment: () => ({ ...ok({ id: 9, content: 'x' }), delay: 800 }) })
    await t.type('[data-role="send-input"]', '   ')
    await t.click('[data-role="send"]')
    expect(t.toast()?.title).toBe('请输入评论内容')
    // One character above the limit: the last is cut off and 140 remain.
    await t.type('[data-role="send-input"]', '长'.repeat(141))
    expect((t.find('[data-role="send-input"]') as HTMLTextAreaElement).value).toHaveLength(140)
    await t.click('[data-role="send"]')
    // The second click falls within the 800 ms of the first request and must not post again.
    await t.click('[data-role="send"]')
    await t.advance(900)
    expect(bodies(t, '/z06/comment')).toHaveLength(1)
  })

  it('uploads one picture under "上传中...", refuses to send meanwhile and sends its address', async () => {
    // A placeholder until the upload begins; the promise's executor then puts the real resolver
    // here, and calling it finishes the upload.
    let release: (v: unknown) => void = () => {}
    const t = await start()
    upload.next = () => new Promise((r) => (release = r))
    await t.click('[data-role="send-picbtn"]')
    expect(t.services.files.chooseCalls[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(upload.calls[0][0]).toBe('bbs')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '上传中...' })
    // Text is typed first, so the refusal below can only come from the running upload and not from
    // an empty comment.
    await t.type('[data-role="send-input"]', '看图')
    await t.click('[data-role="send"]')
    expect(t.toast()?.title).toBe('图片上传中，请稍候')
    expect(bodies(t, '/z06/comment')).toHaveLength(0)
    release({ code: 1, url: 'https://img.example/bbs/1.jpg', width: 10, height: 10 })
    await t.flush()
    expect(t.find('[data-role="send-pic"]')?.getAttribute('src')).toBe('https://img.example/bbs/1.jpg')
    await t.click('[data-role="send"]')
    expect(bodies(t, '/z06/comment')).toEqual([{ article_id: 25, comment_id: null, content: '看图', img: 'https://img.example/bbs/1.jpg' }])
    // The picture goes with the comment that carried it and is not attached to the next one.
    expect(t.find('[data-role="send-pic"]')).toBeNull()
  })

  // A result of nothing and a rejection are handled alike, though the second has to be caught.
  it.each([
    ['resolves nothing', () => Promise.resolve(undefined)],
    ['rejects', () => Promise.reject(new Error('network'))],
  ])('an upload that %s says "图片上传失败", ends the loading and keeps the text', async (_name, next) => {
    const t = await start()
    upload.next = next
    await t.type('[data-role="send-input"]', '草稿')
    await t.click('[data-role="send-picbtn"]')
    // The kind matters as much as the title: it shows that the failure message has taken the place
    // of the loading.
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '图片上传失败' })
    expect(t.find('[data-role="send-pic"]')).toBeNull()
    expect((t.find('[data-role="send-input"]') as HTMLTextAreaElement).value).toBe('草稿')
  })

  it('an upload still running when the page closes ends its loading and attaches nothing', async () => {
    let release: (v: unknown) => void = () => {}
    const t = await start()
    upload.next = () => new Promise((r) => (release = r))
    await t.click('[data-role="send-picbtn"]')
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    // The loading ends when the page closes, while the upload is still open; otherwise it would
    // stay on the page below.
    expect(t.toast()).toBeNull()
    // The result comes after the page has gone and must bring up no message on the page now shown.
    release({ url: 'https://img.example/late.jpg' })
    await t.flush()
    expect(t.toast()).toBeNull()
  })
})
