import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { addressOf, fullyDecode } from './webAddress'

const ROUTE = '/pages/sp1/webPage/webPage'

async function openWeb(query: string): Promise<TestApp> {
  const t = await createTestApp({ path: '/pages/sp1/my/about' })
  await t.open(ROUTE + query)
  return t
}

const frame = (t: TestApp) => t.find('iframe.web-page__view') as HTMLIFrameElement | null
const shown = (t: TestApp) => (t.vm() as unknown as { out_url: string }).out_url.replace(/[?&]nonsr=\d+$/, '')

describe('in-app web page', () => {
  const address = 'https://web.example.com/report?id=5&name=%E7%8E%8B'

  it('opens the address goWebPage sends, and the same address encoded once more on the way', async () => {
    const once = encodeURIComponent(JSON.stringify(address))
    for (const q of [once, encodeURIComponent(once)]) {
      const t = await openWeb('?title=x&webTop=66&url=' + q)
      // The address's own encoded values stay encoded.
      expect(shown(t)).toBe('https://web.example.com/report?id=5&name=%E7%8E%8B')
      const f = frame(t)!
      expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
      expect(f.getAttribute('src')).toBe((t.vm() as unknown as { out_url: string }).out_url)
      expect(f.style.top).toBe('66px')
      const beacon = t.requests('/md/auto.gif').find((r: { query: Record<string, string> }) => r.query.name === 'SUYAN_WEBPAGE_IM')
      expect(beacon?.query.pagePath).toBe('pages/sp1/webPage/webPage')
    }
  })

  it('adds nonsr with "?" or "&" as the address needs; webTop 0 sits right below the status bar', async () => {
    let t = await openWeb('?src=' + encodeURIComponent('https://example.com/a') + '&webTop=0')
    expect((t.vm() as unknown as { out_url: string }).out_url).toMatch(/^https:\/\/example\.com\/a\?nonsr=\d+$/)
    expect(frame(t)!.style.top).toBe('0px')
    t = await openWeb('?src=' + encodeURIComponent('https://example.com/a?b=1'))
    expect((t.vm() as unknown as { out_url: string }).out_url).toMatch(/^https:\/\/example\.com\/a\?b=1&nonsr=\d+$/)
    expect(frame(t)!.style.top).toBe('66px')
  })

  it('a text that is no JSON but a web address is taken as it is', async () => {
    const t = await openWeb('?url=' + encodeURIComponent('http://example.com/p'))
    expect(shown(t)).toBe('http://example.com/p')
  })

  it.each([
    ['neither url nor src', ''],
    ['unparsable url', '?url=' + encodeURIComponent('{not json')],
    ['a script address', '?url=' + encodeURIComponent(JSON.stringify('javascript:alert(1)'))],
    ['a data address in src', '?src=' + encodeURIComponent('data:text/html,<b>x</b>')],
  ])('%s: nothing shown, back 100 ms later', async (_name, query) => {
    const t = await openWeb(query)
    expect(frame(t)).toBeNull()
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    await t.advance(99)
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    await t.advance(1)
    expect(t.page().route).toBe('pages/sp1/my/about')
  })

  it('opened as the only page without an address: the Home tab 100 ms later, and no failed back step', async () => {
    const t = await createTestApp()
    await t.platform.router.reLaunch({ url: ROUTE + '?title=x' })
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    await t.advance(100)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(t.requests('/errlog')).toEqual([])
  })

  it("fills the empty token values of a maker address, as goWebPage does, and of no other host's", async () => {
    const { hosts } = await import('@/config/hosts')
    const t = await createTestApp({ path: '/pages/sp1/my/about' })
    t.store.commit('$tStore', { name: 'userInfo.token', value: { accessToken: { token: 'tok-1', expire: '' } } })
    await t.open(ROUTE + '?src=' + encodeURIComponent(`${hosts.web}tool?hideTitle=1&accessToken=`))
    expect(shown(t)).toBe(`${hosts.web}tool?hideTitle=1&accessToken=tok-1`)
    await t.open(ROUTE + '?src=' + encodeURIComponent('https://example.com/tool?accessToken='))
    expect(shown(t)).toBe('https://example.com/tool?accessToken=')
  })

  it('offers to open the address outside the app', async () => {
    const t = await openWeb('?src=' + encodeURIComponent('https://example.com/a'))
    await t.click('在浏览器中打开')
    expect(t.services.runtime.openedURLs).toEqual([(t.vm() as unknown as { out_url: string }).out_url])
  })
})

describe('fullyDecode', () => {
  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['a%2520b', 'a b'],
    ['%2525252541', 'A'],
    ['%252525252541', '%41'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s -> %s', (input, want) => {
    expect(fullyDecode(input)).toBe(want)
  })
})

describe('addressOf', () => {
  const inner = 'https://example.com/a?v=p%26q%3Dr'
  const json = JSON.stringify(inner)
  // Each value as the router hands it over: decoded once from the page's address.
  it.each([
    ['src, a web address already', { src: inner }, inner],
    ['src encoded once more', { src: encodeURIComponent(inner) }, inner],
    ['src encoded twice more', { src: encodeURIComponent(encodeURIComponent(inner)) }, inner],
    ['url, the JSON text goWebPage sends', { url: json }, inner],
    ['url encoded once more on the way', { url: encodeURIComponent(json) }, inner],
    ['url, a web address that is no JSON', { url: 'http://example.com/p?v=p%26q' }, 'http://example.com/p?v=p%26q'],
    ['url, an encoded web address that is no JSON', { url: encodeURIComponent('http://example.com/p?v=p%26q') }, 'http://example.com/p?v=p%26q'],
    ['url before src', { url: json, src: 'https://example.com/other' }, inner],
    ['url that is JSON of no text', { url: '{"a":1}' }, ''],
    ['neither', {}, ''],
  ])('%s', (_name, query, want) => {
    expect(addressOf(query)).toBe(want)
  })
})
