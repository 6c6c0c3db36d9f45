import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeClock } from '../testing/doubles/clock'
import { createBrowserFiles } from './files'
import { createBrowserNet } from './net'

type Call = { url: string; init: RequestInit }

/** A fetch that records its calls and answers with `reply` (or waits for the abort signal). */
function stubFetch(reply?: () => Response) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url, init })
      if (reply) return Promise.resolve(reply())
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      })
    }),
  )
  return calls
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

const makeNet = () => {
  const clock = new FakeClock(0)
  return { clock, net: createBrowserNet(clock, createBrowserFiles()) }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser request', () => {
  it.each([
    ['http://h/opi/a', { q: '作文 a&b=c', n: 0, ok: true }, 'http://h/opi/a?q=%E4%BD%9C%E6%96%87%20a%26b%3Dc&n=0&ok=true'],
    ['http://h/opi/a?x=1', { y: '2' }, 'http://h/opi/a?x=1&y=2'],
    ['http://h/opi/a?', { y: '2' }, 'http://h/opi/a?y=2'],
    ['http://h/opi/a#top', { y: '/' }, 'http://h/opi/a?y=%2F#top'],
    ['http://h/opi/a', {}, 'http://h/opi/a'],
  ])('GET %s with %j goes to %s', async (url, data, expected) => {
    const calls = stubFetch(() => json({}))
    const { net } = makeNet()
    await net.request({ url, data })
    expect(calls[0].url).toBe(expected)
    expect(calls[0].init.body).toBeUndefined()
  })

  it('percent-encodes only header values above Latin-1', async () => {
    const calls = stubFetch(() => json({}))
    const { net } = makeNet()
    const info = JSON.stringify({ school: '实验小学' })
    await net.request({ url: 'http://h/a', header: { 'x-info': info, 'x-plain': 'café 1', accessToken: 't0k' } })
    const sent = calls[0].init.headers as Record<string, string>
    expect(sent['x-info']).toBe(encodeURIComponent(info))
    expect(decodeURIComponent(sent['x-info'])).toBe(info)
    expect(sent['x-plain']).toBe('café 1')
    expect(sent.accessToken).toBe('t0k')
  })

  it('sends a record as JSON, or as a form when the header asks for one', async () => {
    const calls = stubFetch(() => json({}))
    const { net } = makeNet()
    await net.request({ url: 'http://h/a', method: 'POST', data: { a: '你好', b: [1] } })
    expect(calls[0].init.body).toBe('{"a":"你好","b":[1]}')
    expect(calls[0].init.headers).toMatchObject({ 'content-type': 'application/json' })
    await net.request({
      url: 'http://h/a',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { a: '你 好', b: 1 },
    })
    expect(calls[1].init.body).toBe('a=%E4%BD%A0%20%E5%A5%BD&b=1')
    expect(calls[1].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('parses JSON replies (dropping "__proto__"), keeps text when asked or when it does not parse', async () => {
    let body = '{"code":1,"__proto__":{"polluted":true},"data":{"n":1}}'
    stubFetch(() => new Response(body, { status: 200, headers: { 'x-a': '1' } }))
    const { net } = makeNet()
    const res = await net.request({ url: 'http://h/a' })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1, data: { n: 1 } }, header: { 'x-a': '1' }, errMsg: 'request:ok' })
    expect(Object.getPrototypeOf(res.data)).toBe(Object.prototype)
    expect(Object.keys(res.data)).toEqual(['code', 'data'])
    expect((await net.request({ url: 'http://h/a', dataType: 'text' })).data).toBe(body)
    body = '<html>'
    expect((await net.request({ url: 'http://h/a' })).data).toBe('<html>')
  })

  it('a status outside 200-299 rejects with the reply and an errMsg without "fail" or "timeout"', async () => {
    stubFetch(() => json({ code: 0, msg: 'bad' }, 502))
    const { net } = makeNet()
    const fail = vi.fn()
    const success = vi.fn()
    const err = await net.request({ url: 'http://h/a', fail, success }).catch((e: { errMsg: string }) => e)
    expect(err).toMatchObject({ statusCode: 502, data: { code: 0, msg: 'bad' }, errMsg: 'request:status 502' })
    expect(err.errMsg).not.toMatch(/fail|timeout/)
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })

  it('times out on the clock (60000 by default), aborts, and reports transport failures', async () => {
    stubFetch()
    const { net, clock } = makeNet()
    const complete = vi.fn()
    const slow = net.request({ url: 'http://h/a', complete })
    await clock.advance(59999)
    expect(complete).not.toHaveBeenCalled()
    await clock.advance(1)
    await expect(slow).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })

    const task = net.request({ url: 'http://h/a', timeout: 1000 })
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(clock.pending()).toBe(0)

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(net.request({ url: 'http://h/a' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('browser socket', () => {
  class StubSocket {
    static OPEN = 1
    readyState = 0
    binaryType = ''
    listeners: Record<string, Array<(e: unknown) => void>> = {}
    constructor(readonly url: string) {
      if (url.startsWith('bad:')) throw new DOMException(`The URL '${url}' is invalid.`, 'SyntaxError')
    }
    addEventListener(name: string, fn: (e: unknown) => void) {
      ;(this.listeners[name] ??= []).push(fn)
    }
    close() {
      this.readyState = 3
    }
  }

  it('reports creation on a microtask, and a refused address as fail without the address', async () => {
    vi.stubGlobal('WebSocket', StubSocket)
    const { net } = makeNet()
    const log: string[] = []
    const ok = net.connectSocket({ url: 'wss://h/ows/a?accessToken=t0k3n', success: (r) => log.push(r.errMsg), fail: (e) => log.push(e.errMsg) })
    const bad = net.connectSocket({ url: 'bad:wss?accessToken=t0k3n', success: (r) => log.push(r.errMsg), fail: (e) => log.push(e.errMsg) })
    expect(log).toEqual([])
    expect(ok.readyState).toBe('connecting')
    await Promise.resolve()
    expect(log).toEqual(['connectSocket:ok', 'connectSocket:fail SyntaxError'])
    expect(bad.readyState).toBe('closed')
    const sent = vi.fn()
    bad.send({ data: 'x', fail: sent })
    expect(sent).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail socket not open' })
    ok.close()
    expect(ok.readyState).toBe('closed')
  })
})
