// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')

describe('requirement form stand-in', () => {
  // The last two rows have no assignments: that is still a success with an empty list, not a
  // failure.
  it.each([
    ['3', '2', '3', [903]],
    ['4', '1', '2', [921, 922, 923]],
    ['5', '2', '4', []],
    ['9', '1', '8', []],
  ])('grade %s season %s unit %s answers %j', async (grade, season, unit, ids) => {
    const reply = await call('GET', `/opi/zuowen/unit/v2?grade=${grade}&season=${season}&unit=${unit}`)
    expect(reply.code).toBe(1)
    expect(reply.data.map((x: { id: number }) => x.id)).toEqual(ids)
  })

  it('has one assignment without word count and full score', async () => {
    const reply = await call('GET', '/opi/zuowen/unit/v2?grade=3&season=1&unit=1')
    expect(reply.data).toHaveLength(1)
    // The key itself must be absent; a 0 or null in its place would fail here.
    expect(reply.data[0]).not.toHaveProperty('zishu')
    expect(reply.data[0]).not.toHaveProperty('zongfen')
  })

  it('keeps a requirement without a class and answers its id; refuses a body without a form and a signed-out caller', async () => {
    const form = { title: '传统节日', content: '写一写', zishu: 300 }
    const reply = await call('POST', '/opi/zuowen/no_banji', { form })
    expect(reply).toMatchObject({ code: 1, data: { zuoye: { id: expect.any(Number) } } })
    // The whole list is compared, so no requirement may exist before this post. `member_uid` comes
    // from the token's user, not from the body.
    expect(ctx.standin.state.zuoyeCreate.requirements).toEqual([{ id: reply.data.zuoye.id, member_uid: '10001', form }])
    // A text is not a record, so it is refused before an id is taken or anything is stored.
    expect((await call('POST', '/opi/zuowen/no_banji', { form: 'x' })).code).toBe(0)
    expect((await call('POST', '/opi/zuowen/no_banji', { form }, '')).code).toBe(-1)
  })
})
