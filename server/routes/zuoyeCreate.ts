/**
 * The homework requirement form's calls:
 *   GET  /opi/zuowen/unit/v2?grade=&season=&unit=   a textbook unit's assignments (an empty list for a unit without any)
 *   POST /opi/zuowen/no_banji {form}                 keeps a requirement without a class; answers {zuoye: {id}}
 * Requirements are kept in `state.zuoyeCreate.requirements`.
 */
import { fail, ok, signedOut, type Router } from '../router'
import { isRecord, plainBody } from '../request'
import type { State } from '../state'
import { unitAssignments } from '../zuoye-create-seed'

export function register(r: Router, state: State) {
  r.get('/opi/zuowen/unit/v2', (ctx) => {
    if (!ctx.user) return signedOut()
    return ok(unitAssignments(ctx.query.grade, ctx.query.season, ctx.query.unit))
  })

  r.post('/opi/zuowen/no_banji', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    if (!isRecord(body.form)) return fail('参数错误')
    const s = state.zuoyeCreate
    const id = s.next++
    s.requirements.push({ id, member_uid: ctx.user.uid, form: plainBody(body.form) })
    return ok({ zuoye: { id } })
  })
}
