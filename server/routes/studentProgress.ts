/**
 * The pupil progress report (demo reports in server/student-progress-seed.ts):
 *   GET /opi/zuowen/v3/banji/zuoye/student/progress?banji_id=&student_id=[&zuoye_id=]
 *       the report of a pupil of the class, for the class owner, the homework administrator and a
 *       subject teacher of the class (an account whose phone is the teacher's), and for anyone in
 *       the sample class. `zuoye_id` names the homework the report was opened from; it changes
 *       nothing here.
 */
import { fail, signedOut, type Router } from '../router'
import { textOf as text } from '../request'
import type { State } from '../state'
import { studentProgressReply } from '../student-progress-seed'
import { teachesClass } from './classProgress'

const NO_CLASS = '班级不存在'
const NO_PUPIL = '学生不存在'
const NO_RIGHT = '无权查看该学生'

export function register(r: Router, state: State) {
  r.get('/opi/zuowen/v3/banji/zuoye/student/progress', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = state.banji
    const c = b.classes.find((x) => String(x.id) === text(ctx.query.banji_id))
    if (!c) return fail(NO_CLASS)
    const pupil = b.students.find((x) => x.banji_id === c.id && String(x.id) === text(ctx.query.student_id))
    if (!pupil) return fail(NO_PUPIL)
    if (c.is_demo !== 1 && !teachesClass(state, ctx, c)) return fail(NO_RIGHT)
    return studentProgressReply(pupil.id, b.zuoye, ctx.origin)
  })
}
