// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Checks the favourite sentences from both ends: one is added through the result pages' route and
 * must then appear in this list, because the two share one store. Deleting is tried as another
 * user and signed out before the owner does it.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const LIST = '/opi/zuowen/item/collect'

const list = async (page = 1, token = TEACHER, limit = 10) => (await call('GET', `${LIST}?page=${page}&limit=${limit}`, undefined, token)).data

describe('favourite sentences', () => {
  it('lists the sentences the result pages collect, newest first, each with an id', async () => {
    const seeded = await list()
    expect(seeded.total).toBe(3)
    expect(seeded.data.map((s: { id: number }) => s.id)).toEqual([3, 2, 1])

    expect(await call('POST', '/opi/zuowen/v3/item/collect', { content: '春风又绿江南岸' })).toMatchObject({ code: 1 })
    const after = await list()
    expect(after.total).toBe(4)
    // `toEqual` allows no further fields, so the reply must not carry the owner's `uid`.
    expect(after.data[0]).toEqual({ id: expect.any(Number), content: '春风又绿江南岸' })
    expect(new Set(after.data.map((s: { id: number }) => s.id)).size).toBe(4)

    // Four sentences at three a page: page 2 holds row 3 alone, and page 3 starts at row 6, past
    // the end.
    expect((await list(2, TEACHER, 3)).data).toHaveLength(1)
    expect((await list(3, TEACHER, 3)).data).toEqual([])
    expect(await list(1, PUPIL)).toEqual({ total: 0, data: [] })
    expect((await call('GET', LIST, undefined, '')).code).toBe(-1)
  })

  it('deletes the user\'s own sentence only', async () => {
    expect(await call('DELETE', LIST + '/2', undefined, PUPIL)).toMatchObject({ code: 0 })
    expect(await call('DELETE', LIST + '/2', undefined, '')).toMatchObject({ code: -1 })
    // This succeeds only if the two refused attempts above left the sentence in place.
    expect(await call('DELETE', LIST + '/2')).toMatchObject({ code: 1 })
    expect(await call('DELETE', LIST + '/2')).toMatchObject({ code: 0 })
    // An id that is not a whole number matches nothing and is refused like an unknown one.
    expect(await call('DELETE', LIST + '/x')).toMatchObject({ code: 0 })
    expect((await list()).data.map((s: { id: number }) => s.id)).toEqual([3, 1])
  })
})
