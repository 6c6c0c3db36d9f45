import { describe, expect, it } from 'vitest'
import { hosts } from '@/config/hosts'
import { jumpTarget } from './afterLogin'

const web = (address: string) => '/pages/sp1/webPage/webPage?title=x&url=' + encodeURIComponent(JSON.stringify(address))

describe('the return address after sign-in', () => {
  it.each([
    ['empty', '', null],
    ['a page of the app with its query', '/pages/sp1/my/about?x=1', '/pages/sp1/my/about?x=1'],
    ['a page path without its leading "/"', 'pages/sp1/my/about', null],
    ['an outside address', 'https://evil.example/', null],
    ['the web page with a maker address', web(hosts.web + 'report?id=5'), web(hosts.web + 'report?id=5')],
    ['the web page with an outside address', web('https://evil.example/'), null],
    ['the web page with an outside address in src', '/pages/sp1/webPage/webPage?src=' + encodeURIComponent('https://evil.example/'), null],
  ])('%s', (_name, jumpUrl, want) => {
    expect(jumpTarget(jumpUrl)).toEqual(want === null ? { home: true } : { home: false, url: want })
  })
})
