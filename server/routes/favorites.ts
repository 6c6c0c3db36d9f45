/**
 * The personal favourite sentences (kept in `state.resultActions.itemCollects`, where the result
 * pages' POST /opi/zuowen/v3/item/collect adds them):
 *   GET    /opi/zuowen/item/collect?page=&limit=   {total, data: [{id, content}]}: the user's sentences,
 *                                                  newest first; [] past the end
 *   DELETE /opi/zuowen/item/collect/:id            removes the user's own sentence `id`
 * Both want a signed-in user (code -1 otherwise); another user's sentence is refused as unknown.
 * The favourite model essays are in routes/fanwen.ts.
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import type { CollectedSentence } from '../result-actions-seed'

const COLLECT = '/opi/zuowen/item/collect'

/** A whole number at least 1, as sent; null for anything else. */
function positive(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function register(r: Router, state: State) {
  const own = (uid: string): CollectedSentence[] => state.resultActions.itemCollects.filter((c) => c.uid === uid && c.id !== undefined)

  r.get(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const page = positive(ctx.query.page) ?? 1
    const limit = Math.min(positive(ctx.query.limit) ?? 10, 50)
    const newestFirst = own(ctx.user.uid).reverse()
    const rows = newestFirst.slice((page - 1) * limit, page * limit).map((c) => ({ id: c.id, content: c.content }))
    return ok({ total: newestFirst.length, data: rows })
  })

  r.del(COLLECT + '/:id', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = positive(ctx.params.id)
    const list = state.resultActions.itemCollects
    const at = id === null ? -1 : list.findIndex((c) => c.id === id && c.uid === ctx.user!.uid)
    if (at < 0) return fail('该句子未收藏')
    list.splice(at, 1)
    return ok(null, '')
  })
}
