// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { IN_PROGRESS_MSG, PRO_ID, PRO_PENDING_ID, PRO_TYPED_ID } from '../pro-result-seed'

const ctx = useStandin()

const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
/**
 * The teacher's token is the default. Leaving the token out therefore acts as the teacher, and the
 * permission tests pass an empty text to act as nobody.
 */
const call = standinCall(ctx, TEACHER)

const RESULT = '/opi/open/zuowen/s3/result'
const SAVE = '/opi/zuowen/s3/result'
const RUNSE = '/opi/zuowen/s3/simple/run_se?appName=zuowen'
const MARGIN = '/opi/zuowen/v3/pangpi/mod'

const whole = (id: number) => call('GET', `${RESULT}?zuowen_id=${id}&type_id=5`)
const poll = (id: number) => call('GET', `${RESULT}?zuowen_id=${id}&type_id=6`)
const save = (id: number, type: number | string, body: unknown, token?: string) => call('PUT', `${SAVE}?zuowen_id=${id}&type_id=${type}`, body, token)
const repolish = (id: number | string, token?: string) =>
  call('POST', RUNSE, { content: '原文', type: 'runse', special: 'pro', pigai_id: id, runse_info: { runse_degree: '中' }, zuowen_id: id, version: 3 }, token)

const DONE = { code: 1, msg: '', data: null }
/**
 * A score that is not ready still comes with code 1; three empty lists are what tells it apart
 * from a real record.
 */
const NOT_READY = { 通用评分: [], 基础等级评分: [], 发展等级评分: [] }

describe('saving a part of a pro result', () => {
  // The body takes the place of the part and is not merged in: the stored pi_gai has more keys,
  // such as plan, and they must be gone afterwards.
  it.each([
    [2, 'pi_gai', { comment: { style1: '改过的总评', style3: '另一种' }, comment_selected: 'style3', analysis: '新的分析' }],
    [4, 'run_se', { title: '新题目', content: '', content_lv1: '    基础版。', content_lv2: '    进阶版。', think: '思路', result: '效果' }],
  ])('type %s replaces the whole %s, which the next load answers', async (type, part, body) => {
    const before = await whole(PRO_ID)
    expect(await save(PRO_ID, type, body)).toEqual(DONE)
    const after = await whole(PRO_ID)
    expect(after[part]).toEqual(body)
    // The other parts stay as they were.
    expect({ ...after, [part]: null }).toEqual({ ...before, [part]: null })
  })

  it('type 5 takes the score into the result and the essay, nothing else of the body; the request log keeps the body', async () => {
    await fetch(ctx.base + '/__standin/log', { method: 'DELETE' })
    // The title in the body differs from the stored one: it must not reach the result, while the
    // score must appear both at the top level and in info.
    expect(await save(PRO_TYPED_ID, 5, { score: 93.5, info: { title: '别的' } })).toEqual(DONE)
    const r = await whole(PRO_TYPED_ID)
    expect([r.score, r.info.score, r.info.title]).toEqual([93.5, 93.5, '春天来了'])
    const log = await (await fetch(`${ctx.base}/__standin/log?method=PUT&path=${SAVE}`)).json()
    expect(log.map((e: { query: unknown; body: unknown }) => [e.query, e.body])).toEqual([
      [{ zuowen_id: String(PRO_TYPED_ID), type_id: '5' }, { score: 93.5, info: { title: '别的' } }],
    ])
  })

  // A wrong part is told apart from a wrong body: the first two cases have a usable body but no
  // valid type, the others a valid type. The text '95' is not turned into a number.
  it.each([
    ['another part', 3, { x: 1 }, '参数错误'],
    ['no part', '', { x: 1 }, '参数错误'],
    ['a list as body', 2, [{ analysis: 'x' }], '内容有误'],
    ['a text as body', 4, '进阶版', '内容有误'],
    ['a score that is a text', 5, { score: '95' }, '内容有误'],
    ['a score that is no number', 5, { score: null }, '内容有误'],
    ['no score', 5, {}, '内容有误'],
  ])('%s is refused and changes nothing', async (_, type, body, msg) => {
    const before = await whole(PRO_ID)
    expect(await save(PRO_ID, type, body)).toEqual({ code: 0, msg, data: null })
    expect(await whole(PRO_ID)).toEqual(before)
  })

  it('an essay still being corrected has no result to change, but keeps a score', async () => {
    expect(await save(PRO_PENDING_ID, 2, { analysis: 'x' })).toEqual({ code: 0, msg: IN_PROGRESS_MSG, data: null })
    // The score is kept in state.pro.scores, apart from the result, so it can be saved and read
    // while the result is missing; saving pi_gai has nothing to write into.
    expect(await save(PRO_PENDING_ID, 6, { 等第: '一类文', 基础等级评分: [{ 维度: '符合题意', 得分: 9 }] })).toEqual(DONE)
    expect((await poll(PRO_PENDING_ID)).data.等第).toBe('一类文')
  })

  it('the classic score edit still answers the essays of the result page', async () => {
    expect(await save(9201, 6, { 等第: '一类文', 总分: 95 })).toEqual(DONE)
    // The same address serves both kinds of essay; for one that is not pro the score goes into
    // state.result.
    expect(ctx.standin.state.result.essays['9201'].score).toEqual({ 等第: '一类文', 总分: 95 })
    expect(await save(1, 6, {})).toMatchObject({ code: 0, msg: '作文不存在' })
  })
})

describe('the rubric score of a pro essay', () => {
  it('is not ready at the first poll after each load of the whole result, then the record; a save is read back at once', async () => {
    expect((await poll(PRO_ID)).data).toEqual(NOT_READY)
    const record = (await poll(PRO_ID)).data
    expect(record).toMatchObject({ 等第: '二类文', 总分: 88 })
    expect((await poll(PRO_ID)).data).toEqual(record)

    // Loading the whole result starts the wait again: the next poll is empty and the one after
    // gives the record. A saved score is readable at the first poll, as no load comes between.
    await whole(PRO_ID)
    expect(await poll(PRO_ID)).toEqual({ code: 1, msg: '', data: NOT_READY })
    expect((await poll(PRO_ID)).data).toEqual(record)

    const edited = { ...record, 等第: '一类文', 总分: 95 }
    expect(await save(PRO_ID, 6, edited)).toEqual(DONE)
    expect((await poll(PRO_ID)).data).toEqual(edited)
  })

  it('an essay without a score stays not ready', async () => {
    await whole(PRO_TYPED_ID)
    // An essay with a score would be ready at the second poll; the third shows that waiting longer
    // changes nothing.
    for (let i = 0; i < 3; i++) expect((await poll(PRO_TYPED_ID)).data).toEqual(NOT_READY)
  })
})

describe('polishing a pro essay again', () => {
  it('is accepted, and the whole result answers "in progress" until the stand-in is reset', async () => {
    expect((await whole(PRO_ID)).code).toBe(1)
    expect(await repolish(PRO_ID)).toEqual({ code: 1, msg: '提交成功', data: null })
    // The request body is kept as repolish on the essay. While it is there the result route holds
    // the result back, whether or not one is stored.
    expect(ctx.standin.state.pro.essays[String(PRO_ID)].repolish).toMatchObject({ special: 'pro', version: 3, runse_info: { runse_degree: '中' } })
    expect(await whole(PRO_ID)).toEqual({ code: 0, msg: IN_PROGRESS_MSG, data: null })
    expect(await whole(PRO_ID)).toEqual({ code: 0, msg: IN_PROGRESS_MSG, data: null })
    // The other pro essay is not touched.
    expect((await whole(PRO_TYPED_ID)).code).toBe(1)

    await fetch(ctx.base + '/__standin/reset', { method: 'POST' })
    expect((await whole(PRO_ID)).code).toBe(1)
  })

  // Essay 9201 exists on the result page, yet it is unknown here because the re-polish looks among
  // pro essays.
  it.each([
    ['an id as text', String(PRO_TYPED_ID), { code: 1, msg: '提交成功' }],
    ['an essay still being corrected', PRO_PENDING_ID, { code: 0, msg: IN_PROGRESS_MSG }],
    ['an essay that is not a pro essay', 9201, { code: 0, msg: '作文不存在' }],
  ])('%s', async (_, id, answer) => {
    expect(await repolish(id)).toMatchObject(answer)
  })

  it('wants the polish form', async () => {
    expect(await call('POST', RUNSE, { type: 'runse', special: 'pro', zuowen_id: PRO_ID, version: 3 })).toMatchObject({ code: 0, msg: '参数错误' })
    // A refused request must not leave a repolish mark, which would turn this load into code 0.
    expect((await whole(PRO_ID)).code).toBe(1)
  })
})

describe('margin comments of a pro essay', () => {
  it('a save stores the record as the result’s comments', async () => {
    const { pang_pi } = await whole(PRO_ID)
    const edited = structuredClone(pang_pi)
    edited.commit_items[1].commit = '改过的评语'
    expect(await call('POST', `${MARGIN}?zuowen_id=${PRO_ID}`, { pangpi: edited })).toMatchObject({ code: 1 })
    expect((await whole(PRO_ID)).pang_pi).toEqual(edited)
  })

  // The route checks the record before it looks for a result. So the essay being corrected gets a
  // record with a list, empty but valid, to reach the in-progress answer.
  it.each([
    ['a record without a comment list', PRO_ID, { commit_total: 'x' }, '旁批数据有误'],
    ['no record', PRO_ID, 'x', '旁批数据有误'],
    ['an essay still being corrected', PRO_PENDING_ID, { commit_items: [] }, IN_PROGRESS_MSG],
  ])('%s is refused', async (_, id, pangpi, msg) => {
    const before = await whole(PRO_ID)
    expect(await call('POST', `${MARGIN}?zuowen_id=${id}`, { pangpi })).toEqual({ code: 0, msg, data: null })
    expect(await whole(PRO_ID)).toEqual(before)
  })
})

describe('rating and collecting on a pro essay', () => {
  it('the first rating reports no review yet, the next one a review', async () => {
    const rate = (body: unknown) => call('POST', `/opi/open/zuowen/feedback?id=${PRO_ID}`, body)
    expect(await rate({ score: 4, text: '' })).toMatchObject({ code: 1, data: { has_pingjia: false } })
    expect(await rate({ score: 5, text: '很好' })).toMatchObject({ code: 1, data: { has_pingjia: true } })
    // Ratings pile up under the essay id as text: the second one of the same person is added, not
    // put in place of the first.
    expect(ctx.standin.state.resultActions.ratings[String(PRO_ID)]).toEqual([
      { uid: '10001', score: 4, text: '' },
      { uid: '10001', score: 5, text: '很好' },
    ])
  })

  it('both collects keep a sentence of the essay', async () => {
    const sentence = '两条腿像灌了铅一样。'
    expect(await call('POST', '/opi/zuowen/v3/zuoye/collect', { zuoye_id: '', student_id: '', content: sentence })).toMatchObject({ code: 1 })
    expect(await call('POST', '/opi/zuowen/v3/item/collect', { content: sentence })).toMatchObject({ code: 1 })
    expect(ctx.standin.state.resultActions.zuoyeCollects.map((c) => c.content)).toEqual([sentence])
    // Filtered by sentence, so other entries in the list do not matter; the list of the other
    // collect above must hold this sentence alone.
    expect(ctx.standin.state.resultActions.itemCollects.filter((c) => c.content === sentence)).toEqual([{ id: expect.any(Number), uid: '10001', content: sentence }])
  })
})

describe('someone who neither owns a pro essay nor teaches its class', () => {
  // Each write is a function of the token, so nothing is sent while the table is built; the
  // requests start inside the tests.
  const writes: Array<[string, (token: string) => Promise<unknown>]> = [
    ['the correction', (t) => save(PRO_ID, 2, { analysis: 'x' }, t)],
    ['the polish', (t) => save(PRO_ID, 4, { content_lv1: 'x' }, t)],
    ['the score', (t) => save(PRO_ID, 5, { score: 1 }, t)],
    ['the rubric score', (t) => save(PRO_ID, 6, { 等第: '四类文' }, t)],
    ['a part of an essay still being corrected', (t) => save(PRO_PENDING_ID, 6, { 等第: '四类文' }, t)],
    ['the re-polish', (t) => repolish(PRO_ID, t)],
    ['the margin comments', (t) => call('POST', `${MARGIN}?zuowen_id=${PRO_ID}`, { pangpi: { commit_items: [] } }, t)],
    ['the rating', (t) => call('POST', `/opi/open/zuowen/feedback?id=${PRO_ID}`, { score: 1, text: '' }, t)],
  ]
  const people: Array<[string, string]> = [
    ['a pupil', PUPIL],
    ['nobody signed in', ''],
  ]

  // Eight writes by two people make 16 cases. The two names come first because the title fills its
  // %s marks in order.
  it.each(writes.flatMap(([what, write]) => people.map(([who, token]) => [what, who, write, token] as const)))(
    'may not change %s (%s)',
    async (_, __, write, token) => {
      // A clone is needed, since ctx.standin.state is the live object and would otherwise be
      // compared with itself. Ratings lie outside state.pro and are checked on their own.
      const before = structuredClone(ctx.standin.state.pro)
      expect(await write(token)).toEqual({ code: 0, msg: '无权限', data: null })
      expect(ctx.standin.state.pro).toEqual(before)
      expect(ctx.standin.state.resultActions.ratings).toEqual({})
    },
  )
})
