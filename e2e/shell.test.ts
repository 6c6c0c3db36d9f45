/*
 * Exercises app-wide services and global components: analytics beacons, the in-app web page, the
 * public notice, the help ball, the guide mask and the contact button. Tests open a page, then
 * reach into the running Vue app to call a service or to swap a component into the top page.
 * Effects are checked on the page and in what the standin server recorded. The helpers signIn,
 * callService and host need an app that is already open, and callService returns before the
 * service has finished, so its callers poll for the result.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, pageStack } from './support'
import { localTimeText } from '../server/shell-seed'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const TOKEN = 'demo-token-teacher'

/** Puts a signed-in teacher into the stored "lifeData" and replays it into the store. */
async function signIn(page: Page) {
  // Stored values are wrapped as { t: type, v: value }. Writing localStorage alone would not
  // change the running store, hence the readLocalStorage call afterwards, which avoids a reload.
  await page.evaluate((token) => {
    const life = { userInfo: { info: { uid: '10001', id: 1 }, token: { accessToken: { token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
    localStorage.setItem('lifeData', JSON.stringify({ t: 'object', v: life }))
  }, TOKEN)
  await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$qm.readLocalStorage())
}

/** Calls an app-wide service the way a page does (`this.$md`, `this.$qm`), without waiting for it. */
function callService(page: Page, service: '$md' | '$qm', member: string, args: unknown[]) {
  return page.evaluate(
    ([s, m, a]) => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      // void drops any promise the service returns, so evaluate does not wait for it and a
      // rejection does not reach the test through this call.
      void g[s as string][m as string](...(a as unknown[]))
    },
    [service, member, args] as const,
  )
}

/**
 * Places a registered global component as the top page's content (no page of this build hosts the
 * help ball or the contact button yet). `props` become the component's defaults.
 */
async function host(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(
    ([n, p]) => {
      // Relies on Vue internals: the registered components come from the app context and the page
      // stack from the root component's setup state. Renaming routerState or its fields breaks
      // this helper.
      const root = document.querySelector('#app') as any
      const comp = root.__vue_app__._context.components[n as string]
      const stack = root._vnode.component.setupState.routerState.stack
      const top = stack[stack.length - 1]
      const defaults: Record<string, unknown> = {}
      // No parent passes props to the swapped component, so each value is given as a prop default,
      // for example show: true becomes show: { default: true }.
      for (const [k, v] of Object.entries(p as Record<string, unknown>)) defaults[k] = { default: v }
      // Drops the replaced page's instance, so the stack entry does not keep pointing at it while
      // the new component mounts.
      top.vm = null
      // The wrapper made with extends is a new component, so the scope id is copied over; without
      // it the component's scoped styles would not match its elements.
      top.component.value = Object.keys(defaults).length ? { extends: comp, props: defaults, __scopeId: comp.__scopeId } : comp
    },
    [name, props] as const,
  )
}

async function waitForBeacon(standin: { beacons(): Promise<{ query: Record<string, string> }[]> }, name: string) {
  // Polls for exactly one beacon of that name. Two of them make the poll time out, so use a name
  // that the test triggers once.
  await expect.poll(async () => (await standin.beacons()).filter((b) => b.query.name === name).length).toBe(1)
  return (await standin.beacons()).find((b) => b.query.name === name)!
}

test.describe('analytics', () => {
  test('send on a page records one plain GET beacon with the user, the route, a timestamp and the extra fields', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await signIn(page)
    const before = Date.now()
    await callService(page, '$md', 'send', ['SUYAN_E2E_TEST_CK', { zuowen_id: 7, from: 'e2e' }])
    const beacon = await waitForBeacon(standin, 'SUYAN_E2E_TEST_CK')
    // Comparing arrays checks the order too: the fixed fields come first, then the caller's extra
    // fields in the order they were passed.
    expect(Object.keys(beacon.query)).toEqual([
      'name', 'uid', 'pushClientID', 'osName', 'version', 'brand', 'deviceModel', 'osVersion', 'deviceId', 'pagePath', 'timestamp', 'zuowen_id', 'from',
    ])
    // Query values arrive as text, so the number 7 passed to send is expected as '7'.
    expect(beacon.query).toMatchObject({ uid: '10001', pushClientID: '', pagePath: 'pages/sp1/my/about', zuowen_id: '7', from: 'e2e' })
    // The timestamp is taken in the page and before in the test process, so a gap of up to ten
    // seconds is allowed.
    expect(Math.abs(Number(beacon.query.timestamp) - before)).toBeLessThan(10_000)
    const [logged] = (await standin.log({ path: '/md/auto.gif' })).filter((e) => e.query.name === 'SUYAN_E2E_TEST_CK')
    expect(logged.method).toBe('GET')
    // These headers belong to the app's ordinary requests; a beacon has to go out without them,
    // and the token must not appear anywhere in the logged entry.
    for (const h of ['accesstoken', 'systeminfo', 'version', 'productname', 'x-page']) expect(logged.headers).not.toHaveProperty(h)
    expect(JSON.stringify(logged)).not.toContain(TOKEN)
  })
})

test.describe('in-app web page', () => {
  test('goWebPage fills the maker page’s empty uid, accessToken and brand; a third-party host gets no token', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await signIn(page)
    // uid, accessToken and brand are present but empty, which is what goWebPage fills in; id
    // already has a value and must keep it.
    await callService(page, '$qm', 'goWebPage', [`${ORIGIN}/web/report?uid=&accessToken=&brand=&id=5`, '作业报告', '66'])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/webPage/webPage')
    const web = page.frameLocator('iframe.web-page__view')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('作业报告')
    await expect(web.locator('#web-path')).toHaveText('/web/report')
    const value = (k: string) => web.locator(`li[data-key="${k}"] .value`)
    await expect(value('uid')).toHaveText('10001')
    await expect(value('accessToken')).toHaveText(TOKEN)
    await expect(value('brand')).toHaveText('墨桥')
    await expect(value('id')).toHaveText('5')
    await expect(value('nonsr')).toHaveText(/^\d{13}$/)
    // Four parameters were passed, and nonsr, added on the way, makes five.
    await expect(web.locator('#web-query li')).toHaveCount(5)
    await expect(page.locator('.web-page__outside-btn')).toHaveText('在浏览器中打开')
    await waitForBeacon(standin, 'SUYAN_WEBPAGE_IM')
    await screenshot(page, 'web-page')

    // The same stand-in under another host name is a third party.
    const other = ORIGIN.replace('127.0.0.1', 'localhost')
    // The host differs while the port and server stay the same, so the host name alone decides
    // that uid and accessToken remain empty. brand is still filled in.
    await callService(page, '$qm', 'goWebPage', [`${other}/web/third?uid=&accessToken=&brand=`, '', '66'])
    // The stack is now the about page and two web pages. The first iframe may still be in the
    // document, so the next locator is limited to the top page.
    await expect.poll(async () => (await pageStack(page)).length).toBe(3)
    const third = page.locator('.qm-page--top').frameLocator('iframe.web-page__view')
    await expect(third.locator('#web-path')).toHaveText('/web/third')
    await expect(third.locator('li[data-key="uid"] .value')).toHaveText('')
    await expect(third.locator('li[data-key="accessToken"] .value')).toHaveText('')
    await expect(third.locator('li[data-key="brand"] .value')).toHaveText('墨桥')
    const thirdHits = await standin.log({ path: '/web/third' })
    // Checks the request as the server received it, in case the token travelled in some place the
    // page does not display.
    expect(JSON.stringify(thirdHits)).not.toContain(TOKEN)
  })

  test('the web view cannot reach the app', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about')
    await callService(page, '$qm', 'goWebPage', [`${ORIGIN}/web/probe?x=1`, '', '66'])
    const frame = page.locator('iframe.web-page__view')
    // Without allow-same-origin the framed page gets an opaque origin, so reading its parent's
    // document throws even though both come from one host.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    const handle = await frame.elementHandle()
    const content = await handle!.contentFrame()
    // Waits until the probe page has loaded; evaluating earlier could run in the frame's initial
    // blank document.
    await expect.poll(async () => content!.url()).toContain('/web/probe')
    const reach = await content!.evaluate(() => {
      try {
        return String((window.parent as any).document.title)
      } catch {
        return 'blocked'
      }
    })
    expect(reach).toBe('blocked')
  })
})

test.describe('public notice', () => {
  const now = Date.now()
  // The window runs from one hour ago to one day ahead, so the present moment lies well inside it.
  const notice = {
    is_show: 1,
    title: '系统升级公告',
    content: '本周六凌晨升级维护',
    info: { stime: localTimeText(now - 3600_000), etime: localTimeText(now + 86400_000) },
  }
  const reply = (standin: { script(s: unknown): Promise<void> }) =>
    standin.script({ method: 'GET', path: '/opi/open/server_settings', replies: [{ body: { code: 1, msg: '', data: notice } }] })

  async function visit(page: Page, standin: { script(s: unknown): Promise<void>; log(f: object): Promise<unknown[]> }) {
    await openApp(page, '/pages/sp1/my/about')
    // The reply is scripted after the app has opened and covers one request, so every visit has to
    // script it again.
    await reply(standin)
    const asked = (await standin.log({ path: '/open/server_settings' })).length
    await callService(page, '$qm', 'getPublicMessage', [])
    // Counts relative to the number before the call, because earlier visits and the app's start
    // may already have asked for the settings.
    await expect.poll(async () => (await standin.log({ path: '/open/server_settings' })).length).toBe(asked + 1)
  }

  test('inside its window it is shown on every visit until confirmed, then never again', async ({ page, standin }) => {
    await visit(page, standin)
    const modal = page.locator('.qm-modal')
    await expect(modal).toContainText('系统升级公告')
    await expect(modal).toContainText('本周六凌晨升级维护')
    await expect(modal.locator('.van-dialog__cancel')).toHaveCount(0)

    // The first notice was left unconfirmed, so reopening the app has to show it again. Confirming
    // it here is what silences the third visit.
    await visit(page, standin)
    await expect(modal).toContainText('系统升级公告')
    await modal.locator('.van-dialog__confirm').click()
    await expect(modal).toHaveCount(0)

    await visit(page, standin)
    // visit has already seen the request arrive; the pause leaves time for a dialog to appear
    // before its absence is checked.
    await page.waitForTimeout(300)
    await expect(page.locator('.qm-modal')).toHaveCount(0)
  })
})

test.describe('help ball', () => {
  const ball = (page: Page) => page.locator('.help-ball')
  const place = (page: Page) =>
    ball(page).evaluate((el) => ({ top: parseFloat((el as HTMLElement).style.top), left: parseFloat((el as HTMLElement).style.left) }))

  async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
    // Raw touch events go through a DevTools session because Playwright's touchscreen offers a tap
    // but no drag. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
    const steps = 6
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps
      const y = from[1] + ((to[1] - from[1]) * i) / steps
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    // A touchEnd carries an empty list of points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('first place, drag and snap to the nearer edge, saved place, and the signed-out second tap', async ({ page }) => {
    // The login page places the ball.
    await openApp(page, '/pages/login/login')
    // The expected positions use a page width capped at 480 px, even if the window is wider.
    const { width, height } = await page.evaluate(() => ({ width: Math.min(window.innerWidth, 480), height: window.innerHeight }))
    await expect(ball(page)).toBeVisible()
    expect(await place(page)).toEqual({ top: height - 200, left: -50 })
    await screenshot(page, 'help-ball-first-place')

    // Dragged to the right half and let go: half hidden at the right edge.
    await touchDrag(page, [25, height - 170], [width - 80, 300])
    await expect.poll(() => place(page)).toEqual({ top: 250, left: width - 50 })
    await page.waitForTimeout(400)
    // place reads the inline style, which holds the target at once; the bounding box shows where
    // the ball really is after the pause.
    const box = await ball(page).boundingBox()
    expect(Math.round(box!.x)).toBe(width - 50)
    await screenshot(page, 'help-ball-right-edge')
    expect(await page.evaluate(() => (window as any).__qm.storage('HOVER_BALL_POSITION'))).toEqual({ top: 250, left: width - 50 })

    // Dragged to the left half: the left edge.
    await touchDrag(page, [width - 25, 283], [60, 400])
    await expect.poll(() => place(page)).toEqual({ top: 350, left: -50 })

    // A ball created afterwards, on another page, starts at the saved place.
    await host(page, 'helpBall')
    await expect(ball(page)).toHaveCount(1)
    expect(await place(page)).toEqual({ top: 350, left: -50 })

    // A tucked ball comes out on the first tap; the second opens help, which needs a sign-in.
    await page.touchscreen.tap(25, 383)
    await expect.poll(() => place(page)).toEqual({ top: 350, left: 0 })
    await expect(page.locator('.qm-toast')).toHaveCount(0)
    await page.waitForTimeout(450)
    await page.touchscreen.tap(50, 383)
    await expect(page.locator('.qm-toast')).toHaveText('请先登录')
  })

  test('"helpBallBl" "0" hides the ball; "helpBallBl_changed" shows it again at once', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about')
    // The setting is stored before the ball is hosted, so it is already there when the component
    // is created.
    await page.evaluate(() => localStorage.setItem('helpBallBl', JSON.stringify({ t: 'string', v: '0' })))
    await host(page, 'helpBall')
    await page.waitForTimeout(200)
    await expect(ball(page)).toHaveCount(0)
    // The ball's own subscription to the app event, as the profile page's switch raises it.
    await page.evaluate(() => {
      const root = document.querySelector('#app') as any
      const stack = root._vnode.component.setupState.routerState.stack
      // host cleared vm, so by now it refers to the hosted ball, and its handler can be called
      // directly.
      stack[stack.length - 1].vm.onShownChanged(true)
    })
    await expect(ball(page)).toBeVisible()
  })
})

test.describe('guide mask', () => {
  test('dims the page and shows the guide picture, the text, the skip link and the button', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about')
    await host(page, 'qmMask', { show: true, content: '点击这里可以拍照上传作文', bottom: '300' })
    const mask = page.locator('.qm-mask')
    await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await expect(mask.locator('.qm-mask__content')).toHaveText('点击这里可以拍照上传作文')
    await expect(mask.locator('.qm-mask__skip')).toHaveText('跳过')
    await expect(mask.locator('.qm-mask__btn')).toHaveText('我知道啦')
    // An img element exists even if its file fails to load; a natural width above zero proves that
    // the picture was decoded.
    await expect.poll(() => mask.locator('.qm-mask__girl').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'guide-mask')
  })
})

test.describe('contact button', () => {
  test('a tap posts the customer-service form with its title', async ({ page, standin }) => {
    await openApp(page, '/pages/sp1/my/about')
    await signIn(page)
    await host(page, 'contact-btn', { title: '批改失败', stext: '联系客服', variant: 'primary', overlay: false })
    await page.locator('.contact-btn').click()
    await expect.poll(async () => (await standin.state()).kfForms.length).toBe(1)
    const [entry] = (await standin.state()).kfForms
    // The form's path has a leading slash, unlike the beacon's pagePath. Its title is the title
    // prop, not the stext label.
    expect(entry.form).toMatchObject({ uid: '10001', path: '/pages/sp1/my/about', title: '批改失败', appName: 'mqo_zuowen_app' })
    const [logged] = await standin.log({ path: '/base/kf/setUserInfo' })
    expect(logged.method).toBe('POST')
    // No messenger in a browser: nothing opens and nothing is shown.
    await expect(page.locator('.qm-toast')).toHaveCount(0)
  })
})
