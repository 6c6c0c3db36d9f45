// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Exercises the class, pupil, homework and join endpoints under three tokens: the teacher who owns
 * the classes, another user for the refusals, and an account that joins a class. Writes are
 * checked through later reads or a comparison of the stored class data, not by the reply alone.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const OTHER = 'demo-token-other'
const call = standinCall(ctx, TEACHER)

describe('class store', () => {
  it('lists owned classes with the sample class last, and the joined class apart', async () => {
    const my = await call('GET', '/opi/z09/v3/banji/list/my')
    // The sample class 304 has the highest id but stands last, so the order is not simply
    // descending by id.
    expect(my.data.data.map((c: { id: number }) => c.id)).toEqual([303, 302, 301, 304])
    expect(my.data.data.find((c: { id: number }) => c.id === 301)).toMatchObject({ student_num: 60, member_id: 10001, code: 'YW3B2K8Q' })
    const joined = await call('GET', '/opi/z09/v3/banji/list/join')
    expect(joined.data.join_class.map((c: { id: number }) => c.id)).toEqual([305])
  })

  it('pages the Chinese class\'s 25 homework by 10', async () => {
    const page = (n: number) => call('GET', `/opi/z09/zuoye?banji_id=301&type_id=1&subject_id=1&page=${n}&limit=10`)
    // The pages can be fetched in parallel because they only read; `Promise.all` keeps the order
    // of the page numbers. 25 rows make 10, 10 and 5, and a page past the end is empty, not an
    // error.
    const sizes = await Promise.all([1, 2, 3, 4].map(async (n) => (await page(n)).data.data.length))
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await page(1)).data.total).toBe(25)
  })

  // One row for each kind of change to a class, its pupils, teachers, parents or homework; a new
  // endpoint that changes them belongs here too.
  it.each([
    ['PUT', '/opi/z09/v3/banji?banji_id=301', { grade: 4, banji: 1, title: 'x' }],
    ['POST', '/opi/z09/v3/student?banji_id=301', { realname: '新同学', code: '' }],
    ['POST', '/opi/z09/v3/student/batch?banji_id=301', { student_list: [{ realname: '新同学' }] }],
    ['DELETE', '/opi/z09/v3/banji/member?banji_id=301&student_id=30101', undefined],
    ['POST', '/opi/z09/v3/banji/teacher', { banji_id: 301, tel: '13800000099', subject_id: 1, name: '' }],
    ['DELETE', '/opi/z09/student/parent?parent_id=7001', undefined],
    ['DELETE', '/opi/z09/v3/banji?banji_id=301', undefined],
    ['PUT', '/opi/z09/zuoye/rename?zuoye_id=5306', { title: 'x' }],
    ['DELETE', '/opi/z09/zuoye?zuoye_id=5306', undefined],
  ])('refuses %s %s from anyone but the owner', async (method, path, body) => {
    // The whole class store is compared as text before and after, so a call that answers code 0
    // but still changed something fails.
    const before = JSON.stringify(ctx.standin.state.banji)
    const reply = await call(method, path, body, OTHER)
    expect(reply).toMatchObject({ code: 0 })
    // Only asks for some message, as the wording may differ between endpoints.
    expect(reply.msg).toBeTruthy()
    expect(JSON.stringify(ctx.standin.state.banji)).toBe(before)
  })

  it('refuses a change of the sample class with its own message', async () => {
    expect(await call('DELETE', '/opi/z09/zuoye?zuoye_id=5401')).toMatchObject({ code: 0, msg: '示例班级不能操作' })
  })

  it('a join binds the account to a pupil of that name, and the account then has a child there', async () => {
    const NOPHONE = 'demo-token-nophone'
    // Shows that the account has no child in the class beforehand, so the 30101 found later comes
    // from the join.
    expect((await call('GET', '/opi/z09/my_student?version=3&banji_id=301', undefined, NOPHONE)).data.student_ids).toEqual([])
    // The code is that of class 301, and the name must be that of a pupil already in it: the
    // account is tied to pupil 30101 and no new pupil appears in its list.
    const reply = await call('POST', '/opi/z09/v3/banji/join', { banji_code: 'YW3B2K8Q', realname: '李小雨', juese: '妈妈' }, NOPHONE)
    expect(reply).toMatchObject({ code: 1, msg: '加入成功' })
    expect((await call('GET', '/opi/z09/my_student?version=3&banji_id=301', undefined, NOPHONE)).data.student_ids).toEqual([30101])
    expect((await call('GET', '/opi/z09/v3/banji/list/join', undefined, NOPHONE)).data.join_class.map((c: { id: number }) => c.id)).toEqual([301])
  })

  it('the Home tab lists the teacher\'s six newest homework from the same records', async () => {
    const rows = (await call('GET', '/opi/z09/zuoye/all?last_id=0&limit=6')).data
    // Newest first. This list names the id `zuoye_id`, while the class page below calls the same
    // value `id`.
    expect(rows.map((r: { zuoye_id: number }) => r.zuoye_id)).toEqual([5306, 5305, 5304, 5303, 5302, 5301])
    expect(rows[0]).toMatchObject({ banji_name: '三年级二班', submit_num: 32, is_pro: 1, version: 3 })
    // Renamed through its own endpoint and then read from the class page, which would still show
    // the old title if it kept a separate copy.
    await call('PUT', '/opi/z09/zuoye/rename?zuoye_id=5306', { title: '新题目' })
    const page = await call('GET', '/opi/z09/zuoye?banji_id=301&type_id=1&subject_id=1&page=1&limit=10')
    expect(page.data.data[0]).toMatchObject({ id: 5306, title: '新题目' })
  })
})
