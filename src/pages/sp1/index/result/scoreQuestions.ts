/**
 * The score-oriented question flow of the result page: before a score-oriented polish the server
 * asks a few questions about its direction, batch after batch, and once it is done the polish
 * streams with the form the server extended. Replies that come after the page has unloaded are
 * dropped.
 */
import { apiClient } from '@/config/request'
import { toast } from '@/util/toast'
import { isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import {
  MAX_QUESTIONS,
  NEXT_QUESTION_TIP,
  buildScoreAnswers,
  isScoreQuestionCustomOption,
  optionOf,
  questionOf,
  scoreAnswerProblem,
  scoreQuestionsOf,
  type ScoreAnswer,
  type ScoreQuestion,
  type ScoreQuestionOption,
} from './scoreQuestionData'
import type { ResultPage } from './resultState'

/** The panel's events. */
export interface QuestionChoice {
  questionId: string | number
  optionId: string | number
  questionItem: ScoreQuestion
  optionItem: ScoreQuestionOption
}
export interface QuestionInput {
  questionId: string | number
  event: unknown
}

export const QUESTIONS_FAILED = '提分问题生成失败，可直接润色'
export const SKIP_TIP = '正在结束提问并按已选方向润色...'

/** The value of an input event: the element's value, or the framework's `detail.value`. */
function inputValue(e: unknown): string {
  if (typeof e === 'string') return e
  if (!isRecord(e)) return ''
  if (isRecord(e.detail) && e.detail.value !== undefined) return textOf(e.detail.value)
  const target = e.target as { value?: unknown } | null | undefined
  return textOf(target?.value)
}

export const scoreQuestionMethods = {
  async startScoreQuestionFlow(this: ResultPage, force = false) {
    const flow = this.scoreQuestionFlow
    if (force) {
      if (this.runse.form.score_oriented !== '1' || !Number(this.id) || flow.loaded) return
    } else if (!this.shouldUseScoreQuestionFlow() || flow.loaded) return
    Object.assign(flow, { enabled: true, loaded: true, status: 'loading', questions: [], selectedAnswers: {}, customInputs: {}, submittingTip: '' })
    this.aiPlaceHolder = '正在生成提分问题...'
    let reply: unknown
    try {
      reply = await apiClient.post('/zuowen/v3/runse/questions', {
        zuowen_id: Number(this.id),
        runse_form: this.runse.form ?? {},
        max_questions: MAX_QUESTIONS,
      })
    } catch {
      if (this.pageClose) return
      flow.status = 'failed'
      if (!force) this.aiPlaceHolder = QUESTIONS_FAILED
      return
    }
    if (this.pageClose) return
    // Only the number 1 is a success here.
    const questions = isRecord(reply) && reply.code === 1 && isRecord(reply.data) ? scoreQuestionsOf(reply.data.questions) : []
    if (questions.length) {
      flow.questions = questions
      flow.status = 'ready'
      return
    }
    flow.status = 'failed'
    this.aiPlaceHolder = force ? QUESTIONS_FAILED : textOf(isRecord(reply) ? reply.msg : '')
  },

  isScoreQuestionCustomOption(this: ResultPage, question: ScoreQuestion, option: ScoreQuestionOption): boolean {
    return isScoreQuestionCustomOption(question, option)
  },

  selectScoreQuestionOption(this: ResultPage, questionId: string | number, optionId: string | number, question?: ScoreQuestion, option?: ScoreQuestionOption) {
    const flow = this.scoreQuestionFlow
    const key = textOf(questionId)
    const q = question ?? questionOf(flow.questions, questionId)
    const o = option ?? (q ? optionOf(q, optionId) : undefined)
    flow.selectedAnswers = { ...flow.selectedAnswers, [key]: optionId }
    if (!isScoreQuestionCustomOption(q, o) && flow.customInputs[key]) flow.customInputs = { ...flow.customInputs, [key]: '' }
  },

  onScoreQuestionCustomInput(this: ResultPage, questionId: string | number, inputEvent: unknown) {
    const flow = this.scoreQuestionFlow
    const key = textOf(questionId)
    flow.customInputs = { ...flow.customInputs, [key]: inputValue(inputEvent) }
    const chosen = flow.selectedAnswers[key]
    if (chosen !== undefined && chosen !== null && chosen !== '') return
    const q = questionOf(flow.questions, questionId)
    const custom = q?.options.find((o) => isScoreQuestionCustomOption(q, o))
    if (custom) flow.selectedAnswers = { ...flow.selectedAnswers, [key]: custom.id }
  },

  buildScoreAnswerPayload(this: ResultPage): ScoreAnswer[] {
    const flow = this.scoreQuestionFlow
    return buildScoreAnswers(flow.questions, flow.selectedAnswers, flow.customInputs)
  },

  async submitScoreQuestionAnswers(this: ResultPage, skip = false) {
    const flow = this.scoreQuestionFlow
    if (flow.submitting) return
    const answers = this.buildScoreAnswerPayload()
    if (!skip) {
      const problem = scoreAnswerProblem(flow.questions, flow.selectedAnswers, flow.customInputs)
      if (problem) {
        toast(problem)
        return
      }
    }
    flow.submitting = true
    flow.status = 'submitting'
    flow.submittingTip = skip ? SKIP_TIP : NEXT_QUESTION_TIP
    let reply: unknown
    try {
      reply = await apiClient.post('/zuowen/v3/runse/submit_answers', {
        zuowen_id: Number(this.id),
        answers,
        skip: skip ? 1 : 0,
        runse_form: this.runse.form,
      })
    } catch {
      if (this.pageClose) return
      backToReady(this)
      if (!skip) {
        toast('提交失败，请稍后重试')
        return
      }
      // Ending the questions polishes anyway, with the form as it was.
      this.runse.form = { ...this.runse.form, content: this.aiNew_runse }
      this.reWriteSure()
      return
    }
    if (this.pageClose) return
    if (!isRecord(reply) || !sameCode(reply.code, 1)) {
      toast(textOf(isRecord(reply) ? reply.msg : '') || '提交失败，请重试')
      backToReady(this)
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    const next = scoreQuestionsOf(data.questions)
    // A missing `finished` counts as 0: more questions follow when there are some.
    if (sameCode(data.finished ?? 0, 0) && next.length) {
      Object.assign(flow, { questions: next, selectedAnswers: {}, customInputs: {} })
      backToReady(this)
      return
    }
    const extra = isRecord(data.runse_form) ? (plainCopy(data.runse_form) as Record<string, unknown>) : {}
    this.takeRepolishForm({ ...this.runse.form, ...extra })
    Object.assign(flow, { status: 'submitted', enabled: false, submitting: false, submittingTip: '' })
    this.reWriteSure()
  },
}

function backToReady(page: ResultPage) {
  Object.assign(page.scoreQuestionFlow, { submitting: false, status: 'ready', submittingTip: '' })
}
