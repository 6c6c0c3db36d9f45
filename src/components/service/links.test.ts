/*
 * Checks, as a table of links and expected actions, which hrefs lead to a web page, to an in-app
 * page or nowhere.
 */
import { describe, expect, it } from 'vitest'
import { linkAction } from './links'

describe('linkAction', () => {
  // A path must name a real page: "/pages/nowhere/page" has the right shape but gives null. A
  // leading "//" would address another host, so it is refused too.
  it.each([
    [{ href: ' https://x.com/a ', innerText: '说明' }, { kind: 'web', url: 'https://x.com/a', title: '说明' }],
    [{ href: 'HTTP://x.com', innerText: '' }, { kind: 'web', url: 'HTTP://x.com', title: '页面详情' }],
    [{ href: 'pages/sp1/my/about' }, { kind: 'page', url: '/pages/sp1/my/about' }],
    [{ href: '/pages/index/index' }, { kind: 'page', url: '/pages/index/index' }],
    [{ href: '/pages/sp1/my/about?from=bot' }, { kind: 'page', url: '/pages/sp1/my/about?from=bot' }],
    [{ href: '/sp2/service' }, { kind: 'page', url: '/sp2/service' }],
    [{ href: '/pages/nowhere/page' }, null],
    [{ href: '//evil.example/pages/index/index' }, null],
    [{ href: 'about' }, null],
    [{ href: 'javascript:alert(1)' }, null],
    [{ href: '   ' }, null],
    [{}, null],
    [null, null],
  ])('%j -> %j', (link, action) => {
    expect(linkAction(link)).toEqual(action)
  })
})
