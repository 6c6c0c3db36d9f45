/**
 * The score-oriented polish questions: POST /opi/zuowen/v3/runse/questions starts a flow with the
 * first batch; POST /opi/zuowen/v3/runse/submit_answers answers the next batch, or, after the last
 * one or with `skip` 1, `finished` 1 with the polish form's fields to merge (the chosen direction).
 * Failures are scripted through /__standin/script.
 */
import { fail, ok, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody } from '../request'
import { QUESTION_BATCHES, type RunseQuestion } from '../runse-seed'
import { essayOf } from './result'

type Plain = Record<string, unknown>

const MAX_QUESTIONS = 5

/** The essay id of a body: a number, as the app sends it. */
function essayId(body: Plain): string | null {
  return typeof body.zuowen_id === 'number' && Number.isFinite(body.zuowen_id) ? String(body.zuowen_id) : null
}

/** The direction the answers chose, one part a question: "title：option text" or the own text. */
function directionOf(answers: Plain[]): string {
  const all = QUESTION_BATCHES.flat()
  const parts: string[] = []
  for (const a of answers) {
    const q = all.find((x) => x.question_id === a.question_id)
    const o = q?.options.find((x) => x.id === a.option_id)
    if (!q || !o) continue
    const own = typeof a.custom_input === 'string' ? a.custom_input.trim() : ''
    parts.push(`${q.title.replace(/[？?]$/, '')}：${own || o.text}`)
  }
  return parts.join('；')
}

/** The answers of a body for one batch: records naming a question of the batch and one of its options. */
function answersFor(batch: RunseQuestion[], value: unknown): Plain[] | null {
  if (!Array.isArray(value)) return null
  const out: Plain[] = []
  for (const raw of value) {
    const a = plainBody(raw)
    const q = batch.find((x) => x.question_id === a.question_id)
    if (!q || !q.options.some((o) => o.id === a.option_id)) return null
    if (a.custom_input !== undefined && typeof a.custom_input !== 'string') return null
    out.push(a)
  }
  return out
}

export function register(r: Router, state: State) {
  r.post('/opi/zuowen/v3/runse/questions', (ctx) => {
    const body = plainBody(ctx.body)
    const id = essayId(body)
    if (id === null) return fail('参数错误')
    if (!essayOf(state, id)) return fail('作文不存在')
    if (!isRecord(body.runse_form)) return fail('参数错误')
    const max = Number(body.max_questions) > 0 ? Math.floor(Number(body.max_questions)) : MAX_QUESTIONS
    state.runse.flows[id] = { batches: 1, answers: [] }
    return ok({ questions: QUESTION_BATCHES[0].slice(0, max) })
  })

  r.post('/opi/zuowen/v3/runse/submit_answers', (ctx) => {
    const body = plainBody(ctx.body)
    const id = essayId(body)
    if (id === null) return fail('参数错误')
    if (!essayOf(state, id)) return fail('作文不存在')
    const skip = Number(body.skip) === 1
    const flow = Object.hasOwn(state.runse.flows, id) ? state.runse.flows[id] : null
    // Ending the questions needs no flow: the questions may never have come.
    if (!flow && !skip) return fail('请先获取提分问题')
    const batch = flow ? QUESTION_BATCHES[flow.batches - 1] : []
    const answers = answersFor(batch, body.answers ?? (skip ? [] : undefined))
    if (!answers) return fail('答案无效')
    if (flow) flow.answers.push(...answers)
    if (flow && !skip && flow.batches < QUESTION_BATCHES.length) {
      flow.batches++
      return ok({ finished: 0, questions: QUESTION_BATCHES[flow.batches - 1] })
    }
    delete state.runse.flows[id]
    return ok({ finished: 1, questions: [], runse_form: { runse_direction: directionOf(flow ? flow.answers : answers) } })
  })
}
