// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Checks a teacher's saved requirements through real requests: listing, saving and deleting, with
 * the outcome read back from the list or straight from the server state. Each test counts on the
 * seeded rows: the last one expects 801 and 803 with no 805, although the test before it saves
 * that row.
 */
const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')
const URL = '/opi/z09/custom_pigai'
const ids = async () => (await call('GET', URL)).data.map((r: { id: number }) => r.id)

describe('saved custom requirements', () => {
  it('lists the teacher\'s own rows, newest first: with config, with top-level fields, one English', async () => {
    const reply = await call('GET', URL)
    expect(reply.code).toBe(1)
    expect(reply.data.map((r: { id: number }) => r.id)).toEqual([801, 802, 803])
    expect(reply.data[0].config).toMatchObject({ title: '我的妈妈', unit_zuoye_id: 7101 })
    expect(reply.data[1]).toMatchObject({ title: '一次难忘的旅行', wenti: '游记' })
    // Row 802 keeps its fields at the top level and has no `config`, so a reader of the list must
    // handle both shapes.
    expect(reply.data[1].config).toBeUndefined()
    expect(reply.data[2].config.subject).toBe(2)
  })

  it('saves a config as a new row, first in the list', async () => {
    const saved = await call('POST', URL, { config: { title: '新的要求', subject: 1 } })
    expect(saved).toMatchObject({ code: 1, data: { id: 805 } })
    expect((await call('GET', URL)).data[0]).toMatchObject({ id: 805, config: { title: '新的要求' } })
    // A `config` that is text, not a record, is refused.
    expect(await call('POST', URL, { config: 'x' })).toMatchObject({ code: 0 })
  })

  it('deletes only the owner\'s rows', async () => {
    expect(await call('DELETE', URL + '?id=804')).toMatchObject({ code: 0 })
    // The list leaves out other users' rows, so the state itself is read to show that 804
    // survived.
    expect(ctx.standin.state.customPigai.rows.map((r) => r.id)).toContain(804)
    expect(await call('DELETE', URL + '?id=802')).toMatchObject({ code: 1 })
    expect(await ids()).toEqual([801, 803])
    expect(await call('DELETE', URL + '?id=802')).toMatchObject({ code: 0 })
    expect(await call('GET', URL, undefined, '')).toMatchObject({ code: -1 })
  })
})
