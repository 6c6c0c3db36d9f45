/**
 * The essay library (data in server/fanwen-seed.ts, kept in `state.fanwen`):
 *   GET    /opi/open/zuowen/hot_search                 {hot_keys}: the hot keywords, for anyone
 *   POST   /opi/zuowen/search?page=&limit=             {key_word}: a page of model essays [{id, ai}] whose
 *                                                       keywords hold the word (trimmed); [] past the end
 *   GET    /opi/zuowen/article/item/has_collect?id=    {has_collect}: whether the user keeps the model essay
 *   POST   /opi/zuowen/article/item/collect            {zuowen_id, content_preview}: keeps a model essay;
 *                                                       an unknown essay or one already kept is refused
 *   DELETE /opi/zuowen/article/item/collect/:id        removes the model essay `id` from the favourites
 *   GET    /opi/zuowen/article/item/collect?page=&limit=  {total, data}: the favourites, newest first
 * All but the hot keywords want a signed-in user (code -1 otherwise); favourites are the user's own.
 * The model essays themselves are public writing jobs (GET /opi/open/zuowen/write?id=).
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import { plainBody, textOf } from '../request'
import { searchText, type FanwenCollectRecord } from '../fanwen-seed'
import { localTimeText } from '../shell-seed'

const COLLECT = '/opi/zuowen/article/item/collect'

/** A whole number at least 1, as sent (number or text); null for anything else. */
function positive(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** `page` and `limit` of a query: page 1 and 10 unless given; at most 50 rows a page. */
function paging(query: Record<string, string>): { page: number; limit: number } {
  return { page: positive(query.page) ?? 1, limit: Math.min(positive(query.limit) ?? 10, 50) }
}

export function register(r: Router, state: State) {
  const collectsOf = (uid: string): FanwenCollectRecord[] => {
    const all = state.fanwen.collects
    if (!Object.hasOwn(all, uid)) all[uid] = []
    return all[uid]
  }
  const essay = (id: number | null) => (id === null ? undefined : state.fanwen.essays.find((e) => e.id === id))

  r.get('/opi/open/zuowen/hot_search', () => ok({ hot_keys: [...state.fanwen.hotKeys] }))

  r.post('/opi/zuowen/search', (ctx) => {
    if (!ctx.user) return signedOut()
    const word = textOf(plainBody(ctx.body).key_word).trim()
    if (!word) return ok([])
    const { page, limit } = paging(ctx.query)
    const found = state.fanwen.essays.filter((e) => e.tags.some((t) => t.includes(word)))
    return ok(found.slice((page - 1) * limit, page * limit).map((e) => ({ id: e.id, ai: searchText(e), type_name: '范文' })))
  })

  r.get('/opi/zuowen/article/item/has_collect', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = positive(ctx.query.id)
    return ok({ has_collect: id !== null && collectsOf(ctx.user.uid).some((c) => c.zuowen_id === id) })
  })

  r.post(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const id = positive(body.zuowen_id)
    if (!essay(id)) return fail('文章不存在')
    const list = collectsOf(ctx.user.uid)
    if (list.some((c) => c.zuowen_id === id)) return fail('该文章已收藏')
    const preview = typeof body.content_preview === 'string' ? body.content_preview : ''
    list.push({ id: state.fanwen.nextCollectId++, zuowen_id: id!, content_preview: preview, createtime: localTimeText(Date.now()) })
    return ok(null, '')
  })

  r.del(COLLECT + '/:id', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = positive(ctx.params.id)
    const list = collectsOf(ctx.user.uid)
    const at = id === null ? -1 : list.findIndex((c) => c.zuowen_id === id)
    if (at < 0) return fail('该文章未收藏')
    list.splice(at, 1)
    return ok(null, '')
  })

  r.get(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const { page, limit } = paging(ctx.query)
    const newestFirst = [...collectsOf(ctx.user.uid)].reverse()
    return ok({ total: newestFirst.length, data: newestFirst.slice((page - 1) * limit, page * limit).map((c) => ({ ...c })) })
  })
}
