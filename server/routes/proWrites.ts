/**
 * Writes on pro results (data in server/pro-result-seed.ts; the reads are routes/proResult.ts):
 *   PUT  /opi/zuowen/s3/result?zuowen_id=&type_id=    a part of a pro essay's result, the body a record: 2 replaces the
 *                                                     correction (`pi_gai`), 4 the polish (`run_se`), 6 the rubric score;
 *                                                     5 takes {score}, a number, as the essay's score. Any other
 *                                                     essay: the classic score edit of routes/result.ts.
 *   POST /opi/zuowen/s3/simple/run_se?appName=zuowen  {content, type, special, pigai_id, runse_info, zuowen_id, version}
 *                                                     polishes a pro essay again: its whole result then answers
 *                                                     "作文批改中" until the stand-in is reset.
 * The margin save of a pro essay is POST /opi/zuowen/v3/pangpi/mod (routes/pangpi.ts). Every write is
 * for the essay's owner or its class teacher; anyone else gets code 0 "无权限".
 */
import { fail, ok, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody } from '../request'
import { mayChangeEssay } from '../essay-access'
import { IN_PROGRESS_MSG, proEssayOf, type ProEssay } from '../pro-result-seed'
import { proScoreSave } from '../pro-score-seed'
import { scoreSaveOf } from './result'

const NOT_ALLOWED = '无权限'
const BAD_BODY = '内容有误'
const BAD_PARAMS = '参数错误'
const PART_TYPES = ['2', '4', '5', '6']

/** An id as the app sends it, a number or a text; '' for anything else. */
const idText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

function savePart(state: State, ctx: Ctx, e: ProEssay) {
  if (!mayChangeEssay(ctx.user?.uid, e)) return fail(NOT_ALLOWED)
  const type = ctx.query.type_id ?? ''
  if (!PART_TYPES.includes(type)) return fail(BAD_PARAMS)
  if (!isRecord(ctx.body)) return fail(BAD_BODY)
  const body = structuredClone(plainBody(ctx.body))
  if (type === '6') return proScoreSave(state.pro.scores, e.id, body)
  if (!e.result) return fail(IN_PROGRESS_MSG)
  if (type === '5') {
    const score = body.score
    if (typeof score !== 'number' || !Number.isFinite(score)) return fail(BAD_BODY)
    e.result.score = score
    e.result.info.score = score
  } else if (type === '2') e.result.pi_gai = body
  else e.result.run_se = body
  return ok(null, '')
}

export function register(r: Router, state: State) {
  r.put('/opi/zuowen/s3/result', (ctx) => {
    const e = proEssayOf(state, ctx.query.zuowen_id)
    return e ? savePart(state, ctx, e) : scoreSaveOf(state, ctx)
  })

  r.post('/opi/zuowen/s3/simple/run_se', (ctx) => {
    const body = plainBody(ctx.body)
    const e = proEssayOf(state, idText(body.zuowen_id))
    if (!e) return fail('作文不存在')
    if (!mayChangeEssay(ctx.user?.uid, e)) return fail(NOT_ALLOWED)
    if (!isRecord(body.runse_info)) return fail(BAD_PARAMS)
    if (!e.result) return fail(IN_PROGRESS_MSG)
    e.repolish = structuredClone(body)
    return ok(null, '提交成功')
  })
}
