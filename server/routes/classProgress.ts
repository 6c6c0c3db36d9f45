/**
 * The class progress report (data in server/class-progress-seed.ts):
 *   GET /opi/zuowen/v3/banji/zuoye/class/progress?banji_id=[&zuoye_id=]  the report of a class {ClassProgressData}
 * Fixtures by class: 301 the full report (3 homework, 3 dimensions, 25 ranked pupils), 302 one
 * homework, 303 refused (`code` 0), 304 (the sample class) a full one of its own, and 301 asked from
 * homework 5222 malformed; any other class is refused.
 *
 * Who may read it: the class owner, the homework administrator and the class's subject teachers
 * (an account whose phone is the teacher's); anyone for the sample class. A `zuoye_id` must be a
 * homework of the class.
 */
import { fail, signedOut, type Ctx, type Router } from '../router'
import { textOf as text } from '../request'
import type { BanjiRow } from '../banji-seed'
import type { State } from '../state'
import { HOMEWORK_ADMIN_UID } from '../class-detail-seed'
import { classProgressReply } from '../class-progress-seed'
import { isOwner } from './banji'

const NO_CLASS = '班级不存在'
const NO_RIGHT = '无权查看该班级'
const NO_ZUOYE = '作业不存在'

/** Whether the signed-in caller teaches the class: its owner, the homework administrator or a subject teacher. */
export function teachesClass(state: State, ctx: Ctx, c: BanjiRow): boolean {
  const uid = ctx.user!.uid
  const phone = ctx.user!.phone
  return isOwner(c, uid) || uid === HOMEWORK_ADMIN_UID || (!!phone && state.banji.teachers.some((t) => t.banji_id === c.id && t.tel === phone))
}

export function register(r: Router, state: State) {
  r.get('/opi/zuowen/v3/banji/zuoye/class/progress', (ctx) => {
    if (!ctx.user) return signedOut()
    const banjiId = Number(text(ctx.query.banji_id))
    const c = state.banji.classes.find((x) => x.id === banjiId)
    if (!c) return fail(NO_CLASS)
    if (c.is_demo !== 1 && !teachesClass(state, ctx, c)) return fail(NO_RIGHT)
    const zuoyeId = text(ctx.query.zuoye_id)
    if (zuoyeId !== '' && !state.banji.zuoye.some((z) => String(z.id) === zuoyeId && z.banji_id === banjiId)) return fail(NO_ZUOYE)
    return classProgressReply(state.banji, banjiId, ctx.origin, zuoyeId)
  })
}
