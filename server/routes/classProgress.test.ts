// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Checks the class progress report over HTTP: the figures of the full report, the answer for each
 * kind of class, and who is refused. Requests go out as the teacher unless a token is given.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PARENT = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const PATH = '/opi/zuowen/v3/banji/zuoye/class/progress'

describe('class progress report', () => {
  it('the full class: 3 homework newest first, 25 ranked pupils of the class, a real movement', async () => {
    const reply = await call('GET', `${PATH}?banji_id=301&zuoye_id=5306`)
    expect(reply.code).toBe(1)
    const d = reply.data
    expect(d.assignments.map((a: any) => a.zuoye_id)).toEqual([5306, 5305, 5301])
    expect(d.student_progress).toHaveLength(25)
    // Sorting removes the ranking, so this checks only that the pupils are 30101 to 30125, each
    // once.
    expect(d.student_progress.map((p: any) => p.student_id).sort()).toEqual(Array.from({ length: 25 }, (_, i) => 30101 + i))
    expect(d.dim_analysis).toHaveLength(3)
    // Each distribution must place all 25 pupils, none missing or counted twice.
    for (const a of d.assignments) expect(a.dengdi_distribution.reduce((x: number, y: number) => x + y, 0)).toBe(25)
    expect(d.assignments[0].dengdi_distribution).not.toEqual(d.assignments[2].dengdi_distribution)
    for (const g of ['need_attention', 'volatile_students', 'progress_stars', 'stable_excellent']) expect(d.attention[g].length).toBeGreaterThan(0)
    expect(d.quick_stats.latest_revision_rate).toBe(0.456)
    expect(d.quick_links.analysis_report_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\//)
    expect(d.normalized).toBe(true)
  })

  // The fourth `banji` value is spliced into the URL, so it also adds a `zuoye_id` parameter.
  it.each([
    ['one homework', 302, 1],
    ['refused', 303, 0],
    ['the sample class', 304, 1],
    ['malformed', '301&zuoye_id=5222', 1],
    ['no such class', 999, 0],
  ])('%s', async (_name, banji, code) => {
    const reply = await call('GET', `${PATH}?banji_id=${banji}`)
    expect(reply.code).toBe(code)
    if (banji === 302) expect(reply.data.assignments).toHaveLength(1)
    if (banji === 304) expect(reply.data.assignments).toHaveLength(3)
    // The malformed report still answers `code` 1; what marks it is that `overview` is an array.
    if (banji === '301&zuoye_id=5222') expect(Array.isArray(reply.data.overview)).toBe(true)
  })

  it('is for the class’s teachers only, and a homework must be the class’s', async () => {
    expect((await call('GET', `${PATH}?banji_id=301`, undefined, PARENT)).code).toBe(0)
    // Homework 5304 is not one of class 301's, so even its teacher is refused.
    expect((await call('GET', `${PATH}?banji_id=301&zuoye_id=5304`)).code).toBe(0)
  })
})
