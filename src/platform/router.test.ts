import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing/harness'

const routes = (t: Awaited<ReturnType<typeof createTestApp>>) => t.pages().map((p) => p.route)

describe('page stack and router', () => {
  it('starts on the entry page with the tab bar, first tab selected', async () => {
    const t = await createTestApp()
    expect(routes(t)).toEqual(['pages/index/index'])
    const items = t.findAll('.qm-tabbar__item').map((e) => e.textContent?.trim())
    expect(items).toEqual(['首页', 'AI工具', '班级', '我的'])
    expect(t.find('.qm-tabbar__item--active')?.textContent?.trim()).toBe('首页')
  })

  it('pushes, redirects, goes back and relaunches as the stack shows', async () => {
    const t = await createTestApp()
    const r = t.platform.router
    await t.open('/pages/sp1/my/about?x=%E4%B8%AD&y=a%26b')
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/my/about'])
    expect(t.page().options).toEqual({ x: '中', y: 'a&b' })
    expect(t.find('.qm-page--top .qm-navbar__title')?.textContent).toBe('关于我们')

    await r.redirectTo({ url: '/pages/sp1/my/zizhi' })
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/my/zizhi'])

    await t.open('/pages/sp1/index/result/result?id=5')
    await t.open('/pages/sp1/index/shili/shili')
    await r.navigateBack({ delta: 2 })
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/my/zizhi'])

    await r.reLaunch({ url: '/pages/sp1/my/about' })
    await t.flush()
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    expect(t.services.address.shown.slice(-1)[0]).toMatchObject({ path: '/pages/sp1/my/about' })
  })

  it('switches tabs, dropping the query and closing pushed pages, and keeps tab pages alive', async () => {
    const t = await createTestApp()
    const r = t.platform.router
    const home = t.page()
    await t.open('/pages/sp1/my/about')
    await r.switchTab({ url: '/pages/banji/list?x=1' })
    await t.flush()
    expect(routes(t)).toEqual(['pages/banji/list'])
    expect(t.page().options).toEqual({})
    await r.switchTab({ url: '/pages/index/index' })
    await t.flush()
    expect(t.page()).toBe(home)
  })

  it('fails for a path outside the route table and leaves the stack', async () => {
    const t = await createTestApp()
    const r = t.platform.router
    await expect(r.navigateTo({ url: '/pages/nope/nope' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page not found' })
    const viaCallback = await new Promise((resolve) => r.redirectTo({ url: '/x/y', fail: resolve }))
    expect(viaCallback).toMatchObject({ errMsg: 'redirectTo:fail page not found' })
    await expect(r.navigateTo({ url: '/pages/my/my' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(r.navigateBack({})).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it('raises the missing-page hook for an app opened at an unknown path', async () => {
    const t = await createTestApp({ path: '/pages/gone/gone?a=1' })
    const hit = t.platform.appHooks.recorded().find((e) => e.hook === 'pageNotFound')
    expect(hit?.arg).toMatchObject({ path: '/pages/gone/gone', query: { a: '1' }, isEntryPage: true })
  })

  it('calls page hooks in order and lets a page take the back key over', async () => {
    const t = await createTestApp()
    const calls: string[] = []
    const { defineComponent, h } = await import('vue')
    const { setPageLoader } = await t.module('@/platform/router')
    const { loadPage } = await t.module('@/config/page-loader')
    const probe = (name: string, takeBack = false) =>
      defineComponent({
        onLoad(q: Record<string, string>) {
          calls.push(`${name}:load:${JSON.stringify(q)}`)
        },
        onShow() {
          calls.push(`${name}:show`)
        },
        onReady() {
          calls.push(`${name}:ready`)
        },
        onHide() {
          calls.push(`${name}:hide`)
        },
        onUnload() {
          calls.push(`${name}:unload`)
        },
        onBackPress() {
          calls.push(`${name}:back`)
          return takeBack
        },
        render: () => h('div', name),
      })
    setPageLoader((route: string) =>
      route === 'pages/sp1/my/about' ? Promise.resolve(probe('a')) : route === 'pages/sp1/my/zizhi' ? Promise.resolve(probe('b', true)) : loadPage(route),
    )
    await t.open('/pages/sp1/my/about?k=v')
    await t.open('/pages/sp1/my/zizhi')
    const { handleBackKey } = await t.module('@/platform/framework')
    handleBackKey()
    await t.flush()
    expect(routes(t)).toHaveLength(3)
    await t.platform.router.navigateBack({})
    expect(calls).toEqual(['a:load:{"k":"v"}', 'a:show', 'a:ready', 'a:hide', 'b:load:{}', 'b:show', 'b:ready', 'b:back', 'b:unload', 'a:show'])
  })
})
