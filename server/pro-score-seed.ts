/**
 * The rubric scores of the pro demo essays (GET and PUT /zuowen/s3/result with `type_id` 6): the
 * record of essay 9104, the poll's answer (not ready on the first poll after each load of the
 * whole result, then the record) and the save, which replaces the record.
 */
import { ok, type ApiReply } from './router'
import { plainBody } from './request'

type Plain = Record<string, unknown>

/** The pro demo essay with page images, which has a score. */
export const PRO_SCORED_ID = 9104

/** An essay's score as the stand-in keeps it. */
export interface ProScore {
  record: Plain
  /** Polls still answered "not ready". */
  pending: number
}

/** The scores by essay id. */
export type ProScores = Record<string, ProScore>

/** The score record of essay 9104 (the trip to 黄山). */
export function proScoreRecord(): Plain {
  return {
    通用评分: [{ 维度: '书写规范', 等级: 'B', 得分: 8, 理由: '字迹工整，偶有涂改。' }],
    基础等级评分: [
      { 维度: '符合题意', 等级: 'A', 得分: 9, 理由: '紧扣“难忘的旅行”，写清了去黄山看日出的经过。', 证据: '暑假里，爸爸带我去了向往已久的黄山。' },
      { 维度: '中心明确', 等级: 'B', 得分: 8, 理由: '中心较明确，结尾的感受可再点题。', 证据: '清晨五点，我们就出发去看日出。' },
      { 维度: '内容充实', 等级: 'C', 得分: 6, 理由: '登山和等日出的过程写得较简略，细节不足。' },
      { 维度: '语言通顺', 等级: 'A', 得分: 9, 理由: '语句通顺，用词准确。' },
    ],
    发展等级评分: [
      { 维度: '有文采', 等级: 'B', 得分: 7, 理由: '有比喻句，但修辞运用还不够丰富。' },
      { 维度: '有创意', 等级: 'D', 得分: 4, 理由: '选材常见，立意平实，缺少独到的体会。' },
    ],
    等第: '二类文',
    zongfen: 100,
    总分: 88,
  }
}

export function seedProScores(): ProScores {
  return { [String(PRO_SCORED_ID)]: { record: proScoreRecord(), pending: 1 } }
}

const own = (scores: ProScores, id: unknown): ProScore | null => {
  const key = String(id ?? '')
  return Object.hasOwn(scores, key) ? scores[key] : null
}

/** The answer while an essay is not scored: success with every list empty. */
const notReady = (): ApiReply<Plain> => ok({ 通用评分: [], 基础等级评分: [], 发展等级评分: [] })

/** The whole result of an essay was loaded: the next poll is answered "not ready" again. */
export function proScoreLoaded(scores: ProScores, id: unknown): void {
  const score = own(scores, id)
  if (score) score.pending = 1
}

/** One poll of an essay's score; an essay without a score stays "not ready". */
export function proScorePoll(scores: ProScores, id: unknown): ApiReply<Plain> {
  const score = own(scores, id)
  if (!score) return notReady()
  if (score.pending > 0) {
    score.pending--
    return notReady()
  }
  return ok(structuredClone(score.record))
}

/** A teacher's edit: the body becomes the essay's score, ready at the next poll. */
export function proScoreSave(scores: ProScores, id: unknown, body: unknown): ApiReply<null> {
  const key = String(id ?? '')
  if (key === '__proto__') return ok(null, '')
  scores[key] = { record: structuredClone(plainBody(body)), pending: 0 }
  return ok(null, '')
}
