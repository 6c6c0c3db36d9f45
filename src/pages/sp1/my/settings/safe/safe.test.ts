/*
 * Drives the account safety page inside a complete test app: the WeChat binding card, the sign-out
 * button and the way to the deletion page. `safePage` prepares a signed-in user, the WeChat double
 * and the fake replies, then opens the page; the tests click by `data-role` and read the DOM, the
 * requests, the route stack and the beacons. A reply registered again after the page has opened
 * answers the later requests, and that is how a test changes the binding state between two reads.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeServices } from '@/platform/testing/doubles/services'
import type { FakeHandler } from '@/platform/testing/doubles/net'
import { beacons as events, routes } from '@/pages/sp1/index/testing'

const lifeData = {
  userInfo: {
    info: { uid: '10009' },
    token: { accessToken: { token: 'demo-token-nophone', expire: '' }, refreshToken: { token: 'demo-token-nophone-refresh', expire: '' } },
  },
}

/**
 * The binding state served unless a test gives its own: WeChat unbound, so the bind button shows,
 * and a phone text that the merge page must receive unchanged.
 */
const UNBOUND = { code: 1, msg: '', data: { weixin: 0, avatar: '', tel: '139****0009' } }

async function safePage(opts: { wechat?: boolean; auth?: (w: FakeServices['wechat']) => void; bind?: FakeHandler; loginType?: FakeHandler } = {}) {
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: { lifeData },
    setup: (s) => {
      // WeChat counts as installed unless a test passes `wechat: false`; `undefined` therefore
      // means installed.
      if (opts.wechat !== false) s.runtime.installedApps = ['com.tencent.mm']
      opts.auth?.(s.services.wechat)
      s.net.on('GET', '/opi/user/login_type', opts.loginType ?? UNBOUND)
      s.net.on('POST', '/opi/user/zuowen/bind/wx/v3', opts.bind ?? { code: 1, msg: '绑定成功', data: null })
    },
  })
  await t.open('/pages/sp1/my/settings/safe/safe')
  return t
}

describe('the WeChat binding', () => {
  it('bound: the account\'s picture, "已绑定" and no button', async () => {
    const t = await safePage({ loginType: { code: 1, data: { weixin: 1, avatar: '/wx-a.png', tel: '' } } })
    expect(t.find('[data-role="wx-bound"]')?.textContent).toContain('已绑定')
    expect(t.find('[data-role="wx-bind"]')).toBeNull()
    expect(t.find('[data-role="wx-card"] img')?.getAttribute('src')).toBe('/wx-a.png')
  })

  it('a failed binding state leaves the unbound card', async () => {
    const t = await safePage({ loginType: () => ({ fail: 'fail' }) })
    await t.advance(10_000)
    expect(t.find('[data-role="wx-bind"]')?.textContent).toBe('立即绑定')
    expect(t.find('[data-role="wx-card"] img')?.getAttribute('src')).toBe('/static/images/wx.png')
  })

  it('code 1 posts the code with number 1 and reads the binding state again', async () => {
    const t = await safePage({ auth: (w) => w.next({ code: 'wx-1' }) })
    // Registered after the page's first read, so that read saw the unbound state and only the one
    // following the bind sees the bound state. The two login_type requests expected below are
    // these two reads.
    t.services.net.on('GET', '/opi/user/login_type', { code: 1, data: { weixin: 1, avatar: '', tel: '' } })
    await t.click('[data-role="wx-bind"]')
    const [post] = t.requests('/bind/wx/v3')
    expect(post.query).toEqual({ appName: 'mqo_zuowen_app' })
    expect(post.data).toEqual({ code: 'wx-1', number: 1 })
    expect(t.requests('/user/login_type')).toHaveLength(2)
    expect(events(t)).toContain('SUYAN_SAFE_WX_BIND_SUC')
  })

  it('code 0 opens the merge page over this one with the merge code, the WeChat code and the phone', async () => {
    // The space and the "&" in the code would break a page address built without encoding: the
    // options would then hold a shortened code instead of 'wx 1&2'.
    const t = await safePage({ auth: (w) => w.next({ code: 'wx 1&2' }), bind: { code: 0, msg: '该微信已绑定其他账号', data: { bind_code: 'bc9' } } })
    t.services.net.on('GET', '/opi/user/zuowen/v3/merge/info', { code: 0, msg: '', data: null })
    await t.click('[data-role="wx-bind"]')
    // The last two routes are compared because the safety page has to stay beneath the merge page,
    // not be replaced by it.
    expect(routes(t).slice(-2)).toEqual(['pages/sp1/my/settings/safe/safe', 'pages/sp1/my/settings/account_bind/account_bind'])
    expect(t.page().options).toMatchObject({ bind_code: 'bc9', wxCode: 'wx 1&2', tel: '139****0009' })
    expect(events(t)).toContain('SUYAN_SAFE_ACCOUNT_MERGE_CK')
  })

  // Each row gives the options, the toast and one beacon that must be among those sent. Without
  // WeChat that is the click's beacon; a failed authorisation and a refused bind both report the
  // failure one.
  it.each([
    ['WeChat not installed', { wechat: false }, '您还没有安装微信，暂无法使用本程序', 'SUYAN_SAFE_WX_BIND_CK'],
    ['the authorisation fails', { auth: (w: FakeServices['wechat']) => w.nextFail('user cancel') }, '授权失败，请重试', 'SUYAN_SAFE_WX_BIND_FAIL'],
    ['the bind is refused', { auth: (w: FakeServices['wechat']) => w.next({ code: 'c' }), bind: { code: 2, msg: '绑定失败', data: null } }, '绑定失败', 'SUYAN_SAFE_WX_BIND_FAIL'],
  ])('%s: a toast, and the page stays', async (_name, opts, shown, event) => {
    const t = await safePage(opts)
    await t.click('[data-role="wx-bind"]')
    expect(t.toast()?.title).toBe(shown)
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/safe/safe'])
    expect(events(t)).toContain(event)
  })
})

describe('signing out and the way to deletion', () => {
  it('"退出登录" signs out at once, with no request, and relaunches home', async () => {
    const t = await safePage()
    // Beacons are left out of the count, since the click sends one itself; any other request made
    // by signing out would raise the number.
    const before = t.services.net.requests.filter((r) => !r.path.includes('/md/')).length
    await t.click('[data-role="logout"]')
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(t.modal()).toBeNull()
    expect(t.services.net.requests.filter((r) => !r.path.includes('/md/')).length).toBe(before)
    // The access token and the refresh token both begin with this text, so one search through the
    // whole storage covers the two.
    expect(JSON.stringify(t.services.storage.dump())).not.toContain('demo-token')
    expect(events(t)).toContain('SUYAN_SAFE_LOGOUT_CK')
  })

  it('"永久注销账户" opens the deletion page', async () => {
    const t = await safePage()
    await t.click('[data-role="zhuxiao"]')
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/zhuxiao'])
    expect(events(t)).toContain('SUYAN_SAFE_ZHUXIAO_CK')
  })
})
