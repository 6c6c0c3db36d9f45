/**
 * The Home tab's endpoints: the teacher's latest records and class homework, renaming and deleting
 * a homework, the grade choice, the launch scene, the restart of a Pro correction, the AI-tool
 * catalogue, release notes and the Word exports (a real .docx file and an export task that reports
 * "processing" before "done").
 */
import { fail, ok, reply, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { RELEASE_NOTES, toolCatalogue, wordDocument } from '../home-seed'
import { homeworkExportRefusal } from './classWork'

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
/** Status polls an export task answers with "processing" before it is done. */
const TASK_PROCESSING_POLLS = 2

function limitOf(ctx: Ctx, fallback: number): number {
  const n = Number(ctx.query.limit)
  return Number.isInteger(n) && n > 0 ? Math.min(n, 50) : fallback
}

/** The file address as the export server gives it: with backslashes in its path. */
export function fileAddress(ctx: Ctx, name: string): string {
  return `${ctx.origin}/cdn\\export\\${encodeURIComponent(name)}`
}

export function register(r: Router, state: State) {
  const home = () => state.home

  r.get('/opi/zuowen/v3/views', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const rows = home().records.filter((x) => x.member_id === uid).slice(0, limitOf(ctx, 10))
    return ok({ data: rows, max_id: rows.length ? rows[rows.length - 1].zuowen_id : 0 })
  })

  r.post('/opi/zuowen/s3/new/restart', (ctx) => {
    if (!ctx.user) return signedOut()
    const row = home().records.find((x) => String(x.zuowen_id) === ctx.query.zuowen_id)
    if (!row) return fail('作文不存在')
    row.status = 2
    return ok(null)
  })

  r.post('/opi/zuowen/v3/setgrade', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = ctx.body ?? {}
    if (typeof b.school !== 'string' || typeof b.grade !== 'string' || !b.school || !b.grade) return fail('请选择年级')
    home().grades[ctx.user.uid] = { school: b.school, grade: b.grade }
    // The user record reads the choice from now on.
    const record = Object.hasOwn(state.userRecords, ctx.user.uid) ? (state.userRecords[ctx.user.uid] as unknown as Record<string, unknown>) : null
    if (record) Object.assign(record, { school: b.school, grade: b.grade })
    return ok(null, '设置成功')
  })

  r.post('/opi/check/scene', (ctx) => {
    home().scenes.push(ctx.body?.form ?? null)
    return ok(null)
  })

  r.get('/opi/open/z20/v3/template/list', (ctx) => ok(toolCatalogue(ctx.origin)))

  r.get('/opi/open/base/version_info', (ctx) => {
    const content = RELEASE_NOTES[ctx.query.version ?? '']
    return content ? ok({ content, version: ctx.query.version }) : fail('没有该版本的说明')
  })

  /** Whether an export names homework (`zuoye_id`), whose results are for its teachers only. */
  const namesHomework = (ctx: Ctx) => {
    const zuoye = ctx.body?.zuoye_id
    return zuoye !== undefined && zuoye !== null && zuoye !== '' && zuoye !== 0
  }

  /**
   * Whether a version-3 export is a homework export: it names homework the class store holds. The
   * result page's export of one essay also names its homework, which the store may not hold; that
   * one stays an essay export.
   */
  const namesKnownHomework = (ctx: Ctx) => {
    if (!namesHomework(ctx)) return false
    const zuoye = ctx.body.zuoye_id
    const ids: unknown[] = Array.isArray(zuoye) ? zuoye : [zuoye]
    return ids.every((id) => state.banji.zuoye.some((z) => String(z.id) === String(id)))
  }

  /** `ownerOnly`: a version-3 export, for the class owner and the homework administrator. */
  const exportReply = (ctx: Ctx, zuowenId: unknown, ownerOnly: boolean) => {
    if (!ctx.user) return signedOut()
    const zuoye = ctx.body?.zuoye_id
    if (ownerOnly ? namesKnownHomework(ctx) : namesHomework(ctx)) {
      const refused = homeworkExportRefusal(state, ctx, ownerOnly)
      if (refused) return refused
      const name = `作业导出_${Array.isArray(zuoye) ? zuoye.join('_') : String(zuoye)}.docx`
      return ok({ data: fileAddress(ctx, name), filename: name })
    }
    const xiezuo = String(ctx.body?.xiezuo_id ?? '')
    const name = xiezuo ? `写作_${xiezuo}.docx` : `作文批改_${String(zuowenId ?? '') || 'export'}.docx`
    return ok({ data: fileAddress(ctx, name), filename: name })
  }
  r.post('/opi/zuowen/export/word', (ctx) => exportReply(ctx, ctx.body?.zuowen_id, false))
  // The exports of version 3: a homework's results for the class owner and the homework administrator.
  r.post('/opi/open/zuowen/s3/export', (ctx) => exportReply(ctx, ctx.body?.zuowen_id, true))

  r.post('/opi/open/zuowen/v3/export/async', (ctx) => {
    if (!ctx.user) return signedOut()
    const refused = namesKnownHomework(ctx) ? homeworkExportRefusal(state, ctx, true) : null
    if (refused) return refused
    const h = home()
    const id = `task-${h.nextTask++}`
    h.exportTasks[id] = { polls: 0, zuowen_id: String(ctx.body?.zuowen_id ?? ctx.body?.zuoye_id ?? '') }
    return ok({ task_id: id })
  })

  r.get('/opi/open/zuowen/v3/export/status', (ctx) => {
    const id = ctx.query.task_id ?? ''
    const task = Object.hasOwn(home().exportTasks, id) ? home().exportTasks[id] : undefined
    if (!task) return ok({ status: 'failed', msg: '导出任务不存在' })
    task.polls += 1
    if (task.polls <= TASK_PROCESSING_POLLS) return ok({ status: 'processing', msg: '' })
    const name = `作业导出_${task.zuowen_id || id}.docx`
    return ok({ status: 'done', url: fileAddress(ctx, name), filename: name })
  })

  r.get('/cdn/export/:name', (ctx) => {
    const name = ctx.params.name
    if (!/\.docx$/i.test(name)) return reply({ status: 404, raw: 'no such file', headers: { 'content-type': 'text/plain; charset=utf-8' } })
    const doc = wordDocument(name.replace(/\.docx$/i, ''), ['这是墨桥作文批改导出的示例文档。', '批改、润色和评语会按导出设置排版在这里。'])
    return reply({ status: 200, raw: doc, headers: { 'content-type': DOCX, 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}` } })
  })
}
