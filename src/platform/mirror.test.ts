import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'
import { mirroredAddress } from './mirror'

const WEB = '/pages/sp1/webPage/webPage'
const tool = 'https://web.example.com/tools/jiaoan?from=app&hideTitle=1&accessToken=tok-123'
const blankTool = 'https://web.example.com/tools/jiaoan?from=app&hideTitle=1&accessToken='
const json = (address: string) => encodeURIComponent(JSON.stringify(address))

describe('the mirrored address', () => {
  it.each([
    ['no query', '/pages/sp1/my/about', '/pages/sp1/my/about'],
    ['no token: left as it was, to the letter', '/pages/a?x=1+2&n=%E7%8E%8B&flag', '/pages/a?x=1+2&n=%E7%8E%8B&flag'],
    ['token fields of the page itself', '/pages/a?accessToken=t1&x=1&refreshToken=t2&TOKEN=t3', '/pages/a?accessToken=&x=1&refreshToken=&TOKEN='],
    ['a field that only ends in "token"', '/pages/a?csrftoken=keep', '/pages/a?csrftoken=keep'],
    ['the web page as goWebPage opens it', WEB + '?title=x&webTop=66&url=' + json(tool), WEB + '?title=x&webTop=66&url=' + json(blankTool)],
    ['the same url encoded once more', WEB + '?url=' + encodeURIComponent(json(tool)), WEB + '?url=' + encodeURIComponent(json(blankTool))],
    ['an address in src', WEB + '?src=' + encodeURIComponent(tool), WEB + '?src=' + encodeURIComponent(blankTool)],
    ['an address given unencoded', WEB + '?src=https://web.example.com/a?token=t9', WEB + '?src=' + encodeURIComponent('https://web.example.com/a?token=')],
    [
      'an address inside an address',
      WEB + '?src=' + encodeURIComponent('https://web.example.com/go?next=' + encodeURIComponent(tool)),
      WEB + '?src=' + encodeURIComponent('https://web.example.com/go?next=' + encodeURIComponent(blankTool)),
    ],
    ['a fragment after the token', '/pages/a?token=t1#top', '/pages/a?token=#top'],
    [
      'the login page returning to such a web page',
      '/pages/login/login?jump_url=' + encodeURIComponent(WEB + '?url=' + json(tool)),
      '/pages/login/login?jump_url=' + encodeURIComponent(WEB + '?url=' + json(blankTool)),
    ],
  ])('%s', (_name, address, want) => {
    const out = mirroredAddress(address)
    expect(out).toBe(want)
    expect(out).not.toMatch(/tok-123|t1|t2|t3|t9/)
  })

  it('the address bar shows the page without its token while the page keeps its full query', async () => {
    const t = await createTestApp({ path: '/pages/sp1/my/about' })
    await t.open(WEB + '?title=x&url=' + json(tool))
    await t.flush()
    expect(t.page().options.url).toBe(JSON.stringify(tool))
    const bar = t.services.address
    expect(bar.current).toBe(WEB + '?title=x&url=' + json(blankTool))
    expect(JSON.stringify(bar.shown)).not.toContain('tok-123')
  })
})
