/**
 * A tiny router for the stand-in's endpoints: `r.get('/opi/x/:id', handler)` and so on.
 * A handler gets a `Ctx` and returns a body (sent as JSON 200) or a `Reply` made with `reply()`.
 */
import type { DemoUser, State } from './state'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface Ctx {
  method: string
  /** The pathname, without the query. */
  path: string
  query: Record<string, string>
  /** Lower-cased names; percent-encoded values decoded. */
  headers: Record<string, string>
  /** JSON value, form record, `{ fields, files }` for multipart, text, or null. */
  body: any
  /** The demo user of the `accessToken` header, or null. */
  user: DemoUser | null
  state: State
  params: Record<string, string>
  /** The address the app is served from, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** Prints a line on the stand-in's console (e.g. a demo SMS code). */
  say(line: string): void
}

const REPLY = Symbol('reply')

export interface Reply {
  [REPLY]: true
  status: number
  /** Sent as JSON unless `raw` is given. */
  body?: unknown
  headers?: Record<string, string>
  /** Sent as it is. */
  raw?: Buffer | string
}

export function reply(r: { status?: number; body?: unknown; headers?: Record<string, string>; raw?: Buffer | string }): Reply {
  return { [REPLY]: true, status: r.status ?? 200, body: r.body, headers: r.headers, raw: r.raw }
}

export function isReply(x: unknown): x is Reply {
  return typeof x === 'object' && x !== null && (x as Reply)[REPLY] === true
}

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = ''): ApiReply<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): ApiReply<null> {
  return { code, msg, data: null }
}

/** The reply to a call that needs a signed-in user and has none. */
export function signedOut(): ApiReply<null> {
  return fail('请先登录', -1)
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface Route {
  method: string | '*'
  parts: string[]
  handler: Handler
}

export interface Router {
  get(path: string, h: Handler): void
  post(path: string, h: Handler): void
  put(path: string, h: Handler): void
  del(path: string, h: Handler): void
  /** Any method. */
  any(path: string, h: Handler): void
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null
}

const split = (p: string) => p.split('/').filter(Boolean)

export function createRouter(): Router {
  const routes: Route[] = []
  const add = (method: string) => (path: string, handler: Handler) => {
    routes.push({ method, parts: split(path), handler })
  }
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    del: add('DELETE'),
    any: add('*'),
    match(method, path) {
      const parts = split(path)
      for (const r of routes) {
        if (r.method !== '*' && r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue
        if (r.parts.length !== parts.length) continue
        const params: Record<string, string> = {}
        let hit = true
        for (let i = 0; i < parts.length && hit; i++) {
          const want = r.parts[i]
          if (want.startsWith(':')) {
            const name = want.slice(1)
            if (name === '__proto__') continue
            try {
              params[name] = decodeURIComponent(parts[i])
            } catch {
              params[name] = parts[i]
            }
          } else hit = want === parts[i]
        }
        if (hit) return { handler: r.handler, params }
      }
      return null
    },
  }
}
