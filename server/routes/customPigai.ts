/**
 * Saved custom requirements: the signed-in teacher's list (newest first), saving one from its
 * `config` record, and deleting one of the teacher's own.
 */
import { fail, ok, signedOut, type Router } from '../router'
import { isRecord, plainBody, textOf } from '../request'
import type { State } from '../state'
import type { CustomPigaiRow } from '../custom-pigai-seed'

/**
 * Keeps every teacher's rows in one array in `state.customPigai` and narrows them by `member_id`
 * on each request. All three handlers turn away a caller without a user before they touch the
 * rows.
 */
const URL = '/opi/z09/custom_pigai'

/**
 * UTC time to the second, as "2024-05-01 08:30:00". The fixed width lets the list sort these texts
 * by plain comparison.
 */
function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export function register(r: Router, state: State) {
  const s = () => state.customPigai

  r.get(URL, (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    // `filter` makes a new array, so sorting it leaves the stored order alone.
    const own = s()
      .rows.filter((row) => row.member_id === uid)
      .sort((a, b) => (a.createtime < b.createtime ? 1 : -1))
    return ok(own)
  })

  r.post(URL, (ctx) => {
    if (!ctx.user) return signedOut()
    const sent = plainBody(ctx.body).config
    if (!isRecord(sent)) return fail('缺少批改要求')
    const config = plainBody(sent)
    // `next` only counts up, so the id of a deleted row is not given out again.
    const row: CustomPigaiRow = { id: s().next++, member_id: ctx.user.uid, createtime: nowText(), config }
    s().rows.push(row)
    return ok({ id: row.id })
  })

  r.del(URL, (ctx) => {
    if (!ctx.user) return signedOut()
    const id = Number(textOf(ctx.query.id))
    const at = s().rows.findIndex((row) => row.id === id)
    if (at < 0) return fail('记录不存在')
    if (s().rows[at].member_id !== ctx.user.uid) return fail('无权删除该记录')
    s().rows.splice(at, 1)
    return ok(null, '删除成功')
  })
}
