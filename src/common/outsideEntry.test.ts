import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'
import { hosts } from '@/config/hosts'
import { openableFromOutside, outsideEntryUrl } from './outsideEntry'

const WEB = '/pages/sp1/webPage/webPage'
const maker = hosts.web + 'report?id=5'
const json = (address: string) => encodeURIComponent(JSON.stringify(address))

describe('page addresses from outside the app', () => {
  it.each([
    ['a page other than the web page', '/pages/sp1/banji/join?code=AB', true],
    ['the web page with a maker address in src', WEB + '?src=' + encodeURIComponent(maker), true],
    ['the web page with a maker address in url, as goWebPage sends it', WEB + '?title=x&url=' + json(maker), true],
    ['the same url encoded once more', WEB + '?url=' + encodeURIComponent(json(maker)), true],
    ['an outside host in src', WEB + '?src=' + encodeURIComponent('https://evil.example/x'), false],
    ['an outside host in url', WEB + '?url=' + json('https://evil.example/x'), false],
    ['url wins over a maker src', WEB + '?url=' + json('https://evil.example/x') + '&src=' + encodeURIComponent(maker), false],
    ['a maker host name inside an outside one', WEB + '?src=' + encodeURIComponent('https://web.moqiao-zuowen.com.evil.example/'), false],
    ['a maker host over plain http', WEB + '?src=' + encodeURIComponent(maker.replace('https:', 'http:')), false],
    ['a maker host with a user name', WEB + '?src=' + encodeURIComponent(maker.replace('https://', 'https://a@')), false],
    ['a script address', WEB + '?src=' + encodeURIComponent('javascript:alert(1)'), false],
    ['no address at all', WEB, false],
  ])('%s: %s', (_name, url, want) => {
    expect(openableFromOutside(url)).toBe(want)
    expect(outsideEntryUrl(url)).toBe(want ? url : '/pages/index/index')
  })
})

describe('the address the app is opened at', () => {
  it.each([
    ['a maker address opens the web page', maker, 'pages/sp1/webPage/webPage'],
    ['any other address opens the Home tab', 'https://evil.example/x', 'pages/index/index'],
  ])('%s', async (_name, address, route) => {
    const t = await createTestApp({ path: WEB + '?url=' + json(address) })
    expect(t.pages().map((p) => p.route)).toEqual([route])
  })
})
