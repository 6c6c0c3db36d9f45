// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { createStandin, type Standin } from './app'
import { ok, reply, type Ctx } from './router'
import { registerSocket } from './ws'

/**
 * One server instance serves the whole suite except the test without an index.html, which starts
 * its own. Tests change its state directly, so they rely on the reset before each test and must
 * not run concurrently.
 */
let standin: Standin
let base: string
let dist: string
/**
 * The context of the latest request to the echo route. The handler runs in this same process, so a
 * test can inspect the object itself and not just the response.
 */
let seen: Ctx | null = null

const get = (p: string, init?: RequestInit) => fetch(base + p, init)
/**
 * Drops the HTTP status, so a test that cares about it has to call `get` instead.
 */
const json = async (p: string, init?: RequestInit) => (await get(p, init)).json()
/**
 * Queues scripted replies and hands back the raw response, which lets the malformed-script test
 * read its status.
 */
const script = (s: unknown) =>
  fetch(base + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })

beforeAll(async () => {
  // A throwaway build directory with one page, one asset and one root file, so the suite runs
  // without a real build.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'assets', 'app-1.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg/>')
  // The extra routes are registered before `listen(0)`. Port 0 makes the system pick a free port,
  // so `base` is known only once listening has succeeded.
  standin = createStandin({ distDir: dist })
  standin.router.post('/opi/echo/:id', (ctx) => {
    seen = ctx
    return ok({ id: ctx.params.id })
  })
  standin.router.get('/opi/teapot', () => reply({ status: 418, body: { code: 0, msg: 'teapot', data: null } }))
  // Throws synchronously, to show that a failing handler becomes a 500 answer and does not bring
  // the server down.
  standin.router.get('/opi/boom', () => {
    throw new Error('boom')
  })
  ;({ origin: base } = await standin.listen(0))
})

afterAll(async () => {
  // The server is closed first, so nothing is still serving from the directory when it is removed.
  await standin.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  // Without this, an assertion on `seen` could pass on the context left by an earlier test.
  seen = null
  await get('/__standin/reset', { method: 'POST' })
})

describe('handler context', () => {
  it('gives params, query, decoded headers, parsed body and the user of accessToken', async () => {
    // `%E5%BC%A0` is the UTF-8 form of 张. The nickname header is percent-encoded as well, because
    // fetch refuses header values with characters above 255; the handler must receive both
    // decoded.
    const res = await get('/opi/echo/42?grade=3&name=%E5%BC%A0', {
      method: 'POST',
      headers: { accessToken: 'demo-token-teacher', 'X-Nick': encodeURIComponent('王老师'), 'content-type': 'application/json' },
      body: JSON.stringify({ text: '春天' }),
    })
    expect(await res.json()).toEqual({ code: 1, msg: '', data: { id: '42' } })
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/opi/echo/42',
      params: { id: '42' },
      query: { grade: '3', name: '张' },
      body: { text: '春天' },
      user: { uid: '10001' },
      origin: base,
    })
    // Sent as `X-Nick` but read in lower case, the form in which Node keys incoming headers.
    expect(seen!.headers['x-nick']).toBe('王老师')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('has no user with %s', async (_, token) => {
    // With no token the header is left out altogether; passing undefined through would send the
    // text "undefined" and merely repeat the unknown-token case.
    await get('/opi/echo/1', { method: 'POST', headers: token ? { accessToken: token } : {} })
    expect(seen!.user).toBeNull()
  })

  it('sends a Reply as given and a thrown handler as 500', async () => {
    const tea = await get('/opi/teapot')
    expect(tea.status).toBe(418)
    expect((await tea.json()).msg).toBe('teapot')
    expect((await get('/opi/boom')).status).toBe(500)
    const none = await get('/opi/nothing/here')
    expect(none.status).toBe(404)
    expect((await none.json()).code).toBe(0)
  })
})

describe('base endpoints', () => {
  it('answers server settings by name, and an unknown name with code 0', async () => {
    standin.state.settings.share = { title: '作文' }
    expect(await json('/opi/open/server_settings?name=share')).toEqual({ code: 1, msg: '', data: { title: '作文' } })
    // `toString` and `__proto__` exist on every ordinary object by inheritance, so a plain
    // property lookup would find a value for them. They must answer like a name that was never
    // set.
    for (const name of ['missing', 'toString', '__proto__']) {
      expect(await json('/opi/open/server_settings?name=' + name)).toEqual({ code: 0, msg: '', data: null })
    }
  })

  it('records error reports and beacons', async () => {
    const r = await json('/opi/open/zuowen/v3/errlog', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ msg: 'x' }),
    })
    expect(r.code).toBe(1)
    const gif = await get('/md/auto.gif?ev=open&page=index')
    expect(gif.headers.get('content-type')).toBe('image/gif')
    expect((await gif.arrayBuffer()).byteLength).toBeGreaterThan(20)
    expect((await json('/__standin/errlogs')).map((e: any) => e.body)).toEqual([{ msg: 'x' }])
    expect((await json('/__standin/beacons')).map((b: any) => b.query)).toEqual([{ ev: 'open', page: 'index' }])
    await get('/__standin/reset', { method: 'POST' })
    expect(await json('/__standin/beacons')).toEqual([])
    // Read through `standin.state` again after the reset, so the property has to show the cleared
    // state whether the reset empties the object or replaces it.
    expect(standin.state.beacons).toEqual([])
  })
})

describe('scripts', () => {
  it('answers matching requests in order, repeats with times, then falls back to the route', async () => {
    // Four requests use up the script: the first reply once, the second twice, then the route
    // itself. The route does not know the setting "a" and answers with an empty msg, hence the
    // last entry "200 " with its trailing space. The second reply names no status and goes out as
    // 200.
    await script({ path: '/opi/open/server_settings', replies: [
      { status: 500, body: { code: 0, msg: 'first' } },
      { body: { code: 1, msg: 'again' }, times: 2 },
    ] })
    const msgs = []
    for (let i = 0; i < 4; i++) {
      const res = await get('/opi/open/server_settings?name=a')
      msgs.push(`${res.status} ${(await res.json()).msg}`)
    }
    expect(msgs).toEqual(['500 first', '200 again', '200 again', '200 '])
  })

  it('matches by method and by a "*" prefix, for any path', async () => {
    await script({ method: 'POST', path: '/bos/*', replies: [{ status: 503, body: 'busy' }] })
    // The path fits the script but the method does not, so the GET gets the ordinary 404 and must
    // leave the reply for the POST that follows.
    expect((await get('/bos/files/a.jpg')).status).toBe(404)
    const up = await get('/bos/upload', { method: 'POST', body: 'x' })
    expect(up.status).toBe(503)
    expect(await up.text()).toBe('busy')
    // Once the script is used up the store answers again (it refuses a body that is not a form).
    expect((await get('/bos/upload', { method: 'POST', body: 'x' })).status).not.toBe(503)
  })

  it('delays a reply, and a delay alone passes on to the route', async () => {
    await script({ path: '/opi/open/server_settings', replies: [{ delayMs: 150 }] })
    const t = Date.now()
    const r = await json('/opi/open/server_settings?name=a')
    // The bound sits 10 ms below the scripted 150 ms to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(r).toEqual({ code: 0, msg: '', data: null })
  })

  it('hangs until the client gives up, and drops the connection', async () => {
    // Replies are taken in order: the first request hangs until its own 300 ms signal aborts it,
    // the second fails without a signal because the server drops the connection.
    await script({ path: '/opi/open/server_settings', replies: [{ hang: true }, { drop: true }] })
    await expect(get('/opi/open/server_settings', { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i)
    await expect(get('/opi/open/server_settings')).rejects.toThrow()
    // Both were consumed: the next request gets the route's answer.
    expect((await get('/opi/open/server_settings')).status).toBe(200)
  })

  it('rejects a malformed script', async () => {
    // One fault each: a path without a leading slash, an empty list of replies, and a repeat count
    // of zero.
    for (const bad of [{ path: 'opi', replies: [{}] }, { path: '/opi/x', replies: [] }, { path: '/opi/x', replies: [{ times: 0 }] }]) {
      expect((await script(bad)).status).toBe(400)
    }
  })
})

describe('request log', () => {
  it('keeps requests oldest first, filtered by path and method, without the control path', async () => {
    await get('/opi/echo/1', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' })
    await get('/opi/open/server_settings?name=z')
    const all = await json('/__standin/log')
    // The exact list also proves that the reset call and the log request itself are not recorded.
    expect(all.map((e: any) => `${e.method} ${e.path}`)).toEqual(['POST /opi/echo/1', 'GET /opi/open/server_settings'])
    expect(all[0].body).toEqual({ a: '1' })
    expect(all[1].query).toEqual({ name: 'z' })
    // The filter is given in lower case while the log holds "POST", so the method comparison must
    // ignore case; "echo" matches as a part of the path. The next check shows that this empty
    // result comes from the method.
    expect(await json('/__standin/log?path=echo&method=get')).toEqual([])
    expect(await json('/__standin/log?path=echo&method=post')).toHaveLength(1)
    await get('/__standin/log', { method: 'DELETE' })
    expect(await json('/__standin/log')).toEqual([])
  })
})

describe('serving the app', () => {
  // None of the `/pages/` paths exists as a file; they are client-side routes, so a reload there
  // must still deliver the app.
  it.each([
    ['/', 'text/html'],
    ['/pages/sp1/index/upload/upload?x=1', 'text/html'],
    ['/pages/my/my', 'text/html'],
  ])('answers %s with index.html, not cached', async (p, type) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.text()).toContain('<div id="app">')
  })

  // A missing asset or API path must be a 404 and not fall back to index.html. The slashes in the
  // climbing paths are encoded because the URL parser would resolve a plain `../` before sending,
  // and the server would never see it.
  it.each([
    ['/assets/app-1.js', 200, 'text/javascript'],
    ['/logo.svg', 200, 'image/svg+xml'],
    ['/assets/missing-2.js', 404, 'text/plain'],
    ['/opi/unknown', 404, 'application/json'],
    ['/bot/anything', 404, 'application/json'],
    ['/cdn/ping.txt', 200, 'text/plain'],
    ['/cdn/..%2Fapp.ts', 404, 'text/plain'],
    ['/cdn/..%2F..%2Fpackage.json', 404, 'text/plain'],
    ['/..%2Fpackage.json', 404, 'text/plain'],
  ])('%s -> %i %s', async (p, status, type) => {
    const res = await get(p)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('serves stored image files by key', async () => {
    // The key holds both a slash and a space, so the server has to decode the rest of the path
    // before looking it up.
    standin.state.files.oss['essays/1 a.jpg'] = { type: 'image/jpeg', bytes: Buffer.from([1, 2, 3]) }
    const res = await get('/oss/files/essays/1%20a.jpg')
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    // The same key under `/bos` is not found: the two stores do not share files.
    expect((await get('/bos/files/essays/1%20a.jpg')).status).toBe(404)
  })

  it('shows the web page path and query, escaped', async () => {
    const html = await (await get('/web/pages/detail?uid=7&q=%3Cb%3E')).text()
    expect(html).toContain('<h1 id="web-path">/web/pages/detail</h1>')
    expect(html).toContain('<li data-key="uid"><span class="key">uid</span>=<span class="value">7</span></li>')
    expect(html).toContain('&lt;b&gt;')
    expect(html).not.toContain('<b>')
  })

  it('says the app is not built when index.html is missing', async () => {
    const empty = createStandin({ distDir: path.join(dist, 'nowhere') })
    const { origin } = await empty.listen(0)
    try {
      const res = await fetch(origin + '/pages/index/index')
      expect(res.status).toBe(503)
      expect(await res.text()).toContain('not built')
    } finally {
      await empty.close()
    }
  })
})

describe('websockets', () => {
  // Sends "ping" once connected, closes after the first message and resolves when the socket has
  // closed. A server that neither answers nor closes leaves the promise pending until the test
  // times out.
  const open = (p: string) =>
    new Promise<{ messages: string[]; code: number }>((resolve, reject) => {
      const ws = new WebSocket(base.replace('http', 'ws') + p)
      const messages: string[] = []
      ws.on('open', () => ws.send('ping'))
      ws.on('message', (m) => {
        messages.push(String(m))
        ws.close(1000)
      })
      ws.on('close', (code) => resolve({ messages, code }))
      ws.on('error', reject)
    })

  it('routes an upgrade to the longest registered prefix and closes unknown paths with 1008', async () => {
    // The shorter prefix is registered first, so a router that took the first match would answer
    // `/ows/chat/ai` with "chat:ping" and fail the second expectation.
    registerSocket('/ows/chat', (s) => s.on('message', (m) => s.send('chat:' + m)))
    registerSocket('/ows/chat/ai', (s, ctx) => s.on('message', (m) => s.send(`ai:${m}:${ctx.query.sid}`)))
    expect((await open('/ows/chat/room')).messages).toEqual(['chat:ping'])
    expect((await open('/ows/chat/ai?sid=9')).messages).toEqual(['ai:ping:9'])
    // The handshake has to succeed before the server closes with 1008; a refused upgrade would
    // raise an error and reject the promise instead.
    expect(await open('/ows/none')).toEqual({ messages: [], code: 1008 })
  })
})
