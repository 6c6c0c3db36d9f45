// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * The cases lean on starting from the seeded data: the refused ratings further down expect an
 * empty `ratings`, although an earlier case stores two.
 */
const ctx = useStandin()

const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)

/**
 * A function, so that the state is looked up at the moment of each check and not once while the
 * file loads.
 */
const state = () => ctx.standin.state

describe('saving an edited result', () => {
  // Essay 9201 is the teacher's own, while 1600014 is the pupil's and is saved twice, once by each
  // side. The route never reads `is_teacher`; the uid behind the token decides.
  it.each([
    ['the owner', '/opi/zuowen/v3/aires?id=9201', TEACHER, 9201],
    ['the class teacher of a pupil\'s essay, as the teacher', '/opi/zuowen/v3/aires?is_teacher=1&id=1600014', TEACHER, 1600014],
    ['the pupil who wrote it', '/opi/zuowen/v3/aires?id=1600014', PUPIL, 1600014],
  ])('%s stores the text', async (_, path, token, id) => {
    expect(await call('POST', path, { ai: '批改结果：\n改过' }, token)).toMatchObject({ code: 1 })
    expect(state().result.essays[String(id)].ai).toBe('批改结果：\n改过')
    // Reading the text back through the second endpoint shows that the save changed the stored
    // essay itself.
    expect((await call('POST', `/opi/open/zuowen/ai?id=${id}`, {}, token)).data.ai).toBe('批改结果：\n改过')
  })

  // Each row fails one check and passes those before it: the essay is looked up first, then the
  // right to change it, then the type of `ai`. A missing user gets the ordinary refusal with code
  // 0 here, not the signed-out code -1.
  it.each([
    ['someone else, whatever the query says', '/opi/zuowen/v3/aires?is_teacher=1&id=9201', { ai: 'x' }, PUPIL, '无权限'],
    ['nobody signed in', '/opi/zuowen/v3/aires?id=9201', { ai: 'x' }, '', '无权限'],
    ['an unknown essay', '/opi/zuowen/v3/aires?id=1', { ai: 'x' }, TEACHER, '作文不存在'],
    ['a text that is no text', '/opi/zuowen/v3/aires?id=9201', { ai: 5 }, TEACHER, '内容有误'],
  ])('%s is refused', async (_, path, body, token, msg) => {
    expect(await call('POST', path, body, token)).toEqual({ code: 0, msg, data: null })
    // 9201 is read in every row, also for the unknown id 1, so a refusal must leave the seeded
    // text untouched.
    expect(state().result.essays['9201'].ai).toBe('批改结果：\n好\n润色结果：\n甲\n\n乙')
  })

  it('a revised draft takes its correction from its owner alone, and the detail answers it', async () => {
    expect(await call('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen?two_pigai_id=7301', { pigai: '再改' }, PUPIL)).toMatchObject({ code: 0, msg: '无权限' })
    expect(await call('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen?two_pigai_id=7301', { pigai: '再改' })).toMatchObject({ code: 1 })
    // The route wraps the text as `{ pigai }` on the draft, so the detail's `pigai` is a record
    // holding a field of the same name.
    expect((await call('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/detail?two_pigai_id=7301')).data.pigai).toEqual({ pigai: '再改' })
    expect(await call('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen?two_pigai_id=1', { pigai: 'x' })).toMatchObject({ code: 0, msg: '修改稿不存在' })
  })
})

describe('collecting', () => {
  it('keeps sentences into a homework and into the favourites; an empty one or nobody signed in is refused', async () => {
    expect(await call('POST', '/opi/zuowen/v3/zuoye/collect', { zuoye_id: 5, student_id: '8', content: '佳句' })).toMatchObject({ code: 1 })
    expect(await call('POST', '/opi/zuowen/v3/item/collect', { content: '好句' }, PUPIL)).toMatchObject({ code: 1 })
    // The homework id was sent as the number 5 and is stored as the text '5'.
    expect(state().resultActions.zuoyeCollects).toEqual([{ uid: '10001', content: '佳句', zuoye_id: '5', student_id: '8' }])
    // The filter keeps other users' favourites out of the comparison, and the id comes from a
    // counter, so only its type is checked.
    expect(state().resultActions.itemCollects.filter((c) => c.uid === '20001')).toEqual([{ id: expect.any(Number), uid: '20001', content: '好句' }])
    // Two spaces count as empty because the content is trimmed for the check. In the next call the
    // missing user is noticed before the content is looked at, hence -1 and not 0.
    expect(await call('POST', '/opi/zuowen/v3/item/collect', { content: '  ' })).toMatchObject({ code: 0 })
    expect(await call('POST', '/opi/zuowen/v3/zuoye/collect', { content: '佳句' }, '')).toMatchObject({ code: -1 })
  })
})

describe('rating', () => {
  it('the first rating of a user reports no review yet, the next ones a review', async () => {
    expect(await call('POST', '/opi/open/zuowen/feedback?id=9201', { score: 3, text: '' })).toMatchObject({ code: 1, data: { has_pingjia: false } })
    // The flag follows the user, not the essay: 9202 has no rating yet, but the same uid was noted
    // when rating 9201.
    expect(await call('POST', '/opi/open/zuowen/feedback?id=9202', { score: 5, text: '很好' })).toMatchObject({ code: 1, data: { has_pingjia: true } })
    expect(state().resultActions.ratings).toEqual({ 9201: [{ uid: '10001', score: 3, text: '' }], 9202: [{ uid: '10001', score: 5, text: '很好' }] })
  })

  // 256 characters is one over the limit of 255. The pupil sends a valid score and text, so only
  // the right to the essay can refuse that row.
  it.each([
    ['a score outside 1 to 5', { score: 6, text: '' }, TEACHER, '请选择1-5星'],
    ['a comment over 255 characters', { score: 3, text: '字'.repeat(256) }, TEACHER, '评价内容不能超过255字'],
    ['someone who neither owns the essay nor teaches its class', { score: 3, text: '' }, PUPIL, '无权限'],
  ])('%s is refused', async (_, body, token, msg) => {
    expect(await call('POST', '/opi/open/zuowen/feedback?id=9201', body, token)).toMatchObject({ code: 0, msg })
    expect(state().resultActions.ratings).toEqual({})
  })
})
