/**
 * The signed-in user's favourite AI tools (data in server/ai-favorites-seed.ts, by uid):
 *   GET    /opi/z20/v3/template/collect        the favourites as full tool rows of the catalogue, in saved order
 *   POST   /opi/z20/v3/template/collect        {template_id} adds a tool at the end; an unknown tool or one
 *                                              already a favourite is refused (code 0 with msg)
 *   DELETE /opi/z20/v3/template/collect        {template_id} (in the body, or as ?template_id=) removes one;
 *                                              a tool that is no favourite is refused
 *   POST   /opi/z20/v3/template/collect/sort   {template_ids} the new order; it must hold exactly the user's
 *                                              favourites, each once, else code 0
 * All of them want a signed-in user (code -1 otherwise).
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import { plainBody } from '../request'
import { toolCatalogue } from '../home-seed'

const COLLECT = '/opi/z20/v3/template/collect'

/** A tool id as sent: a whole number, or a text of one; null for anything else. */
function toolIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The catalogue's tool rows by id (the first row of an id listed twice). */
function catalogueRows(origin: string): Map<number, Record<string, unknown>> {
  const rows = new Map<number, Record<string, unknown>>()
  for (const group of toolCatalogue(origin)) {
    for (const tool of group.data) if (!rows.has(tool.id)) rows.set(tool.id, tool)
  }
  return rows
}

export function register(r: Router, state: State) {
  const listOf = (uid: string): number[] => {
    const all = state.aiFavorites
    if (!Object.hasOwn(all, uid)) all[uid] = []
    return all[uid]
  }

  r.get(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const rows = catalogueRows(ctx.origin)
    return ok(listOf(ctx.user.uid).flatMap((id) => (rows.has(id) ? [{ ...rows.get(id) }] : [])))
  })

  r.post(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const id = toolIdOf(plainBody(ctx.body).template_id)
    if (id === null || !catalogueRows(ctx.origin).has(id)) return fail('工具不存在')
    const list = listOf(ctx.user.uid)
    if (list.includes(id)) return fail('该工具已收藏')
    list.push(id)
    return ok(null, '')
  })

  r.del(COLLECT, (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const id = toolIdOf(Object.hasOwn(body, 'template_id') ? body.template_id : ctx.query.template_id)
    const list = listOf(ctx.user.uid)
    const at = id === null ? -1 : list.indexOf(id)
    if (at < 0) return fail('该工具未收藏')
    list.splice(at, 1)
    return ok(null, '')
  })

  r.post(COLLECT + '/sort', (ctx) => {
    if (!ctx.user) return signedOut()
    const sent = plainBody(ctx.body).template_ids
    const ids = Array.isArray(sent) ? sent.map(toolIdOf) : null
    const list = listOf(ctx.user.uid)
    const exact =
      ids !== null &&
      ids.length === list.length &&
      new Set(ids).size === ids.length &&
      ids.every((id) => id !== null && list.includes(id))
    if (!exact) return fail('排序数据有误')
    state.aiFavorites[ctx.user.uid] = ids as number[]
    return ok(null, '')
  })
}
