/**
 * The class homework detail of version 3 (data in server/class-detail-seed.ts; the first drafts in
 * the class-work store, whose list, deletion and retry server/routes/classWork.ts answers):
 *   GET    /opi/zuowen/v3/banji/zuoye/two/pigai/list?zuoye_id=       every pupil's revised draft
 *   GET    /opi/zuowen/v3/banji/zuoye/performance?zuoye_id=          score groups of the first drafts
 *   GET    /opi/zuowen/v3/banji/zuoye/two/performance?zuoye_id=      score groups of the revised drafts
 *   DELETE /opi/zuowen/v3/banji/zuoye/two/pigai/?two_pigai_id=       delete a revised draft
 *   PUT    /opi/zuowen/v3/banji/zuoye/two/pigai/audit?two_pigai_id=  audit a corrected revised draft
 *   POST   /opi/z09/banji/zuoye/zuowen/batch_perm                     {banji_id, zuoye_id, student_ids}
 *   PUT    /opi/zuowen/v3/banji/zuoye/restart?zuoye_id=               re-correct the finished and failed
 *   PUT    /opi/zuowen/v3/banji/zuoye/two/restart?zuoye_id=             first drafts, or revised drafts
 *   POST   /opi/z09/banji/zuoye/save_settings                         {banji_id, zuoye_id, settings}
 *   PUT    /opi/z09/v3/modify?zuoye_id=                               {content} or {cailiao}
 * A re-corrected draft reads as being corrected for a few list reads, then as corrected again.
 * The homework's record (GET /opi/z09/v3/zuoye/detail) adds `zuoyeInfoExtras`.
 *
 * Rights as for the class homework: reads for the class owner, the homework administrator, parents
 * of the class's pupils and anyone in the sample class; changes for the owner and the administrator,
 * refused in the sample class.
 *
 * Control: POST /__standin/class-detail/report {zuoye_id, status, category} sets a report state
 * (category 0 the first drafts', 2 the revised drafts'; status null removes the revised report).
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import { isRecord, plainBody, textOf as text } from '../request'
import type { State } from '../state'
import type { ZuoyeRow } from '../banji-seed'
import { groupOf, RESTART_READS, scoreOf, settleRestart, type RevisedRow } from '../class-detail-seed'
import { mayRead, scopeOf, writeScope, type Scope } from './classWork'
import { pupilsOf } from './banji'

const NO_RIGHT = '无权操作该作业'
const NO_DRAFT = '修改稿不存在'
const REPORT_STATES = [0, 1, 2, -1]

const own = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined)

/** What a homework's record adds: its creation time, saved settings and report states. */
export function zuoyeInfoExtras(state: State, z: ZuoyeRow): Record<string, unknown> {
  const key = String(z.id)
  const report = own(state.classDetail.reports, key)
  const note = own(state.classDetail.notes, key)
  const extras: Record<string, unknown> = {
    createtime: z.createtime,
    note: note ? structuredClone(note) : null,
    analysis_report_status: report?.analysis_report_status ?? 0,
  }
  if (report?.reversion_report) extras.reversion_report = { ...report.reversion_report }
  return extras
}

export function register(r: Router, state: State) {
  const d = () => state.classDetail

  /** The readable homework of the query's `zuoye_id`, or the refusal. */
  const readScope = (ctx: Ctx): Scope | ReturnType<typeof fail> => {
    const sc = scopeOf(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    return mayRead(sc) ? sc : fail(NO_RIGHT)
  }

  const revisedOf = (sc: Scope) => d().revised.filter((x) => x.zuoye_id === sc.z.id)
  const upsOf = (sc: Scope) => state.classWork.ups.filter((u) => u.zuoye_id === sc.z.id)

  /** The revised draft of the query's `two_pigai_id` with the scope of a change to it, or the refusal. */
  const draftWrite = (ctx: Ctx): { row: RevisedRow; sc: Scope } | { refused: ReturnType<typeof fail> } => {
    if (!ctx.user) return { refused: signedOut() }
    const id = text(ctx.query.two_pigai_id)
    const row = id ? d().revised.find((x) => String(x.two_pigai_id) === id) : undefined
    if (!row) return { refused: fail(NO_DRAFT) }
    const sc = writeScope(state, ctx, row.zuoye_id)
    return 'z' in sc ? { row, sc } : { refused: sc }
  }

  /** The homework of a change whose body names it, checked against the body's class. */
  const bodyWrite = (ctx: Ctx): Scope | ReturnType<typeof fail> => {
    const b = plainBody(ctx.body)
    const sc = writeScope(state, ctx, b.zuoye_id)
    if (!('z' in sc)) return sc
    const banji = text(b.banji_id)
    if (banji && banji !== String(sc.c.id)) return fail('班级不存在')
    return sc
  }

  r.get('/opi/zuowen/v3/banji/zuoye/two/pigai/list', (ctx) => {
    const sc = readScope(ctx)
    if (!('z' in sc)) return sc
    const rows = revisedOf(sc)
    for (const x of rows) settleRestart(x, () => (x.two_pigai_status = 1))
    return ok(
      pupilsOf(state.banji, sc.c.id).map((p) => {
        const x = rows.find((row) => row.student_id === p.id)
        const member: Record<string, unknown> = { id: p.id, realname: p.realname, code: p.code }
        if (!x) return { ...member, two_pigai_status: 0, two_pigai_id: '' }
        if (x.two_pigai_status !== undefined) member.two_pigai_status = x.two_pigai_status
        return { ...member, two_pigai_id: x.two_pigai_id }
      }),
    )
  })

  /** Four score groups (一类 to 四类) of the corrected drafts, best first within a group. */
  const groups = (entries: { student_id: number; score: number; [key: string]: unknown }[]) => {
    const out = [0, 1, 2, 3].map(() => ({ number: 0, student_names: [] as typeof entries }))
    for (const e of [...entries].sort((a, b) => b.score - a.score || a.student_id - b.student_id)) {
      const g = out[groupOf(e.score)]
      g.number += 1
      g.student_names.push(e)
    }
    return out
  }
  const nameOf = (sc: Scope, id: number) => pupilsOf(state.banji, sc.c.id).find((p) => p.id === id)?.realname

  r.get('/opi/zuowen/v3/banji/zuoye/performance', (ctx) => {
    const sc = readScope(ctx)
    if (!('z' in sc)) return sc
    const revised = revisedOf(sc)
    const entries = upsOf(sc)
      .filter((u) => u.status === 2 && nameOf(sc, u.student_id) !== undefined)
      .map((u) => ({
        name: nameOf(sc, u.student_id),
        score: scoreOf(sc.z.id, u.student_id, 0),
        student_id: u.student_id,
        zuowen_id: u.zuowen_id,
        two_pigai_id: revised.find((x) => x.student_id === u.student_id)?.two_pigai_id ?? '',
      }))
    return ok(groups(entries))
  })

  r.get('/opi/zuowen/v3/banji/zuoye/two/performance', (ctx) => {
    const sc = readScope(ctx)
    if (!('z' in sc)) return sc
    const ups = upsOf(sc)
    const entries = revisedOf(sc)
      .filter((x) => (x.two_pigai_status === 1 || x.two_pigai_status === 4) && nameOf(sc, x.student_id) !== undefined)
      .map((x) => ({
        name: nameOf(sc, x.student_id),
        score: scoreOf(sc.z.id, x.student_id, 2),
        student_id: x.student_id,
        zuowen_id: ups.find((u) => u.student_id === x.student_id)?.zuowen_id ?? '',
        two_pigai_id: x.two_pigai_id,
      }))
    return ok(groups(entries))
  })

  r.del('/opi/zuowen/v3/banji/zuoye/two/pigai/', (ctx) => {
    const w = draftWrite(ctx)
    if ('refused' in w) return w.refused
    d().revised = d().revised.filter((x) => x !== w.row)
    return ok(null)
  })

  r.put('/opi/zuowen/v3/banji/zuoye/two/pigai/audit', (ctx) => {
    const w = draftWrite(ctx)
    if ('refused' in w) return w.refused
    if (w.row.two_pigai_status !== 1 && w.row.two_pigai_status !== 4) return fail('修改稿批改完成后才能审核')
    w.row.two_pigai_status = 4
    return ok(null)
  })

  r.post('/opi/z09/banji/zuoye/zuowen/batch_perm', (ctx) => {
    const sc = bodyWrite(ctx)
    if (!('z' in sc)) return sc
    const ids = plainBody(ctx.body).student_ids
    if (!Array.isArray(ids) || ids.length === 0) return fail('请选择学生')
    const wanted = new Set(ids.map((x) => text(x)))
    const rows = upsOf(sc).filter((u) => wanted.has(String(u.student_id)))
    if (!rows.length) return fail('作业未上传')
    for (const u of rows) u.status_perm = 1
    return ok(null, '审核成功')
  })

  /** Re-corrects a homework's finished and failed drafts of one kind: running for a few list reads. */
  const restart =
    <T extends { restartReads?: number }>(rowsOf: (sc: Scope) => T[], due: (x: T) => boolean, run: (x: T) => void) =>
    (ctx: Ctx) => {
      const sc = writeScope(state, ctx, ctx.query.zuoye_id)
      if (!('z' in sc)) return sc
      for (const x of rowsOf(sc).filter(due)) {
        run(x)
        x.restartReads = RESTART_READS
      }
      return ok(null)
    }
  r.put('/opi/zuowen/v3/banji/zuoye/restart', restart(upsOf, (u) => u.status === 2 || u.status === -1, (u) => (u.status = 1)))
  r.put('/opi/zuowen/v3/banji/zuoye/two/restart', restart(revisedOf, (x) => x.two_pigai_status === 1 || x.two_pigai_status === -1, (x) => (x.two_pigai_status = 2)))

  r.post('/opi/z09/banji/zuoye/save_settings', (ctx) => {
    const sc = bodyWrite(ctx)
    if (!('z' in sc)) return sc
    const settings = plainBody(ctx.body).settings
    if (!isRecord(settings)) return fail('设置格式不正确')
    d().notes[String(sc.z.id)] = { settings: structuredClone(plainBody(settings)) }
    return ok(null)
  })

  r.put('/opi/z09/v3/modify', (ctx) => {
    const sc = writeScope(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const b = plainBody(ctx.body)
    const field = 'cailiao' in b ? 'cailiao' : 'content' in b ? 'content' : null
    if (!field) return fail('请输入内容')
    const value = text(b[field]).trim()
    if (!value) return fail('请输入内容')
    if (field === 'content') sc.z.desc = value
    else sc.z.cailiao = value
    // The requirement as its form was sent wins in the homework's record: keep it the same.
    if (sc.z.requirement && Object.hasOwn(sc.z.requirement, field)) sc.z.requirement[field] = value
    return ok(null, '修改成功')
  })
}

export function control(r: Router, state: State) {
  r.post('/__standin/class-detail/report', (ctx) => {
    const b = plainBody(ctx.body)
    const z = state.banji.zuoye.find((x) => String(x.id) === text(b.zuoye_id))
    if (!z) return { error: `no homework "${text(b.zuoye_id)}"` }
    const category = b.category === undefined ? 0 : Number(text(b.category))
    if (category !== 0 && category !== 2) return { error: 'category must be 0 or 2' }
    const removing = category === 2 && b.status === null
    if (!removing && !(typeof b.status === 'number' && REPORT_STATES.includes(b.status))) {
      return { error: `status must be one of ${REPORT_STATES.join(', ')}${category === 2 ? ', or null' : ''}` }
    }
    const key = String(z.id)
    const reports = state.classDetail.reports
    const report = own(reports, key) ?? { analysis_report_status: 0 }
    reports[key] = report
    if (category === 0) report.analysis_report_status = b.status as number
    else if (removing) delete report.reversion_report
    else report.reversion_report = { status: b.status as number }
    return { ok: true }
  })
}
