import type { Page } from '@playwright/test'
import { test, expect, openApp, pageStack, navigate, topPage, seedSignedIn } from './support'

const TEACHER_TOKEN = 'demo-token-teacher'

/**
 * Runs a call on the app's HTTP client ($http) or tool module ($qm), as a page would, and settles
 * it into {ok, value, at} (`at`: milliseconds from the call to its end).
 */
function call(page: Page, service: '$http' | '$qm', method: string, ...args: unknown[]): Promise<{ ok: boolean; value: any; at: number }> {
  // evaluate passes a single argument into the page, so the three values travel as one tuple. The
  // function runs in the browser and cannot use variables of the test.
  return page.evaluate(
    ([service, method, args]) => {
      // Vue 3 leaves the app instance on the element it was mounted to, which gives access to the
      // same global services that components use.
      const app = (document.querySelector('#app') as any).__vue_app__
      const target = app.config.globalProperties[service as string]
      const t0 = Date.now()
      // Promise.resolve also takes methods that return a plain value. A rejection is turned into a
      // result with ok set to false, so a test can examine a failure without catching it.
      return Promise.resolve(target[method as string](...(args as unknown[]))).then(
        (value: unknown) => ({ ok: true, value: JSON.parse(JSON.stringify(value ?? null)), at: Date.now() - t0 }),
        (e: any) => ({ ok: false, value: { errMsg: e?.errMsg, statusCode: e?.statusCode }, at: Date.now() - t0 }),
      )
    },
    [service, method, args] as const,
  )
}

/** Starts a call without waiting for it. */
function fire(page: Page, service: '$http' | '$qm', method: string, ...args: unknown[]): Promise<void> {
  // The body returns nothing, so evaluate ends at once and two calls can overlap. The empty catch
  // keeps an expected failure from turning into an unhandled rejection in the page.
  return page.evaluate(
    ([service, method, args]) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      Promise.resolve(app.config.globalProperties[service as string][method as string](...(args as unknown[]))).catch(() => {})
    },
    [service, method, args] as const,
  )
}

/**
 * Reads the app's own record of messages, which lets a test assert that nothing was shown.
 */
const ui = (page: Page): Promise<{ slot: { title: string } | null; modals: { title: string; content: string }[] }> =>
  page.evaluate(() => (window as any).__qm.ui())

test.describe('request headers', () => {
  test('a signed-out request carries the app headers and no token; a signed-in one carries the token', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    // Drops the requests made while the app started, so the log holds only what the test sends.
    await standin.clearLog()
    await call(page, '$http', 'get', '/open/server_settings', { name: 'road_probe' })
    const [out] = await standin.log({ path: '/opi/open/server_settings' })
    expect(out.query).toEqual({ name: 'road_probe' })
    // The x-page header names the page that was open when the call was made.
    expect(out.headers).toMatchObject({ version: '1.4.113', productname: 'moqiao', 'x-page': '/pages/sp1/my/about' })
    expect(out.headers).not.toHaveProperty('accesstoken')
    expect(JSON.parse(out.headers.systeminfo)).toHaveProperty('deviceId')

    // The token is saved through the app's own method, so the next request must pick it up without
    // a reload.
    await call(page, '$qm', 'saveToken', { accessToken: { token: TEACHER_TOKEN, expire: 4102444800 } })
    const reply = await call(page, '$qm', 'getUserInfo')
    expect(reply.value).toMatchObject({ code: 1, data: { uid: '10001' } })
    const [signed] = await standin.log({ path: '/opi/zuowen/v3/user_info' })
    expect(signed.query).toEqual({ appName: 'zuowen' })
    expect(signed.headers).toMatchObject({ accesstoken: TEACHER_TOKEN, version: '1.4.113', productname: 'moqiao', 'x-page': '/pages/sp1/my/about' })
    // The token survives a reload through the stored record.
    await page.reload()
    // The app has to be running again before its client can be called.
    await page.waitForFunction(() => !!(window as any).__qm)
    await standin.clearLog()
    await call(page, '$http', 'get', '/zuowen/v3/account?appName=zuowen')
    expect((await standin.log({ path: '/opi/zuowen/v3/account' }))[0].headers.accesstoken).toBe(TEACHER_TOKEN)
  })
})

test.describe('lost sign-in', () => {
  test('code -1 leads to the login page with the page as return address, shows the message and still resolves; once per 5500 ms', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about?x=1&name=%E7%8E%8B')
    const first = await call(page, '$qm', 'getUserInfo')
    // An answer with code -1 is not treated as a failure: the caller still gets the reply, while
    // the redirect and the message happen beside it.
    expect(first).toMatchObject({ ok: true, value: { code: -1, msg: '请先登录' } })
    await expect(page.locator('.qm-toast')).toHaveText('请先登录')
    await expect(page).toHaveURL(/\/pages\/login\/login\?jump_url=/)
    const stack = await pageStack(page)
    expect(stack.map((p) => p.route)).toEqual(['pages/login/login'])
    // The return address keeps its query, and the name in it is still percent-encoded. It has been
    // decoded just once, so it can be used as an address again.
    expect(stack[0].options.jump_url).toBe('/pages/sp1/my/about?x=1&name=%E7%8E%8B')

    // Moves on to another page so that a second redirect would be visible. The next call comes
    // well within 5500 ms of the first and must not lead to the login page again.
    await navigate(page, 'navigateTo', '/pages/sp1/my/zizhi')
    const second = await call(page, '$qm', 'getUserInfo')
    expect(second.value).toMatchObject({ code: -1 })
    // Gives a wrong redirect time to happen; checking at once would pass before it could.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/my/zizhi')
    await expect(page.locator('.qm-toast')).toHaveText('请先登录')
  })
})

test.describe('failures', () => {
  test('a GET answered 502 twice and then 200 resolves silently after waits of 1500 ms and 3000 ms', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    // Two replies with 502, then a good one. The failing entry covers both through its times
    // value.
    await standin.script({ method: 'GET', path: '/opi/road/list', replies: [{ status: 502, body: { code: 0 }, times: 2 }, { body: { code: 1, msg: '', data: [7] } }] })
    const out = await call(page, '$http', 'get', '/road/list', { page: 1 })
    expect(out).toMatchObject({ ok: true, value: { code: 1, data: [7] } })
    const tries = await standin.log({ path: '/opi/road/list' })
    expect(tries).toHaveLength(3)
    const gaps = [tries[1].time - tries[0].time, tries[2].time - tries[1].time]
    expect(gaps[0]).toBeGreaterThanOrEqual(1450)
    expect(gaps[0]).toBeLessThan(2300)
    expect(gaps[1]).toBeGreaterThanOrEqual(2950)
    expect(gaps[1]).toBeLessThan(3800)
    // The caller gets its data in the end, so the two failures in between must leave neither a
    // message nor a modal.
    expect(await ui(page)).toEqual({ slot: null, modals: [] })
  })

  test('a POST time-out shows "网络超时，请稍后重试" at once and is reported as "network_timeout"', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await standin.script({ method: 'POST', path: '/opi/road/save', replies: [{ hang: true }] })
    const out = await call(page, '$http', 'post', '/road/save', { text: '春天' }, { timeout: 1500 })
    expect(out.ok).toBe(false)
    expect(out.value.errMsg).toContain('timeout')
    // A second try after a wait of 1500 ms could not start before 3000 ms, so an end below 2500 ms
    // shows that the POST was not repeated. The count of one request confirms it.
    expect(out.at).toBeLessThan(2500)
    await expect(page.locator('.qm-toast')).toHaveText('网络超时，请稍后重试')
    expect(await standin.log({ path: '/opi/road/save' })).toHaveLength(1)
    // The list must hold exactly one report. It names the address as the caller wrote it, without
    // the /opi prefix, and the extra data holds the method but not the text that was sent.
    await expect
      .poll(async () => (await standin.errlogs()).map((e: any) => [e.body.error_type, e.body.title, e.body.page, e.body.note.extra]))
      .toEqual([['network_timeout', '请求超时', 'pages/sp1/my/about', { url: '/road/save', method: 'POST' }]])
  })

  test('two simultaneous 503 replies show one modal "网络超时" / "请检查网络连接"', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await standin.script({ method: 'POST', path: '/opi/road/busy', replies: [{ status: 503, body: { code: 0 }, times: 2 }] })
    // Started without waiting, so that both requests are under way together and their failures
    // meet.
    await fire(page, '$http', 'post', '/road/busy', { a: 1 })
    await fire(page, '$http', 'post', '/road/busy', { a: 2 })
    await expect.poll(async () => (await standin.log({ path: '/opi/road/busy' })).length).toBe(2)
    await expect(page.locator('.qm-modal')).toBeVisible()
    // Both replies must have been handled before the modals are counted, or a second one could
    // still follow.
    await page.waitForTimeout(300)
    expect((await ui(page)).modals).toEqual([{ title: '网络超时', content: '请检查网络连接' }])
    await expect(page.locator('.qm-modal')).toContainText('请检查网络连接')
    await page.locator('.qm-modal .van-dialog__confirm').click()
    // Closing the one modal leaves none, so the second failure was not queued behind it.
    await expect(page.locator('.qm-modal')).toHaveCount(0)
    // Failures with an HTTP status are not reported.
    expect((await standin.errlogs()).filter((e: any) => e.body.error_type.startsWith('network'))).toEqual([])
  })
})

test.describe('old paths and share links', () => {
  test('an old page path ends on its current path with its query', async ({ page, standin }) => {
    await openApp(page, '/pages/index/result/result?id=5')
    await expect(page).toHaveURL(/\/pages\/sp1\/index\/result\/result\?id=5$/)
    // The old path leaves no entry of its own in the stack, and the id arrives at the current
    // page.
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/index/result/result', options: { id: '5' } }])
    await expect
      .poll(async () => (await standin.errlogs()).map((e: any) => [e.body.error_type, e.body.note.extra.redirectTo]))
      .toContainEqual(['page_redirected', 'pages/sp1/index/result/result?id=5'])
  })

  test('a share link lands on its target and leaves the landing page off the stack', async ({ page }) => {
    // Signed in: the join page sends a visitor who is not to the login page.
    await seedSignedIn(page)
    await openApp(page, '/pages/sp1/my/about')
    // The target is itself an old path, so the link is resolved in two steps: to pages/banji/join
    // and from there to its current place. The code arrives decoded as "AB 12".
    await navigate(page, 'navigateTo', '/pages/shareRedirect?target=pages%2Fbanji%2Fjoin&code=AB%2012')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/banji/join')
    // Two entries and no landing page between them, so going back leads to the page from which the
    // link was opened.
    expect(await pageStack(page)).toMatchObject([
      { route: 'pages/sp1/my/about' },
      { route: 'pages/sp1/banji/join', options: { code: 'AB 12' } },
    ])

    // Here the link is the app's first page, so nothing lies beneath the target and the stack has
    // a single entry.
    await openApp(page, '/pages/shareRedirect?target=pages%2Findex%2Fresult%2Fresult&id=42')
    await expect(page).toHaveURL(/\/pages\/sp1\/index\/result\/result\?id=42$/)
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/index/result/result', options: { id: '42' } }])
  })

  test('a share link whose target is a tab switches to it; an unknown target ends on the home page', async ({ page }) => {
    await openApp(page, '/pages/shareRedirect?target=pages%2Fmy%2Fmy&x=1')
    // A tab page cannot be opened like an ordinary one, so the landing page has to switch to it,
    // which leaves the tab alone in the stack.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/my/my', options: {} }])

    await openApp(page, '/pages/shareRedirect?target=pages%2Fwrite%2Fsilu')
    // A target without a page falls back to the home page, so an outdated link still ends
    // somewhere usable.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
