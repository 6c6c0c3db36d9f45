import { describe, expect, it } from 'vitest'
import { btnText, chooseHuodong, huodongAction, videoLinkBody, type HuodongItem } from './huodongList'

const item = (fields: Partial<HuodongItem> & Record<string, unknown> = {}): HuodongItem => ({ title: 't', content: '', btn: {}, ...fields }) as HuodongItem
const BROKEN = { kind: 'toast', text: '活动配置异常，请稍后重试' }

describe('choosing the activities', () => {
  it('keeps the entries whose visible reads as 1, in their order, with their fields', () => {
    const list = chooseHuodong({
      list: [
        { hid: 1, title: 'A', content: 'a', visible: 1, btn: { text: '去', http_url: 'https://x.example.com/' } },
        { hid: 2, title: 'B', visible: 0 },
        null,
        'x',
        { hid: '3', title: 'C', visible: '1' },
        { hid: 4, title: 'D', visible: true },
      ],
    })
    expect(list).toEqual([
      { hid: 1, title: 'A', content: 'a', visible: 1, btn: { text: '去', http_url: 'https://x.example.com/' } },
      { hid: '3', title: 'C', content: '', visible: '1', btn: {} },
    ])
  })

  it.each<[string, unknown]>([
    ['no visible entry', { list: [{ hid: 1, title: 'A', visible: 0 }, { hid: 2, title: 'B' }] }],
    ['an empty list', { list: [] }],
    ['a list that is no list', { list: { 0: { visible: 1 } } }],
    ['no setting', null],
    ['a text', 'not json'],
  ])('%s gives the three built-in activities', (_, setting) => {
    const list = chooseHuodong(setting)
    expect(list.map((h) => h.title)).toHaveLength(3)
    expect(list[2].title).toBe('教研培训活动')
    expect(list.map((h) => [btnText(h), huodongAction(h).kind])).toEqual([
      ['我要参加', 'page'],
      ['去咨询', 'service'],
      ['去咨询', 'service'],
    ])
    expect(list.every((h) => h.hid === undefined)).toBe(true)
  })

  it('a button without text reads "去参加"', () => {
    expect(btnText(item({ btn: { text: '' } }))).toBe('去参加')
    expect(btnText(item())).toBe('去参加')
    expect(btnText(item({ btn: { text: '马上去' } }))).toBe('马上去')
  })
})

describe('a button tap', () => {
  const web = 'https://web.example.com/a?uid='
  it.each<[string, HuodongItem, unknown]>([
    ['go_service 1 beats everything', item({ hid: 2, btn: { go_service: 1, http_url: web, app_url: 'pages/my/my' } }), { kind: 'service' }],
    ['go_service "1" as well', item({ btn: { go_service: '1' } }), { kind: 'service' }],
    ['hid 2 asks for the video link before any address', item({ hid: 2, btn: { http_url: web, app_url: 'pages/my/my' } }), { kind: 'video' }],
    ['hid "2" as well', item({ hid: '2', btn: {} }), { kind: 'video' }],
    ['a web address before a page', item({ hid: 1, btn: { http_url: web, app_url: 'pages/my/my', go_service: 0 } }), { kind: 'web', url: web }],
    ['a page gets its leading "/"', item({ btn: { app_url: 'pages/sp1/my/invite/invite' } }), { kind: 'page', url: '/pages/sp1/my/invite/invite' }],
    ['a page with "/" and a query', item({ btn: { app_url: '/pages/sp1/my/jiaocheng/jiaocheng?from=hd' } }), { kind: 'page', url: '/pages/sp1/my/jiaocheng/jiaocheng?from=hd' }],
    ['a path that is no page of the app', item({ btn: { app_url: 'pages/nowhere/x' } }), BROKEN],
    ['an outside address as a page', item({ btn: { app_url: 'https://evil.example.com/pages/my/my' } }), BROKEN],
    ['blank addresses', item({ btn: { app_url: ' ', http_url: '' } }), BROKEN],
    ['no fields', item(), BROKEN],
    ['no button at all', { title: 'x', content: '' } as unknown as HuodongItem, BROKEN],
  ])('%s', (_, h, action) => {
    expect(huodongAction(h)).toEqual(action)
  })
})

describe('the video link', () => {
  const video = item({ hid: 2 })
  it.each<[string, HuodongItem, unknown, unknown, unknown]>([
    ['sends the trimmed link with the uid as a number', video, '  https://v.example.com/1 \n', '10001', { hid: 2, uid: 10001, url: 'https://v.example.com/1' }],
    ['hid 0 without one', item(), 'https://v.example.com/1', 7, { hid: 0, uid: 7, url: 'https://v.example.com/1' }],
    ['blanks only', video, '  \t ', '10001', { toast: '请输入视频URL' }],
    ['no input', video, undefined, '10001', { toast: '请输入视频URL' }],
    ['nobody signed in', video, 'https://v.example.com/1', '', { toast: '用户信息异常，请重新登录后再试' }],
    ['uid 0', video, 'https://v.example.com/1', '0', { toast: '用户信息异常，请重新登录后再试' }],
    ['a uid that is no number', video, 'https://v.example.com/1', 'abc', { toast: '用户信息异常，请重新登录后再试' }],
  ])('%s', (_, h, input, uid, result) => {
    expect(videoLinkBody(h, input, uid)).toEqual(result)
  })
})
