import { describe, expect, it } from 'vitest'
import { buildScoreAnswers, isScoreQuestionCustomOption, scoreAnswerProblem, scoreQuestionsOf, type ScoreQuestion } from './scoreQuestionData'

const q = (id: number | string, custom: boolean, texts: string[]): ScoreQuestion => ({
  question_id: id,
  title: '问题' + id,
  options: texts.map((text, i) => ({ id: 'ABCD'[i], text })),
  custom_input_enabled: custom,
})

const LANG = q(1, true, ['语言表达', '结构层次', '其他（请填写）'])
const WORDS = q(2, false, ['保持原样', '其他'])
const NUM = q('3', true, ['自定义方向'])

describe('isScoreQuestionCustomOption', () => {
  it.each([
    ['"其他" in a question that takes own text', LANG, 2, true],
    ['"自定义" counts too', NUM, 0, true],
    ['an ordinary option', LANG, 0, false],
    ['"其他" where the question takes no own text', WORDS, 1, false],
  ])('%s', (_, question, index, custom) => {
    expect(isScoreQuestionCustomOption(question, question.options[index])).toBe(custom)
  })

  it('no option or no question is not custom', () => {
    expect(isScoreQuestionCustomOption(LANG, undefined)).toBe(false)
    expect(isScoreQuestionCustomOption(undefined, LANG.options[2])).toBe(false)
  })
})

describe('the answers and what stops them', () => {
  it.each([
    ['nothing chosen', {}, {}, [], '请先选择至少一个润色方向'],
    ['the batch order, unanswered questions left out', { 2: 'A', 1: 'B' }, {}, [{ question_id: 1, option_id: 'B' }, { question_id: 2, option_id: 'A' }], ''],
    ['a custom option with text: trimmed', { 1: 'C' }, { 1: '  多用比喻  ' }, [{ question_id: 1, option_id: 'C', custom_input: '多用比喻' }], ''],
    ['a custom option with blank text: no custom_input', { 1: 'C' }, { 1: '   ' }, [{ question_id: 1, option_id: 'C' }], '请填写自定义优化方向'],
    ['own text kept beside an ordinary option is not sent', { 1: 'A' }, { 1: '旧的' }, [{ question_id: 1, option_id: 'A' }], ''],
    ['ids compared as text: a number id finds its question', { 3: 'A' }, { 3: '换个开头' }, [{ question_id: '3', option_id: 'A', custom_input: '换个开头' }], ''],
    ['an empty choice is no answer', { 1: '' }, {}, [], '请先选择至少一个润色方向'],
  ])('%s', (_, selected, custom, answers, problem) => {
    const batch = [LANG, WORDS, NUM]
    expect(buildScoreAnswers(batch, selected, custom)).toEqual(answers)
    expect(scoreAnswerProblem(batch, selected, custom)).toBe(problem)
  })
})

describe('scoreQuestionsOf', () => {
  it('keeps questions with an id as plain records, options with an id, a yes-or-no own-text flag', () => {
    const raw = JSON.parse(
      '[{"question_id":7,"title":"方向","options":[{"id":"A","text":"甲"},{"text":"无id"},null,{"id":2}],"custom_input_enabled":1,"__proto__":{"x":1}},' +
        '{"title":"无id"},"文本",{"question_id":"8","custom_input_enabled":"false"}]',
    )
    const out = scoreQuestionsOf(raw)
    expect(out).toEqual([
      { question_id: 7, title: '方向', options: [{ id: 'A', text: '甲' }, { id: 2, text: '' }], custom_input_enabled: true },
      { question_id: '8', title: '', options: [], custom_input_enabled: false },
    ])
    expect(Object.getPrototypeOf(out[0])).toBe(Object.prototype)
  })

  it.each([[null], [{}], ['[]'], [undefined]])('%j gives no questions', (v) => {
    expect(scoreQuestionsOf(v)).toEqual([])
  })
})
