/**
 * AI chat history of the signed-in user (data in server/ai-chat-seed.ts, kept in `state.aiChat`):
 *   GET    /opi/z20/v3/chat/groups?limit=&cursor=&tool_id=   one page of the user's conversations,
 *          newest first; `cursor` "0" (or none) starts at the top, else the page begins after the
 *          conversation of that id. The first page is answered as {list} alone, later pages with
 *          `next_cursor` "" and `has_more`. `tool_id` keeps the conversations of that tool.
 *   DELETE /opi/z20/v3/chat/group?group_id=                  removes one of the user's own
 *          conversations; an unknown one, or another user's, is refused with code 0.
 */
import { fail, ok, signedOut, type Router } from '../router'
import { textOf } from '../request'
import type { State } from '../state'
import type { AiConversation } from '../ai-chat-seed'

const DEFAULT_LIMIT = 10

/** A conversation as the list answers it. */
function row(c: AiConversation, origin: string) {
  const { iconFile, member_id: _owner, ...fields } = c
  return { ...fields, icon: iconFile ? `${origin}/cdn/${iconFile}` : '' }
}

export function register(r: Router, state: State) {
  const s = () => state.aiChat

  r.get('/opi/z20/v3/chat/groups', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const toolId = textOf(ctx.query.tool_id)
    const own = s().conversations.filter((c) => c.member_id === uid && (!toolId || textOf(c.tool_id) === toolId))
    const limit = Math.max(1, Math.min(50, Number(ctx.query.limit) || DEFAULT_LIMIT))
    const cursor = textOf(ctx.query.cursor)
    const first = cursor === '' || cursor === '0'
    let start = 0
    if (!first) {
      const at = own.findIndex((c) => String(c.id) === cursor)
      // Ids grow down the list (7101 is the newest); a cursor deleted meanwhile continues after its place.
      start = at >= 0 ? at + 1 : own.findIndex((c) => c.id > Number(cursor))
      if (start < 0) start = own.length
    }
    const list = own.slice(start, start + limit).map((c) => row(c, ctx.origin))
    if (first) return ok({ list })
    return ok({ list, next_cursor: '', has_more: start + limit < own.length })
  })

  r.del('/opi/z20/v3/chat/group', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = textOf(ctx.query.group_id)
    const at = s().conversations.findIndex((c) => String(c.id) === id)
    if (at < 0 || s().conversations[at].member_id !== ctx.user.uid) return fail('删除失败，对话不存在')
    s().conversations.splice(at, 1)
    return ok(null, '')
  })
}
