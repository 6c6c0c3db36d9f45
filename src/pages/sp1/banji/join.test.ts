/*
 * Drives the join page through the test app, from opening a link to the page that follows. Each
 * test opens LINK, with or without a stored sign-in, fills in the name and role, submits, and then
 * reads the page stack, toasts, recorded requests and counting events. Together they fix when a
 * join request may go out, what it carries, and what happens on success, refusal, network failure
 * or leaving early.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles/net'

const signedIn = { userInfo: { info: { uid: '20001' }, token: { accessToken: { token: 'tk', expire: '' } } } }
const NAME = '李小红'
/**
 * Only the class name is percent-encoded, and only once. The sign-in test compares this whole
 * text, so the order of its parameters matters too.
 */
const LINK = '/pages/sp1/banji/join?banji_id=301&zuoye_id=5306&banji_name=' + encodeURIComponent('三年级二班') + '&banji_code=YW3B2K8Q&zuoye_version=3'

const routes = (t: TestApp) => t.pages().map((p) => p.route)
/**
 * Counting events travel as the `name` parameter of an image request, so they are read from the
 * recorded requests, in sending order.
 */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

async function joinPage(reply?: FakeReply | unknown, url = LINK): Promise<TestApp> {
  const t = await createTestApp({
    storage: { lifeData: signedIn },
    setup: (s) => {
      // Passed as a function so that its result is the whole reply, with `fail` or `delay` beside
      // `body`. It must be registered before the page opens.
      if (reply !== undefined) s.net.on('POST', '/opi/z09/v3/banji/join', () => reply as FakeReply)
    },
  })
  await t.open(url)
  return t
}

async function fillForm(t: TestApp): Promise<void> {
  await t.type('input[data-field="realname"]', NAME)
  await t.click('[data-role="juese"]')
  // Confirming without moving the wheel takes the option the picker opens on, 本人.
  await t.click('.van-picker__confirm')
}

describe('join page', () => {
  it('signed out, relaunches the login page with its own link as the return address', async () => {
    // No storage is given, so nobody is signed in, and LINK is the launch address.
    const t = await createTestApp({ path: LINK })
    expect(routes(t)).toEqual(['pages/login/login'])
    expect(t.page().options.jump_url).toBe(LINK)
    expect(events(t)).not.toContain('SUYAN_BANJI_JOIN_IM')
  })

  it('shows the class, picks a role, sends the form and relaunches the homework; the name goes nowhere else', async () => {
    const t = await joinPage({ body: { code: 1, msg: '加入成功' } })
    expect(t.find('[data-role="heading"]')?.textContent).toBe('加入三年级二班，即可快速上传作业')
    expect(t.find('[data-role="juese"]')?.textContent).toContain('请选择')
    await fillForm(t)
    expect(t.find('[data-role="juese"]')?.textContent).toContain('本人')
    await t.click('[data-role="submit"]')
    // Comparing the full array checks two things: one request was sent, and it carries just these
    // three fields, none of the link's ids.
    expect(t.requests('/opi/z09/v3/banji/join').map((r) => r.data)).toEqual([{ banji_code: 'YW3B2K8Q', realname: NAME, juese: '本人' }])
    // A single route shows the stack was cleared. Version 3 in LINK selects this page over the
    // earlier homework page.
    expect(routes(t)).toEqual(['sp2/banji/zuoye/detail_v3'])
    expect(t.page().options).toEqual({ banji_id: '301', zuoye_id: '5306' })
    expect(t.toast()?.title).toBe('加入成功')
    expect(events(t)).toEqual([
      'SUYAN_BANJI_JOIN_IM',
      'SUYAN_BANJI_JOIN_JUESE_SELECT',
      'SUYAN_BANJI_JOIN_SUBMIT_CK',
      'SUYAN_BANJI_JOIN_SUC',
      // The homework page it opens counts its own view.
      'SUYAN_BANJI_ZUOYE_DETAIL_IM',
    ])
    // The join request is the one place where the pupil's name belongs. The rest, counting
    // requests included, are searched for it both as typed and percent-encoded, since a query
    // string would carry the encoded form.
    const elsewhere = t.services.net.requests.filter((r) => !r.path.endsWith('/banji/join'))
    expect(JSON.stringify(elsewhere)).not.toContain(NAME)
    expect(JSON.stringify(elsewhere)).not.toContain(encodeURIComponent(NAME))
    expect(t.services.console.text()).not.toContain(NAME)
  })

  it('a cancelled picker leaves the role unchosen, and the form is checked before anything is sent', async () => {
    const t = await joinPage({ body: { code: 1 } })
    // The name is filled in, so the missing role is what stops the submit.
    await t.type('input[data-field="realname"]', NAME)
    await t.click('[data-role="juese"]')
    await t.click('.van-picker__cancel')
    await t.click('[data-role="submit"]')
    expect(t.toast()?.title).toBe('请选择角色')
    expect(t.requests('/banji/join')).toHaveLength(0)
    expect(events(t)).not.toContain('SUYAN_BANJI_JOIN_JUESE_SELECT')
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '您已加入该班级' } }, '您已加入该班级'],
    ['a failed request', { fail: 'fail' }, '网络连接失败，请检查网络'],
  ])('%s keeps the form for another try', async (_, reply, shown) => {
    const t = await joinPage(reply)
    await fillForm(t)
    await t.click('[data-role="submit"]')
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/banji/join'])
    expect(t.toast()).toMatchObject({ kind: 'toast', title: shown })
    expect(events(t).slice(-1)).toEqual(['SUYAN_BANJI_JOIN_FAIL'])
    expect((t.find('input[data-field="realname"]') as HTMLInputElement).value).toBe(NAME)
    // A second request proves that a failure releases the submit again and that the kept form is
    // still valid.
    await t.click('[data-role="submit"]')
    expect(t.requests('/banji/join')).toHaveLength(2)
  })

  it('one request while the masked loading is up; a reply after the page is gone does nothing', async () => {
    // The delay keeps the first request open during the second tap and while the page is being
    // left.
    const t = await joinPage({ delay: 1000, body: { code: 1, msg: '加入成功' } })
    await fillForm(t)
    await t.click('[data-role="submit"]')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    await t.click('[data-role="submit"]')
    expect(t.requests('/banji/join')).toHaveLength(1)
    await t.platform.router.reLaunch({ url: '/pages/sp1/my/about' })
    await t.flush()
    expect(t.toast()).toBeNull()
    // Lets the late reply arrive: it must neither navigate away from the about page nor count a
    // success.
    await t.advance(1000)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    expect(events(t)).not.toContain('SUYAN_BANJI_JOIN_SUC')
  })
})
