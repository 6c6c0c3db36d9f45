/*
 * Drives the role and grade page against a fake server, and checks the plain role and grade rules
 * beside it. `rolePage` sets the answer of the grade endpoint, puts a user record in the store and
 * then opens the page, in that order, because the page decides at load whether a role must be
 * posted. The page tests then read back the posts, the events, the routes or what the store and
 * storage hold.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { getStoreIdentity, gradeRows, roleOf } from './otherRole'

const routes = (t: TestApp) => t.pages().map((p) => p.route)
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
const posts = (t: TestApp) => t.services.net.requests.filter((r) => r.path === '/opi/zuowen/setgrade').map((r) => r.data)

/** The role page opened over another page, with a user record in the store before it loads. */
async function rolePage(query: string, user: Record<string, unknown> | null, opts: { storage?: Record<string, unknown>; reply?: unknown } = {}) {
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: opts.storage,
    setup: (s) => {
      // Without `reply` the server accepts what is posted; a reply given here answers a post made
      // at load as well as those made by later clicks.
      s.net.on('POST', '/opi/zuowen/setgrade', opts.reply ?? { code: 1, msg: '' })
    },
  })
  if (user) {
    const { commitStore } = await t.module('@/common/qm-tool/core')
    commitStore('userInfo.info', user)
  }
  await t.open('/pages/sp1/my/other' + query)
  return t
}

describe('the role the store holds', () => {
  // An identity that is no role counts as unset, so `info` with 0 lets the grade record's "1"
  // through, and 3 ends as 0 when there is no grade record to ask.
  const cases: [string, unknown, 0 | 1 | 2][] = [
    ['the user record\'s number', { userInfo: { info: { identity: 2 } } }, 2],
    ['the user record\'s text "2" counts as 2', { userInfo: { info: { identity: '2' } } }, 2],
    ['the grade record when the user has none', { userInfo: { info: { identity: 0 }, grade: { identity: '1' } } }, 1],
    ['3 is no role', { userInfo: { info: { identity: 3 } } }, 0],
    ['nothing at all', {}, 0],
  ]
  it.each(cases)('%s', (_name, state, role) => {
    expect(getStoreIdentity(state)).toBe(role)
  })

  it('roles and grades read as the table says', () => {
    expect([roleOf('1'), roleOf(2), roleOf(''), roleOf(null)]).toEqual([1, 2, 0, 0])
    const rows = gradeRows()
    // Indexes 5 to 7 straddle the border between 小学 and 初中, where the names start over but the ids
    // run on from "6" to "7".
    expect(rows.map((r) => r.name).slice(5, 8)).toEqual(['六年级', '初一', '初二'])
    expect(rows[7]).toEqual({ name: '初二', id: '8', cname: '初中' })
  })
})

describe('role and grade page', () => {
  it('a user without role and without "otherRole" posts identity 1 at load and highlights 学生', async () => {
    const t = await rolePage('?back=0', null)
    // With no role in the store and none in storage, `storedRole` falls back to 1.
    expect(posts(t)).toEqual([{ identity: 1 }])
    expect(t.find('.role--on .role__name')?.textContent).toBe('学生')
    expect(events(t)).toContain('SUYAN_MY_ROLE_SELECT_IM')
  })

  // In the second row the store's "2" outranks the 1 in storage; a post there would replace the
  // teacher's role with student.
  const atLoad: [string, Record<string, unknown> | null, Record<string, unknown>, unknown[]][] = [
    ['the stored role goes to the server when the store has none', { uid: '1', identity: 0 }, { otherRole: '2' }, [{ identity: 2 }]],
    ['a teacher held as the text "2" posts nothing', { uid: '1', identity: '2' }, { otherRole: 1 }, []],
  ]
  it.each(atLoad)('%s', async (_name, user, storage, want) => {
    const t = await rolePage('?back=0', user, { storage })
    expect(posts(t)).toEqual(want)
  })

  it('choosing a role stores it, posts it and on success writes it into both store records', async () => {
    const t = await rolePage('', null)
    const { commitStore } = await t.module('@/common/qm-tool/core')
    // The records go in after the load, so whatever the load wrote to the store cannot blur the
    // checks; `slice(-1)` likewise looks at the click's post alone.
    commitStore('userInfo.info', { uid: '9', identity: 0, grade: '三年级' })
    commitStore('userInfo.grade', { school: '小学', grade: '三年级' })
    await t.click('[data-role-id="2"]')
    expect(t.services.storage.dump().otherRole).toBe(2)
    expect(posts(t).slice(-1)).toEqual([{ identity: 2 }])
    // `commitRole` spreads the record it finds, so the grade and school held before must survive
    // the new role.
    expect(t.store.state.userInfo.info).toEqual({ uid: '9', identity: 2, grade: '三年级' })
    expect(t.store.state.userInfo.grade).toEqual({ school: '小学', grade: '三年级', identity: 2 })
  })

  it('a refused role leaves the store but keeps "otherRole"', async () => {
    const t = await rolePage('', null, { reply: { code: 0, msg: '失败' } })
    const { commitStore } = await t.module('@/common/qm-tool/core')
    commitStore('userInfo.info', { uid: '9', identity: 1 })
    await t.click('[data-role-id="2"]')
    expect(t.services.storage.dump().otherRole).toBe(2)
    expect(t.store.state.userInfo.info.identity).toBe(1)
    // The same refusal answered any post made at load, so no grade record was written then either.
    expect(t.store.state.userInfo.grade).toBeUndefined()
  })

  const grades: [string, unknown, string, boolean][] = [
    ['an accepted grade is kept in the grade record', { code: 1 }, 'SUYAN_MY_GRADE_SELECT_SUC', true],
    ['a refused grade sends the failure event and keeps nothing', { code: 0, msg: '' }, 'SUYAN_MY_GRADE_SELECT_FAIL', false],
    ['a failed request sends the failure event', () => ({ fail: 'fail' }), 'SUYAN_MY_GRADE_SELECT_FAIL', false],
  ]
  it.each(grades)('%s', async (_name, reply, event, kept) => {
    const t = await rolePage('?number=2', { uid: '9', identity: 2 }, { reply })
    expect(t.find('.grade--on')?.textContent?.trim()).toBe('一年级')
    expect(events(t)).toContain('SUYAN_MY_GRADE_SELECT_IM')
    await t.click('[data-grade="初二"]')
    // The grade's `cname` is sent as `school` and its `name` as `grade`.
    expect(posts(t).slice(-1)).toEqual([{ school: '初中', grade: '初二' }])
    const names = events(t)
    expect(names).toContain(event)
    expect(names).not.toContain(event.endsWith('SUC') ? 'SUYAN_MY_GRADE_SELECT_FAIL' : 'SUYAN_MY_GRADE_SELECT_SUC')
    // A partial match, since `commitGrade` also carries over an `identity` the grade record
    // already holds.
    if (kept) expect(t.store.state.userInfo.grade).toMatchObject({ school: '初中', grade: '初二' })
    else expect(t.store.state.userInfo.grade).toBeUndefined()
  })

  it('the arrows: "+" goes to the grade step, "-" back to the role step, then leaves; with back=1 either arrow leaves', async () => {
    const t = await rolePage('', { uid: '9', identity: 1 })
    await t.click('[data-role="next"]')
    expect(t.find('[data-step="2"]')).not.toBeNull()
    expect(t.vm().title).toBe('')
    await t.click('[data-role="back"]')
    expect(t.find('[data-step="1"]')).not.toBeNull()
    expect(t.vm().title).toBe('角色选择')
    await t.click('[data-role="back"]')
    await t.flush()
    expect(routes(t)).toEqual(['pages/sp1/my/about'])

    // Here the "+" arrow leaves at once and counts as going back: it sends the back event and not
    // the next one.
    const once = await rolePage('?back=1', { uid: '9', identity: 1 })
    await once.click('[data-role="next"]')
    await once.flush()
    expect(routes(once)).toEqual(['pages/sp1/my/about'])
    expect(events(once)).toContain('SUYAN_MY_OTHER_BACK_CK')
    expect(events(once)).not.toContain('SUYAN_MY_OTHER_NEXT_CK')
  })
})
