import { test, expect, openApp, pageStack, navigate, navigateBack, backKey, memoryWarning, appEvents, topPage, screenshot } from './support'

const TABS = ['首页', 'AI工具', '班级', '我的']

test.describe('app shell', () => {
  test('opens the entry page under the tab bar', async ({ page }) => {
    await openApp(page, '/')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/index/index', options: {} }])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.qm-tabbar .qm-tabbar__item')).toHaveText(TABS)
    await expect(page.locator('.qm-tabbar__item--active')).toHaveText('首页')
    await screenshot(page, 'entry')
  })

  test('a route address opens that page with its decoded query', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about?x=1&name=%E7%8E%8B%E8%80%81%E5%B8%88')
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/my/about', options: { x: '1', name: '王老师' } }])
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('关于我们')
    await expect(page.locator('.qm-tabbar')).toHaveCount(0)
    await page.reload()
    await page.waitForFunction(() => !!(window as any).__qm)
    await page.evaluate(() => (window as any).__qm.ready())
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/my/about', options: { x: '1', name: '王老师' } }])
  })
})

test.describe('page stack', () => {
  test('navigateTo pushes a page; the back button, the back key and browser history pop it', async ({ page }) => {
    await openApp(page, '/')
    expect(await navigate(page, 'navigateTo', '/pages/sp1/my/about?from=home')).toMatchObject({ errMsg: 'navigateTo:ok' })
    await expect(page).toHaveURL(/\/pages\/sp1\/my\/about\?from=home$/)
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/my/about'])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/my/about')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('关于我们')
    // Only the top page is shown; the one below keeps its element.
    await expect(page.locator('.qm-page')).toHaveCount(2)
    await expect(page.locator('.qm-page--top')).toHaveCount(1)

    await topPage(page).locator('.qm-navbar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    await navigate(page, 'navigateTo', '/pages/sp1/my/about')
    await backKey(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await navigate(page, 'navigateTo', '/pages/sp1/my/about')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await pageStack(page)).toHaveLength(1)
  })

  test('the back key on the only page keeps it (a browser cannot quit)', async ({ page }) => {
    await openApp(page, '/pages/sp1/my/about')
    await backKey(page)
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/sp1/my/about'])
    await expect(topPage(page)).toBeVisible()
  })

  test('navigateBack past the bottom stops at the first page', async ({ page }) => {
    await openApp(page, '/')
    await navigate(page, 'navigateTo', '/pages/sp1/my/about')
    await navigate(page, 'navigateTo', '/pages/login/login')
    expect(await pageStack(page)).toHaveLength(3)
    await navigateBack(page, 5)
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  for (const [method, url, errMsg] of [
    ['navigateTo', '/pages/no/such/page', 'navigateTo:fail page not found'],
    ['navigateTo', '/pages/my/my', 'navigateTo:fail can not navigateTo a tabbar page'],
  ] as const) {
    test(`${method}(${url}) fails and leaves the stack`, async ({ page }) => {
      await openApp(page, '/')
      expect(await navigate(page, method, url)).toMatchObject({ errMsg })
      expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    })
  }

  test('redirectTo replaces the top page and reLaunch leaves only the new one', async ({ page }) => {
    await openApp(page, '/')
    await navigate(page, 'navigateTo', '/pages/sp1/my/about')
    expect(await navigate(page, 'redirectTo', '/pages/login/login')).toMatchObject({ errMsg: 'redirectTo:ok' })
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('用户登录')
    expect(await navigate(page, 'reLaunch', '/pages/sp1/my/about?k=v')).toMatchObject({ errMsg: 'reLaunch:ok' })
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/sp1/my/about', options: { k: 'v' } }])
  })
})

test.describe('tab bar', () => {
  test('a tap switches tabs; switchTab from a pushed page clears the stack', async ({ page }) => {
    await openApp(page, '/')
    await page.locator('.qm-tabbar__item', { hasText: '班级' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/banji/list')
    await expect(page.locator('.qm-tabbar__item--active')).toHaveText('班级')
    await expect(page).toHaveURL(/\/pages\/banji\/list$/)

    await navigate(page, 'switchTab', '/pages/my/my')
    await expect(page.locator('.qm-tabbar__item--active')).toHaveText('我的')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('墨桥作文批改')

    await navigate(page, 'navigateTo', '/pages/sp1/my/about')
    await expect(page.locator('.qm-tabbar')).toHaveCount(0)
    expect(await navigate(page, 'switchTab', '/pages/index/index')).toMatchObject({ errMsg: 'switchTab:ok' })
    expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    await expect(page.locator('.qm-tabbar__item--active')).toHaveText('首页')
    await screenshot(page, 'tab-home-again')
  })
})

test.describe('app hooks and origin', () => {
  test('a memory warning reaches the app hooks', async ({ page }) => {
    await openApp(page, '/')
    await memoryWarning(page, 10)
    expect(await appEvents(page)).toContainEqual({ hook: 'memoryWarning', arg: { level: 10 } })
  })

  test('every request the app makes goes to the stand-in', async ({ page, baseURL }) => {
    const elsewhere: string[] = []
    page.on('request', (r) => {
      const url = r.url()
      if (!url.startsWith(baseURL + '/') && !url.startsWith('data:') && !url.startsWith('blob:')) elsewhere.push(url)
    })
    await openApp(page, '/')
    for (const url of ['/pages/sp1/my/about', '/pages/login/login']) await navigate(page, 'navigateTo', url)
    await navigate(page, 'switchTab', '/pages/my/my')
    await page.waitForLoadState('networkidle')
    expect(elsewhere).toEqual([])
  })
})
