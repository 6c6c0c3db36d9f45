// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()

const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
/**
 * Calls go out with the teacher's token unless a fourth argument replaces it; an empty string
 * there stands for nobody signed in.
 */
const call = standinCall(ctx, TEACHER)

const CONFIG = '/opi/open/zuowen/member/config'
const SAVE = '/opi/zuowen/member/config'

describe('member configuration', () => {
  // Id 0 and a missing id take the same branch, which needs a user. The last row reads an essay
  // with the pupil's token and still succeeds, because the essay branch never looks at `ctx.user`.
  it.each([
    ['0: the signed-in user\'s', '?zuowen_id=0', TEACHER, { pangpi_visible: '0', student_file_val: 2 }],
    ['no id: the same', '', TEACHER, { pangpi_visible: '0' }],
    ['another user\'s own is empty', '?zuowen_id=0', PUPIL, {}],
    ['an essay\'s, for anyone', '?zuowen_id=9104', PUPIL, { pigai_visible: 0, student_file_val: 1 }],
  ])('%s', async (_, query, token, expected) => {
    const reply = await call('GET', CONFIG + query, undefined, token)
    expect(reply.code).toBe(1)
    // `toMatchObject({})` would pass for an object with extra keys, so an expected empty
    // configuration is compared with `toEqual`.
    if (Object.keys(expected).length) expect(reply.data).toMatchObject(expected)
    else expect(reply.data).toEqual({})
  })

  it('an essay without a configuration of its own answers an empty one; the user\'s own wants a sign-in', async () => {
    expect(await call('GET', CONFIG + '?zuowen_id=9201')).toEqual({ code: 1, msg: '', data: {} })
    expect(await call('GET', CONFIG + '?zuowen_id=0', undefined, '')).toMatchObject({ code: -1 })
  })

  it('answers the form with two tabs, nested children and the export file choice', async () => {
    const { code, data } = await call('GET', '/opi/open/zuowen/member/config_form')
    expect(code).toBe(1)
    expect(Object.keys(data)).toEqual(['export', 'student'])
    // Finds an item whose child has children again, so the form has to keep at least three levels.
    const top = data.export.find((i: any) => i.sub?.some((c: any) => c.sub?.length))
    expect(top.type).toBe('switch')
    expect(data.export.find((i: any) => i.key === 'export_file_type').list).toEqual(['多篇合并为一个文件', '每个学生对应一个独立文件(压缩包)'])
  })

  it('a save is laid over the user\'s configuration and read back; nobody signed in or no record is refused', async () => {
    expect(await call('PUT', SAVE, { config: { pangpi_visible: 1, student_file_val: 1 } })).toMatchObject({ code: 1 })
    const { data } = await call('GET', CONFIG + '?zuowen_id=0')
    // `pigai_analysis` was not sent and keeps its '1': a save merges key by key and does not
    // replace the whole record.
    expect(data).toMatchObject({ pangpi_visible: 1, student_file_val: 1, pigai_analysis: '1' })
    expect(await call('PUT', SAVE, { config: { a: 1 } }, '')).toMatchObject({ code: -1 })
    expect(await call('PUT', SAVE, { config: 'x' })).toMatchObject({ code: 0, msg: '配置有误' })
    // Records are keyed by the signed-in uid, so neither the teacher's save nor the refused ones
    // may leave an entry under another user.
    expect(ctx.standin.state.memberConfig.users['20001']).toBeUndefined()
  })
})
