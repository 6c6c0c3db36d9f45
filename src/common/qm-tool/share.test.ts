/*
 * Checks the share module against platform doubles: deep links and the copy dialog, mini program
 * launches, filled web addresses, the service chat, the public notice and the in-app web page. The
 * tests call the module directly, then read what the doubles recorded, such as share calls,
 * requests, clipboard and storage, or the toast and modals held in `uiState`. Calls that start
 * work without returning a promise need `flushPromises` before their results can be read. The last
 * test builds a whole test app instead and reads that app's own page and console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ui, uiState, resetUi } from '@/platform/ui'
import { createTestServices, flushPromises, type TestServices } from '@/platform/testing/doubles'
import { createTestApp } from '@/platform/testing/harness'
import { appSettings, appStore, defaultRootState } from '@/store'
import { hosts } from '@/config/hosts'
import {
  _fillEmptyWebPageUrlParams,
  generateAppShareLink,
  getPublicMessage,
  lunchminiprom,
  openService,
  shareSettings,
  showAppShare,
} from './share'

let s: TestServices

/**
 * Noon on 20 May 2024 in local time (months count from 0). The notice windows below are read as
 * local time too, so the tests hold in any time zone.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime()

// The store and the UI state are shared by the whole module, so a sign-in or an open modal would
// otherwise leak into the next test.
beforeEach(() => {
  s = createTestServices({ now: NOW })
  installPlatform(s)
  resetUi()
  appStore.replaceState(defaultRootState())
})

/**
 * Stores the uid and token at the two store paths that the address filling reads. Tests that skip
 * this call run signed out.
 */
function signIn(uid: unknown, token: string) {
  appStore.commit('$tStore', { name: 'userInfo.info', value: { uid } })
  appStore.commit('$tStore', { name: 'userInfo.token.accessToken', value: { token, expire: '' } })
}

const toastTitle = () => uiState.slot?.title

describe('share links', () => {
  it('builds the messenger deep link with the encoded query text', () => {
    // The query is encoded twice: the blank first becomes `%20` inside the query text, then the
    // whole text is encoded as one value, giving `%2520`, with `=` as `%3D` and `&` as `%26`.
    expect(generateAppShareLink({ page: '/pages/index/index', queryParams: { suid: 7, x: 'a b' } })).toBe(
      `weixin://dl/business/?appid=${appSettings.weixin.appid}&path=pages/index/index&query=suid%3D7%26x%3Da%2520b&env_version=release`,
    )
    expect(generateAppShareLink({ page: 'pages/my/my', appid: 'wxabc', envVersion: 'trial' })).toBe(
      'weixin://dl/business/?appid=wxabc&path=pages/my/my&query=&env_version=trial',
    )
    expect(generateAppShareLink({})).toBe('')
  })

  it('showAppShare without a page only calls onFail', async () => {
    const onFail = vi.fn()
    const onSuccess = vi.fn()
    showAppShare({ onFail, onSuccess })
    await flushPromises()
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ message: 'page参数不能为空' }))
    expect(onSuccess).not.toHaveBeenCalled()
    expect(uiState.modals).toHaveLength(0)
  })

  it('showAppShare shows title, tip and link and copies them on "复制"', async () => {
    const onSuccess = vi.fn()
    // `showAppShare` passes only `page` and `queryParams` on to the link, so this `appid` must not
    // appear and the configured one is expected below.
    showAppShare({ page: '/pages/index/index', queryParams: { suid: 7 }, onSuccess, appid: 'ignored' })
    const [m] = uiState.modals
    expect(m).toMatchObject({ title: '分享', confirmText: '复制', showCancel: false })
    const lines = m.content.split('\n')
    expect(lines.slice(0, 2)).toEqual(['分享', '请在微信中点击下方链接查看'])
    expect(lines[2]).toMatch(/^weixin:\/\/dl\/business\/\?appid=wx.*&query=suid%3D7&env_version=release$/)
    expect(lines[2]).toContain(`appid=${appSettings.weixin.appid}`)
    ui.answerModal(true)
    await flushPromises()
    // The clipboard gets the whole three-line text, while `onSuccess` gets the link alone.
    expect(s.device.clipboard).toBe(m.content)
    expect(uiState.slot).toMatchObject({ title: '已复制', icon: 'success' })
    expect(onSuccess).toHaveBeenCalledWith(lines[2])
  })

  it('a failing clipboard shows "复制失败" and calls onFail', async () => {
    s.device.failClipboard(true)
    const onFail = vi.fn()
    showAppShare({ page: 'pages/index/index', title: '作业', tip: '点开看', onFail })
    expect(uiState.modals[0].content.startsWith('作业\n点开看\nweixin://')).toBe(true)
    ui.answerModal(true)
    await flushPromises()
    expect(toastTitle()).toBe('复制失败')
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ message: '复制失败' }))
  })
})

describe('mini programs', () => {
  // Each row trips one guard of `lunchminiprom`. The `toString` row holds because the table is
  // asked for own keys only; a plain lookup would find the inherited function.
  it.each([
    ['no share module', (t: TestServices) => void ((t.services as any).share = undefined), 'zuowen', '当前系统暂不支持打开小程序，请手动打开微信搜索'],
    ['no messenger', (t: TestServices) => t.services.share.setProviders([]), 'zuowen', '没有发现微信，请手动打开微信'],
    ['a key the table lacks', () => {}, 'nope', '暂不支持打开该小程序'],
    ['an inherited name', () => {}, 'toString', '暂不支持打开该小程序'],
  ])('%s: toast and no launch', (_name, prepare, key, toast) => {
    prepare(s)
    lunchminiprom(key)
    expect(toastTitle()).toBe(toast)
    expect(s.services.share?.calls ?? []).toEqual([])
  })

  it('launches the released version of a known key', () => {
    lunchminiprom('tingxie')
    expect(s.services.share.calls).toEqual([{ method: 'launchMiniProgram', opts: { id: shareSettings.miniPrograms.tingxie, type: 0 } }])
    expect(uiState.slot).toBeNull()
  })

  // A list that throws differs from an empty one: `shareProviders` returns null after logging, and
  // the launch stops without a toast.
  it('an unreadable service list is only logged', () => {
    s.services.share.providers = () => {
      throw new Error('boom')
    }
    lunchminiprom('zuowen')
    expect(uiState.slot).toBeNull()
    expect(s.services.share.calls).toEqual([])
    expect(s.console.lines.some((l) => l.level === 'warn')).toBe(true)
  })
})

describe('web addresses', () => {
  const web = hosts.web

  it('fills empty uid and accessToken on the maker web host, encoded, and brand as the product name', () => {
    signIn(10001, 'tok en/+')
    expect(_fillEmptyWebPageUrlParams(`${web}report?uid=&accessToken=&brand=mine&x=1`)).toBe(
      `${web}report?uid=10001&accessToken=tok%20en%2F%2B&brand=mine&x=1`,
    )
    // `flag` has no `=` and `uid=9` already has a value, so both pass unchanged. The `#top` part
    // is cut off before the query is split and put back at the end.
    expect(_fillEmptyWebPageUrlParams(`${web}a?brand=&flag&uid=9#top`)).toBe(`${web}a?brand=%E5%A2%A8%E6%A1%A5&flag&uid=9#top`)
  })

  // The brand is filled in for every address because it says nothing about the user; the uid and
  // token need an https address on one of the maker's hosts.
  it.each([
    ['a third-party host', 'https://evil.example.com/p?uid=&accessToken=&brand='],
    ['a maker host over plain http', web.replace(/^https:/, 'http:') + 'p?uid=&accessToken=&brand='],
    ['a look-alike host', 'https://web.moqiao-zuowen.com.evil.example/p?uid=&accessToken=&brand='],
  ])('%s gets no uid or token', (_name, url) => {
    signIn(10001, 'secret')
    const out = _fillEmptyWebPageUrlParams(url)
    expect(out).toContain('uid=&accessToken=&brand=%E5%A2%A8%E6%A1%A5')
    expect(out).not.toContain('secret')
  })

  it('signed out leaves uid and accessToken empty; no query, empty and non-text come back unchanged', () => {
    expect(_fillEmptyWebPageUrlParams(`${web}p?uid=&accessToken=`)).toBe(`${web}p?uid=&accessToken=`)
    expect(_fillEmptyWebPageUrlParams(`${web}p`)).toBe(`${web}p`)
    expect(_fillEmptyWebPageUrlParams('')).toBe('')
    expect(_fillEmptyWebPageUrlParams(undefined)).toBeUndefined()
  })
})

describe('customer service', () => {
  it('posts who asks without waiting and opens the messenger chat with the second link', async () => {
    signIn(10001, 't')
    appStore.commit('$tStore', { name: 'system', value: { platform: 'android' } })
    openService('批改失败')
    await flushPromises()
    const post = s.net.requests.find((r) => r.path.endsWith('/base/kf/setUserInfo'))
    // The numeric uid is sent as text, and `path` is empty because no page is on the stack here.
    expect(post?.data).toEqual({
      form: { uid: '10001', path: '', title: '批改失败', version: appSettings.version, appName: appSettings.appName, systemInfo: { platform: 'android' } },
    })
    expect(s.services.share.calls).toEqual([
      { method: 'openCustomerServiceChat', opts: { corpid: shareSettings.corpId, url: shareSettings.serviceLinks[1] } },
    ])
  })

  // The toast comes only from a rejected chat call. With no messenger listed, `openService`
  // returns before that call and stays silent.
  it('a failed chat opening shows its toast; no messenger shows nothing', async () => {
    s.services.share.nextFail('not installed')
    openService('x')
    await flushPromises()
    expect(toastTitle()).toBe('当前环境不支持微信，请在我的-联系我们获取更多联系方式')
    resetUi()
    s.services.share.setProviders([])
    openService('x')
    await flushPromises()
    expect(uiState.slot).toBeNull()
  })
})

describe('public notice', () => {
  // The default window, 11:00 to midnight, contains the fixed noon. An `info` override replaces
  // the whole object, so the row without an end really lacks `etime`.
  const notice = (over: Record<string, unknown> = {}) => ({
    is_show: 1,
    title: '公告',
    content: '维护通知',
    info: { stime: '2024-05-20 11:00:00', etime: '2024-05-21 00:00:00' },
    ...over,
  })
  const key = 'server_public_notice_' + new Date(2024, 4, 20, 11, 0, 0).getTime()

  it('inside its window: shown on each call until confirmed, then never again', async () => {
    s.net.on('GET', '/opi/open/server_settings', { code: 1, msg: '', data: JSON.stringify(notice()) })
    // Not awaited, because the promise settles only once the modal is answered; awaiting it here
    // would hang the test.
    void getPublicMessage()
    await flushPromises()
    void getPublicMessage()
    await flushPromises()
    expect(uiState.modals).toHaveLength(1)
    expect(uiState.modals[0]).toMatchObject({ title: '公告', content: '维护通知', showCancel: false })
    // The answer stores the key and also clears the module's `noticeOnScreen` flag, which
    // `resetUi` does not touch. While that flag is set, further calls return at once.
    ui.answerModal(true)
    await flushPromises()
    expect(s.storage.getSync(key)).toBe(true)
    void getPublicMessage()
    await flushPromises()
    expect(uiState.modals).toHaveLength(0)
  })

  it.each([
    ['not begun', notice({ info: { stime: '2024-05-20 13:00:00', etime: '2024-05-21 00:00:00' } })],
    ['ended', notice({ info: { stime: '2024-05-01 00:00:00', etime: '2024-05-20 11:59:59' } })],
    ['switched off', notice({ is_show: 0 })],
    ['without an end', notice({ info: { stime: '2024-05-20 11:00:00' } })],
  ])('%s: not shown', async (_name, data) => {
    s.net.on('GET', '/opi/open/server_settings', { code: 1, msg: '', data })
    // Awaiting is fine here, since each row returns before a modal opens. The ended window closes
    // one second before the fixed noon.
    await getPublicMessage()
    expect(uiState.modals).toHaveLength(0)
  })

  // The storage key carries the start time, so a confirmation stored for 11:00 does not cover a
  // notice starting at 11:30.
  it('a confirmed notice with a new start time is shown again', async () => {
    s.storage.seed({ [key]: true })
    s.net.on('GET', '/opi/open/server_settings', { code: 1, msg: '', data: notice({ info: { stime: '2024-05-20 11:30:00', etime: '2024-05-22 00:00:00' } }) })
    void getPublicMessage()
    await flushPromises()
    expect(uiState.modals).toHaveLength(1)
  })
})

describe('in-app web page', () => {
  it('goWebPage opens the web page with the filled address as encoded JSON text, and logs neither', async () => {
    const t = await createTestApp({
      path: '/pages/sp1/my/about',
      storage: { lifeData: { userInfo: { info: { uid: 10001 }, token: { accessToken: { token: 'tk-1', expire: '' } } } } },
    })
    const qm = await t.module<typeof import('./index')>('@/common/qm-tool')
    // Replays the seeded `lifeData` into the store; the address filling takes the uid and token
    // from there.
    await qm.readLocalStorage()
    qm.goWebPage(`${hosts.web}report?uid=&accessToken=&brand=&id=5`, '报告 & 分析', 66)
    await t.advance(0)
    const page = t.page()
    expect(page.route).toBe('pages/sp1/webPage/webPage')
    expect(page.options.title).toBe('报告 & 分析')
    expect(page.options.webTop).toBe('66')
    // The address travels as JSON text inside the query, so it must be parsed once more after the
    // page options are decoded.
    expect(JSON.parse(page.options.url)).toBe(`${hosts.web}report?uid=10001&accessToken=tk-1&brand=%E5%A2%A8%E6%A1%A5&id=5`)
    expect(t.services.console.text()).not.toContain('tk-1')
  })
})
