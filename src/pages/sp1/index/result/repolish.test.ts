/*
 * Drives the result page in a test app through its two ways to a new polish: the score-oriented
 * questions, and the popup behind "再次润色". `start` sets the server's replies and opens the page,
 * clicks then move the flow, and `polishStream` plays the server's side of the socket. What the
 * page sent is read back from the recorded requests and the socket's first message. Replies to
 * submitted answers are not set by `start`, so a test sets them before the click that submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { answerPangpiCard, beacons, shownComment as comment, shownPolish as polish, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/result/result'
const DETAIL = '/opi/open/zuowen/ai'
const SELECT = '/opi/open/zuowen/ai/select'
const SCORE = '/opi/open/zuowen/s3/result'
const QUESTIONS = '/opi/zuowen/v3/runse/questions'
const ANSWERS = '/opi/zuowen/v3/runse/submit_answers'

/**
 * With `score_oriented` "1", a record of type 1 and an empty `ai`, `getDetail` takes the question
 * branch. Tests that want another branch change one of these in the record.
 */
const FORM = { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '1' }
/** A polish-type essay created with the score-oriented strategy, without result. */
const SCORE_ORIENTED = { id: 11, type: 1, version: 3, member_id: '10001', content: '原文', ai: '', is_banji: 0, is_cn: 1, title: '春天', note: { runse_info: FORM } }
/**
 * Question 1 has one custom option, C, and question 2 has none; the tests of own texts rely on
 * that difference.
 */
const BATCH = [
  { question_id: 1, title: '最想提升哪方面？', options: [{ id: 'A', text: '语言表达' }, { id: 'B', text: '结构层次' }, { id: 'C', text: '其他（自定义）' }], custom_input_enabled: true },
  { question_id: 2, title: '字数怎么变？', options: [{ id: 'A', text: '保持原样' }, { id: 'B', text: '适当增加' }], custom_input_enabled: false },
]
/**
 * The option ids are numbers here but letters in the first batch. An answer must return the id in
 * its own type, so the second option is expected as 2 and not "2".
 */
const NEXT = [{ question_id: 3, title: '开头怎么改？', options: [{ id: 1, text: '开门见山' }, { id: 2, text: '设置悬念' }], custom_input_enabled: false }]

interface Start {
  query?: string
  record?: Record<string, unknown>
  questions?: unknown
}

/**
 * The replies are registered before the page opens, because loading the page already requests the
 * record and perhaps the questions. A reply may also be a function, which lets a test delay it or
 * make it fail.
 */
async function start({ query = '?id=11', record = SCORE_ORIENTED, questions = { code: 1, msg: '', data: { questions: BATCH } } }: Start = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn } })
  t.services.net
    .on('POST', DETAIL, { code: 1, data: record })
    .on('GET', SELECT, { code: 1, data: null })
    .on('GET', SCORE, { code: 0, msg: '', data: null })
    .on('POST', QUESTIONS, questions)
  answerPangpiCard(t)
  await t.open(PAGE + query)
  return t
}

const panel = (t: TestApp) => t.find('.score-questions')
const panelText = (t: TestApp) => panel(t)?.textContent ?? ''
/**
 * The first message the page sent on the polish socket; undefined while there is no socket or
 * nothing has been sent on it.
 */
const opening = (t: TestApp) => t.services.net.socket('/zuowen/v3')?.sentJson()[0] as { info: Record<string, any> } | undefined

/** The socket of a re-polish opens, streams `text` and ends; time runs until the typing is done. */
async function polishStream(t: TestApp, text: string) {
  // The page must have created its socket by now, so call this only after the step that starts the
  // polish.
  const s = t.services.net.socket('/zuowen/v3')!
  s.open()
  await t.flush()
  // The marker arrives ahead of the text as its own message and must not appear in the polish
  // shown.
  s.serverSend({ id: 1, content: '--润色开始--' })
  s.serverSend({ id: 2, content: text })
  s.serverSend({ id: 3, content: '', type: 'end' })
  await t.advance(500)
}

beforeEach(() => {
  // Fixes each random draw at 0, so that runs repeat exactly; the spy is removed after each test.
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the score-oriented questions', () => {
  it('a score-oriented polish without result asks for questions instead of streaming', async () => {
    const t = await start()
    // The question branch replaces the one that calls `getAItype`, so neither the selection
    // request nor a socket may appear yet.
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(t.services.net.sockets).toHaveLength(0)
    const [ask] = t.requests(QUESTIONS)
    // The id goes out as the number 11, although the query holds it as text; the stream's opening
    // message carries it as "11".
    expect(ask.data).toEqual({ zuowen_id: 11, runse_form: { runse_zdy: '', score_oriented: '1', degree: '', words: '', pigai_id: 0, suggestion: '' }, max_questions: 5 })
    expect(panelText(t)).toContain('润色方向选择')
    expect(panelText(t)).toContain('先选方向，再按你的选择润色（大约5-6个问题）')
    expect(t.findAll('.score-question__title').map((e) => e.textContent)).toEqual(['最想提升哪方面？', '字数怎么变？'])
    expect(t.findAll('.score-option').map((e) => e.textContent?.trim())).toContain('A. 语言表达')
    expect(t.findAll('.score-option--custom')).toHaveLength(1)
  })

  it('shows the spinner while the questions are on their way', async () => {
    // The delay holds the reply back, so the waiting state can be checked before the clock moves
    // on by the same 1000 ms.
    const t = await start({ questions: () => ({ delay: 1000, body: { code: 1, data: { questions: BATCH } } }) })
    expect(panelText(t)).toContain('正在生成提分问题，请稍候...')
    expect(comment(t)).toBe('正在生成提分问题...')
    await t.advance(1000)
    expect(t.findAll('.score-question')).toHaveLength(2)
  })

  it('the choices: both toasts, the own text and its input, a second batch, then the polish with the merged form', async () => {
    const t = await start()
    t.services.net.on('POST', ANSWERS, { code: 1, data: { finished: 0, questions: NEXT } })
    await t.click('提交')
    expect(t.toast()?.title).toBe('请先选择至少一个润色方向')
    // Choosing the custom option counts as a choice, so the first toast no longer applies; its
    // missing text is what stops the next submission, before any request is made.
    await t.click('其他（自定义）')
    expect(t.find('.score-option__input')?.getAttribute('placeholder')).toBe('请输入你希望具体优化的方向')
    await t.click('提交')
    expect(t.toast()?.title).toBe('请填写自定义优化方向')
    expect(t.requests(ANSWERS)).toHaveLength(0)

    await t.type('.score-option__input', '  多用比喻  ')
    // The counter takes the text untrimmed: two spaces, four characters and two spaces make 8 of
    // 120. The submitted text further down is trimmed to the four characters.
    expect(t.find('.score-option__count')?.textContent).toBe('8/120')
    // An ordinary option empties the own text; the custom option again shows an empty input.
    await t.click('语言表达')
    await t.click('其他（自定义）')
    expect((t.find('.score-option__input') as HTMLInputElement).value).toBe('')
    await t.type('.score-option__input', '  多用比喻  ')
    await t.click('保持原样')
    await t.click('提交')
    expect(t.requests(ANSWERS)[0].data).toEqual({
      zuowen_id: 11,
      answers: [
        { question_id: 1, option_id: 'C', custom_input: '多用比喻' },
        { question_id: 2, option_id: 'A' },
      ],
      skip: 0,
      runse_form: t.vm().runse.form,
    })
    // With `finished` 0 and new questions, the batch is replaced and the old answers are cleared,
    // while the stream still waits.
    expect(t.findAll('.score-question__title').map((e) => e.textContent)).toEqual(['开头怎么改？'])
    expect(t.vm().scoreQuestionFlow.selectedAnswers).toEqual({})
    expect(t.services.net.sockets).toHaveLength(0)

    t.services.net.on('POST', ANSWERS, { code: 1, data: { finished: 1, runse_form: { runse_direction: '语言：多用比喻', content: '服务端' } } })
    await t.click('设置悬念')
    await t.click('提交')
    expect(t.requests(ANSWERS)[1].data).toMatchObject({ answers: [{ question_id: 3, option_id: 2 }], skip: 0 })
    expect(panel(t)).toBeNull()
    await polishStream(t, '润色结果：\n新的作文')
    // The reply's form is merged over the page's, so `runse_direction` arrives, but `content`
    // stays the polish shown so far. That is empty here, and the server's "服务端" must not replace
    // it.
    expect(opening(t)).toMatchObject({ info: { zuowen_id: '11', re_runse: 1, simple_runse: 1, runse_form: { ...FORM, runse_direction: '语言：多用比喻', content: '' } } })
    expect(polish(t)).toBe('    新的作文\n')
    expect(beacons(t)).toContain('SUYAN_RESULT_REWRITE_SURE')
  })

  it('the submitting tip, and the buttons stay put while answers are on their way', async () => {
    const t = await start()
    t.services.net.on('POST', ANSWERS, () => ({ delay: 1000, body: { code: 1, data: { finished: 0, questions: NEXT } } }))
    await t.click('结构层次')
    await t.click('提交')
    expect(panelText(t)).toContain('已收到你的选择，AI正在生成下一题...')
    // Calls the method directly as a second submission during the first. It must be ignored even
    // though it asks to skip, so the request count stays at 1.
    t.vm().submitScoreQuestionAnswers(true)
    await t.flush()
    expect(t.requests(ANSWERS)).toHaveLength(1)
    await t.advance(1000)
    expect(t.findAll('.score-question')).toHaveLength(1)
  })

  it('typing an own text in a question without an answer chooses its first custom option', async () => {
    const t = await start()
    // No option was clicked beforehand, so the typed text itself must select C; otherwise the
    // payload would have no answer to attach it to.
    t.vm().onScoreQuestionCustomInput(1, { target: { value: '换个结尾' } })
    expect(t.vm().scoreQuestionFlow.selectedAnswers).toEqual({ 1: 'C' })
    expect(t.vm().buildScoreAnswerPayload()).toEqual([{ question_id: 1, option_id: 'C', custom_input: '换个结尾' }])
    // A question without custom options keeps no answer.
    t.vm().onScoreQuestionCustomInput(2, { target: { value: '多写点' } })
    expect(t.vm().scoreQuestionFlow.selectedAnswers).toEqual({ 1: 'C' })
  })

  it('ending the questions with a blank custom option sends it without text and shows the skip tip', async () => {
    const t = await start()
    t.services.net.on('POST', ANSWERS, () => ({ delay: 100, body: { code: 1, data: { finished: 1 } } }))
    await t.click('其他（自定义）')
    // An ordinary submission refuses a custom option without text, but ending the questions lets
    // it through with `skip` 1.
    await t.click('结束提问，按已选方向润色')
    expect(panelText(t)).toContain('正在结束提问并按已选方向润色...')
    expect(t.requests(ANSWERS)[0].data).toMatchObject({ answers: [{ question_id: 1, option_id: 'C' }], skip: 1 })
    await t.advance(100)
    // The reply has arrived after its 100 ms, but the form is sent only once the socket has
    // opened.
    expect(opening(t)).toBeUndefined()
    t.services.net.socket('/zuowen/v3')!.open()
    await t.flush()
    expect(opening(t)?.info).toMatchObject({ re_runse: 1, runse_form: { ...FORM, content: '' } })
  })

  // An empty batch would leave the user nothing to answer, so it is treated like `finished` 1.
  it('finished 0 with no further questions ends the questions and polishes', async () => {
    const t = await start()
    t.services.net.on('POST', ANSWERS, { code: 1, data: { finished: 0, questions: [] } })
    await t.click('语言表达')
    await t.click('提交')
    expect(panel(t)).toBeNull()
    expect(t.services.net.sockets).toHaveLength(1)
  })

  // The last column is the status expected in `aiPlaceHolder`: a refusal shows the server's own
  // message, a failed request a fixed one, and the other two leave it empty. The code is compared
  // strictly, so the text "1" is no success.
  it.each([
    ['a code of text "1" fails', { code: '1', data: { questions: BATCH } }, ''],
    ['a refusal: its message as status', { code: 0, msg: '次数已用完', data: null }, '次数已用完'],
    ['no questions', { code: 1, data: { questions: [] } }, ''],
    ['a request failure', () => ({ status: 500 }), '提分问题生成失败，可直接润色'],
  ])('questions that cannot be had: %s; "直接润色" ends at once and polishes', async (_, reply, status) => {
    const t = await start({ questions: reply })
    await t.answerModal(true)
    expect(panelText(t)).toContain('提分问题生成失败，可直接继续润色。')
    expect(t.vm().aiPlaceHolder).toBe(status)
    t.services.net.on('POST', ANSWERS, { code: 1, data: { finished: 1 } })
    await t.click('直接润色')
    expect(t.requests(ANSWERS)[0].data).toMatchObject({ zuowen_id: 11, answers: [], skip: 1 })
    expect(t.services.net.sockets).toHaveLength(1)
  })

  it('a refused submission keeps the answers; a failed one toasts; a failed skip polishes with the form as it was', async () => {
    const t = await start()
    t.services.net.on('POST', ANSWERS, { code: 0, msg: '' })
    await t.click('结构层次')
    await t.click('提交')
    expect(t.toast()?.title).toBe('提交失败，请重试')
    // The flow goes back to "ready" with the choice intact, so the same answers can be submitted
    // again without choosing anew.
    expect(t.vm().scoreQuestionFlow).toMatchObject({ status: 'ready', submitting: false, selectedAnswers: { 1: 'B' } })

    t.services.net.on('POST', ANSWERS, { code: 0, msg: '请稍后' })
    await t.click('提交')
    expect(t.toast()?.title).toBe('请稍后')

    t.services.net.on('POST', ANSWERS, () => ({ fail: 'fail' }))
    await t.click('提交')
    expect(t.toast()?.title).toBe('提交失败，请稍后重试')
    expect(t.vm().scoreQuestionFlow.selectedAnswers).toEqual({ 1: 'B' })
    expect(t.services.net.sockets).toHaveLength(0)

    // Unlike a failed ordinary submission, a failed skip does not hold the user back: the polish
    // starts with the form the page already has.
    await t.click('结束提问，按已选方向润色')
    expect(t.vm().scoreQuestionFlow.status).toBe('ready')
    await polishStream(t, '润色结果：\n新的')
    expect(opening(t)).toMatchObject({ info: { re_runse: 1, runse_form: { ...FORM, content: '' } } })
    // `toMatchObject` ignores extra fields, so the absence of `runse_direction` needs its own
    // check.
    expect(opening(t)!.info.runse_form).not.toHaveProperty('runse_direction')
    // The panel goes once the polish shows.
    expect(panel(t)).toBeNull()
  })

  it('starts once: a reload of the record asks no second time', async () => {
    const t = await start()
    // The reloaded record still meets every condition of the question branch, so the flow itself
    // has to refuse a second start.
    await t.vm().getDetail()
    await t.flush()
    expect(t.requests(QUESTIONS)).toHaveLength(1)
  })

  it('a questions reply after unload changes nothing', async () => {
    const t = await start({ questions: () => ({ delay: 500, body: { code: 1, data: { questions: BATCH } } }) })
    // The page object is taken before navigating back, so its state can still be read after the
    // late reply, which is due at 500 ms.
    const vm = t.vm()
    t.platform.router.navigateBack()
    await t.advance(1000)
    expect(vm.scoreQuestionFlow.status).toBe('loading')
  })

  // Each row breaks one condition of the question branch: the type, the empty result, or the
  // form's `score_oriented`.
  it.each([
    ['a correction', { ...SCORE_ORIENTED, type: 2 }],
    ['a polish with a result', { ...SCORE_ORIENTED, ai: '甲' }],
    ['a polish not score-oriented', { ...SCORE_ORIENTED, note: null }],
  ])('%s streams without questions', async (_, record) => {
    const t = await start({ record })
    expect(t.requests(QUESTIONS)).toHaveLength(0)
    expect(panel(t)).toBeNull()
  })
})

describe('re-polish', () => {
  // Parsed on load into the comment "好" and the polish "    甲\n    乙\n", which is the `content`
  // the re-polish has to send.
  const CORRECTION = { ...SCORE_ORIENTED, type: 2, note: null, ai: '批改结果：\n好\n润色结果：\n甲\n\n乙' }

  it('"再次润色" opens the popup; "确定" polishes again with the form and the old polish, the comment kept', async () => {
    const t = await start({ record: CORRECTION })
    expect(t.text()).toContain('润色结果不满意？您还可以再次对作文进行润色~')
    // Set to a value other than 0, so that the reset by the click can be seen.
    t.vm().try_times = 2
    await t.click('再次润色')
    expect(beacons(t)).toContain('SUYAN_RESULT_REWRITE_CK')
    expect(t.vm()).toMatchObject({ showRunseStep: true, try_times: 0 })
    expect(t.vm().runse.pro).toBe(0)
    // Not a polish page: no "提分导向", and "建议优先" offered.
    expect(t.find('[data-type="5"]')).toBeNull()
    expect(t.find('[data-type="4"]')).not.toBeNull()
    await t.click('确定')
    expect(t.vm().showRunseStep).toBe(false)
    expect(t.vm()).toMatchObject({ ai: '', aiNew_runse: '', scoreStatus: 1 })
    expect(t.find('.result-rewrite')).toBeNull()
    await polishStream(t, '润色结果：\n丙')
    // `takeRepolishForm` copies the shown polish into `content` before emptying it; in the reverse
    // order the server would get an empty text.
    expect(opening(t)!.info).toMatchObject({
      re_runse: 1,
      runse_form: { degree: '中', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '', content: '    甲\n    乙\n' },
    })
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(comment(t)).toBe('好')
    expect(polish(t)).toBe('    丙\n')
  })

  it('no re-polish box for a viewer, nor while the polish is typed', async () => {
    // The member id differs from the signed-in user's, so the page does not take this user for the
    // owner.
    const viewer = await start({ record: { ...CORRECTION, member_id: '777' } })
    expect(viewer.find('.result-rewrite')).toBeNull()
    const owner = await start({ record: CORRECTION })
    owner.vm().printer.loading = true
    await owner.flush()
    expect(owner.find('.result-rewrite')).toBeNull()
  })

  it('a score-oriented form from the popup of a polish page runs the questions first', async () => {
    // The stored result and the missing note keep the questions away on load, so the only request
    // for them comes from the popup's form.
    const t = await start({ record: { ...SCORE_ORIENTED, note: null, ai: '旧的润色' } })
    expect(t.requests(QUESTIONS)).toHaveLength(0)
    await t.click('再次润色')
    expect(t.find('[data-type="4"]')).toBeNull()
    await t.click('提分导向')
    t.services.net.on('POST', QUESTIONS, { code: 0, msg: '没有问题' })
    await t.click('确定')
    expect(t.requests(QUESTIONS)[0].data).toMatchObject({ zuowen_id: 11, runse_form: { score_oriented: '1', content: '    旧的润色\n' } })
    // In a re-polish the status is the fixed text, not the refusal's "没有问题" as it would be on
    // first load. No stream starts by itself; the page waits for "直接润色".
    expect(t.vm().aiPlaceHolder).toBe('提分问题生成失败，可直接润色')
    expect(panelText(t)).toContain('直接润色')
    expect(t.services.net.sockets).toHaveLength(0)
  })

  it('with a homework id the popup of a polish page offers no "提分导向"', async () => {
    // The homework id in the address is the only difference from the previous test's start, and it
    // swaps which of the two strategies the popup offers.
    const t = await start({ query: '?id=11&zuoye_id=5', record: { ...SCORE_ORIENTED, note: null, ai: '旧的润色' } })
    await t.click('再次润色')
    expect(t.find('[data-type="5"]')).toBeNull()
    expect(t.find('[data-type="4"]')).not.toBeNull()
  })
})
