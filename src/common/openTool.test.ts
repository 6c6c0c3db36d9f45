import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { router } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { createTestServices } from '@/platform/testing/doubles'
import { buildToolWebPageUrl, openTool, toolPagePath } from './openTool'

const web = vi.hoisted(() => ({ calls: [] as Array<[string, string]> }))
vi.mock('@/common/qm-tool', () => ({ goWebPage: (url: string, title: string) => web.calls.push([url, title]) }))

const MAKER = 'https://web.moqiao-zuowen.com/tools/a'

beforeEach(() => {
  installPlatform(createTestServices())
  uiState.slot = null
  web.calls.length = 0
})

describe('buildToolWebPageUrl', () => {
  it.each([
    ['no query', MAKER, 't', MAKER + '?hideTitle=1&accessToken=t'],
    ['a query', MAKER + '?x=1', 't', MAKER + '?x=1&hideTitle=1&accessToken=t'],
    ['a token to encode', MAKER, 'a+b/c=', MAKER + '?hideTitle=1&accessToken=a%2Bb%2Fc%3D'],
    ['no token', MAKER, '', MAKER + '?hideTitle=1&accessToken='],
    ['an outside host gets no token', 'https://tools.example.com/a?x=1', 't', 'https://tools.example.com/a?x=1&hideTitle=1'],
    ['a maker host over http gets no token', 'http://web.moqiao-zuowen.com/a', 't', 'http://web.moqiao-zuowen.com/a?hideTitle=1'],
    ['an empty address', '', 't', ''],
  ])('%s', (_n, url, token, want) => {
    expect(buildToolWebPageUrl(url, token)).toBe(want)
  })
})

describe('openTool', () => {
  const showPcPopup = vi.fn()
  const open = (content: unknown, token = 'tok', name = '教案') => openTool({ id: '1', name, content }, { token, showPcPopup })

  it('asks for a sign-in first, then needs an address', () => {
    expect(open({ url: MAKER, platform: '2' }, '')).toBe('login')
    expect(uiState.slot?.title).toBe('请登录')
    expect(open({ url: '', platform: '3' })).toBe('offline')
    expect(uiState.slot?.title).toBe('该工具暂未上线')
    expect(open(undefined)).toBe('offline')
  })

  it('opens an in-app path only when it is a route of the app', async () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
    expect(open({ url: 'pages/sp1/write/open?id=19', platform: '1' })).toBe('page')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/sp1/write/open?id=19' })
    expect(open({ url: '/pages/nowhere', platform: '1' })).toBe('refused')
    expect(open({ url: 'https://evil.example/pages/index/index', platform: '1' })).toBe('refused')
    expect(nav).toHaveBeenCalledTimes(1)
  })

  it('platform "3" shows the web-version popup; any other platform the in-app web page', () => {
    expect(open({ url: MAKER, platform: '3' })).toBe('pc')
    expect(showPcPopup).toHaveBeenCalledTimes(1)
    expect(open({ url: MAKER, platform: 2 }, 'tok', '评语')).toBe('web')
    expect(web.calls).toEqual([[MAKER + '?hideTitle=1&accessToken=tok', '评语']])
  })

  it.each([
    [1, 'page'],
    ['1', 'page'],
    [' 1 ', 'page'],
    [3, 'pc'],
    ['3', 'pc'],
    [2, 'web'],
    ['13', 'web'],
    ['', 'web'],
    [undefined, 'web'],
    [true, 'web'],
  ])('platform %j opens as %s', (kind, want) => {
    vi.spyOn(router, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
    expect(open({ url: 'pages/sp1/write/guide', platform: kind })).toBe(want)
  })

  it.each([
    [1, MAKER, 'web'],
    [3, MAKER, 'web'],
    [' 1 ', MAKER, 'web'],
    ['1', 'pages/sp1/write/guide', 'page'],
    ['3', MAKER, 'pc'],
  ])('compared as text, platform %j opens as %s', (kind, url, want) => {
    vi.spyOn(router, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
    expect(openTool({ id: '1', name: 'x', content: { url, platform: kind } }, { token: 'tok', showPcPopup, platformAsText: true })).toBe(want)
  })

  it.each([
    ['pages/sp1/write/guide', '/pages/sp1/write/guide'],
    ['/sp2/pro/pigai?id=3', '/sp2/pro/pigai?id=3'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x', ''],
  ])('toolPagePath(%s)', (url, want) => {
    expect(toolPagePath(url)).toBe(want)
  })
})
