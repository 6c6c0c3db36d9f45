import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { routes as routeTable } from '@/config/pages'
import { getNewPath, hasMapping, pageMappingTable } from './sharePageMapping'

installPlatform(createTestServices())

describe('old-path table', () => {
  it.each([
    ['pages/index/index', false],
    ['pages/banji/join', true],
    ['pages/index/result/result', true],
    ['pages/unknown', false],
    ['/pages/banji/join', false],
  ])('hasMapping(%s) is %s', (path, want) => {
    expect(hasMapping(path)).toBe(want)
  })

  it('getNewPath keeps names as they are, encodes values and keeps empty ones', () => {
    expect(getNewPath('pages/banji/join', { code: 'AB 12', x: null })).toBe('pages/sp1/banji/join?code=AB%2012&x=')
    expect(getNewPath('pages/index/result/result')).toBe('pages/sp1/index/result/result')
    expect(getNewPath('pages/index/result/result?id=1')).toBeUndefined()
    expect(getNewPath('toString')).toBeUndefined()
  })

  it('every entry names its sub-package, and every new path but three is a route', () => {
    const known = new Set(routeTable.map((r) => r.path))
    const missing = Object.values(pageMappingTable)
      .filter((m) => !known.has(m.newPath))
      .map((m) => m.newPath)
    expect(missing).toEqual(['pages/sp1/write/silu', 'pages/sp1/write/xiuci', 'pages/sp1/index/duanping/pangpi_runse'])
    expect(pageMappingTable['pages/banji/join']).toMatchObject({ isSubPackage: true, subPackageRoot: 'pages/sp1' })
    expect(pageMappingTable['sp2/pro/pigai']).toMatchObject({ isSubPackage: true, subPackageRoot: 'sp2' })
    expect(pageMappingTable['pages/my/my']).toMatchObject({ newPath: 'pages/my/my', isSubPackage: false, subPackageRoot: null })
  })
})

/** Lets the landing page's timers run, step by step. */
async function settle(t: TestApp, ms = 600): Promise<void> {
  for (let i = 0; i < 10; i++) await t.advance(ms / 10)
}

describe('share landing page', () => {
  it('replaces itself by the target page with the other query values', async () => {
    const t = await createTestApp()
    await t.open('/pages/shareRedirect?target=pages%252Findex%252Fresult%252Fresult&id=42')
    expect(t.text()).toContain('正在跳转...')
    await settle(t)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/index/result/result'])
    expect(t.page().options).toEqual({ id: '42' })
  })

  it.each([
    ['a tab target switches to the tab without its query', '/pages/shareRedirect?target=pages%2Fmy%2Fmy&x=1', ['pages/my/my'], {}],
    ['a target that is no page ends on the home page', '/pages/shareRedirect?target=pages%2Fwrite%2Fsilu', ['pages/index/index'], {}],
    ['a target outside the table ends on the home page', '/pages/shareRedirect?target=pages%2Fnope', ['pages/index/index'], {}],
  ])('%s', async (_n, url, stack, options) => {
    const t = await createTestApp({ path: url })
    await settle(t)
    expect(t.pages().map((p) => p.route)).toEqual(stack)
    expect(t.page().options).toEqual(options)
  })

  it.each([
    ['a maker address opens the web page', 'https://web.moqiao-zuowen.com/report?id=5', ['pages/sp1/webPage/webPage']],
    ['any other address ends on the home page', 'https://evil.example/report', ['pages/index/index']],
  ])('a link to the web page: %s', async (_n, address, stack) => {
    for (const param of ['src=' + encodeURIComponent(address), 'url=' + encodeURIComponent(JSON.stringify(address))]) {
      const t = await createTestApp({ path: '/pages/shareRedirect?target=pages%2FwebPage%2FwebPage&' + param })
      await settle(t)
      expect(t.pages().map((p) => p.route)).toEqual(stack)
    }
  })

  it('without a target, a moved page beneath is reopened at its new path with the landing query', async () => {
    // Signed in: the join page sends a visitor who is not to the login page.
    const t = await createTestApp({ storage: { lifeData: { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' } } } } } })
    // An old page that still stands in the route list, opened under its old name.
    t.platform.router.getCurrentPages()[0].route = 'pages/banji/join'
    await t.open('/pages/shareRedirect?code=A1')
    await settle(t)
    expect(t.page().route).toBe('pages/sp1/banji/join')
    expect(t.page().options).toEqual({ code: 'A1' })
  })

  it('a landing page closed before its step goes nowhere', async () => {
    const t = await createTestApp()
    await t.open('/pages/shareRedirect?target=pages%2Fbanji%2Fjoin')
    await t.platform.router.navigateBack({})
    await settle(t)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
