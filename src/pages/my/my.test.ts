import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'
import { LIST, TILES, shownEntries } from './entries'

const INFO = '/opi/zuowen/v3/user_info'
const token = { accessToken: { token: 'demo-token-teacher', expire: 0 } }
const signedIn = (uid: string) => ({ lifeData: { userInfo: { info: { uid }, token } } })
const TEACHER = { uid: '10001', avatar: 'https://cdn.example.com/a.png', tel: '138****0001' }
const NO_PHONE = { uid: '10009', avatar: '', tel: '' }

const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
const routes = (t: TestApp) => t.pages().map((p) => p.route)

async function me(opts: { storage?: Record<string, unknown>; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  const t = await createTestApp({ storage: opts.storage, setup: opts.setup })
  await t.open('/pages/my/my')
  return t
}

/** Leaves the tab for a pushed page and comes back: the tab is shown again. */
async function showAgain(t: TestApp): Promise<void> {
  await t.open('/pages/sp1/my/about')
  await t.platform.router.navigateBack({})
  await t.flush()
}

const popupShown = (t: TestApp) => !!t.find('[data-role="tel-bind-simple"]')

describe('Me tab, signed out', () => {
  it('sends no request, shows "未登录" and the mask; a tap says "请先登录", "登录" opens the login page', async () => {
    const t = await me()
    expect(t.requests(INFO)).toHaveLength(0)
    expect(t.find('[data-role="uid"]')?.textContent).toBe('未登录')
    expect(t.find('[data-role="avatar"]')?.getAttribute('src')).toContain('zuowen/logo.svg')
    await t.click('.login-cover')
    expect(t.toast()?.title).toBe('请先登录')
    expect(routes(t).at(-1)).toBe('pages/my/my')
    await t.click('[data-role="service"]')
    expect(t.toast()?.title).toBe('请先登录')
    expect(events(t)).toContain('SUYAN_MY_SERVICE_CK')
    await t.click('登录')
    expect(routes(t).at(-1)).toBe('pages/login/login')
  })
})

describe('Me tab, signed in', () => {
  it('refreshes the record at each show and, with a phone, never opens the popup', async () => {
    const t = await me({ storage: signedIn('10001'), setup: (s) => s.net.on('GET', INFO, { code: 1, data: TEACHER }) })
    expect(events(t)).toContain('SUYAN_MY_IM')
    expect(t.find('[data-role="uid"]')?.textContent).toBe('UID:10001')
    expect(t.find('[data-role="avatar"]')?.getAttribute('src')).toBe(TEACHER.avatar)
    expect(t.find('.login-cover')).toBeNull()
    await showAgain(t)
    expect(t.requests(INFO)).toHaveLength(2)
    expect(popupShown(t)).toBe(false)
  })

  it.each<[string, string, string]>([
    ['[data-role="avatar"]', 'SUYAN_MY_AVATAR_CK', 'pages/sp1/my/settings/info'],
    ['[data-role="setting"]', 'SUYAN_MY_SETTING_CK', 'pages/sp1/my/settings/info'],
    ['[data-entry="历史记录"]', 'SUYAN_MY_RECORD_CK', 'pages/sp1/my/record/record'],
    ['[data-entry="操作教程"]', 'SUYAN_MY_TUTORIAL_CK', 'pages/sp1/my/jiaocheng/jiaocheng'],
    ['[data-entry="活动中心"]', 'SUYAN_MY_HUODONG_CK', 'pages/sp1/my/huodong/huodong'],
    ['[data-entry="反馈建议"]', 'SUYAN_MY_FEEDBACK_CK', 'pages/sp1/my/taolun/detail/detail'],
    ['[data-entry="我的收藏"]', 'SUYAN_MY_COLLECT_CK', 'pages/sp1/my/shoucang/shoucang'],
    ['[data-entry="关于我们"]', 'SUYAN_MY_ABOUT_CK', 'pages/sp1/my/about'],
    ['[data-entry="账号安全"]', 'SUYAN_MY_SAFE_CK', 'pages/sp1/my/settings/safe/safe'],
    ['[data-role="service"]', 'SUYAN_MY_SERVICE_CK', 'sp2/service'],
  ])('%s sends %s and pushes %s', async (sel, event, route) => {
    const t = await me({ storage: signedIn('10001'), setup: (s) => s.net.on('GET', INFO, { code: 1, data: TEACHER }) })
    await t.click(sel)
    expect(events(t)).toContain(event)
    expect(routes(t)).toEqual(['pages/my/my', route])
  })

  it('copies the uid', async () => {
    const t = await me({ storage: signedIn('10001'), setup: (s) => s.net.on('GET', INFO, { code: 1, data: TEACHER }) })
    await t.click('[data-role="copy"]')
    expect(t.services.device.clipboard).toBe('10001')
    expect(t.toast()?.title).toBe('已复制')
  })

  it('without a phone opens the popup at every show; a closed popup stays closed until then', async () => {
    const t = await me({ storage: signedIn('10009'), setup: (s) => s.net.on('GET', INFO, { code: 1, data: NO_PHONE }) })
    expect(popupShown(t)).toBe(true)
    await t.click('[data-role="close"]')
    expect(popupShown(t)).toBe(false)
    await showAgain(t)
    expect(popupShown(t)).toBe(true)
  })

  it('a pending merge leads every show straight to the merge page', async () => {
    const pending = { phone: '13900000009', bind_code: 'bc1', expireTime: Date.UTC(2024, 8, 1, 2, 0, 0) }
    const t = await me({ storage: { ...signedIn('10009'), account_bind: pending }, setup: (s) => s.net.on('GET', INFO, { code: 1, data: NO_PHONE }) })
    expect(routes(t)).toEqual(['pages/my/my', 'pages/sp1/my/settings/account_bind/account_bind'])
    expect(t.page().options).toEqual({ bind_code: 'bc1', tel: '13900000009' })
    await t.platform.router.navigateBack({})
    await t.flush()
    expect(routes(t).at(-1)).toBe('pages/sp1/my/settings/account_bind/account_bind')
  })

  it.each<[string, (s: TestServices) => void]>([
    ['a reply with another code', (s) => s.net.on('GET', INFO, { code: 0, msg: '用户不存在', data: null })],
    ['a failed request', (s) => s.net.on('GET', INFO, () => ({ status: 500 }))],
  ])('%s changes nothing and opens no popup', async (_, setup) => {
    const t = await me({ storage: signedIn('10009'), setup })
    expect(t.find('[data-role="uid"]')?.textContent).toBe('UID:10009')
    expect(popupShown(t)).toBe(false)
  })
})

describe('Me tab entries', () => {
  it.each<[boolean, string[], string[]]>([
    [false, ['历史记录', '操作教程', '活动中心', '反馈建议'], ['我的收藏', '关于我们', '账号安全']],
    [true, ['历史记录'], ['我的收藏', '账号安全']],
  ])('is_beiluo %s', (beiluo, tiles, list) => {
    expect(shownEntries(TILES, beiluo).map((e) => e.text)).toEqual(tiles)
    expect(shownEntries(LIST, beiluo).map((e) => e.text)).toEqual(list)
  })
})

describe('Me tab back key', () => {
  it.each<[number, number, boolean]>([
    [1999, 1, false],
    [2000, 0, true],
  ])('a second press %i ms after the first: %i quits', async (gap, quits, countsAnew) => {
    const t = await me()
    const vm = t.vm<any>()
    const press = () => vm.$options.onBackPress[0].call(vm)
    expect(press()).toBe(true)
    expect(t.toast()?.title).toBe('再按一次退出应用')
    const first = vm.lastBackPress
    await t.advance(gap)
    if (countsAnew) expect(t.toast()).toBeNull()
    press()
    expect(t.services.runtime.quits).toBe(quits)
    expect(vm.lastBackPress).toBe(countsAnew ? first + gap : first)
    if (countsAnew) expect(t.toast()?.title).toBe('再按一次退出应用')
  })

  it('keeps its normal meaning with more pages on the stack', async () => {
    const t = await me()
    const vm = t.vm<any>()
    await t.open('/pages/sp1/my/about')
    expect(vm.$options.onBackPress[0].call(vm)).toBe(false)
    expect(t.toast()).toBeNull()
  })
})
