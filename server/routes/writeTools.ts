/**
 * The writing tools: GET /opi/open/ai_tools/:id answers one tool's form (`title` and `info`), open to
 * anyone; an unknown id is code 0 with a message.
 */
import { fail, ok, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { writeToolById } from '../write-tools-seed'

export function register(r: Router, _state: State) {
  r.get('/opi/open/ai_tools/:id', (ctx: Ctx) => {
    const found = writeToolById(ctx.params.id ?? '')
    return found ? ok(found) : fail('工具不存在')
  })
}
