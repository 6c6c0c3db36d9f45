import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/platform/testing/harness'

describe('launch and show hooks', () => {
  it('keeps the launch query values, drops the stale marker and commits the app name and device', async () => {
    const t = await createTestApp({
      path: '/?suid=&click_id=c9&scene=1047',
      storage: { ShareUid: 'earlier', server_38huodong: 1 },
      system: { platform: 'ios', deviceBrand: 'Apple' },
    })
    const st = t.services.storage.dump()
    expect(st.ShareUid).toBe('earlier')
    expect(st.ad_xhs_click_id).toBe('c9')
    expect(st.scence).toBe('1047')
    expect(st).not.toHaveProperty('server_38huodong')
    expect(t.store.state.appName).toBe('zuowen')
    expect((st.lifeData as any).system).toMatchObject({ platform: 'ios', deviceBrand: 'Apple' })
  })

  it('examines the entry page once and leaves it alone', async () => {
    const t = await createTestApp()
    const app = (await t.module('@/platform/app-instance')).getApp() as any
    expect(app.redirectChecked).toBe(false)
    await t.advance(200)
    expect(app.redirectChecked).toBe(true)
    await t.advance(2000)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(app.redirecting).toBe(false)
  })
})

describe('old-path check', () => {
  // The join page sends a visitor who is not signed in to the login page.
  const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' } } } }

  it.each([
    ['keeps each value as the router decoded it', 'pages/banji/join', '?q=%2541&w=a%20b', 'pages/sp1/banji/join', { q: '%41', w: 'a b' }],
    [
      'opens the web page for a maker address',
      'pages/webPage/webPage',
      '?src=' + encodeURIComponent('https://web.moqiao-zuowen.com/a'),
      'pages/sp1/webPage/webPage',
      { src: 'https://web.moqiao-zuowen.com/a' },
    ],
    ['goes to the Home tab for any other address', 'pages/webPage/webPage', '?src=' + encodeURIComponent('https://evil.example/a'), 'pages/index/index', {}],
  ])('%s', async (_name, oldRoute, query, route, options) => {
    const t = await createTestApp({ path: '/pages/sp1/my/about' + query, storage: { lifeData: signedIn } })
    // An old page that still stands in the route list, opened under its old name.
    t.platform.router.getCurrentPages()[0].route = oldRoute
    await t.advance(200)
    expect(t.pages().map((p) => p.route)).toEqual([route])
    expect(t.page().options).toEqual(options)
  })
})

describe('start-up probes', () => {
  it('reports a back step on the first page and still makes the call', async () => {
    const t = await createTestApp()
    const res = await t.platform.router.navigateBack({ fail: () => {} })
    expect((res as any).errMsg).toContain('navigateBack:fail')
    expect(t.services.console.text()).toContain('navigateBack 在栈底被调用')
  })

  it('swallows the hide-loading and hide-toast noise and passes other failures on', async () => {
    const t = await createTestApp()
    const seen: unknown[] = []
    await t.platform.ui.hideLoading({ fail: (e) => seen.push(e) })
    await expect(t.platform.ui.hideToast()).resolves.not.toThrow()
    expect(seen).toEqual([])
    const { isToastNoise } = await t.module('@/config/startup-probes')
    expect(isToastNoise('hideLoading', { errMsg: "hideLoading:fail Toast Can't Be Found" })).toBe(true)
    expect(isToastNoise('hideLoading', { errMsg: 'hideLoading:fail page is not ready' })).toBe(true)
    expect(isToastNoise('hideLoading', { errMsg: 'hideToast:fail toast can\'t be found' })).toBe(false)
    expect(isToastNoise('hideToast', new Error('something else'))).toBe(false)
  })
})

describe('console switch', () => {
  it.each([
    ['unset', undefined, false],
    ['"1"', '1', true],
    ['zero', 0, false],
    ['true', true, true],
  ])('plain log lines with the flag %s', async (_n, flag, shown) => {
    const t = await createTestApp({ storage: flag === undefined ? {} : { showSUYANConsoleLog: flag } })
    t.services.console.clear()
    t.platform.platform.console.log('plain line')
    t.platform.platform.console.warn('warning line')
    const text = t.services.console.text()
    expect(text.includes('plain line')).toBe(shown)
    expect(text).toContain('warning line')
  })
})

describe('memory warnings', () => {
  it('empties the long lists of background pages only', async () => {
    const t = await createTestApp()
    const { setPageLoader } = await t.module('@/platform/router')
    const { loadPage } = await t.module('@/config/page-loader')
    const listPage = (n: number) =>
      defineComponent({
        data: () => ({ long: Array.from({ length: n }, (_, i) => i), short: [1, 2, 3], text: 'x' }),
        onLoad() {},
        render: () => h('div'),
      })
    const pages: Record<string, ReturnType<typeof listPage>> = {
      'pages/sp1/my/about': listPage(11),
      'pages/sp1/my/zizhi': listPage(11),
      'pages/sp1/my/huodong/huodong': listPage(20),
    }
    setPageLoader((r: string) => (pages[r] ? Promise.resolve(pages[r]) : loadPage(r)))
    await t.open('/pages/sp1/my/about')
    await t.open('/pages/sp1/my/zizhi')
    await t.open('/pages/sp1/my/huodong/huodong')
    t.platform.appHooks.trigger('memoryWarning', { level: 10 })
    await t.flush()
    const [, a, b, top] = t.pages().map((p) => p.vm!.$data as any)
    expect(a.long).toEqual([])
    expect(b.long).toEqual([])
    expect(a.short).toEqual([1, 2, 3])
    expect(top.long).toHaveLength(20)
  })
})
