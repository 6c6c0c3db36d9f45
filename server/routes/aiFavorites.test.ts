// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Exercises the favourites endpoints as a teacher with five seeded tools and a pupil with none.
 * Each write is followed by a fresh read through `ids`, so the tests check the stored order and
 * not just the reply. Every test counts on the seeded list at its start.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const PATH = '/opi/z20/v3/template/collect'
/**
 * Saved order, not numeric order: 105 comes after 111, so a list sorted by id would fail.
 */
const SEEDED = [101, 103, 111, 105, 107]

const ids = async (token = TEACHER) => ((await call('GET', PATH, undefined, token)).data as { id: number }[]).map((r) => r.id)

describe('AI tool favourites', () => {
  it('lists full catalogue rows in saved order, per user', async () => {
    const reply = await call('GET', PATH)
    expect(reply.code).toBe(1)
    expect(reply.data.map((r: { id: number }) => r.id)).toEqual(SEEDED)
    expect(reply.data[3]).toMatchObject({ id: 105, name: '试卷分析', desc: '成绩分布与薄弱点分析', icon: '析' })
    expect(reply.data[0].content.url).toMatch(/\/web\/tools\/jiaoan\?from=app$/)
    expect(await ids(PUPIL)).toEqual([])
    // An empty token counts as signed out, which is code -1 and not the 0 of a refused request.
    expect((await call('GET', PATH, undefined, '')).code).toBe(-1)
  })

  it('adds at the end and refuses an unknown tool or a duplicate', async () => {
    expect(await call('POST', PATH, { template_id: 102 })).toMatchObject({ code: 1 })
    expect(await ids()).toEqual([...SEEDED, 102])
    expect(await call('POST', PATH, { template_id: 102 })).toMatchObject({ code: 0, msg: '该工具已收藏' })
    expect(await call('POST', PATH, { template_id: 999 })).toMatchObject({ code: 0, msg: '工具不存在' })
    // Text that is not a whole number gives no tool id, so it is refused like an unknown tool.
    expect(await call('POST', PATH, { template_id: 'x' })).toMatchObject({ code: 0 })
    expect(await ids()).toEqual([...SEEDED, 102])
  })

  it('removes by the body or the query; a tool that is no favourite is refused', async () => {
    expect(await call('DELETE', PATH, { template_id: 103 })).toMatchObject({ code: 1 })
    // Sent without a body, so the handler falls back to the query; a `template_id` in the body
    // would win.
    expect(await call('DELETE', PATH + '?template_id=105')).toMatchObject({ code: 1 })
    expect(await ids()).toEqual([101, 111, 107])
    expect(await call('DELETE', PATH, { template_id: 103 })).toMatchObject({ code: 0, msg: '该工具未收藏' })
  })

  // Each case trips a different check: 4 ids against 5 favourites, the right count with the
  // foreign 102, 105 twice so only 4 distinct ids, and a value that is no array.
  it.each([
    ['a missing favourite', [103, 111, 105, 107]],
    ['a tool that is no favourite', [103, 111, 101, 105, 102]],
    ['a favourite twice', [103, 111, 101, 105, 105]],
    ['no list', 'x'],
  ])('a sort with %s is refused and the order stays', async (_, template_ids) => {
    expect(await call('POST', PATH + '/sort', { template_ids })).toMatchObject({ code: 0 })
    expect(await ids()).toEqual(SEEDED)
  })

  it('saves an order that holds exactly the favourites, and reset restores the seed', async () => {
    expect(await call('POST', PATH + '/sort', { template_ids: [103, 111, 105, 101, 107] })).toMatchObject({ code: 1 })
    expect(await ids()).toEqual([103, 111, 105, 101, 107])
    ctx.standin.state.reset()
    expect(await ids()).toEqual(SEEDED)
  })
})
