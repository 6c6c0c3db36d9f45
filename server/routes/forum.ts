/**
 * The forum under /opi/z06/ (data in server/forum-seed.ts, kept in `state.forum`):
 *   GET  /opi/z06/topic                    the topics
 *   GET  /opi/z06/topic/:id?page=&limit=   {topic_info, data, count, me_like}: the topic's posts, newest first
 *   GET  /opi/z06/article/:id              the post, with `me_like`
 *   GET  /opi/z06/comment/:id              {data, count, me_like}: the post's replies, oldest first
 *   POST /opi/z06/like                     {article_id, comment_id?, is_like}: the caller's like of a post or reply
 *   POST /opi/z06/jubao                    {article_id, comment_id, member_id}: a report of a post
 *   POST /opi/z06/comment                  {article_id, comment_id, content, img}: a reply, answered with the new reply
 *   POST /opi/z06/article                  {topic_id, content, imgs}: a post, listed first in its topic
 * Reads are open (`me_like` is empty without a user); every write wants a signed-in user. An unknown
 * topic or post is `code` 0 with a message; a reply may answer only a reply of the same post.
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { idOf } from '../request'
import { serverTime, type ForumArticle, type ForumComment } from '../forum-seed'

/**
 * Serves the forum by searching the arrays and like tables of `state.forum` on each request, so a
 * write shows in the next read. Handlers resolve the ids they are given first and refuse before
 * changing anything; reads then pass stored records through `articleRow` or `commentRow`, which
 * add live counts and full picture addresses. Writes check the user before `body` and `author` are
 * used, since `author` relies on `ctx.user` being set. Likes live apart from the posts and
 * replies, as lists of user ids keyed by post or reply id.
 */
const BASE = '/opi/z06'
/**
 * Caps a topic page and also the number of replies one answer carries.
 */
const MAX_LIMIT = 50
const MAX_POST = 1000
const MAX_REPLY = 140
const MAX_PICTURES = 6

const isPicture = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v)

export function register(r: Router, state: State) {
  const forum = () => state.forum
  /** A stored picture path as an address of the stand-in; an uploaded address as it is. */
  const shown = (ctx: Ctx, url: string) => (url.startsWith('/') ? ctx.origin + url : url)
  const recordOf = (uid: string) => (Object.hasOwn(state.userRecords, uid) ? state.userRecords[uid] : undefined)
  // The own-property check keeps inherited object keys from being read as like lists. An id
  // without likes gives a fresh empty array that is not stored in the table.
  const likers = (table: Record<string, string[]>, id: number) => (Object.hasOwn(table, String(id)) ? table[String(id)] : [])
  const articleOf = (v: unknown) => {
    const id = idOf(v)
    return id === null ? undefined : forum().articles.find((a) => a.id === id)
  }

  // `like` adds the seeded number to the recorded likers: `baseLikes` 12 with two user ids gives
  // 14. `comment` is counted from the replies on each call, so no stored counter has to be kept in
  // step.
  const articleRow = (ctx: Ctx, a: ForumArticle) => ({
    id: a.id,
    topic_id: a.topic_id,
    member_id: a.member_id,
    member__avatar: a.member__avatar ? shown(ctx, a.member__avatar) : '',
    member__nickname: a.member__nickname,
    createtime: a.createtime,
    content: a.content,
    imgs: a.imgs.map((u) => shown(ctx, u)),
    like: a.baseLikes + likers(forum().articleLikes, a.id).length,
    comment: forum().comments.filter((c) => c.article_id === a.id).length,
  })
  const commentRow = (ctx: Ctx, c: ForumComment) => ({
    id: c.id,
    article_id: c.article_id,
    comment_id: c.comment_id,
    member_id: c.member_id,
    member__avatar: c.member__avatar ? shown(ctx, c.member__avatar) : '',
    member__nickname: c.member__nickname,
    createtime: c.createtime,
    content: c.content,
    img: c.img ? shown(ctx, c.img) : '',
    like: c.baseLikes + likers(forum().commentLikes, c.id).length,
  })
  // Keeps the order of `ids` and looks at those alone, so a list answer marks just the rows it
  // carries.
  const likedBy = (ctx: Ctx, table: Record<string, string[]>, ids: number[]) =>
    ctx.user ? ids.filter((id) => likers(table, id).includes(ctx.user!.uid)) : []
  // Call it only after the signed-in check. The result is copied into the new post or reply, so a
  // later change of nickname leaves earlier entries as they were. Without a numeric record id the
  // uid is converted, and one that is no number becomes 0.
  const author = (ctx: Ctx) => {
    const uid = ctx.user!.uid
    const rec = recordOf(uid)
    return {
      member_id: typeof rec?.id === 'number' ? rec.id : Number(uid) || 0,
      member__avatar: typeof rec?.avatar === 'string' ? rec.avatar : '',
      member__nickname: typeof rec?.nickname === 'string' ? rec.nickname : ctx.user!.nickname,
    }
  }
  // A missing, array or non-object body becomes an empty object, so handlers read undefined fields
  // and reach their own refusals instead of throwing.
  const body = (ctx: Ctx): Record<string, unknown> =>
    ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}

  r.get(BASE + '/topic', (ctx) => ok(forum().topics.map((t) => ({ ...t, image: shown(ctx, t.image) }))))

  r.get(BASE + '/topic/:id', (ctx) => {
    const id = idOf(ctx.params.id)
    const topic = forum().topics.find((t) => t.id === id)
    if (!topic) return fail('该话题不存在或已关闭')
    const page = idOf(ctx.query.page) ?? 1
    const limit = Math.min(idOf(ctx.query.limit) ?? 10, MAX_LIMIT)
    // `filter` makes a new array, so sorting it leaves the stored order alone.
    const all = forum()
      .articles.filter((a) => a.topic_id === topic.id)
      .sort((a, b) => b.id - a.id)
    // Page 2 with limit 10 takes positions 10 to 19. A page past the end is empty, while `count`
    // still gives the whole topic.
    const rows = all.slice((page - 1) * limit, page * limit)
    return ok({
      topic_info: { ...topic, image: shown(ctx, topic.image) },
      data: rows.map((a) => articleRow(ctx, a)),
      count: all.length,
      me_like: likedBy(ctx, forum().articleLikes, rows.map((a) => a.id)),
    })
  })

  r.get(BASE + '/article/:id', (ctx) => {
    const a = articleOf(ctx.params.id)
    if (!a) return fail('该内容不存在或已被删除')
    // Here `me_like` is 1 or 0, whereas the list endpoints answer an array of liked ids.
    return ok({ ...articleRow(ctx, a), me_like: likedBy(ctx, forum().articleLikes, [a.id]).length ? 1 : 0 })
  })

  r.get(BASE + '/comment/:id', (ctx) => {
    const a = articleOf(ctx.params.id)
    if (!a) return fail('该内容不存在或已被删除')
    // Nothing is sorted: oldest first holds because new replies are appended. With 60 replies the
    // answer has 50 rows and `count` 60.
    const all = forum().comments.filter((c) => c.article_id === a.id)
    const rows = all.slice(0, MAX_LIMIT)
    return ok({
      data: rows.map((c) => commentRow(ctx, c)),
      count: all.length,
      me_like: likedBy(ctx, forum().commentLikes, rows.map((c) => c.id)),
    })
  })

  r.post(BASE + '/like', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = body(ctx)
    const a = articleOf(b.article_id)
    if (!a) return fail('该内容不存在或已被删除')
    // Just the numbers or strings 1 and 0 are accepted; true or a missing value is refused rather
    // than read as an unlike.
    const wanted = b.is_like === 1 || b.is_like === '1' ? 1 : b.is_like === 0 || b.is_like === '0' ? 0 : null
    if (wanted === null) return fail('参数错误')
    // Table and id must switch together, because posts and replies are numbered separately and can
    // share an id.
    let table = forum().articleLikes
    let id = a.id
    if (b.comment_id !== undefined && b.comment_id !== null) {
      const c = forum().comments.find((x) => x.id === idOf(b.comment_id) && x.article_id === a.id)
      if (!c) return fail('该评论不存在')
      table = forum().commentLikes
      id = c.id
    }
    const key = String(id)
    // Removing the caller first makes a repeated like count once and an unlike without a like
    // harmless. The result is a new array, so it has to be assigned back to the table.
    const uids = likers(table, id).filter((u) => u !== ctx.user!.uid)
    table[key] = wanted === 1 ? [...uids, ctx.user.uid] : uids
    return ok(null, wanted === 1 ? '点赞成功' : '已取消点赞')
  })

  r.post(BASE + '/jubao', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = body(ctx)
    const a = articleOf(b.article_id)
    if (!a) return fail('该内容不存在或已被删除')
    // Only the post is looked up; the other two ids are kept as sent, or null when absent. Each
    // report adds an entry, repeats included.
    forum().reports.push({ uid: ctx.user.uid, article_id: a.id, comment_id: b.comment_id ?? null, member_id: b.member_id ?? null, time: Date.now() })
    return ok(null, '举报成功，我们会尽快处理')
  })

  r.post(BASE + '/comment', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = body(ctx)
    const a = articleOf(b.article_id)
    if (!a) return fail('该内容不存在或已被删除')
    let answered: number | null = null
    if (b.comment_id !== undefined && b.comment_id !== null) {
      const c = forum().comments.find((x) => x.id === idOf(b.comment_id) && x.article_id === a.id)
      if (!c) return fail('回复的评论不存在')
      answered = c.id
    }
    // Blank text is refused, but the text is measured and stored untrimmed, so outer spaces count
    // towards the 140.
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return fail('请输入评论内容')
    if (content.length > MAX_REPLY) return fail('评论内容不能超过140字')
    if (b.img !== undefined && b.img !== null && b.img !== '' && !isPicture(b.img)) return fail('图片地址无效')
    const c: ForumComment = {
      id: Math.max(0, ...forum().comments.map((x) => x.id)) + 1,
      article_id: a.id,
      comment_id: answered,
      ...author(ctx),
      createtime: serverTime(Date.now()),
      content,
      img: isPicture(b.img) ? b.img : '',
      baseLikes: 0,
    }
    forum().comments.push(c)
    return ok(commentRow(ctx, c), '评论成功')
  })

  r.post(BASE + '/article', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = body(ctx)
    const topic = forum().topics.find((t) => t.id === idOf(b.topic_id))
    if (!topic) return fail('请选择话题')
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return fail('请输入内容')
    if (content.length > MAX_POST) return fail('内容不能超过1000字')
    const imgs = b.imgs === undefined || b.imgs === null ? [] : b.imgs
    // One bad address refuses the whole post. Six pictures pass, seven do not, and an empty list
    // is fine.
    if (!Array.isArray(imgs) || imgs.length > MAX_PICTURES || !imgs.every(isPicture)) return fail('图片无效')
    const a: ForumArticle = {
      id: Math.max(0, ...forum().articles.map((x) => x.id)) + 1,
      topic_id: topic.id,
      ...author(ctx),
      createtime: serverTime(Date.now()),
      content,
      imgs: [...imgs],
      baseLikes: 0,
    }
    // Appending is enough for it to be listed first, since its id is the largest and the topic
    // page sorts by id downwards.
    forum().articles.push(a)
    return ok({ id: a.id }, '发布成功')
  })
}
