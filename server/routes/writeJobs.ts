/**
 * Writing jobs per user:
 *   POST /opi/zuowen/write                   {type, special, type_name, data} -> {id}: a new job of the caller
 *   GET  /opi/open/zuowen/write?id=          [the job] ([] for an unknown one); open to anyone
 *   GET  /opi/open/zuowen/ai/select          with `write_type` 1 (answered through routes/result.ts, which
 *                                            keeps the essays' branch): the model for the caller's own job
 *   POST /opi/zuowen/set_status?id=&status=&write_type=1   the job's status, by its owner
 *   PUT  /opi/zuowen/write?id=               {ai}: the job's text, by its owner
 *   socket /ows/zuowen_write?accessToken=    checks the token, reads the one request frame
 *                                            {is_xiezuo, appName, info {type, xiezuo_id}} and streams the
 *                                            job's text (by default its demo text in pieces, then "--END--")
 * Public jobs (member_uid '') are read by anyone and changed by nobody.
 * Control: POST /__standin/write-jobs/streams with one `WriteStreamScript` or a list (the next sockets'
 * streams); the sockets seen (request frames, the app's close codes and reasons) are in `writeJobs.sockets`.
 */
import type { WebSocket } from 'ws'
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import { userByToken, type State } from '../state'
import { isRecord, plainBody, textOf } from '../request'
import { registerSocket } from '../ws'
import { closeByServer, onRequestFrame, queueStreamScripts, playStream, refusedSignedOut, watchSocket } from '../socket-streams'
import { WRITE_STREAM_ENDINGS, demoText, type WriteJob, type WriteSocketSeen, type WriteStreamScript } from '../write-jobs-seed'

const END = '--END--'

function jobOf(state: State, id: unknown): WriteJob | null {
  const text = textOf(id).trim()
  if (!/^\d+$/.test(text)) return null
  return state.writeJobs.jobs.find((j) => j.id === Number(text)) ?? null
}

/** The job as the API answers it. */
function recordOf(j: WriteJob) {
  const { member_uid: _owner, ...record } = j
  return record
}

/** The caller's own job of the query's `id`, or the refusal. */
function ownJob(state: State, ctx: Ctx): WriteJob | ReturnType<typeof fail> {
  if (!ctx.user) return signedOut()
  const j = jobOf(state, ctx.query.id)
  if (!j) return fail('写作记录不存在')
  if (!j.member_uid) return fail('示例内容不能修改')
  if (j.member_uid !== ctx.user.uid) return fail('无权操作该写作记录')
  return j
}

const isJob = (v: WriteJob | ReturnType<typeof fail>): v is WriteJob => 'member_uid' in v

/** GET /opi/open/zuowen/ai/select for a writing job (`write_type` 1). */
export function writeJobSelect(state: State, ctx: Ctx) {
  const j = ownJob(state, ctx)
  if (!isJob(j)) return j
  return ok({ ai_type: j.special === 'pro' ? 'pro' : 'normal', ai_version: '1' })
}

/** Pieces of a few characters each. */
function pieces(text: string, size = 6): string[] {
  const chars = Array.from(text)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

function streamTo(socket: WebSocket, state: State, seen: WriteSocketSeen, frame: Record<string, unknown>) {
  const info = isRecord(frame.info) ? frame.info : {}
  const j = jobOf(state, info.xiezuo_id)
  if (!j || !j.member_uid || j.member_uid !== seen.uid) {
    closeByServer(socket, seen, 1008, 'no job')
    return
  }
  const script: WriteStreamScript = state.writeJobs.streams.shift() ?? {}
  playStream(socket, seen, {
    frames: script.frames ?? pieces(demoText(j)),
    gapMs: script.gapMs ?? 15,
    ending: script.ending ?? 'end',
    closeReason: 'closed',
    finish: (ending) => {
      if (ending === 'end') socket.send(END)
    },
  })
}

export function register(r: Router, state: State) {
  r.post('/opi/zuowen/write', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const type = textOf(body.type).trim()
    if (!type) return fail('缺少写作类型')
    if (!isRecord(body.data)) return fail('缺少写作内容')
    const special = textOf(body.special)
    const w = state.writeJobs
    const id = w.next++
    w.jobs.push({
      id,
      member_uid: ctx.user.uid,
      type,
      type_name: textOf(body.type_name) || (type === 'xiezuo' ? '写作' : ''),
      special,
      info: body.data,
      ai: '',
      status: 0,
      is_pro: special === 'pro' ? 1 : 0,
      createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    })
    return ok({ id })
  })

  r.get('/opi/open/zuowen/write', (ctx) => {
    const j = jobOf(state, ctx.query.id)
    return ok(j ? [recordOf(j)] : [])
  })

  r.post('/opi/zuowen/set_status', (ctx) => {
    const j = ownJob(state, ctx)
    if (!isJob(j)) return j
    const status = Number(ctx.query.status)
    if (![0, 1, 2].includes(status)) return fail('状态不正确')
    j.status = status
    return ok(null)
  })

  r.put('/opi/zuowen/write', (ctx) => {
    const j = ownJob(state, ctx)
    if (!isJob(j)) return j
    const ai = plainBody(ctx.body).ai
    if (typeof ai !== 'string') return fail('缺少写作结果')
    j.ai = ai
    return ok(null)
  })

  registerSocket('/ows/zuowen_write', (socket, ctx) => {
    const user = userByToken(ctx.state, ctx.query.accessToken)
    const seen = watchSocket<WriteSocketSeen>(socket, ctx.state.writeJobs.sockets, { uid: user?.uid ?? '', requestFrame: null, closedWith: null, serverClosed: false })
    if (refusedSignedOut(socket, seen, !!user)) return
    onRequestFrame(socket, seen, (frame) => streamTo(socket, ctx.state, seen, frame))
  })
}

/** Scripts for the next writing streams, each used by one socket. */
export function control(r: Router, state: State) {
  r.post('/__standin/write-jobs/streams', (ctx) => queueStreamScripts(ctx.body, WRITE_STREAM_ENDINGS, 'writing stream script', state.writeJobs.streams))
}
