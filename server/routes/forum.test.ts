// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Drives the forum through its routes, first reading topics, posts and replies, then writing
 * likes, reports, replies and posts. Writes are mostly confirmed by reading the same post or topic
 * again, so the counts and the `me_like` marks are tested together with the write. The expected
 * numbers, such as 25 posts in topic 15 and 4 replies to post 25, rest on the seed.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const Z = '/opi/z06'

/**
 * `id` may be text so that a malformed topic id such as "x" can be sent as well.
 */
const topicPage = async (id: number | string, page: number, token = TEACHER) => call('GET', `${Z}/topic/${id}?page=${page}&limit=10`, undefined, token)
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('forum reads', () => {
  it('lists the topics with served header pictures', async () => {
    const reply = await call('GET', `${Z}/topic`)
    expect(reply.code).toBe(1)
    const feedback = reply.data.find((t: { id: number }) => t.id === 15)
    expect(feedback).toMatchObject({ name: '意见反馈', hot_num: expect.any(Number) })
    expect((await fetch(feedback.image)).headers.get('content-type')).toContain('image/svg')
  })

  it('pages a topic newest first: 25 posts as 10, 10, 5; a topic of exactly 10; an unknown topic refused', async () => {
    // With 25 posts, page 3 holds the last five and page 4 is empty, not refused.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => topicPage(15, p)))
    expect(pages.map((r) => r.data.data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.count).toBe(25)
    expect(pages[0].data.topic_info).toMatchObject({ id: 15, name: '意见反馈' })
    expect(ids(pages[0].data.data).slice(0, 3)).toEqual([25, 24, 23])
    expect(pages[0].data.me_like).toEqual([])
    // In a topic page `me_like` lists the ids of the posts the caller likes, so it differs by user
    // for the same page.
    expect((await topicPage(15, 1, PUPIL)).data.me_like).toEqual([25])
    const ten = await topicPage(3, 1)
    expect([ten.data.data.length, ten.data.count]).toEqual([10, 10])
    expect(await topicPage(404, 1)).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(await topicPage('x', 1)).toMatchObject({ code: 0 })
  })

  it('answers a post and its replies, some answering others; an unknown post is refused', async () => {
    const post = await call('GET', `${Z}/article/25`)
    // For a single post `me_like` is 0 or 1, not a list of ids as in the topic page and the
    // replies.
    expect(post.data).toMatchObject({ id: 25, me_like: 0, comment: 4 })
    const replies = await call('GET', `${Z}/comment/25`)
    expect(replies.data.count).toBe(4)
    // `comment_id` names the reply being answered; null means the post itself. The second reply
    // answers reply 1 and the fourth answers reply 3.
    expect(replies.data.data.map((c: { comment_id: unknown }) => c.comment_id)).toEqual([null, 1, null, 3])
    expect(replies.data.me_like).toEqual([1])
    expect(await call('GET', `${Z}/article/9999`)).toMatchObject({ code: 0 })
    expect(await call('GET', `${Z}/comment/9999`)).toMatchObject({ code: 0 })
  })
})

describe('forum writes', () => {
  // One body carries the fields of all four routes, and the missing user must be what decides the
  // answer.
  it('every write wants a signed-in user', async () => {
    for (const p of ['/like', '/jubao', '/comment', '/article']) {
      expect((await call('POST', Z + p, { article_id: 25, topic_id: 15, content: '一二三四', is_like: 1 }, '')).code).toBe(-1)
    }
  })

  it('keeps likes per user, of a post and of a reply, and refuses unknown ones', async () => {
    const likes = async (token = TEACHER) => (await call('GET', `${Z}/article/25`, undefined, token)).data
    const before = (await likes()).like
    expect(await call('POST', `${Z}/like`, { article_id: 25, is_like: 1 })).toMatchObject({ code: 1 })
    // The same like again, with the id as text: it is accepted but not counted twice, so the count
    // below is `before + 1`, not `before + 2`.
    expect(await call('POST', `${Z}/like`, { article_id: '25', is_like: 1 })).toMatchObject({ code: 1 })
    expect(await likes()).toMatchObject({ like: before + 1, me_like: 1 })
    // The pupil's like comes from the seed and is part of `before`.
    expect((await likes(PUPIL)).me_like).toBe(1)
    expect(await call('POST', `${Z}/like`, { article_id: 25, is_like: 0 }, PUPIL)).toMatchObject({ code: 1 })
    // One like added and one withdrawn bring the count back to `before`, while the teacher's own
    // mark stays.
    expect(await likes()).toMatchObject({ like: before, me_like: 1 })

    expect(await call('POST', `${Z}/like`, { article_id: 25, comment_id: 3, is_like: 1 })).toMatchObject({ code: 1 })
    // Reply 1 was liked in the seed, and reply 3 joins it.
    expect((await call('GET', `${Z}/comment/25`)).data.me_like).toEqual([1, 3])
    // Reply 3 belongs to post 25, so naming it under post 24 is refused even though both exist.
    expect(await call('POST', `${Z}/like`, { article_id: 24, comment_id: 3, is_like: 1 })).toMatchObject({ code: 0 })
    expect(await call('POST', `${Z}/like`, { article_id: 9999, is_like: 1 })).toMatchObject({ code: 0 })
    expect(await call('POST', `${Z}/like`, { article_id: 25, is_like: 2 })).toMatchObject({ code: 0 })
  })

  it('records a report', async () => {
    // With `comment_id` null the report is about the post, not one of its replies.
    const reply = await call('POST', `${Z}/jubao`, { article_id: 25, comment_id: null, member_id: null })
    expect(reply).toMatchObject({ code: 1, msg: expect.stringContaining('举报成功') })
    // The recorded `uid` comes from the signed-in caller; the body names no reporter.
    expect(ctx.standin.state.forum.reports).toMatchObject([{ uid: '10001', article_id: 25 }])
  })

  it('adds a reply as the caller, to the post or to a reply of that post only', async () => {
    const sent = await call('POST', `${Z}/comment`, { article_id: 25, comment_id: 3, content: '谢谢', img: null })
    // `member_id` is filled in from the caller, and an `img` of null comes back as empty text.
    expect(sent).toMatchObject({ code: 1, data: { article_id: 25, comment_id: 3, member_id: 1, content: '谢谢', img: '', like: 0 } })
    expect((await call('GET', `${Z}/comment/25`)).data.count).toBe(5)
    // Refused in turn: a reply belonging to another post, a blank text, a text of 141 characters,
    // a picture address that is a script, and an unknown post.
    const refused = [
      { article_id: 25, comment_id: 5, content: '别的帖子的评论' },
      { article_id: 25, comment_id: null, content: '   ' },
      { article_id: 25, comment_id: null, content: '长'.repeat(141) },
      { article_id: 25, comment_id: null, content: '图', img: 'javascript:alert(1)' },
      { article_id: 9999, comment_id: null, content: '没有这个帖子' },
    ]
    for (const b of refused) expect(await call('POST', `${Z}/comment`, b)).toMatchObject({ code: 0 })
  })

  it('publishes a post first on page 1 of an existing topic', async () => {
    const imgs = ['http://127.0.0.1/oss/files/bbs/1.jpg']
    // The topic id is sent as text here and still finds topic 15.
    const sent = await call('POST', `${Z}/article`, { topic_id: '15', content: '一二三四', imgs })
    expect(sent).toMatchObject({ code: 1, msg: '发布成功' })
    const first = (await topicPage(15, 1)).data
    // The 25 seeded posts plus this one; the count covers the whole topic, not the page.
    expect(first.count).toBe(26)
    expect(first.data[0]).toMatchObject({ id: sent.data.id, member_id: 1, content: '一二三四', imgs, like: 0, comment: 0 })
    // Each body breaks one rule: an unknown topic, a blank text, seven pictures, and a picture
    // given as a bare file path.
    const refused = [
      { topic_id: 404, content: '没有这个话题', imgs: [] },
      { topic_id: 15, content: '  ', imgs: [] },
      { topic_id: 15, content: '七张图片不行', imgs: Array(7).fill(imgs[0]) },
      { topic_id: 15, content: '图片地址不对', imgs: ['/etc/passwd'] },
    ]
    for (const b of refused) expect(await call('POST', `${Z}/article`, b)).toMatchObject({ code: 0 })
  })
})
