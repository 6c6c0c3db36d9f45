/**
 * Homework of the earlier kind (data in server/class-work-seed.ts; classes and homework in the
 * class store):
 *   GET    /opi/z09/zuoye/up_student_list_more?zuoye_id=        every pupil's upload state (readers)
 *   GET    /opi/z09/zuoye/zuowen?zuoye_id=&student_id=          {zuowen_id} of a pupil's essay
 *   POST   /opi/z09/zuoye/zuowen/retry?zuoye_id=&student_id=    {zuowen_id}: correct it again
 *   DELETE /opi/z09/zuoye/upload?student_id=&zuoye_id=          delete a pupil's submission
 *   POST   /opi/z09/banji/zuoye/zuowen/analysis/share?zuoye_id=[&category_id=]  make the report's link (readers)
 *   GET    /opi/zuowen/item/zuoye/collect/v2?zuoye_id=[&refresh=1]  the collected sentences {data}
 *   DELETE /opi/zuowen/item/zuoye/collect?zuoye_id=&index=      delete one sentence by its index
 *   POST   /opi/zuowen/item/zuoye/collect/export?url=1          {zuoye_id, zuoye_item_collect_template}
 *   GET    /opi/zuowen/v3/zuoye/collect?zuoye_id=[&refresh=1]   the same for homework of version 3
 *   DELETE /opi/zuowen/v3/zuoye/collect?zuoye_id=&index=        (one sentence store for both kinds;
 *   POST   /opi/zuowen/v3/zuoye/collect/export?url=1            the result pages' collects add to it)
 *   GET    /opi/zuowen/aipromat?appName=                        the correction-settings options
 * The Word export of a homework (POST /opi/zuowen/export/word with `zuoye_id`) is answered by the
 * Home tab's export route after `homeworkExportRefusal` below.
 *
 * Who may do what: an essay is looked up for the class owner, the homework administrator, a subject
 * teacher of the class (an account whose phone is the teacher's), a parent for their own children,
 * and anyone in the sample class; deletion, retry, exports and changes to the sentences are for the
 * owner, the administrator and subject teachers, of homework of version 3 for the owner and the
 * administrator only. The sample class refuses changes and allows its exports.
 */
import { fail, ok, signedOut, type Ctx, type Handler, type Router } from '../router'
import { textOf as text } from '../request'
import type { State } from '../state'
import type { BanjiRow, ZuoyeRow } from '../banji-seed'
import { extractedSentences } from '../class-work-seed'
import { HOMEWORK_ADMIN_UID, settleRestart } from '../class-detail-seed'
import { childrenOf, isOwner } from './banji'
import { fileAddress } from './home'

const NO_ZUOYE = '作业不存在'
const NO_RIGHT = '无权操作该作业'
const SAMPLE_REFUSED = '示例班级不能操作'

export type Refusal = ReturnType<typeof fail>
export interface Scope {
  z: ZuoyeRow
  c: BanjiRow
  /** The class owner or the homework administrator. */
  owner: boolean
  /** The owner, the administrator or a subject teacher. */
  teacher: boolean
  /** Pupil ids of the caller's children in the class. */
  children: Set<number>
}

export function register(r: Router, state: State) {
  const s = () => state.classWork

  r.get('/opi/z09/zuoye/up_student_list_more', (ctx) => {
    const sc = scopeOf(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    if (!mayRead(sc)) return fail(NO_RIGHT)
    const rows = s().ups.filter((u) => u.zuoye_id === sc.z.id)
    for (const u of rows) settleRestart(u, () => (u.status = 2))
    return ok(
      rows.map((u) => ({
        up__student_id: u.student_id,
        up__status: u.status,
        status_perm: u.status_perm,
        special: u.special ?? '',
        version: u.version ?? sc.z.version ?? 2,
        zuowen_id: u.zuowen_id,
      })),
    )
  })

  r.get('/opi/z09/zuoye/zuowen', (ctx) => {
    const sc = scopeOf(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const pupil = Number(text(ctx.query.student_id))
    if (!(sc.teacher || sc.c.is_demo === 1 || sc.children.has(pupil))) return fail('您只能查看自己孩子的作业')
    const row = s().ups.find((u) => u.zuoye_id === sc.z.id && u.student_id === pupil)
    if (!row) return fail('作业未上传')
    return ok({ zuowen_id: row.zuowen_id })
  })

  r.post('/opi/z09/zuoye/zuowen/retry', (ctx) => {
    const sc = writeScope(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const pupil = Number(text(ctx.query.student_id))
    const row = s().ups.find((u) => u.zuoye_id === sc.z.id && u.student_id === pupil)
    if (!row) return fail('作业未上传')
    if (text(ctx.body?.zuowen_id) !== String(row.zuowen_id)) return fail('作文不存在')
    row.status = 1
    s().retries.push({ zuoye_id: sc.z.id, student_id: pupil, zuowen_id: row.zuowen_id })
    return ok(null, '已重新批改')
  })

  r.del('/opi/z09/zuoye/upload', (ctx) => {
    const sc = writeScope(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const pupil = Number(text(ctx.query.student_id))
    const before = s().ups.length
    s().ups = s().ups.filter((u) => !(u.zuoye_id === sc.z.id && u.student_id === pupil))
    if (s().ups.length === before) return fail('作业未上传')
    sc.z.num = Math.max(0, sc.z.num - 1)
    return ok(null, '删除成功')
  })

  r.post('/opi/z09/banji/zuoye/zuowen/analysis/share', (ctx) => {
    const sc = scopeOf(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    if (!mayRead(sc)) return fail(NO_RIGHT)
    // `category_id` 2: the revised drafts' report, counted as "<id>:2"; absent or 0 the first drafts'.
    const category = text(ctx.query.category_id)
    if (category !== '' && category !== '0' && category !== '2') return fail('报告类型不存在')
    const key = category === '2' ? `${sc.z.id}:2` : String(sc.z.id)
    s().shares[key] = (s().shares[key] ?? 0) + 1
    return ok(null)
  })

  const collectList: Handler = (ctx) => {
    const refresh = ctx.query.refresh === '1'
    const sc = refresh ? writeScope(state, ctx, ctx.query.zuoye_id) : scopeOf(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    if (!mayRead(sc)) return fail(NO_RIGHT)
    const key = String(sc.z.id)
    if (refresh) {
      const round = (s().refreshes[key] ?? 0) + 1
      s().refreshes[key] = round
      s().collects[key] = extractedSentences(sc.z.id, round)
    }
    const list = Object.hasOwn(s().collects, key) ? s().collects[key] : []
    return ok({ total: list.length, data: [...list] })
  }

  const collectDelete: Handler = (ctx) => {
    const sc = writeScope(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const key = String(sc.z.id)
    const list = Object.hasOwn(s().collects, key) ? s().collects[key] : []
    const index = Number(text(ctx.query.index))
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return fail('句子不存在')
    list.splice(index, 1)
    return ok(null, '删除成功')
  }

  const collectExport: Handler = (ctx) => {
    const sc = scopeOf(state, ctx, ctx.body?.zuoye_id)
    if (!('z' in sc)) return sc
    if (!(sc.teacher || sc.c.is_demo === 1)) return fail(NO_RIGHT)
    const template = Number(text(ctx.body?.zuoye_item_collect_template))
    if (!Number.isInteger(template) || template < 0 || template > 15) return fail('背景不存在')
    const name = `好句收藏_${sc.z.id}_${template}.docx`
    return ok({ data: fileAddress(ctx, name), filename: name })
  }

  r.get('/opi/zuowen/item/zuoye/collect/v2', collectList)
  r.del('/opi/zuowen/item/zuoye/collect', collectDelete)
  r.post('/opi/zuowen/item/zuoye/collect/export', collectExport)
  r.get('/opi/zuowen/v3/zuoye/collect', collectList)
  r.del('/opi/zuowen/v3/zuoye/collect', collectDelete)
  r.post('/opi/zuowen/v3/zuoye/collect/export', collectExport)

  r.get('/opi/zuowen/aipromat', (ctx) => {
    if (!ctx.user) return signedOut()
    return ok(s().aipromat.map((x) => ({ ...x, option: x.option ? [...x.option] : x.option })))
  })
}

/**
 * Why a Word export of homework results is refused (null when it may go on): every homework named in
 * `zuoye_id` (one id or a list) must be one the caller teaches (with `ownerOnly`: whose class the
 * caller owns or administers), or one of the sample class.
 */
export function homeworkExportRefusal(state: State, ctx: Ctx, ownerOnly = false): Refusal | null {
  const ids = Array.isArray(ctx.body?.zuoye_id) ? (ctx.body.zuoye_id as unknown[]) : [ctx.body?.zuoye_id]
  if (!ids.length) return fail('请选择需要导出的作业')
  for (const id of ids) {
    const sc = scopeOf(state, ctx, id)
    if (!('z' in sc)) return sc
    if (!((ownerOnly ? sc.owner : sc.teacher) || sc.c.is_demo === 1)) return fail(NO_RIGHT)
  }
  return null
}

/** The homework, its class and the caller's place in it; the refusal without a homework of a class. */
export function scopeOf(state: State, ctx: Ctx, zuoyeId: unknown): Scope | Refusal {
  if (!ctx.user) return signedOut()
  const b = state.banji
  const z = b.zuoye.find((x) => String(x.id) === text(zuoyeId))
  if (!z || z.banji_id === '') return fail(NO_ZUOYE)
  const c = b.classes.find((x) => x.id === z.banji_id)
  if (!c) return fail(NO_ZUOYE)
  const uid = ctx.user.uid
  const phone = ctx.user.phone
  const subjectTeacher = !!phone && b.teachers.some((t) => t.banji_id === c.id && t.tel === phone)
  const children = new Set(childrenOf(b, c, uid).map((x) => x.id))
  const owner = isOwner(c, uid) || uid === HOMEWORK_ADMIN_UID
  return { z, c, owner, teacher: owner || subjectTeacher, children }
}

export const mayRead = (sc: Scope) => sc.teacher || sc.c.is_demo === 1 || sc.children.size > 0

/**
 * The scope of a change: the owner, the administrator or a subject teacher (of homework of version 3
 * the owner or the administrator); the sample class refuses it.
 */
export function writeScope(state: State, ctx: Ctx, zuoyeId: unknown): Scope | Refusal {
  const sc = scopeOf(state, ctx, zuoyeId)
  if (!('z' in sc)) return sc
  if (sc.c.is_demo === 1 && !isOwner(sc.c, ctx.user!.uid)) return fail(SAMPLE_REFUSED)
  if (!(Number(sc.z.version) >= 3 ? sc.owner : sc.teacher)) return fail(NO_RIGHT)
  return sc
}
