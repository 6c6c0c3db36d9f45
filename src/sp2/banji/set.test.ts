/*
 * Drives the class settings page in a test app with a faked network, to check which reply wins
 * when loads overlap, what a late reply does after the page is left, and how a failed password
 * reset ends. `openSet` registers default replies, then the test's own routes, and only then opens
 * the page, whose first loads go out at once. Replies carry a `delay` and `advance` moves the
 * clock, so the numbers in a test fix the order of arrival. Results are read from the drawn rows,
 * the toast and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

/**
 * The GET of the roster and the POST that adds a pupil share this path, so a test that counts one
 * of them filters by method.
 */
const ROSTER = '/opi/z09/v3/student'
const TEACHERS = '/opi/z09/v3/banji/teacher'
const token = { accessToken: { token: 'demo-token-teacher', expire: 0 } }
const storage = { lifeData: { userInfo: { info: { uid: '10001' }, token } } }
const INFO = { id: 301, title: '三年级二班', code: 'YW3B2K8Q', grade: 3, banji: 2, student_num: 2, member_id: 10001 }

const pupils = (...names: string[]) => names.map((realname, i) => ({ id: i + 1, realname, code: '0' + (i + 1), parent_count: 0 }))
const rowNames = (t: TestApp) => t.findAll('.set-roster__name').map((el) => el.textContent)

/** Answers the n-th request (from 0) of a list with `replies[n]`. */
function inTurn(replies: FakeReply[]) {
  // Counted per `inTurn` call. With two replies, requests 0 and 1 get their own and a third gets
  // `replies[1]` again, as the index stops at the last one.
  let n = 0
  return (_req: FakeRequest) => replies[Math.min(n++, replies.length - 1)]
}

async function openSet(setup: (t: { on: (m: string, p: string, h: unknown) => void }) => void): Promise<TestApp> {
  const t = await createTestApp({
    storage,
    setup: (s) => {
      s.net.on('GET', '/opi/z09/v3/banji/info', { code: 1, data: INFO })
      s.net.on('GET', ROSTER, { code: 1, data: { data: [] } })
      s.net.on('GET', TEACHERS, { code: 1, data: [] })
      setup({ on: (m, p, h) => void s.net.on(m, p, h as never) })
    },
  })
  await t.open('/sp2/banji/set?id=301')
  return t
}

describe('class settings: overlapping loads', () => {
  // With 800 and 100 the reload's reply lands first and the older one 700 ms later; a page that
  // simply shows the last arrival would end on the old pupils.
  it.each<[string, number, number]>([
    ['the older reply comes last', 800, 100],
    ['the older reply comes first', 100, 400],
  ])('of the load and a reload of the roster, the newer reply is shown: %s', async (_, loadDelay, reloadDelay) => {
    const t = await openSet(({ on }) =>
      on('GET', ROSTER, inTurn([
        { body: { code: 1, data: { data: pupils('旧一', '旧二') } }, delay: loadDelay },
        { body: { code: 1, data: { data: pupils('新一') } }, delay: reloadDelay },
      ])),
    )
    // Closing the add popup reloads the roster while the first load is still under way.
    await t.click('[data-role="add-student"]')
    t.vm<{ closeAddStudent(): void }>().closeAddStudent()
    // Longer than both delays of either row, so the two replies have landed before the check.
    await t.advance(1000)
    expect(t.requests(ROSTER)).toHaveLength(2)
    expect(rowNames(t)).toEqual(['新一'])
  })

  it('of two teacher loads, the newer reply is shown', async () => {
    const t = await openSet(({ on }) =>
      on('GET', TEACHERS, inTurn([
        { body: { code: 1, data: [{ id: 1, name: '旧老师', tel: '13800000021', subject_id: 1 }] }, delay: 600 },
        { body: { code: 1, data: [{ id: 2, name: '新老师', tel: '13800000022', subject_id: 2 }] }, delay: 50 },
      ])),
    )
    // Not awaited: its reply is due 50 ms on, and the clock moves only with the next line.
    void t.vm<{ loadBanjiTeachers(): Promise<void> }>().loadBanjiTeachers()
    await t.advance(1000)
    expect(t.findAll('.set-teachers__name').map((el) => el.textContent)).toEqual(['新老师'])
    expect(t.text()).toContain('英')
  })
})

describe('class settings: after the page is left', () => {
  it('a late add reply shows nothing and reloads nothing', async () => {
    const t = await openSet(({ on }) => on('POST', ROSTER, () => ({ body: { code: 1, data: { id: 9, realname: '张三', code: '' } }, delay: 500 })))
    await t.click('[data-role="add-student"]')
    await t.type('[data-field="realname"]', '张三')
    await t.click('[data-role="confirm"]')
    // Shows that the request was under way before the page is left; otherwise the checks below
    // would pass for nothing.
    expect(t.requests(ROSTER).filter((r) => r.method === 'POST')).toHaveLength(1)
    await t.platform.router.navigateBack({})
    await t.advance(1000)
    expect(t.toast()?.title).not.toBe('添加成功')
    // The one GET is the load at opening; a reload after the add would make it two.
    expect(t.requests(ROSTER).filter((r) => r.method === 'GET')).toHaveLength(1)
  })
})

describe('class settings: password reset', () => {
  it('sends the reset password setting; a failed request says "网络错误，请稍后重试" and closes the popup', async () => {
    const t = await openSet(({ on }) => on('POST', '/opi/z09/v3/student/reset/password', () => ({ fail: 'fail' })))
    // The default roster reply is empty, so a pupil is put straight into the page's state to have
    // a reset button to tap.
    t.vm<{ list: unknown[] }>().list = pupils('王小雨')
    await t.flush()
    await t.click('[data-role="reset"]')
    const { banjiSettings } = await t.module<typeof import('@/common/banji')>('@/common/banji')
    expect(t.text()).toContain('将「王小雨」的登录密码重置为' + banjiSettings.resetPassword + '，是否确认？')
    await t.click('确认重置')
    expect(t.requests('/reset/password')[0].data).toEqual({ student_id: 1, password: banjiSettings.resetPassword })
    expect(t.toast()?.title).toBe('网络错误，请稍后重试')
    expect(t.vm<{ resetPwd: { show: boolean } }>().resetPwd.show).toBe(false)
  })
})
