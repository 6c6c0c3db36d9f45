import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const TOKENS = { accessToken: { token: 'tk-person', expire: '2099-12-31' }, refreshToken: { token: 'rt', expire: '2099-12-31' } }
const TEACHER = { uid: '10001', identity: 2, grade: '五年级' }

const routes = (t: TestApp) => t.pages().map((p) => p.route)
/** The requests to exactly this path. */
const sent = (t: TestApp, path: string) => t.services.net.requests.filter((r) => r.path === path)
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

/** The login page on the doubles; the carrier pre-login fails unless `oneKey` is set. */
async function loginPage(opts: TestAppOptions & { oneKey?: boolean; jump?: string } = {}): Promise<TestApp> {
  const path = '/pages/login/login' + (opts.jump ? '?jump_url=' + encodeURIComponent(opts.jump) : '')
  const t = await createTestApp({
    ...opts,
    path,
    setup: (s) => {
      if (!opts.oneKey) s.services.univerify.nextPreLogin('fail')
      s.net.on('GET', '/opi/z09/banji/select_jigou', { code: 1, data: { school_list: [] } })
      s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 1, data: TEACHER })
      opts.setup?.(s)
    },
  })
  return t
}

async function fillSms(t: TestApp, phone: string, code: string): Promise<void> {
  await t.click('短信验证码登录')
  await t.type('input[data-field="phone"]', phone)
  await t.type('input[data-field="code"]', code)
}

describe('SMS form checks', () => {
  const cases: [string, string, string, string | null][] = [
    ['ten digits', '1380000000', '1234', '请输入正确手机号'],
    ['twelve digits are cut to eleven and pass', '138000000011', '1234', null],
    ['a phone beginning with 2', '23800000001', '1234', '请输入正确手机号'],
    ['letters are dropped from the phone', '1380000000a', '1234', '请输入正确手机号'],
    ['a three-digit code', '13800000001', '123', '请输入4位验证码'],
    ['the phone rule comes first', '2380000000', '12', '请输入正确手机号'],
    ['any eleven digits beginning with 1 and four digits', '19999999999', '0000', null],
  ]
  it.each(cases)('%s', async (_name, phone, code, refused) => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/user/login/sms', { code: 0, msg: '验证码错误' }) })
    await fillSms(t, phone, code)
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    if (refused) {
      expect(t.toast()?.title).toBe(refused)
      expect(t.requests('/opi/user/login/sms')).toHaveLength(0)
    } else {
      expect(t.requests('/opi/user/login/sms')).toHaveLength(1)
    }
  })

  it('keeps at most four code digits, and asks the code only for a valid phone, once per count-down', async () => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/user/smskey', { code: 1, msg: '' }) })
    await fillSms(t, '1380000000', '123456')
    expect((t.find('input[data-field="code"]') as HTMLInputElement).value).toBe('1234')
    await t.click('[data-role="code-btn"]')
    expect(t.toast()?.title).toBe('请输入正确手机号')
    await t.type('input[data-field="phone"]', '13800000001')
    await t.click('[data-role="code-btn"]')
    await t.click('[data-role="code-btn"]')
    expect(t.requests('/opi/user/smskey')).toHaveLength(1)
    expect(t.find('[data-role="code-btn"]')?.textContent).toContain('60秒')
    await t.advance(30_000)
    await t.click('[data-role="code-btn"]')
    expect(t.requests('/opi/user/smskey')).toHaveLength(1)
    await t.advance(31_000)
    expect(t.find('[data-role="code-btn"]')?.textContent).toBe('重新获取')
    await t.click('[data-role="code-btn"]')
    expect(t.requests('/opi/user/smskey')).toHaveLength(2)
  })

  it('a refused code request shows the message and starts no count-down', async () => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/user/smskey', { code: 0, msg: '发送过于频繁' }) })
    await fillSms(t, '13800000001', '')
    await t.click('[data-role="code-btn"]')
    expect(t.toast()?.title).toBe('发送过于频繁')
    expect(t.find('[data-role="code-btn"]')?.textContent).toBe('获取验证码')
  })
})

describe('agreement gate and double-tap guard', () => {
  it('"拒绝" sends nothing; "同意" ticks the box and signs in; a second tap while signing in sends nothing', async () => {
    const t = await loginPage({
      setup: (s) => s.net.on('POST', '/opi/user/login/sms', () => ({ delay: 1000, body: { code: 1, data: TOKENS } })),
    })
    await fillSms(t, '13800000001', '1234')
    await t.click('[data-way="sms-submit"]')
    expect(t.modal()).toMatchObject({ title: '提示', content: '已阅读并同意用户协议', confirmText: '同意', cancelText: '拒绝' })
    await t.answerModal(false)
    expect(t.requests('/opi/user/login/sms')).toHaveLength(0)
    expect(t.vm().checkState).toBe(false)

    await t.click('[data-way="sms-submit"]')
    await t.answerModal(true)
    expect(t.vm().checkState).toBe(true)
    expect(t.vm().loginLoading).toBe(true)
    const tapsBefore = events(t).filter((e) => e === 'SUYAN_LOGIN_BYTEL_CK').length
    await t.click('[data-way="sms-submit"]')
    await t.click('[data-way="sms-submit"]')
    expect(t.requests('/opi/user/login/sms')).toHaveLength(1)
    expect(events(t).filter((e) => e === 'SUYAN_LOGIN_BYTEL_CK').length).toBe(tapsBefore)

    await t.advance(1000)
    expect(t.vm().loginLoading).toBe(false)
    expect(t.store.state.userInfo.token.accessToken.token).toBe('tk-person')
    expect(t.requests('/opi/user/login/sms')[0].data).toMatchObject({ tel: '13800000001', key: '1234', suid: '', scnl: 'nature', push_id: '' })
  })

  it('a failed sign-in request frees the guard and says so', async () => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/user/login/sms', () => ({ fail: 'fail' })) })
    await fillSms(t, '13800000001', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    expect(t.vm().loginLoading).toBe(false)
    expect(t.toast()?.title).toBe('登录失败，请重试')
  })

  it('showing the page again unticks the box; a back press with the form open closes only the form', async () => {
    const t = await loginPage()
    await t.click('短信验证码登录')
    await t.click('[data-role="agree"]')
    expect(t.vm().checkState).toBe(true)
    await t.open('/pages/sp1/my/about')
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    expect(t.vm().checkState).toBe(false)
    expect(t.vm().tel_login).toBe(true)
    const { handleBackKey } = await t.module('@/platform/app-instance')
    handleBackKey('backbutton')
    await t.flush()
    expect(routes(t)).toEqual(['pages/login/login'])
    expect(t.vm().tel_login).toBe(false)
    expect(events(t)).toContain('SUYAN_LOGIN_BACK')
  })
})

describe('after a reply', () => {
  it('a refused sign-in still removes "lifeData" and remembers the phone', async () => {
    const t = await loginPage({
      storage: { lifeData: { userInfo: { info: { uid: 'old' } } } },
      setup: (s) => s.net.on('POST', '/opi/user/login/sms', { code: 0, msg: '验证码错误' }),
    })
    await fillSms(t, '13800000001', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    expect(t.services.storage.dump().lifeData).toBeUndefined()
    expect(t.services.storage.dump().loginUsername).toBe('13800000001')
    expect(t.toast()?.title).toBe('验证码错误')
    expect(events(t)).toContain('SUYAN_LOGIN_FAIL')
  })

  const deleted: [string, Record<string, unknown>, string | null][] = [
    ['recoverable', { error_code: 10012, can_recover: true, member_id: 7 }, '恢复账号'],
    ['without member id', { error_code: 10012, can_recover: true }, '联系客服'],
    ['not recoverable', { error_code: 10012, can_recover: false, member_id: 7 }, '联系客服'],
    ['error_code as text is no deleted account', { error_code: '10012', can_recover: true, member_id: 7 }, null],
  ]
  it.each(deleted)('deleted account: %s', async (_name, extra, button) => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/user/login/sms', { code: 0, msg: '', ...extra }) })
    await fillSms(t, '13800000004', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    if (button) expect(t.modal()).toMatchObject({ title: '账号已注销', confirmText: button })
    else expect(t.modal()).toBeNull()
  })

  it('restoring a deleted account: success asks to sign in again; nothing signs in by itself', async () => {
    const t = await loginPage({
      setup: (s) => {
        s.net.on('POST', '/opi/user/login/sms', { code: 0, msg: '', error_code: 10012, can_recover: true, member_id: 7 })
        s.net.on('POST', '/opi/open/user/v3/recover_zhuxiao', { code: 1, msg: '' })
      },
    })
    await fillSms(t, '13800000004', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    await t.answerModal(true)
    expect(t.requests('/opi/open/user/v3/recover_zhuxiao')[0].data).toEqual({ member_id: 7, appName: 'mqo_zuowen_app' })
    expect(t.modal()).toMatchObject({ title: '恢复成功', content: '账号已恢复，请重新登录。', showCancel: false })
    await t.answerModal(true)
    expect(t.requests('/opi/zuowen/v3/user_info')).toHaveLength(0)
    expect(routes(t)).toEqual(['pages/login/login'])
  })

  const landings: [string, Record<string, unknown>, string | undefined, string[]][] = [
    ['a grade and identity 0 lead to the role page', { uid: '1', grade: '三年级', identity: 0 }, '/pages/sp1/my/about', ['pages/sp1/my/other']],
    ['identity "0" counts as no role', { uid: '1', grade: '三年级', identity: '0' }, undefined, ['pages/sp1/my/other']],
    ['identity 2 returns to jump_url', { uid: '1', grade: '三年级', identity: 2 }, '/pages/sp1/my/about?x=1', ['pages/sp1/my/about']],
    ['an encoded "&" in the return query stays one value', TEACHER, '/pages/sp1/my/about?name=a%26b', ['pages/sp1/my/about']],
    ['an empty grade returns to jump_url', { uid: '1', grade: '', identity: 0 }, '/pages/sp1/my/about', ['pages/sp1/my/about']],
    ['a missing identity returns home', { uid: '1', grade: '三年级' }, undefined, ['pages/index/index']],
    ['a path without "/" relaunches home', TEACHER, 'pages/sp1/my/about', ['pages/index/index']],
    ['an outside address relaunches home', TEACHER, 'https://evil.example/pages/sp1/my/about', ['pages/index/index']],
    ['a path outside the route table relaunches home', TEACHER, '/pages/nope/nope?x=1', ['pages/index/index']],
    ['a backslash address relaunches home', TEACHER, '/\\evil.example/pages/sp1/my/about', ['pages/index/index']],
  ]
  it.each(landings)('%s', async (_name, user, jump, landed) => {
    const t = await loginPage({
      jump,
      setup: (s) => {
        s.net.on('POST', '/opi/user/login/sms', { code: 1, data: TOKENS })
        s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 1, data: user })
      },
    })
    await fillSms(t, '13800000001', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    await t.advance(499)
    if (!landed.includes('pages/sp1/my/other')) expect(routes(t)).toEqual(['pages/login/login'])
    await t.advance(10)
    await t.advance(10)
    expect(routes(t)).toEqual(landed)
    if (jump?.includes('%26')) expect(t.page().options).toEqual({ name: 'a&b' })
  })

  it('a refused user record shows its message and returns after 1500 + 500 ms', async () => {
    const t = await loginPage({
      jump: '/pages/sp1/my/about',
      setup: (s) => {
        s.net.on('POST', '/opi/user/login/sms', { code: 1, data: TOKENS })
        s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 0, msg: '' })
      },
    })
    await fillSms(t, '13800000001', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    expect(t.toast()?.title).toBe('获取用户信息失败，请重试')
    await t.advance(1990)
    expect(routes(t)).toEqual(['pages/login/login'])
    await t.advance(20)
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    expect(t.requests('/opi/z09/banji/select_jigou')).toHaveLength(0)
  })

  it('a school: chooser with "个人账号" first; the school token replaces the personal one; a refused token keeps the chooser', async () => {
    const t = await loginPage({
      setup: (s) => {
        s.net.on('POST', '/opi/user/login/sms', { code: 1, data: TOKENS })
        s.net.on('GET', '/opi/z09/banji/select_jigou', { code: 1, data: { school_list: [{ id: 501, title: '墨桥实验小学', __proto__: { x: 1 } }] } })
        s.net.once('POST', '/opi/user/re_token/zuowen_jigou', { code: 0, msg: '无权使用' })
        s.net.on('POST', '/opi/user/re_token/zuowen_jigou', { code: 1, data: { accessToken: { token: 'tk-school', expire: '' } } })
      },
    })
    await fillSms(t, '13800000005', '1234')
    await t.click('[data-role="agree"]')
    await t.click('[data-way="sms-submit"]')
    expect(t.findAll('.school__item').map((e) => e.textContent?.trim())).toEqual(['个人账号', '墨桥实验小学'])
    await t.click('[data-school="501"]')
    expect(t.toast()?.title).toBe('无权使用')
    expect(t.vm().more_school).toBe(true)
    expect(t.store.state.userInfo.token.accessToken.token).toBe('tk-person')

    await t.click('[data-school="501"]')
    expect(t.store.state.userInfo.token).toEqual({ accessToken: { token: 'tk-school', expire: '' }, refreshToken: null })
    const info = t.requests('/opi/zuowen/v3/user_info').slice(-1)[0]
    expect(info.query.appName).toBe('mqo_jigou')
    expect(info.header.accessToken).toBe('tk-school')
    expect(t.services.storage.dump().jg_school_id).toBe(501)
    await t.advance(500)
    expect(routes(t)).toEqual(['pages/index/index'])
  })
})

describe('carrier one-key sign-in', () => {
  type Step = (s: TestServices) => void
  const auth = { authResult: { openid: 'op-1', access_token: 'at-1' } }
  const cases: [string, Step, { toast?: string; signedIn: boolean; tel?: boolean }][] = [
    ['the open id signs in at once', (s) => s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 1, data: TOKENS }), { signedIn: true }],
    [
      'a refused open id falls back to the phone number of the cloud function',
      (s) => {
        s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 0, msg: '' })
        s.services.cloud.onFunction('login_get_tel', () => ({ code: 0, phoneNumber: '13800000009' }))
        s.net.on('POST', '/opi/user/login/tel_quick', { code: 1, data: TOKENS })
      },
      { signedIn: true, tel: true },
    ],
    [
      'a cloud-function answer with code 1 cannot read the number',
      (s) => {
        s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 0, msg: '' })
        s.services.cloud.onFunction('login_get_tel', () => ({ code: 1 }))
      },
      { toast: '获取手机号失败,请尝试其他登录方式', signedIn: false },
    ],
    [
      'a failing cloud function',
      (s) => {
        s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 0, msg: '' })
        s.services.cloud.onFunction('login_get_tel', () => {
          throw new Error('boom')
        })
      },
      { toast: '登录失败,请尝试其他登录方式', signedIn: false },
    ],
    [
      'a refused phone number shows the message',
      (s) => {
        s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 0, msg: '' })
        s.services.cloud.onFunction('login_get_tel', () => ({ code: 0, phoneNumber: '13800000009' }))
        s.net.on('POST', '/opi/user/login/tel_quick', { code: 0, msg: '账号异常' })
      },
      { toast: '账号异常', signedIn: false, tel: true },
    ],
    ['a failed first request', (s) => s.net.on('POST', '/opi/user/login/tel_quick_open', () => ({ fail: 'fail' })), { toast: '登录失败,请尝试其他登录方式', signedIn: false }],
  ]
  it.each(cases)('%s', async (_name, step, want) => {
    const t = await loginPage({
      oneKey: true,
      storage: { ShareUid: '88' },
      setup: (s) => {
        s.services.univerify.nextLogin(auth)
        step(s)
      },
    })
    const u = t.services.services.univerify
    expect(t.vm().can_use_one_key).toBe(true)
    expect(t.find('[data-way="onekey"]')).not.toBeNull()
    const sheet = u.calls.find((c) => c.method === 'login')!
    expect(sheet.opts.univerifyStyle).toMatchObject({ fullScreen: false, icon: { width: '45px' }, otherLoginButton: { visible: false } })
    expect(t.requests('/opi/user/login/tel_quick_open')[0].data).toMatchObject({ open_id: 'op-1', suid: '88', platform: 'app' })
    if (want.tel) expect(sent(t, '/opi/user/login/tel_quick')[0].data).toMatchObject({ tel: '13800000009', open_id: 'op-1' })
    else expect(sent(t, '/opi/user/login/tel_quick')).toHaveLength(0)
    if (want.toast) expect(t.toast()?.title).toBe(want.toast)
    expect(t.store.state.userInfo.token.accessToken.token).toBe(want.signedIn ? 'tk-person' : '')
    expect(u.authViewCloses).toBe(1)
    if (want.signedIn) {
      expect(t.requests('/opi/z09/banji/select_jigou')).toHaveLength(1)
      await t.advance(500)
      expect(routes(t)).toEqual(['pages/index/index'])
    }
  })

  it('a deleted account on the first route shows its modal, closes the sheet and tries no fallback', async () => {
    const t = await loginPage({
      oneKey: true,
      setup: (s) => {
        s.services.univerify.nextLogin(auth)
        s.net.on('POST', '/opi/user/login/tel_quick_open', { code: 0, msg: '', error_code: 10012, can_recover: true, member_id: 3 })
      },
    })
    expect(t.modal()?.title).toBe('账号已注销')
    expect(t.services.services.cloud.calls).toHaveLength(0)
    expect(t.services.services.univerify.authViewCloses).toBe(1)
  })

  it('a sheet the user closes changes nothing; a failed pre-login hides the button', async () => {
    const t = await loginPage({ oneKey: true, setup: (s) => s.services.univerify.nextLogin('closed') })
    expect(t.toast()).toBeNull()
    expect(t.requests('/opi/user/login')).toHaveLength(0)
    expect(t.find('[data-way="onekey"]')).not.toBeNull()
    const off = await loginPage()
    expect(off.find('[data-way="onekey"]')).toBeNull()
  })

  it('a pre-login that answers after the page has gone opens no sheet', async () => {
    let answer: () => void = () => {}
    const pending = new Promise<Record<string, unknown>>((resolve) => (answer = () => resolve({ errMsg: 'preLogin:ok' })))
    const t = await loginPage({
      oneKey: true,
      setup: (s) => {
        const u = s.services.univerify
        const manager = u.getManager()
        u.getManager = () => ({ ...manager, preLogin: () => pending })
      },
    })
    await t.platform.router.reLaunch({ url: '/pages/index/index' })
    answer()
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(t.services.services.univerify.calls.filter((c) => c.method === 'login')).toHaveLength(0)
  })
})

describe('WeChat and Apple', () => {
  it('WeChat: the authorisation code goes to the server; a refused authorisation frees the guard', async () => {
    const t = await loginPage({
      setup: (s) => {
        s.runtime.installedApps = ['com.tencent.mm']
        s.services.wechat.nextFail('user cancel')
        s.services.wechat.next({ code: 'wx-code' })
        s.net.on('POST', '/opi/open/login/miniapp/weixin/v2', { code: 1, data: TOKENS })
      },
    })
    await t.click('[data-role="agree"]')
    await t.click('[data-way="wechat"]')
    expect(t.toast()?.title).toBe('授权失败，请重试')
    expect(t.vm().loginLoading).toBe(false)
    await t.click('[data-way="wechat"]')
    const req = t.requests('/opi/open/login/miniapp/weixin/v2')[0]
    expect(req.query).toMatchObject({ appName: 'mqo_zuowen_app', version: '1.4.113' })
    expect(req.data).toMatchObject({ code: 'wx-code', platform: 'app', scnl: 'nature' })
    expect(t.store.state.userInfo.token.accessToken.token).toBe('tk-person')
  })

  it('on iOS the Apple row shows and a refused Apple sign-in says "登录失败"', async () => {
    const t = await loginPage({
      system: { platform: 'ios' },
      setup: (s) => {
        s.services.apple.next({ authResult: {} })
        s.services.apple.userInfo = { openId: 'apple-1' }
        s.net.on('POST', '/opi/user/login/open/apple', { code: 0, msg: '' })
      },
    })
    expect(t.find('[data-way="apple"]')).not.toBeNull()
    await t.click('[data-role="agree"]')
    await t.click('[data-way="apple"]')
    expect(t.requests('/opi/user/login/open/apple')[0].data).toEqual({ openId: 'apple-1' })
    expect(t.toast()?.title).toBe('登录失败')
    expect(events(t)).toContain('SUYAN_LOGIN_FAIL')
    expect(t.vm().loginLoading).toBe(false)
  })
})

describe('test login', () => {
  it('stays shut on the page: the switch is off', async () => {
    const t = await loginPage()
    for (let i = 0; i < 12; i++) await t.click('.brand__logo')
    expect(t.vm().allowDevUidLogin).toBe(false)
    expect(t.text()).not.toContain('测试登录')
  })

  it('with the switch on: ten taps within 10 s open the dialog; a bad uid is refused; a good one signs in', async () => {
    const t = await loginPage({ setup: (s) => s.net.on('POST', '/opi/test/login/get_token', { code: 1, data: TOKENS }) })
    await t.flush()
    const page = t.vm()
    const dev = page.$refs.devLogin as any
    expect(dev).toBeTruthy()
    // Turn the switch on for this dialog only.
    dev.$.props.allow = true
    for (let i = 0; i < 9; i++) {
      dev.onBrandLogoTap()
      await t.advance(1000)
    }
    expect(dev.showDevUidLogin).toBe(false)
    await t.advance(2000)
    dev.onBrandLogoTap()
    expect(dev.devLogoTapCount).toBe(1)
    for (let i = 0; i < 9; i++) dev.onBrandLogoTap()
    expect(dev.showDevUidLogin).toBe(true)
    for (const bad of ['0', '12a', '']) {
      dev.devUidStr = bad
      await dev.submitDevUidLogin()
      expect(t.toast()?.title).toBe('请输入有效 UID')
    }
    dev.devUidStr = ' 42 '
    await dev.submitDevUidLogin()
    await t.flush()
    expect(t.requests('/opi/test/login/get_token')[0].data).toEqual({ pk: 42, app_name: 'mqo_zuowen_app', platform: 'app' })
    expect(t.store.state.userInfo.token.accessToken.token).toBe('tk-person')
  })
})
