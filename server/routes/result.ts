/**
 * The classic result page: the essay record, the permission to stream, the correction socket
 * (/ows/zuowen/v3) that streams a result and stores it, the status report, the rubric score and
 * its edit (answered through the result-parts endpoints of routes/proResult.ts and
 * routes/proWrites.ts), and the revised drafts of a class homework. The control path scripts the next streams:
 * POST /__standin/streams with one `StreamScript` or a list.
 */
import type { WebSocket } from 'ws'
import { fail, ok, type Ctx, type Router } from '../router'
import { userByToken, type State } from '../state'
import { isRecord, plainBody } from '../request'
import { registerSocket } from '../ws'
import { STREAM_ENDINGS, type ResultEssay, type RevisedDraft, type StreamScript } from '../result-seed'
import { writeJobSelect } from './writeJobs'

type Plain = Record<string, unknown>

const PIGAI_HEADING = '批改结果：\n'
const RUNSE_HEADING = '润色结果：\n'
const START = '--批改开始--'
const RUNSE_START = '--润色开始--'
const CHUNK = 6
const NO_SCORE = { code: 0, msg: '', data: null }
const NOT_READY = ok(null)

/** The result record of an essay: a seeded one, or one made from an essay the app created. */
export function essayOf(state: State, id: string): ResultEssay | null {
  if (Object.hasOwn(state.result.essays, id)) return state.result.essays[id]
  if (!Object.hasOwn(state.zuowen.essays, id)) return null
  const created = state.zuowen.essays[id]
  const req = created.request
  const content = typeof req.content === 'string' ? req.content : ''
  const e: ResultEssay = {
    id: created.id,
    type: req.type === 'runse' ? 1 : 2,
    version: Number(req.version) || 3,
    special: typeof req.special === 'string' ? req.special : '',
    member_id: created.uid,
    content,
    ai: '',
    note: isRecord(req.runse_info) ? { runse_info: req.runse_info } : null,
    is_banji: req.is_banji ? 1 : 0,
    is_cn: 1,
    title: typeof req.title === 'string' ? req.title : content.split('\n')[0].slice(0, 20),
    answer: { pigai: '**点评**：内容完整，语句通顺。', runse: content || '润色后的作文。' },
    scorePending: 0,
    score: { 通用评分: [], 基础等级评分: [{ 维度: '符合题意', 等级: 'B', 得分: 8 }], 发展等级评分: [], 等第: '二类文', 总分: 80 },
    status: null,
  }
  state.result.essays[id] = e
  return e
}

/** A revised draft of a class homework by its id, or null. */
export function draftOf(state: State, id: string | undefined): RevisedDraft | null {
  return id && Object.hasOwn(state.result.drafts, id) ? state.result.drafts[id] : null
}

/** The record the page reads (the stand-in's own fields left out). */
function recordOf(e: ResultEssay): Plain {
  const { answer: _a, scorePending: _p, score: _s, status: _t, ...record } = e
  return record
}

const chunks = (text: string): string[] => {
  const out: string[] = []
  for (let i = 0; i < text.length; i += CHUNK) out.push(text.slice(i, i + CHUNK))
  return out
}

/** The frame contents of a stream of the essay's answer. */
function answerFrames(e: ResultEssay, reRunse: boolean): string[] {
  const polish = [RUNSE_START, ...chunks(RUNSE_HEADING + e.answer.runse)]
  if (reRunse) return polish
  if (e.type === 1) return [START, ...chunks(RUNSE_HEADING + e.answer.runse)]
  return [START, ...chunks(PIGAI_HEADING + e.answer.pigai), ...(e.answer.runse ? ['\n'] : []), ...(e.answer.runse ? polish : [])]
}

/** The text a finished stream leaves stored. */
function storedText(e: ResultEssay, frames: string[], reRunse: boolean): string {
  const sent = frames.join('').split(START).join('').split(RUNSE_START).join('')
  if (!reRunse || e.type === 1) return sent
  const comment = e.ai.split(RUNSE_HEADING)[0].trimEnd()
  return comment ? comment + '\n\n' + sent : sent
}

function streamTo(socket: WebSocket, state: State, frame: unknown) {
  const open = isRecord(frame) ? frame : {}
  state.result.openFrames.push(open)
  const info = isRecord(open.info) ? open.info : {}
  const e = essayOf(state, String(info.zuowen_id ?? ''))
  if (!e) {
    socket.send(JSON.stringify({ type: 'error', msg: '作文不存在' }))
    return
  }
  const reRunse = Number(info.re_runse) === 1
  const script: StreamScript = state.result.streams.shift() ?? {}
  const frames = script.frames ?? answerFrames(e, reRunse)
  const gap = script.gapMs ?? 5
  const ending = script.ending ?? 'end'
  let i = 0
  const next = () => {
    if (socket.readyState !== socket.OPEN) return
    if (i < frames.length) {
      socket.send(JSON.stringify({ id: i + 1, content: frames[i], type: 'chunk' }))
      i++
      setTimeout(next, gap)
      return
    }
    if (ending === 'end' || ending === 'END' || ending === 'close') {
      const text = storedText(e, frames, reRunse)
      if (text.trim()) e.ai = text
    }
    if (ending === 'end') socket.send(JSON.stringify({ id: i + 1, content: '', type: 'end' }))
    else if (ending === 'END') socket.send('--END--')
    else if (ending === 'close') socket.close(1000, 'done')
    else if (ending === 'cut') socket.terminate()
    else if (ending === 'error') socket.send(JSON.stringify({ type: 'error', msg: '生成服务出错' }))
  }
  setTimeout(next, gap)
}

/**
 * The rubric score of an essay, the answer of GET /opi/open/zuowen/s3/result with type_id 6
 * (registered with the other parts in routes/proResult.ts).
 */
export function scoreReplyOf(state: State, id: string | undefined) {
  const e = essayOf(state, id ?? '')
  return e ? scoreReply(e) : fail('作文不存在')
}

function scoreReply(e: ResultEssay) {
  if ((e.version < 3 && e.special !== 'pro') || e.type === 1) return NO_SCORE
  if (!e.ai) return NOT_READY
  if (e.scorePending > 0) {
    e.scorePending--
    return NOT_READY
  }
  return ok(e.score)
}

/**
 * The score edit of an essay, the answer of PUT /opi/zuowen/s3/result (registered with the pro
 * results' writes in routes/proWrites.ts): the body becomes the score, for the owner alone.
 */
export function scoreSaveOf(state: State, ctx: Ctx) {
  const e = essayOf(state, ctx.query.zuowen_id ?? '')
  if (!e) return fail('作文不存在')
  if (!ctx.user || ctx.user.uid !== e.member_id) return fail('无权限')
  e.score = plainBody(ctx.body)
  return ok(null, '')
}

export function register(r: Router, state: State) {
  r.post('/opi/open/zuowen/ai', (ctx) => {
    const e = essayOf(state, ctx.query.id ?? '')
    if (!e) return fail('作文不存在')
    const content = plainBody(ctx.body).content
    if (!e.content && typeof content === 'string') e.content = content
    return ok(recordOf(e))
  })

  r.get('/opi/open/zuowen/ai/select', (ctx) => {
    // A writing job's model (write_type 1) is chosen with the writing jobs.
    if (ctx.query.write_type === '1') return writeJobSelect(state, ctx)
    return essayOf(state, ctx.query.id ?? '') ? ok(null) : fail('作文不存在')
  })

  r.post('/opi/zuowen/v3/set_status', (ctx) => {
    const e = essayOf(state, ctx.query.id ?? '')
    if (!e) return fail('作文不存在')
    e.status = ctx.query.status ?? ''
    return ok(null)
  })

  r.get('/opi/zuowen/v3/banji/zuoye/two/pigai/detail', (ctx) => {
    const d = draftOf(state, ctx.query.two_pigai_id)
    if (!d) return fail('修改稿不存在')
    const { restartPending: _p, score: _s, score_json, two_pigai_id: _id, ...record } = d
    return ok({ ...record, type: 2, version: 3, special: '', ...(score_json ? { score_json } : {}) })
  })

  r.put('/opi/zuowen/v3/banji/zuoye/two/pigai/score/restart', (ctx) => {
    const d = draftOf(state, ctx.query.two_pigai_id)
    if (!d) return fail('修改稿不存在')
    if (d.restartPending > 0) {
      d.restartPending--
      return ok({ score_json: { code: 0 } })
    }
    d.score_json = d.score
    return ok({ score_json: d.score })
  })

  r.put('/opi/zuowen/v3/banji/zuoye/two/pigai/score', (ctx) => {
    const d = draftOf(state, ctx.query.two_pigai_id)
    if (!d) return fail('修改稿不存在')
    if (!ctx.user || ctx.user.uid !== d.member_id) return fail('无权限')
    const score = plainBody(plainBody(ctx.body).score_json)
    d.score = score
    d.score_json = score
    return ok(null, '')
  })

  registerSocket('/ows/zuowen/v3', (socket, ctx) => {
    if (!userByToken(ctx.state, ctx.query.accessToken)) {
      socket.send(JSON.stringify({ type: 'error', msg: '请先登录' }))
      socket.close(1008, 'not signed in')
      return
    }
    socket.once('message', (data) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(data))
      } catch {
        frame = null
      }
      streamTo(socket, ctx.state, frame)
    })
  })
}

/** Scripts for the next streams, each used by one socket. */
export function control(r: Router, state: State) {
  r.post('/__standin/streams', (ctx) => {
    const list = Array.isArray(ctx.body) ? ctx.body : [ctx.body]
    const scripts: StreamScript[] = []
    for (const s of list) {
      if (!isRecord(s)) return { error: 'a stream script is an object' }
      if (s.frames !== undefined && !(Array.isArray(s.frames) && s.frames.every((f) => typeof f === 'string'))) return { error: 'frames must be texts' }
      if (s.ending !== undefined && !STREAM_ENDINGS.includes(s.ending as never)) return { error: 'ending must be one of ' + STREAM_ENDINGS.join(', ') }
      scripts.push({ frames: s.frames as string[] | undefined, gapMs: Number(s.gapMs) >= 0 ? Number(s.gapMs) : undefined, ending: s.ending as StreamScript['ending'] })
    }
    state.result.streams.push(...scripts)
    return { ok: true }
  })
}
