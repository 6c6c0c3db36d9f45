/**
 * The records of the score-oriented question flow and its pure rules: which option takes an own
 * direction, the answers as the server wants them, what stops a submission, and the questions of
 * a reply read as plain records.
 */
import { hasValue, isRecord, plainCopy, sameCode, textOf } from '@/util/values'

export interface ScoreQuestionOption {
  /** The letter or number shown before the text. */
  id: string | number
  text: string
  [key: string]: unknown
}

export interface ScoreQuestion {
  question_id: string | number
  title: string
  options: ScoreQuestionOption[]
  /** The question accepts an own direction. */
  custom_input_enabled: boolean
  [key: string]: unknown
}

export interface ScoreAnswer {
  question_id: string | number
  option_id: string | number
  /** Only for a chosen custom option with text: the user's text, trimmed. */
  custom_input?: string
}

export type ScoreQuestionStatus = 'idle' | 'loading' | 'ready' | 'submitting' | 'submitted' | 'failed'

export interface ScoreQuestionFlow {
  /** The flow is on; the panel may show. */
  enabled: boolean
  /** Questions were asked for since the flow was last reset. */
  loaded: boolean
  status: ScoreQuestionStatus
  questions: ScoreQuestion[]
  /** Chosen option id by question id (as text). */
  selectedAnswers: Record<string, string | number>
  /** Own text by question id (as text). */
  customInputs: Record<string, string>
  submitting: boolean
  submittingTip: string
}

export const MAX_QUESTIONS = 5
export const CUSTOM_INPUT_LIMIT = 120
/** The tip while answers are on their way (and the panel's text when no tip is set). */
export const NEXT_QUESTION_TIP = '已收到你的选择，AI正在生成下一题...'

export function scoreQuestionFlowState(enabled = false): ScoreQuestionFlow {
  return { enabled, loaded: false, status: 'idle', questions: [], selectedAnswers: {}, customInputs: {}, submitting: false, submittingTip: '' }
}

/** An option takes an own direction when its question allows one and its text says "其他" or "自定义". */
export function isScoreQuestionCustomOption(question: ScoreQuestion | null | undefined, option: ScoreQuestionOption | null | undefined): boolean {
  if (!question?.custom_input_enabled || !option) return false
  const text = textOf(option.text)
  return text.includes('其他') || text.includes('自定义')
}

/** The option of a question with that id, ids compared as text. */
export function optionOf(question: ScoreQuestion, optionId: unknown): ScoreQuestionOption | undefined {
  const id = textOf(optionId)
  return question.options.find((o) => textOf(o.id) === id)
}

export function questionOf(questions: ScoreQuestion[], questionId: unknown): ScoreQuestion | undefined {
  const id = textOf(questionId)
  return questions.find((q) => textOf(q.question_id) === id)
}


/** One answer for each question of the batch that has one, in the batch's order. */
export function buildScoreAnswers(questions: ScoreQuestion[], selected: Record<string, unknown>, custom: Record<string, string>): ScoreAnswer[] {
  const out: ScoreAnswer[] = []
  for (const q of questions) {
    const key = textOf(q.question_id)
    const optionId = selected[key]
    if (!hasValue(optionId)) continue
    const answer: ScoreAnswer = { question_id: q.question_id, option_id: optionId as string | number }
    const own = textOf(custom[key]).trim()
    if (isScoreQuestionCustomOption(q, optionOf(q, optionId)) && own) answer.custom_input = own
    out.push(answer)
  }
  return out
}

/** What stops a submission without `skip`: no answer, or a chosen custom option without text. */
export function scoreAnswerProblem(questions: ScoreQuestion[], selected: Record<string, unknown>, custom: Record<string, string>): string {
  if (!buildScoreAnswers(questions, selected, custom).length) return '请先选择至少一个润色方向'
  for (const q of questions) {
    const key = textOf(q.question_id)
    if (!hasValue(selected[key])) continue
    if (isScoreQuestionCustomOption(q, optionOf(q, selected[key])) && !textOf(custom[key]).trim()) return '请填写自定义优化方向'
  }
  return ''
}

/**
 * The questions of a reply's data as plain records: a question has a list of options (records
 * with an id) and a yes-or-no `custom_input_enabled`; anything that is not a list gives none.
 */
export function scoreQuestionsOf(value: unknown): ScoreQuestion[] {
  if (!Array.isArray(value)) return []
  const out: ScoreQuestion[] = []
  for (const raw of plainCopy(value) as unknown[]) {
    if (!isRecord(raw) || !hasValue(raw.question_id)) continue
    const options = Array.isArray(raw.options) ? raw.options.filter((o): o is ScoreQuestionOption => isRecord(o) && hasValue(o.id)) : []
    out.push({
      ...raw,
      question_id: raw.question_id as string | number,
      title: textOf(raw.title),
      options: options.map((o) => ({ ...o, text: textOf(o.text) })),
      custom_input_enabled: raw.custom_input_enabled === true || sameCode(raw.custom_input_enabled, 1),
    })
  }
  return out
}
