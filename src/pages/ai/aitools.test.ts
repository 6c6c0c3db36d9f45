import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const TOKEN = 'tok+/='
const signedIn = {
  lifeData: {
    userInfo: {
      info: { uid: '10001' },
      token: { accessToken: { token: TOKEN, expire: '' }, refreshToken: { token: '', expire: '' } },
    },
  },
}

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const tool = (id: number, name: string, desc = '', content: Record<string, unknown> = {}) => ({ id, name, desc, icon: '', content })

const CATALOGUE = [
  { type_id: 10, type_name: '十', data: [tool(1, '教案生成', '写教案'), tool(2, '', ''), tool(3, '作文题目')] },
  { type_id: 2, type_name: '二', data: [tool(4, '作文评语'), tool(5, '班会', '写方案')] },
]

interface Page {
  loading: boolean
  hasSearched: boolean
  headerHeight: number
  currentTabIndex: number
  lastScrollTop: number
}

async function aitools(opts: { storage?: Record<string, unknown>; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage: opts.storage,
    setup: (s) => {
      s.net.on('GET', '/opi/open/server_settings', { code: 0, msg: '', data: null })
      s.net.on('GET', '/opi/z20/v3/template/collect', ok([]))
      if (opts.setup) opts.setup(s)
      else s.net.on('GET', '/opi/open/z20/v3/template/list', ok(CATALOGUE))
    },
  })
  await t.open('/pages/ai/aitools')
  return t
}

const vmOf = (t: TestApp) => t.vm<Page & Record<string, any>>()
const hook = (t: TestApp, name: string, ...args: unknown[]) => {
  const vm = vmOf(t)
  for (const fn of vm.$options[name] as Array<(...a: unknown[]) => unknown>) fn.apply(vm, args)
}
const cardIds = (t: TestApp, within: string) => t.findAll(`${within} .grid-app-card`).map((e) => e.dataset.id)
const searchBox = '.search-header__input'
const pressSearchKey = async (t: TestApp) => {
  t.find('.search-header__box')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await t.flush()
}

describe('catalogue and floors', () => {
  it('shows one floor per category in reply order, and the sign-in button when signed out', async () => {
    const t = await aitools()
    expect(t.findAll('.ai-floor .app-list__title').map((e) => e.textContent)).toEqual(['十', '二'])
    expect(cardIds(t, '.ai-floor[data-index="0"]')).toEqual(['1', '2', '3'])
    expect(t.findAll('.category-tabs__item').map((e) => e.textContent!.trim())).toEqual(['十', '二'])
    expect(t.find('.login-btn')).not.toBeNull()
    expect(t.requests('/template/collect')).toHaveLength(0)
    await t.click('.grid-app-card[data-id="1"]')
    expect(t.toast()?.title).toBe('请登录')
    await t.click('[data-role="history-btn"]')
    expect(t.page().route).toBe('pages/ai/aitools')
  })

  it('keeps the previous catalogue when a later load fails', async () => {
    let replies = 0
    const t = await aitools({
      storage: signedIn,
      setup: (s) => s.net.on('GET', '/opi/open/z20/v3/template/list', () => (replies++ === 0 ? { body: ok(CATALOGUE) } : { body: { code: 0, msg: '', data: [] } })),
    })
    await t.open('/pages/index/index')
    await t.open('/pages/ai/aitools')
    expect(t.requests('/template/list')).toHaveLength(2)
    expect(t.findAll('.ai-floor')).toHaveLength(2)
    expect(vmOf(t).loading).toBe(false)
  })

  it.each([
    ['signed in: the favourites settle first', signedIn, true],
    ['signed out: only the catalogue', undefined, false],
  ])('loading ends with the first request to settle (%s)', async (_n, storage, offEarly) => {
    const t = await aitools({
      storage,
      setup: (s) => {
        s.net.on('GET', '/opi/open/z20/v3/template/list', () => ({ body: ok(CATALOGUE), delay: 500 }))
        s.net.on('GET', '/opi/z20/v3/template/collect', () => ({ body: ok([]), delay: 100 }))
      },
    })
    await t.advance(150)
    expect(vmOf(t).loading).toBe(!offEarly)
    await t.advance(400)
    expect(vmOf(t).loading).toBe(false)
    expect(t.findAll('.ai-floor')).toHaveLength(2)
  })
})

describe('search', () => {
  it('waits 300 ms after typing, lists category 2 first, and returns to the floors when the text is gone', async () => {
    const t = await aitools({ storage: signedIn })
    await t.type(searchBox, '作')
    await t.advance(200)
    // Each keystroke starts the pause again.
    await t.type(searchBox, ' 作文 ')
    expect(t.find('[data-role="search-action"]')!.textContent).toBe('取消')
    await t.advance(299)
    expect(vmOf(t).hasSearched).toBe(false)
    await t.advance(1)
    // The search bar has fired; the tab shows its results 300 ms later.
    expect(vmOf(t).hasSearched).toBe(true)
    expect(t.find('.ai-floor')).toBeNull()
    expect(t.find('[data-role="loading"]')).not.toBeNull()
    await t.advance(300)
    expect(cardIds(t, '.ai-tools__results')).toEqual(['4', '3'])
    expect(t.find('[data-role="loading"]')).toBeNull()

    await t.type(searchBox, '')
    await t.advance(300)
    expect(vmOf(t).hasSearched).toBe(false)
    expect(t.findAll('.ai-floor')).toHaveLength(2)
  })

  it('the search key searches at once, even an empty text: every tool with a name or description', async () => {
    const t = await aitools({ storage: signedIn })
    await pressSearchKey(t)
    expect(vmOf(t).hasSearched).toBe(true)
    await t.advance(300)
    expect(cardIds(t, '.ai-tools__results')).toEqual(['4', '5', '1', '3'])
    // "搜索" acts as the search key; "取消" empties the text and leaves search mode at once.
    await t.type(searchBox, '班会')
    await t.click('[data-role="search-action"]')
    expect(vmOf(t).hasSearched).toBe(false)
    expect((t.find(searchBox) as HTMLInputElement).value).toBe('')
    await t.advance(1000)
    expect(vmOf(t).hasSearched).toBe(false)
  })

  it('successive searches end in the order they started; loading goes off with the first', async () => {
    const t = await aitools({ storage: signedIn })
    const vm = vmOf(t)
    vm.handleSearch('教案')
    await t.advance(100)
    vm.handleSearch('班会')
    await t.advance(200)
    expect(vm.loading).toBe(false)
    expect(cardIds(t, '.ai-tools__results')).toEqual(['1'])
    await t.advance(100)
    expect(cardIds(t, '.ai-tools__results')).toEqual(['5'])
  })

  it('an empty catalogue shows only the loading row for 300 ms, then the empty state', async () => {
    const t = await aitools({ setup: (s) => s.net.on('GET', '/opi/open/z20/v3/template/list', ok([])) })
    vmOf(t).handleSearch('作文')
    await t.flush()
    expect(t.find('[data-role="empty-state"]')).toBeNull()
    expect(t.find('[data-role="loading"]')).not.toBeNull()
    await t.advance(300)
    expect(t.find('[data-role="empty-state"]')!.textContent).toContain('未搜索到相关内容，请重新搜索')
  })
})

describe('header height', () => {
  it('falls back when nothing measures, measures the picture and search bar, and again on resize', async () => {
    const t = await aitools({ storage: signedIn })
    await t.advance(400)
    // 375 px wide: a fallback of 290 rpx = 145 px, less 2.
    expect(vmOf(t).headerHeight).toBe(143)
    const device = t.services.device
    device.setRect('.ai-tools__head-bg', { height: 100 })
    device.setRect('.ai-tools__header .search-header', { height: 0 })
    device.setRect('.search-header', { height: 90 })
    device.resize(375, 667)
    await t.flush()
    expect(vmOf(t).headerHeight).toBe(143) // 100 + 90 − 45, less 2
    device.setRect('.ai-tools__head-bg', { height: 150 })
    device.resize(375, 667)
    await t.flush()
    expect(vmOf(t).headerHeight).toBe(193)
    device.resize(375, 400) // 195 px is more than 45 % of 400 px
    await t.flush()
    expect(vmOf(t).headerHeight).toBe(143)
  })

  it('uses the loaded picture\'s height while the picture measures 0', async () => {
    const t = await aitools({ storage: signedIn })
    t.services.device.setRect('.search-header', { height: 90 })
    const img = t.find('.ai-tools__head-bg') as HTMLImageElement
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 300 })
    img.dispatchEvent(new Event('load'))
    await t.flush()
    expect(vmOf(t).headBgDisplayHeight).toBe(150)
    expect(vmOf(t).headerHeight).toBe(193)
  })
})

describe('floors and the category bar', () => {
  const floors = [
    { top: 300, bottom: 600 },
    { top: 620, bottom: 900 },
  ]

  it('a tab tap jumps without animation and holds detection for 150 ms; scrolling then moves the highlight', async () => {
    const t = await aitools({ storage: signedIn })
    await t.advance(400)
    const scrolls = vi.spyOn(t.platform.ui, 'pageScrollTo')
    t.services.device.setRect('.ai-floor', floors)
    t.services.device.setRect('.ai-floor[data-index="1"]', floors[1])
    hook(t, 'onPageScroll', { scrollTop: 40 })
    await t.advance(100)
    expect(vmOf(t).currentTabIndex).toBe(0)

    const query = vi.spyOn(t.services.device, 'queryAllRects')
    await t.click('.category-tabs__item[data-index="1"]')
    // 40 + 620 − 143 − 45
    expect(scrolls).toHaveBeenCalledWith({ scrollTop: 472, duration: 0 })
    expect(vmOf(t).currentTabIndex).toBe(1)
    hook(t, 'onPageScroll', { scrollTop: 472 })
    await t.advance(149)
    expect(query.mock.calls.filter((c) => c[0] === '.ai-floor')).toHaveLength(0)

    await t.advance(1)
    // Scrolled back up: the probe line (143 + 50) lies in the gap above the first floor.
    hook(t, 'onPageScroll', { scrollTop: 0 })
    hook(t, 'onPageScroll', { scrollTop: 1 })
    await t.advance(100)
    expect(query.mock.calls.filter((c) => c[0] === '.ai-floor')).toHaveLength(1)
    expect(vmOf(t).currentTabIndex).toBe(0)
    expect(vmOf(t).lastScrollTop).toBe(1)
  })

  it('never scrolls above the top, and a floor that is not found leaves the page where it is', async () => {
    const t = await aitools({ storage: signedIn })
    await t.advance(400)
    const scrolls = vi.spyOn(t.platform.ui, 'pageScrollTo')
    t.services.device.setRect('.ai-floor[data-index="0"]', { top: 150, bottom: 300 })
    await t.click('.category-tabs__item[data-index="0"]')
    expect(scrolls).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 0 })
    await t.click('.category-tabs__item[data-index="1"]')
    expect(scrolls).toHaveBeenCalledTimes(1)
    expect(vmOf(t).currentTabIndex).toBe(1)
  })

  it('scrolling in search mode neither records the offset nor detects a floor', async () => {
    const t = await aitools({ storage: signedIn })
    vmOf(t).handleSearch('作文')
    const query = vi.spyOn(t.services.device, 'queryAllRects')
    hook(t, 'onPageScroll', { scrollTop: 300 })
    await t.advance(200)
    expect(vmOf(t).lastScrollTop).toBe(0)
    expect(query.mock.calls.filter((c) => c[0] === '.ai-floor')).toHaveLength(0)
  })
})
