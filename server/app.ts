/**
 * The local stand-in for the maker's services, on one origin:
 *   /opi/...        the app's API (JSON `ApiReply`), routed by server/routes/*
 *   /ows/...        websockets (server/ws.ts)
 *   /md/auto.gif    analytics beacon
 *   /bos/..., /oss/...  image stores (files under /bos/files/{key}, /oss/files/{key})
 *   /cdn/...        static files from server/static/cdn/
 *   /web/...        the maker's web version: a page listing its own path and query
 *   /bot/...        chat-bot platform
 *   /__standin/...  the control path for tests
 * Every other GET answers a file of the built app, or its index.html.
 */
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createRouter, isReply, type Ctx, type Router } from './router'
import { createState, userByToken, type State } from './state'
import { RequestLog, ScriptBook, type ScriptedReply } from './control'
import { headerRecord, loggedBody, loggedQuery, parseBody, parseJson, queryRecord, readBody } from './request'
import { createSocketHub } from './ws'
import { contentTypeOf } from './content-types'
import { domains } from './routes/index'

/**
 * With no options at all, the server serves the project's dist/ folder, takes its origin from the
 * port it gets, and drops every printed line.
 */
export interface StandinOptions {
  /** The built app; default dist/ of the project. */
  distDir?: string
  /** The address the app is opened at; default http://127.0.0.1:<port> once listening. */
  origin?: string
  /** Where `ctx.say()` lines go; default nowhere. */
  print?: (line: string) => void
}

/**
 * A running instance. `state`, `log` and `scripts` are the same objects the request handlers use,
 * so a test in the same process can read or change them directly instead of going through the
 * control path.
 */
export interface Standin {
  server: http.Server
  state: State
  router: Router
  log: RequestLog
  scripts: ScriptBook
  readonly origin: string
  listen(port?: number): Promise<{ port: number; origin: string }>
  close(): Promise<void>
}

/** What the control endpoints' body reader gives after it has answered 400. */
const NOT_JSON = Symbol('not JSON')
const HERE = path.dirname(fileURLToPath(import.meta.url))
const CDN_DIR = path.join(HERE, 'static', 'cdn')
/**
 * Each prefix keeps its trailing slash, which makes matching exact: "/opi/x" and the bare "/opi"
 * count as service paths, while "/opinion" is still a route of the app.
 */
const SERVICE_PREFIXES = ['/opi/', '/ows/', '/md/', '/bos/', '/oss/', '/cdn/', '/web/', '/bot/', '/__standin/']
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
}

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** JSON text of a value, with byte buffers shown by their size. */
function toJson(value: unknown): string {
  // A plain function, because it needs `this`: JSON.stringify calls Buffer's own toJSON before the
  // replacer, so `v` is already an object of numbers. The holder still has the buffer itself, and
  // 3 bytes come out as "<3 bytes>".
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = this[key]
    return Buffer.isBuffer(raw) ? `<${raw.length} bytes>` : v
  })
}

/** The file under `root` that a URL pathname names, or null (outside root, or not a file). */
function fileUnder(root: string, urlPath: string): string | null {
  let rel: string
  try {
    // A malformed escape such as "%zz" throws here and counts as no file.
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  // The leading slash makes normalize stop ".." at the top, so "/../../x" becomes "/x"; the dot
  // then makes it relative to root. The next check compares with a separator added, so that a
  // sibling such as "dist2" does not pass for "dist".
  const abs = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  if (abs !== root && !abs.startsWith(root + path.sep)) return null
  try {
    return fs.statSync(abs).isFile() ? abs : null
  } catch {
    return null
  }
}

export function createStandin(opts: StandinOptions = {}): Standin {
  const distDir = path.resolve(opts.distDir ?? path.join(HERE, '..', 'dist'))
  const state = createState()
  const router = createRouter()
  const log = new RequestLog()
  const scripts = new ScriptBook()
  const hub = createSocketHub()
  const say = opts.print ?? (() => {})
  // Stays empty until `listen` knows the port, unless the caller gave an origin. Handlers get the
  // value current at their request.
  let origin = opts.origin ?? ''

  // Domain control routes live in a router of their own, so ordinary requests cannot reach them
  // and they cannot shadow an app route.
  const controlRouter = createRouter()
  for (const d of domains) {
    d.register(router, state)
    d.control?.(controlRouter, state)
  }

  const send = (
    res: http.ServerResponse,
    status: number,
    body: Buffer | string,
    headers: Record<string, string> = {},
  ) => {
    // Makes a second or late answer a no-op, so the catch-all error handler may call this even
    // after a response has begun or the client has gone.
    if (res.headersSent || res.destroyed) return
    res.writeHead(status, { ...CORS, ...headers })
    res.end(body)
  }
  const sendJson = (res: http.ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) =>
    send(res, status, toJson(value ?? null), { 'content-type': 'application/json; charset=utf-8', ...headers })

  function sendFile(res: http.ServerResponse, file: string, extra: Record<string, string> = {}) {
    const type = contentTypeOf(file)
    send(res, 200, fs.readFileSync(file), { 'content-type': type, ...extra })
  }

  function sendIndex(res: http.ServerResponse) {
    const index = path.join(distDir, 'index.html')
    // Checked on every request, so a build finished while the server runs is picked up without a
    // restart.
    if (!fs.existsSync(index)) {
      send(res, 503, `The app is not built: ${index} is missing (run npm run build).\n`, {
        'content-type': 'text/plain; charset=utf-8',
      })
      return
    }
    sendFile(res, index, { 'cache-control': 'no-store' })
  }

  function webPage(p: string, query: Record<string, string>): string {
    const rows = Object.entries(query)
      .map(
        ([k, v]) =>
          `<li data-key="${esc(k)}"><span class="key">${esc(k)}</span>=<span class="value">${esc(v)}</span></li>`,
      )
      .join('\n')
    return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>web ${esc(p)}</title></head>
<body><h1 id="web-path">${esc(p)}</h1>
<ul id="web-query">
${rows}
</ul></body></html>
`
  }

  // Serves the control path. `handle` comes here before it logs or takes scripts, so control calls
  // neither appear in the log nor use up a scripted reply.
  async function control(req: http.IncomingMessage, res: http.ServerResponse, p: string, url: URL) {
    const method = req.method ?? 'GET'
    /** The JSON body, or NOT_JSON after answering 400. */
    const readJson = async (): Promise<unknown> => {
      try {
        const text = (await readBody(req)).toString('utf8')
        // An empty body reads as null, not as a syntax error. Since null is also a valid JSON
        // body, failure needs its own marker, and callers must return at once on NOT_JSON because
        // the 400 is already sent.
        return text ? parseJson(text) : null
      } catch {
        sendJson(res, 400, { error: 'body must be JSON' })
        return NOT_JSON
      }
    }
    switch (`${method} ${p}`) {
      case 'GET /__standin/log':
        return sendJson(res, 200, log.find({ path: url.searchParams.get('path') ?? undefined, method: url.searchParams.get('method') ?? undefined }))
      case 'DELETE /__standin/log':
        log.clear()
        return sendJson(res, 200, { ok: true })
      case 'POST /__standin/script': {
        const body = await readJson()
        if (body === NOT_JSON) return
        const list = Array.isArray(body) ? body : [body]
        // Scripts are added in order up to the first rejected one; those before it stay queued.
        for (const s of list) {
          const err = scripts.add(s)
          if (err) return sendJson(res, 400, { error: err })
        }
        return sendJson(res, 200, { ok: true })
      }
      case 'GET /__standin/script':
        return sendJson(res, 200, scripts.pending())
      case 'POST /__standin/reset':
        state.reset()
        scripts.clear()
        log.clear()
        return sendJson(res, 200, { ok: true })
      case 'GET /__standin/beacons':
        return sendJson(res, 200, state.beacons)
      case 'GET /__standin/errlogs':
        return sendJson(res, 200, state.errlogs)
      case 'GET /__standin/state':
        return sendJson(res, 200, state)
    }
    // Reached only when no fixed endpoint above matched, so a domain cannot override those.
    const hit = controlRouter.match(method, p)
    if (hit) {
      const body = await readJson()
      if (body === NOT_JSON) return
      const ctx: Ctx = { method, path: p, query: queryRecord(url.searchParams), headers: headerRecord(req.headers), body, state, origin, say, user: null, params: hit.params }
      const out = (await hit.handler(ctx)) as { error?: string } | undefined
      // A handler signals failure by returning an object with `error`, which gives 400; returning
      // nothing gives 200 with { ok: true }.
      return sendJson(res, out?.error ? 400 : 200, out ?? { ok: true })
    }
    return sendJson(res, 404, { error: `no control endpoint ${method} ${p}` })
  }

  /** Applies a scripted reply; true when it answered (or swallowed) the request. */
  async function scripted(req: http.IncomingMessage, res: http.ServerResponse, r: ScriptedReply): Promise<boolean> {
    // The delay comes first and combines with every outcome below. With only { delayMs: 500 } the
    // result is false after half a second, and the normal route then answers; { status: 500 }
    // alone sends a 500 with the body null.
    if (r.delayMs) await new Promise((done) => setTimeout(done, r.delayMs))
    // Nothing is sent and the connection stays open, so the client sees a request that never
    // finishes.
    if (r.hang) return true
    if (r.drop) {
      req.socket.destroy()
      return true
    }
    if (r.status === undefined && r.body === undefined) return false
    const status = r.status ?? 200
    if (typeof r.body === 'string') send(res, status, r.body, { 'content-type': 'text/plain; charset=utf-8', ...r.headers })
    else sendJson(res, status, r.body, r.headers)
    return true
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const method = (req.method ?? 'GET').toUpperCase()
    // The request line holds only a path, and URL needs a base; the host name here is never used.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const p = url.pathname
    if (p.startsWith('/__standin/')) return control(req, res, p, url)

    const query = queryRecord(url.searchParams)
    const headers = headerRecord(req.headers)
    let body: unknown
    try {
      // A request that fails here is answered before the log entry is made, so it does not show in
      // the log and takes no script.
      body = parseBody(await readBody(req), headers['content-type'])
    } catch {
      return sendJson(res, 413, { code: 0, msg: 'body too large', data: null })
    }
    // Logged before scripts and routes run, so requests that are later hung, dropped or failed are
    // recorded too.
    log.add({ method, path: p, query: loggedQuery(query), headers, body: loggedBody(body, p), time: Date.now() })

    // A preflight is answered here unless a route answers its own (one registered for any method).
    if (method === 'OPTIONS' && !router.match(method, p)) return send(res, 204, '')

    // Taken after the preflight answer, so a browser's OPTIONS request does not use up the script
    // meant for the real call.
    const script = scripts.take(method, p)
    if (script && (await scripted(req, res, script))) return

    // Registered routes go before the built-in paths below, so a domain can take over one of them.
    const hit = router.match(method, p)
    if (hit) {
      const ctx: Ctx = {
        method, path: p, query, headers, body, state, origin, say,
        user: userByToken(state, headers['accesstoken']),
        params: hit.params,
      }
      let out: unknown
      try {
        out = await hit.handler(ctx)
      } catch (e) {
        console.error(`[stand-in] ${method} ${p} failed:`, e)
        return sendJson(res, 500, { code: 0, msg: 'stand-in handler error', data: null })
      }
      if (isReply(out)) {
        // Raw replies skip JSON encoding; the route's own headers can replace the default binary
        // content type.
        if (out.raw !== undefined) return send(res, out.status, out.raw, { 'content-type': 'application/octet-stream', ...out.headers })
        return sendJson(res, out.status, out.body, out.headers)
      }
      return sendJson(res, 200, out)
    }

    const isGet = method === 'GET' || method === 'HEAD'
    if (isGet && p === '/md/auto.gif') {
      state.beacons.push({ time: Date.now(), query })
      return send(res, 200, GIF, { 'content-type': 'image/gif', 'cache-control': 'no-store' })
    }
    // The key may contain slashes: "/oss/files/a/b.png" gives the store "oss" and the key
    // "a/b.png".
    const store = /^\/(bos|oss)\/files\/(.+)$/.exec(p)
    if (isGet && store) {
      let key: string
      try {
        key = decodeURIComponent(store[2])
      } catch {
        key = store[2]
      }
      // The own-property check keeps keys such as "constructor" from finding something inherited
      // from Object.prototype.
      const f = Object.hasOwn(state.files[store[1] as 'bos' | 'oss'], key) ? state.files[store[1] as 'bos' | 'oss'][key] : undefined
      if (!f) return send(res, 404, 'no such file', { 'content-type': 'text/plain; charset=utf-8' })
      return send(res, 200, f.bytes, { 'content-type': f.type })
    }
    if (isGet && p.startsWith('/cdn/')) {
      const file = fileUnder(CDN_DIR, p.slice('/cdn'.length))
      if (file) return sendFile(res, file)
      return send(res, 404, 'no such file', { 'content-type': 'text/plain; charset=utf-8' })
    }
    if (isGet && (p === '/web' || p.startsWith('/web/'))) {
      return send(res, 200, webPage(p, query), { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    }
    // Must come before the app fallback, or an unknown API path would get index.html with status
    // 200 instead of a JSON 404.
    if (SERVICE_PREFIXES.some((s) => p.startsWith(s) || p === s.slice(0, -1))) {
      return sendJson(res, 404, { code: 0, msg: `stand-in has no ${method} ${p}`, data: null })
    }
    if (!isGet) return sendJson(res, 405, { code: 0, msg: `${method} not allowed on ${p}`, data: null })

    if (p === '/' || p === '/index.html') return sendIndex(res)
    const file = fileUnder(distDir, p)
    if (file) return sendFile(res, file)
    // A missing asset is a 404; any other path is a route of the app.
    const ext = path.posix.extname(p)
    // A missing "/assets/x.js" gives 404, while "/class/301" and "/old.html" get the index page so
    // the app can route them.
    if (ext && ext !== '.html') return send(res, 404, 'no such file', { 'content-type': 'text/plain; charset=utf-8' })
    return sendIndex(res)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[stand-in] request failed:', e)
      sendJson(res, 500, { code: 0, msg: 'stand-in error', data: null })
    })
  })

  // Node sends upgrade requests here and not to `handle`, so logging and scripts are applied
  // again. There is no response object, hence the HTTP answers written by hand.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const headers = headerRecord(req.headers)
    const query = queryRecord(url.searchParams)
    log.add({ method: 'GET', path: url.pathname, query: loggedQuery(query), headers, body: null, time: Date.now() })
    if (!url.pathname.startsWith('/ows/')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const script = scripts.take('GET', url.pathname)
    // The user is looked up when this runs, so after a scripted delay the token is checked against
    // the state of that moment.
    const go = () =>
      hub.upgrade(req, socket, head, {
        path: url.pathname, query, headers, state,
        user: userByToken(state, headers['accesstoken']),
      })
    if (!script) return go()
    setTimeout(() => {
      if (script.hang) return
      if (script.drop) return socket.destroy()
      if (script.status !== undefined) {
        socket.end(`HTTP/1.1 ${script.status} Scripted\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
        return
      }
      // Reached by a script that sets only a delay, or only fields not read here such as `body`:
      // the socket then opens normally.
      go()
    }, script.delayMs ?? 0)
  })

  return {
    server,
    state,
    router,
    log,
    scripts,
    // A getter, because `listen` changes the variable later; a plain property would keep the early
    // value.
    get origin() {
      return origin
    },
    // Port 0 lets the system pick a free port, and the promise gives the real one. A failed bind,
    // such as a port in use, rejects it; that listener is removed once listening succeeds.
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject)
          const actual = (server.address() as AddressInfo).port
          if (!opts.origin) origin = `http://127.0.0.1:${actual}`
          resolve({ port: actual, origin })
        })
      })
    },
    close() {
      return new Promise((resolve) => {
        // Upgraded sockets are the hub's to close, since closeAllConnections does not cover them.
        // That call comes after server.close has stopped new connections, and ends hung requests
        // that would otherwise keep the promise from resolving.
        hub.close()
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
