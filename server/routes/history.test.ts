// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')
const PUPIL = 'demo-token-student'
const VIEWS = '/opi/zuowen/v3/views'
const WRITES = '/opi/zuowen/s3/write_record'

/**
 * Correction rows sit one level deeper than writing jobs, because their answer also carries
 * `max_id`.
 */
const viewIds = (reply: { data: { data: { zuowen_id: number }[] } }) => reply.data.data.map((r) => r.zuowen_id)
const jobIds = (reply: { data: { id: number }[] }) => reply.data.map((r) => r.id)

describe('history stand-in: corrections', () => {
  it('pages the teacher\'s rows newest first below max_id, without owners; the Home tab\'s six come first', async () => {
    const first = await call('GET', VIEWS + '?max_id=0&limit=10&type=2')
    expect(viewIds(first)).toEqual([9106, 9105, 9104, 9103, 9102, 9101, 9100, 9099, 9098, 9097])
    expect(first.data.max_id).toBe(9097)
    expect(first.data.data[0].member_id).toBeUndefined()
    // The `max_id` of one answer is the exclusive bound of the next: 9097 continues at 9096, and
    // the teacher's 17 rows split into 10 and 7.
    const second = await call('GET', VIEWS + '?max_id=9097&limit=10&type=2')
    expect(viewIds(second)).toEqual([9096, 9095, 9094, 9093, 9092, 9091, 9090])
    expect(viewIds(await call('GET', VIEWS + '?max_id=9090&limit=10&type=2'))).toEqual([])
    expect(viewIds(await call('GET', VIEWS + '?max_id=0&limit=6&type=2'))).toEqual([9106, 9105, 9104, 9103, 9102, 9101])
    expect(await call('GET', VIEWS + '?max_id=0&limit=10', undefined, '')).toMatchObject({ code: -1 })
  })

  it('deletes and restarts only the caller\'s own rows; restart only an unfinished Pro v3 type 2', async () => {
    // Covers ids that are not the caller's, rows whose state rules out a restart and an id that is
    // no number. All get the same code 0.
    for (const [method, path, token] of [
      ['DELETE', VIEWS + '?zuowen_id=9089', undefined],
      ['DELETE', VIEWS + '?zuowen_id=12345', undefined],
      ['DELETE', VIEWS + '?zuowen_id=9106', PUPIL],
      ['POST', '/opi/zuowen/s3/new/restart?zuowen_id=9100', PUPIL],
      ['POST', '/opi/zuowen/s3/new/restart?zuowen_id=9099', undefined],
      ['POST', '/opi/zuowen/s3/new/restart?zuowen_id=9098', undefined],
      ['POST', '/opi/zuowen/s3/new/restart?zuowen_id=abc', undefined],
    ] as const) {
      expect(await call(method, path, undefined, token), `${method} ${path}`).toMatchObject({ code: 0 })
    }
    expect(ctx.standin.state.history.restarts).toEqual([])

    expect(await call('POST', '/opi/zuowen/s3/new/restart?zuowen_id=9100')).toMatchObject({ code: 1 })
    expect(ctx.standin.state.history.rows.find((r) => r.zuowen_id === 9100)?.status).toBe(2)
    // The first restart set the status to 2, so the same row no longer qualifies and no second
    // entry is recorded.
    expect(await call('POST', '/opi/zuowen/s3/new/restart?zuowen_id=9100')).toMatchObject({ code: 0 })
    expect(ctx.standin.state.history.restarts).toEqual([{ uid: '10001', zuowen_id: 9100 }])

    expect(await call('DELETE', VIEWS + '?zuowen_id=9104')).toMatchObject({ code: 1 })
    // Without `max_id` the list starts at the top, and 9103 moves up into the deleted row's place.
    expect(viewIds(await call('GET', VIEWS + '?max_id=0&limit=3'))).toEqual([9106, 9105, 9103])
  })
})

describe('history stand-in: writings', () => {
  it('pages the caller\'s own jobs newest first, new jobs on top, in data itself', async () => {
    const first = await call('GET', WRITES + '?page=1&limit=10')
    // Creation time outranks id, which is why 90007 can follow 90001. 90006 is absent because it
    // is the pupil's.
    expect(jobIds(first)).toEqual([90005, 90004, 90003, 90002, 90001, 90007, 90008, 90009, 90010, 90011])
    expect(first.data[0].member_uid).toBeUndefined()
    expect(jobIds(await call('GET', WRITES + '?page=2&limit=10'))).toEqual([90012])
    expect(jobIds(await call('GET', WRITES + '?page=3&limit=10'))).toEqual([])
    expect(jobIds(await call('GET', WRITES + '?page=1&limit=10', undefined, PUPIL))).toEqual([90006])

    const made = await call('POST', '/opi/zuowen/write', { type: 'xiezuo', special: '', data: { content: '新题目' } })
    expect(jobIds(await call('GET', WRITES + '?page=1&limit=2'))).toEqual([made.data.id, 90005])
  })

  it('deletes only the caller\'s own job, and only with is_xiezuo 1', async () => {
    // The trailing slash has to reach the route registered as `/opi/zuowen/s3`.
    for (const path of ['/opi/zuowen/s3/?is_xiezuo=1&id=90006', '/opi/zuowen/s3/?is_xiezuo=1&id=16', '/opi/zuowen/s3/?id=90001', '/opi/zuowen/s3/?is_xiezuo=1&id=1']) {
      expect(await call('DELETE', path), path).toMatchObject({ code: 0 })
    }
    expect(await call('DELETE', '/opi/zuowen/s3/?is_xiezuo=1&id=90001')).toMatchObject({ code: 1 })
    // A limit of 50 puts all remaining jobs on one page, so the absence is checked against the
    // full list.
    expect(jobIds(await call('GET', WRITES + '?page=1&limit=50'))).not.toContain(90001)
    // Reading the deleted job answers code 1 with an empty list, not a refusal.
    expect(await call('GET', '/opi/open/zuowen/write?id=90001')).toMatchObject({ code: 1, data: [] })
  })
})
