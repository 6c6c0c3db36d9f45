import type { Page } from '@playwright/test'
import { test, expect, openApp, pageStack, topPage, screenshot, smsSignIn, type Standin } from './support'

/**
 * Has to equal `DEMO_SMS_CODE`, which `smsSignIn` types: the first test enters the code itself.
 */
const CODE = '1234'

/**
 * Encoding keeps the target's own "?" and "&" inside the one parameter:
 * '/pages/banji/list?banji_id=7' becomes 'jump_url=%2Fpages%2Fbanji%2Flist%3Fbanji_id%3D7'. With
 * undefined the parameter is left out altogether.
 */
const loginAt = (jumpUrl?: string) => '/pages/login/login' + (jumpUrl === undefined ? '' : '?jump_url=' + encodeURIComponent(jumpUrl))

/**
 * Picks a modal by its header, so two that follow each other can be told apart. `hasText` matches
 * a substring, so a title must not be contained in that of another modal open at the same time.
 */
function modal(page: Page, title: string) {
  return page.locator('.qm-modal').filter({ has: page.locator('.van-dialog__header', { hasText: title }) })
}

/**
 * Polls in the browser until the top of the stack has exactly this route, and fails the test after
 * `timeout` ms. Routes carry no leading slash, unlike the addresses given to `openApp`. The length
 * check covers a stack that is still empty.
 */
async function routeIs(page: Page, route: string, timeout = 8000): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = (window as any).__qm.pages()
    return pages.length > 0 && pages[pages.length - 1].route === r
  }, route, { timeout })
}

/**
 * Counts real sign-in attempts: requests for a code go to '/opi/user/smskey', which this path does
 * not match.
 */
async function smsLogins(standin: Standin) {
  return standin.log({ path: '/opi/user/login/sms', method: 'POST' })
}

test.describe('sign-in by SMS code', () => {
  test('one code per count-down, the agreement modal, then back to the page that asked, 500 ms after the user record', async ({ page, standin }) => {
    // The name is encoded here and once more by `loginAt`: the first decoding gives back the
    // address, the second the name, which the stack check below expects as '王老师'.
    const target = '/pages/sp1/my/about?x=1&name=' + encodeURIComponent('王老师')
    await openApp(page, loginAt(target))
    const login = topPage(page)
    await expect(login.getByText('墨桥作文批改')).toBeVisible()
    await expect(login.getByText('苹果登录')).toHaveCount(0)
    // The carrier pre-login fails in a browser: no one-key button.
    await expect(login.getByText('手机号一键登录')).toHaveCount(0)
    await screenshot(page, 'login-buttons')

    await login.getByText('短信验证码登录').click()
    // Eleven digits, but with a leading 2: the number is refused in the page, and the log shows no
    // request for a code.
    await login.locator('input[data-field="phone"]').fill('23800000001')
    await login.locator('[data-role="code-btn"]').click()
    await expect(page.locator('.qm-toast')).toHaveText('请输入正确手机号')
    expect(await standin.log({ path: '/opi/user/smskey' })).toHaveLength(0)

    await login.locator('input[data-field="phone"]').fill('13800000001')
    await login.locator('[data-role="code-btn"]').click()
    await expect(login.locator('[data-role="code-btn"]')).toContainText('秒后重新获取')
    // Two more taps while the count-down runs. They must add nothing, so the log below still holds
    // one request.
    await login.locator('[data-role="code-btn"]').click()
    await login.locator('[data-role="code-btn"]').click()
    const codes = await standin.log({ path: '/opi/user/smskey', method: 'POST' })
    expect(codes).toHaveLength(1)
    expect(codes[0].body).toEqual({ tel: '13800000001', type: 'login' })

    // A code of three digits is refused before anything is sent.
    await login.locator('input[data-field="code"]').fill('123')
    await login.locator('[data-way="sms-submit"]').click()
    await expect(page.locator('.qm-toast')).toHaveText('请输入4位验证码')
    await login.locator('input[data-field="code"]').fill(CODE)
    await screenshot(page, 'login-sms')

    // Unticked: the agreement modal; "拒绝" sends nothing.
    await login.locator('[data-way="sms-submit"]').click()
    await expect(modal(page, '提示')).toContainText('已阅读并同意用户协议')
    await modal(page, '提示').locator('.van-dialog__cancel').click()
    expect(await smsLogins(standin)).toHaveLength(0)
    // Refusing leaves the box unticked, which is why the next submit brings up the same modal
    // again.
    await expect(login.locator('.agree__box')).toHaveAttribute('src', /no-sec\.png$/)

    // "同意" ticks the box and signs in at once.
    await login.locator('[data-way="sms-submit"]').click()
    await expect(modal(page, '提示').locator('.van-dialog__confirm')).toHaveText('同意')
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick response.
    const userRecord = page.waitForResponse((r) => r.url().includes('/opi/zuowen/v3/user_info'))
    await modal(page, '提示').locator('.van-dialog__confirm').click()
    await userRecord
    const recordAt = Date.now()
    await routeIs(page, 'pages/sp1/my/about')
    const elapsed = Date.now() - recordAt
    // The bounds leave room around 500 ms. The test's clock starts when it hears of the response,
    // which may be after the app does and shortens the span, while polling for the route lengthens
    // it.
    expect(elapsed).toBeGreaterThanOrEqual(400)
    expect(elapsed).toBeLessThan(3000)

    // An array given to `toMatchObject` must also agree in length, so this shows that the login
    // page is no longer on the stack.
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/my/about', options: { x: '1', name: '王老师' } }])
    const signIns = await smsLogins(standin)
    expect(signIns).toHaveLength(1)
    expect(signIns[0].query.appName).toBe('mqo_zuowen_app')
    expect(signIns[0].body).toMatchObject({ tel: '13800000001', key: CODE, suid: '', scnl: 'nature' })
    // Signed in: later requests carry the token; the phone is remembered.
    const info = await standin.log({ path: '/opi/zuowen/v3/user_info' })
    // The log runs oldest first, so index 0 is the first user request after signing in, and it
    // already has to carry the token.
    expect(info[0].headers.accesstoken).toBe('demo-token-teacher')
    expect(await page.evaluate(() => (window as any).__qm.storage('loginUsername'))).toBe('13800000001')
  })

  // Each row holds the test's title, the return address, the route to land on and the options to
  // match; undefined opens the login page without a return address.
  const landings: [string, string | undefined, string, Record<string, string>][] = [
    ['a Classes-tab address switches to the tab without its query', '/pages/banji/list?banji_id=7', 'pages/banji/list', {}],
    ['an outside address lands on the Home tab', 'https://example.com/pages/banji/list', 'pages/index/index', {}],
    ['an address beginning with "//" lands on the Home tab', '//example.com/pages/sp1/my/about', 'pages/index/index', {}],
    ['no address lands on the Home tab', undefined, 'pages/index/index', {}],
  ]
  for (const [name, jump, route, options] of landings) {
    // Every row becomes a test of its own, so the titles must differ: Playwright rejects
    // duplicates within a file's group.
    test(name, async ({ page }) => {
      await openApp(page, loginAt(jump))
      await smsSignIn(page, '13800000001')
      await routeIs(page, route)
      // Looks at the top entry alone; what lies beneath it is left open.
      const stack = await pageStack(page)
      expect(stack[stack.length - 1]).toMatchObject({ route, options })
    })
  }
})

test.describe('what follows a sign-in', () => {
  test('a deleted account shows "账号已注销" and can be restored, then signs in', async ({ page, standin }) => {
    await openApp(page, loginAt())
    await smsSignIn(page, '13800000004')
    // The HTTP client shows the server's message first; then the page's own modal.
    await expect(modal(page, '提示')).toContainText('该账号已注销')
    await modal(page, '提示').locator('.van-dialog__confirm').click()
    // The second modal is recognised by its title. The first has to be confirmed beforehand, as
    // its '提示' header belongs to another dialog.
    const deleted = modal(page, '账号已注销')
    await expect(deleted).toContainText('您的账号已注销，是否恢复账号？恢复后可正常登录使用。')
    await expect(deleted.locator('.van-dialog__confirm')).toHaveText('恢复账号')
    await page.waitForTimeout(400) // the modal's fade-in
    await screenshot(page, 'login-deleted')
    await deleted.locator('.van-dialog__confirm').click()

    await expect(modal(page, '恢复成功')).toContainText('账号已恢复，请重新登录。')
    const recover = await standin.log({ path: '/opi/open/user/v3/recover_zhuxiao' })
    // `toEqual` allows no further fields, and the id has to be the number 10004, not a string.
    expect(recover[0].body).toEqual({ member_id: 10004, appName: 'mqo_zuowen_app' })
    await modal(page, '恢复成功').locator('.van-dialog__confirm').click()
    // Nothing signs in by itself; the next sign-in goes through.
    expect(await standin.log({ path: '/opi/zuowen/v3/user_info' })).toHaveLength(0)
    // Pressing submit alone is enough because the form still holds the phone, the code and the
    // tick from `smsSignIn`.
    await topPage(page).locator('[data-way="sms-submit"]').click()
    await routeIs(page, 'pages/index/index')
  })

  test('a user with one school account sees "个人账号" and the school, and after choosing it works under the school token', async ({ page, standin }) => {
    await openApp(page, loginAt())
    await smsSignIn(page, '13800000005')
    const chooser = page.locator('.school')
    await expect(chooser.locator('.school__title')).toHaveText('选择账号')
    // A list of texts fixes number and order: the personal account first, then the one school.
    await expect(chooser.locator('.school__item')).toHaveText(['个人账号', '墨桥实验小学'])
    await page.waitForTimeout(400) // the popup's fade-in
    await screenshot(page, 'login-schools')
    // Drops what was logged up to the choice, so index 0 in the checks below is the first request
    // made after it.
    await standin.clearLog()

    await chooser.getByText('墨桥实验小学').click()
    await routeIs(page, 'pages/index/index')
    const reToken = await standin.log({ path: '/opi/user/re_token/zuowen_jigou' })
    expect(reToken).toHaveLength(1)
    expect(reToken[0].body).toEqual({ platform: 'app', school_id: 501 })
    // The exchange itself still goes out under the token from signing in; the user request after
    // it carries the token of school 501 and the other `appName`.
    expect(reToken[0].headers.accesstoken).toBe('demo-token-school-teacher')
    const info = await standin.log({ path: '/opi/zuowen/v3/user_info' })
    expect(info[0].query.appName).toBe('mqo_jigou')
    expect(info[0].headers.accesstoken).toBe('demo-token-school-501')
    const stored = await page.evaluate(() => ({ jigou: (window as any).__qm.storage('is_jigou'), school: (window as any).__qm.storage('jg_school_id') }))
    expect(stored).toEqual({ jigou: true, school: 501 })
  })

  test('a new user goes through the role page and on to the Home tab', async ({ page, standin }) => {
    await openApp(page, loginAt('/pages/sp1/my/about'))
    await smsSignIn(page, '13912345678')
    await routeIs(page, 'pages/sp1/my/other')
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/my/other', options: { back: '0' } }])
    const role = topPage(page)
    await expect(role.getByText('请选择当前的角色')).toBeVisible()
    await expect(role.locator('.role--on .role__name')).toHaveText('学生')
    // No role yet: the stored role (student) is posted at load.
    await expect.poll(async () => (await standin.log({ path: '/opi/zuowen/setgrade' })).map((e) => e.body)).toEqual([{ identity: 1 }])
    await screenshot(page, 'role-step1')

    await role.getByText('教师').click()
    await expect(role.locator('.role--on .role__name')).toHaveText('教师')
    await role.locator('[data-role="next"]').click()
    await expect(role.getByText('请选择当前年级阶段')).toBeVisible()
    await expect(role.locator('.grade--on')).toHaveText('一年级')
    await role.locator('[data-grade="初二"]').click()
    // The three posts must come in this order. Only '初二' is tapped, yet its post also names the
    // stage '初中'.
    await expect.poll(async () => (await standin.log({ path: '/opi/zuowen/setgrade' })).map((e) => e.body)).toEqual([
      { identity: 1 },
      { identity: 2 },
      { school: '初中', grade: '初二' },
    ])
    await screenshot(page, 'role-step2')
    const state = await standin.state()
    // The record is found by its masked phone, three digits in front and four behind: 13912345678
    // is kept as 139****5678.
    const rec = Object.values(state.userRecords as Record<string, any>).find((r) => r.tel === '139****5678')
    expect(rec).toMatchObject({ identity: 2, school: '初中', grade: '初二' })
    expect(await page.evaluate(() => (window as any).__qm.storage('otherRole'))).toBe(2)

    // Alone on the stack: leaving relaunches the Home tab; the login page's return address is not carried over.
    await role.locator('[data-role="next"]').click()
    await routeIs(page, 'pages/index/index')
  })
})

test.describe('a lost sign-in', () => {
  test('a reply of code -1 leads to the login page and, after signing in, back to that page with its query', async ({ page, standin }) => {
    // Signed out, the grade step posts the stored role at load and the server answers code -1.
    await openApp(page, '/pages/sp1/my/other?number=2&back=1')
    await routeIs(page, 'pages/login/login')
    const stack = await pageStack(page)
    // The return address is the full one, leading slash and query included, so the page can be
    // reopened as it was.
    expect(stack[stack.length - 1].options.jump_url).toBe('/pages/sp1/my/other?number=2&back=1')
    await smsSignIn(page, '13800000001')
    await routeIs(page, 'pages/sp1/my/other')
    const back = await pageStack(page)
    expect(back[back.length - 1]).toMatchObject({ route: 'pages/sp1/my/other', options: { number: '2', back: '1' } })
    await expect(topPage(page).getByText('请选择当前年级阶段')).toBeVisible()
    expect((await standin.log({ path: '/opi/user/login/sms' })).length).toBe(1)
  })
})

test.describe('school-account login page', () => {
  test('a phone of two schools picks the school, then lands on the Home tab', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/login/jigou')
    const p = topPage(page)
    await expect(p.getByText('墨桥学校账号')).toBeVisible()
    await p.locator('input[data-field="tel"]').fill('13800000008')
    // Five characters, one short of the minimum. The toast appears with the agreement box still
    // unticked, so the length is checked ahead of it.
    await p.locator('input[data-field="password"]').fill('12345')
    await p.locator('[data-role="login"]').click()
    await expect(page.locator('.qm-toast')).toHaveText('密码不少于6位')
    await p.locator('input[data-field="password"]').fill('mq123456')
    await p.locator('[data-role="agree"] .agree__box').click()
    await screenshot(page, 'jigou')
    await p.locator('[data-role="login"]').click()
    const chooser = page.locator('.school')
    await expect(chooser.locator('.school__title')).toHaveText('选择学校')
    await chooser.getByText('墨桥第二中学').click()
    // Here a tap merely selects the school and '确定' confirms it, whereas the chooser after an SMS
    // sign-in acts on the tap itself.
    await chooser.getByText('确定').click()
    await routeIs(page, 'pages/index/index')
    const posts = await standin.log({ path: '/opi/user/login/pwd/zuowen/jigou' })
    // The password login is posted twice: once before a school is known, then again with the
    // chosen school's number, 502.
    expect(posts.map((e) => (e.body as any).school_id)).toEqual(['', 502])
    const info = await standin.log({ path: '/opi/zuowen/v3/user_info' })
    expect(info[0].headers.accesstoken).toBe('demo-token-school-502')
  })
})
