// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')
const report = (query: string, token?: string) => call('GET', `/opi/zuowen/v3/banji/zuoye/student/progress?${query}`, undefined, token)

describe('pupil progress report', () => {
  it('gives the full report to the class owner, with the report link on the stand-in', async () => {
    const r = await report('banji_id=301&student_id=30105&zuoye_id=5306')
    expect(r.code).toBe(1)
    expect(r.data.progress_list.map((x: { zuoye_id: number }) => x.zuoye_id)).toEqual([5306, 5305, 5301])
    expect(r.data.quick_links.analysis_report_url).toBe(`${ctx.base}/web/teacher/#/student_anal?banji_id=301&student_id=30105`)
  })

  it.each([
    ['signed out', 'banji_id=301&student_id=30105', '', -1],
    ['a parent of the class', 'banji_id=301&student_id=30102', 'demo-token-student', 0],
    ['another teacher', 'banji_id=301&student_id=30105', 'demo-token-other', 0],
    ['a pupil of another class', 'banji_id=301&student_id=30201', 'demo-token-teacher', 0],
    ['the administrator', 'banji_id=301&student_id=30105', 'demo-token-admin', 1],
    ['the refused pupil', 'banji_id=301&student_id=30106', 'demo-token-teacher', 0],
  ])('%s', async (_name, query, token, code) => {
    expect((await report(query, token)).code).toBe(code)
  })
})
