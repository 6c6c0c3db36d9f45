/*
 * Opens the share landing from a link and follows what its button does. The button leads through a
 * chain: sign-in, then the homework's detail, then the viewer's pupils in the class, and each step
 * can end the run. A pupil found in the class leads to the homework, none to the join page. Each
 * test builds its own app through `landing`, which can leave out the sign-in, change the link or
 * set the server's replies before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const signedIn = { userInfo: { info: { uid: '20001' }, token: { accessToken: { token: 'tk', expire: '' } } } }
const TITLE = '我的妈妈'
const LINK =
  '/pages/sp1/banji/zuoye/zuoye_share?suid=10001&banji_id=301&zuoye_id=5306&title=' +
  encodeURIComponent(TITLE) +
  '&banji_name=' +
  encodeURIComponent('三年级二班') +
  '&banji_code=YW3B2K8Q'
/** The landing's own address: the link without what the page does not read. */
const OWN = LINK.replace('suid=10001&', '')

/**
 * The whole page stack from bottom to top, so a test can tell a replaced page from one opened
 * above the landing.
 */
const routes = (t: TestApp) => t.pages().map((p) => p.route)
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

async function landing(opts: { signedOut?: boolean; url?: string; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  // The sign-in is read from storage under `lifeData`; empty storage is what makes the viewer
  // signed out.
  const t = await createTestApp({ storage: opts.signedOut ? {} : { lifeData: signedIn }, setup: opts.setup })
  await t.open(opts.url ?? LINK)
  return t
}

describe('homework share landing', () => {
  it('shows the homework and the class, and shares its own link', async () => {
    const t = await landing()
    expect(t.find('[data-role="title"]')?.textContent).toBe(TITLE)
    expect(t.find('[data-role="banji-name"]')?.textContent).toBe('三年级二班')
    expect(t.text()).toContain('今天的作文任务已发布，请尽快完成哦~')
    const { banjiSettings } = await t.module('@/common/banji')
    const { callHook } = await t.module('@/platform/page-hooks')
    expect(callHook(t.page().vm, 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '今日作文任务《' + TITLE + '》已发布，点击立即完成',
      path: OWN,
      imageUrl: banjiSettings.sharePicture,
    })
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_SHARE_IM'])
  })

  it('signed out, the button relaunches the login page that returns here', async () => {
    const t = await landing({ signedOut: true })
    await t.click('[data-role="go"]')
    expect(routes(t)).toEqual(['pages/login/login'])
    // The return address is the landing's own link without `suid`, so title, class name and code
    // survive the login.
    expect(t.page().options.jump_url).toBe(OWN)
    expect(t.requests('/opi/z09')).toHaveLength(0)
  })

  it('a link without a homework says so and asks nothing', async () => {
    const t = await landing({ url: '/pages/sp1/banji/zuoye/zuoye_share?banji_id=301' })
    await t.click('[data-role="go"]')
    expect(t.toast()?.title).toBe('未找到发布的作业ID，请稍后再试')
    expect(t.requests('/opi/z09')).toHaveLength(0)
  })

  it('a homework the server refuses leaves the page as it is; the button may be tapped again', async () => {
    const t = await landing({ setup: (s) => s.net.on('GET', '/opi/z09/v3/zuoye/detail', { code: 0, msg: '作业不存在' }) })
    await t.click('[data-role="go"]')
    await t.click('[data-role="go"]')
    // Two requests for two taps show that a refusal frees the button again; the refused homework
    // also keeps `my_student` from being asked.
    expect(t.requests('/opi/z09/v3/zuoye/detail')).toHaveLength(2)
    expect(t.requests('/opi/z09/v3/zuoye/detail')[0].query).toEqual({ entry: 'BANJI_ZUOYE_SHARE', zuoye_id: '5306' })
    expect(t.requests('/opi/z09/my_student')).toHaveLength(0)
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/banji/zuoye/zuoye_share'])
    expect(events(t)).toEqual(['SUYAN_BANJI_ZUOYE_SHARE_IM', 'SUYAN_BANJI_ZUOYE_SHARE_GO_CK', 'SUYAN_BANJI_ZUOYE_SHARE_GO_CK'])
  })

  // The first stack has one entry because the stack is cleared; the second keeps the index page
  // and has the join page where the landing stood. The homework id opened is the link's 5306, not
  // the 8806 in the reply's `detail`, and the reply's version 3 arrives as the text '3'.
  it.each([
    ['a pupil in the class goes to the homework, the stack cleared', [30102], ['sp2/banji/zuoye/detail_v3'], { banji_id: '301', zuoye_id: '5306' }],
    [
      'anyone else goes to the join page in place of the landing',
      [],
      ['pages/index/index', 'pages/sp1/banji/join'],
      { banji_id: '301', zuoye_id: '5306', title: TITLE, banji_name: '三年级二班', banji_code: 'YW3B2K8Q', zuoye_version: '3' },
    ],
  ])('%s', async (_, ids, stack, options) => {
    const t = await landing({
      setup: (s) => {
        s.net.on('GET', '/opi/z09/v3/zuoye/detail', { code: 1, data: { info: { version: 3, banji_id: 301 }, detail: { id: 8806 } } })
        s.net.on('GET', '/opi/z09/my_student', { code: 1, data: { student_ids: ids } })
      },
    })
    await t.click('[data-role="go"]')
    expect(t.requests('/opi/z09/my_student')[0].query).toEqual({ version: '3', banji_id: '301' })
    expect(routes(t)).toEqual(stack)
    expect(t.page().options).toEqual(options)
  })

  it('replies that come after the page is gone open nothing', async () => {
    const t = await landing({
      setup: (s) => {
        s.net.on('GET', '/opi/z09/v3/zuoye/detail', { code: 1, data: { info: { version: 3 }, detail: {} } })
        // The detail reply comes at once and this one after 1000 ms, which leaves time to go to
        // another page in between.
        s.net.on('GET', '/opi/z09/my_student', () => ({ delay: 1000, body: { code: 1, data: { student_ids: [30102] } } }))
      },
    })
    await t.click('[data-role="go"]')
    await t.platform.router.reLaunch({ url: '/pages/sp1/my/about' })
    await t.advance(1000)
    // One request proves the lookup was already under way when the page was left, so it is the
    // late reply that must open nothing.
    expect(t.requests('/opi/z09/my_student')).toHaveLength(1)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
  })
})
