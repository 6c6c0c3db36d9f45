/**
 * The history of the signed-in user (data in server/history-seed.ts, kept in `state.history`; the
 * writing jobs are those of `state.writeJobs`):
 *   GET    /opi/zuowen/v3/views?max_id=&limit=&type=   the user's corrections and polishes, newest
 *          (largest `zuowen_id`) first; `max_id` 0 starts at the top, another value answers the rows
 *          below it; `limit` 10 by default (at most 50); `type` is taken as it comes. Answered as
 *          `data: { data: rows, max_id }`. The Home tab reads its six latest records here too.
 *   DELETE /opi/zuowen/v3/views?zuowen_id=             removes one of the user's own rows
 *   POST   /opi/zuowen/s3/new/restart?zuowen_id=       restarts one of the user's own unfinished Pro
 *          corrections (version 3, type 2, status 0): its status becomes 2
 *   GET    /opi/zuowen/s3/write_record?page=&limit=    the user's writing jobs, newest first, pages
 *          from 1, `limit` 10 by default (at most 50); answered as the list itself in `data`
 *   DELETE /opi/zuowen/s3/?is_xiezuo=1&id=             removes one of the user's own writing jobs
 * Anything that is not the caller's own is refused with code 0.
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import type { HistoryRow } from '../history-seed'
import type { WriteJob } from '../write-jobs-seed'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50

function positive(v: string | undefined, fallback: number, max = Infinity): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/** A whole number of the query, or null. */
function idOf(v: string | undefined): number | null {
  const text = (v ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

function rowRecord(r: HistoryRow) {
  const { member_id: _owner, ...record } = r
  return record
}

function jobRecord(j: WriteJob) {
  const { member_uid: _owner, ...record } = j
  return record
}

/** Newest first: the later creation time, then the larger id. */
function newerJobFirst(a: WriteJob, b: WriteJob): number {
  if (a.createtime !== b.createtime) return a.createtime < b.createtime ? 1 : -1
  return b.id - a.id
}

export function register(r: Router, state: State) {
  const rows = () => state.history.rows

  /** The caller's own row of the query's `zuowen_id`, or the refusal. */
  const ownRow = (ctx: Ctx): HistoryRow | ReturnType<typeof fail> => {
    if (!ctx.user) return signedOut()
    const id = idOf(ctx.query.zuowen_id)
    const row = id === null ? undefined : rows().find((x) => x.zuowen_id === id)
    if (!row) return fail('作文不存在')
    if (row.member_id !== ctx.user.uid) return fail('无权操作该作文')
    return row
  }
  const isRow = (v: HistoryRow | ReturnType<typeof fail>): v is HistoryRow => 'member_id' in v

  r.get('/opi/zuowen/v3/views', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const below = idOf(ctx.query.max_id) || Infinity
    const page = rows()
      .filter((x) => x.member_id === uid && x.zuowen_id < below)
      .sort((a, b) => b.zuowen_id - a.zuowen_id)
      .slice(0, positive(ctx.query.limit, DEFAULT_LIMIT, MAX_LIMIT))
    return ok({ data: page.map(rowRecord), max_id: page.length ? page[page.length - 1].zuowen_id : 0 })
  })

  r.del('/opi/zuowen/v3/views', (ctx) => {
    const row = ownRow(ctx)
    if (!isRow(row)) return row
    state.history.rows = rows().filter((x) => x !== row)
    return ok(null, '删除成功')
  })

  r.post('/opi/zuowen/s3/new/restart', (ctx) => {
    const row = ownRow(ctx)
    if (!isRow(row)) return row
    if (!(row.is_pro === 1 && row.version === 3 && row.type === 2 && row.status === 0)) return fail('该作文不能重新批改')
    row.status = 2
    state.history.restarts.push({ uid: row.member_id, zuowen_id: row.zuowen_id })
    return ok(null)
  })

  r.get('/opi/zuowen/s3/write_record', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const limit = positive(ctx.query.limit, DEFAULT_LIMIT, MAX_LIMIT)
    const from = (positive(ctx.query.page, 1) - 1) * limit
    const jobs = state.writeJobs.jobs.filter((j) => j.member_uid === uid).sort(newerJobFirst)
    return ok(jobs.slice(from, from + limit).map(jobRecord))
  })

  r.del('/opi/zuowen/s3', (ctx) => {
    if (!ctx.user) return signedOut()
    if (ctx.query.is_xiezuo !== '1') return fail('参数错误')
    const id = idOf(ctx.query.id)
    const job = id === null ? undefined : state.writeJobs.jobs.find((j) => j.id === id)
    if (!job) return fail('写作记录不存在')
    if (job.member_uid !== ctx.user.uid) return fail('无权操作该写作记录')
    state.writeJobs.jobs = state.writeJobs.jobs.filter((j) => j !== job)
    return ok(null, '删除成功')
  })
}
