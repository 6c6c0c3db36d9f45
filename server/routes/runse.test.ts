// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { QUESTION_BATCHES } from '../runse-seed'

const ctx = useStandin()

const QUESTIONS = '/opi/zuowen/v3/runse/questions'
const ANSWERS = '/opi/zuowen/v3/runse/submit_answers'
/**
 * The questions route only wants a record here and reads none of its fields.
 */
const FORM = { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '1' }

const call = standinCall(ctx, 'demo-token-teacher')
const post = (p: string, body: unknown) => call('POST', p, body)

/**
 * `extra` is spread last, so a case can override a default such as `max_questions`. The id must
 * stay a number, since the routes refuse it as text.
 */
const ask = (extra: Record<string, unknown> = {}) => post(QUESTIONS, { zuowen_id: 9211, runse_form: FORM, max_questions: 5, ...extra })
const answer = (answers: unknown[], skip = 0) => post(ANSWERS, { zuowen_id: 9211, answers, skip, runse_form: FORM })

describe('score-oriented questions stand-in', () => {
  it('the seeded score-oriented polish has no result and the strategy in its note', async () => {
    const record = await post('/opi/open/zuowen/ai?id=9211', {})
    expect(record.data).toMatchObject({ type: 1, ai: '', note: { runse_info: { score_oriented: '1' } } })
  })

  it('asks a first batch with a custom option, a second after it, then finishes with the chosen direction', async () => {
    const first = await ask()
    expect(first.code).toBe(1)
    expect(first.data.questions.length).toBeLessThanOrEqual(5)
    expect(first.data.questions.some((q: any) => q.custom_input_enabled && q.options.some((o: any) => /其他|自定义/.test(o.text)))).toBe(true)

    // The own text of question 101 takes the place of its option's text in the direction; 102 has
    // none and falls back to the text of option B. Both wait in the flow until the last batch is
    // answered.
    const second = await answer([
      { question_id: 101, option_id: 'D', custom_input: '多写心理活动' },
      { question_id: 102, option_id: 'B' },
    ])
    expect(second).toMatchObject({ code: 1, data: { finished: 0, questions: QUESTION_BATCHES[1] } })

    // Finishing joins the answers of both batches in the order they were given, as "title：text"
    // parts separated by "；", with the question mark at the end of a title dropped.
    const done = await answer([{ question_id: 201, option_id: 'A' }])
    expect(done).toMatchObject({
      code: 1,
      data: { finished: 1, runse_form: { runse_direction: '你最希望这篇作文在哪方面提分：多写心理活动；润色后的篇幅希望怎样：适当增加细节；结尾希望怎样收束：首尾呼应' } },
    })
    // The flow is over: answering again needs new questions.
    expect(await answer([{ question_id: 201, option_id: 'A' }])).toMatchObject({ code: 0 })
  })

  it('max_questions cuts the batch', async () => {
    expect((await ask({ max_questions: 2 })).data.questions).toHaveLength(2)
  })

  it('skip ends at once, also when no questions came', async () => {
    // Without a flow the batch is empty, so an empty answer list is valid and yields an empty
    // direction.
    expect(await answer([], 1)).toMatchObject({ code: 1, data: { finished: 1, runse_form: { runse_direction: '' } } })
    await ask()
    // Answers sent along with a skip still count, and they need not cover the whole batch: 103
    // alone makes the direction.
    expect(await answer([{ question_id: 103, option_id: 'B' }], 1)).toMatchObject({ data: { finished: 1, runse_form: { runse_direction: '开头希望怎样处理：设置悬念，引人入胜' } } })
  })

  // The last row needs essay 9211 to have no open flow. With one, an empty list would be accepted
  // and the next batch returned.
  it.each([
    ['an id as text', QUESTIONS, { zuowen_id: '9211', runse_form: FORM, max_questions: 5 }, '参数错误'],
    ['an unknown essay', QUESTIONS, { zuowen_id: 1, runse_form: FORM, max_questions: 5 }, '作文不存在'],
    ['no polish form', QUESTIONS, { zuowen_id: 9211, max_questions: 5 }, '参数错误'],
    ['answers before any questions', ANSWERS, { zuowen_id: 9211, answers: [], skip: 0, runse_form: FORM }, '请先获取提分问题'],
  ])('refuses %s', async (_, path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ code: 0, msg })
  })

  // Question 201 exists, but in the second batch, while the flow is still at the first. Ids are
  // compared strictly, so the number 1 matches no option, and a lone record is not taken as a list
  // of one.
  it.each([
    ['an option of another question', [{ question_id: 101, option_id: 'Z' }]],
    ['a question of another batch', [{ question_id: 201, option_id: 'A' }]],
    ['an option id of another type', [{ question_id: 101, option_id: 1 }]],
    ['no list', { question_id: 101, option_id: 'A' }],
  ])('refuses answers naming %s', async (_, answers) => {
    // Opens the flow first, otherwise the missing flow would be reported before the answers are
    // examined.
    await ask()
    expect(await post(ANSWERS, { zuowen_id: 9211, answers, skip: 0, runse_form: FORM })).toMatchObject({ code: 0, msg: '答案无效' })
  })
})
