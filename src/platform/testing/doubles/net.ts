import type {
  Dict,
  DownloadOptions,
  DownloadSuccess,
  DownloadTask,
  Network,
  RequestFailure,
  RequestOptions,
  RequestSuccess,
  RequestTask,
  SocketOptions,
  SocketState,
  SocketTask,
  UploadOptions,
  UploadProgress,
  UploadSuccess,
  UploadTask,
} from '../../types'
import { failure, fileNameOf, isRecord, settle } from '../../browser/common'
import { DEFAULT_TIMEOUT, requestParts } from '../../browser/net'
import type { FakeClock } from './clock'
import type { FakeFiles } from './files'

/** A recorded request, as the server would see it. */
export interface FakeRequest {
  method: string
  url: string
  /** The url's pathname. */
  path: string
  /** The decoded query of the url. */
  query: Dict<string>
  header: Dict<string>
  /** The `data` the caller passed. */
  data: unknown
  time: number
}

export interface FakeReply {
  status?: number
  body?: unknown
  /** Answer after this many milliseconds on the fake clock. */
  delay?: number
  /** Never answer: the caller's time-out fires (on the fake clock). */
  hang?: true
  /** A transport failure: 'timeout', 'fail', or the failure text. */
  fail?: 'timeout' | 'fail' | string
}

/** Gives the reply to a request. */
export type FakeReplyFn = (req: FakeRequest) => FakeReply | Promise<FakeReply>
/** A reply body (any JSON value, sent with status 200), or a function of the request giving the reply. */
export type FakeHandler = FakeReplyFn | unknown

export type PathMatcher = string | RegExp

export interface FakeUploadReply {
  /** Progress percentages reported in order (default [100]). */
  progress?: number[]
  status?: number
  body?: unknown
  /** Progress stops at this percentage and the upload hangs until its time-out or an abort. */
  stallAt?: number
  delay?: number
  fail?: 'timeout' | 'fail' | string
}

export interface FakeUpload {
  url: string
  path: string
  query: Dict<string>
  header: Dict<string>
  name: string
  filePath: string
  formData: Dict<string | number>
  /** The file's size in bytes. */
  size: number
  time: number
}

export interface FakeDownloadReply {
  status?: number
  /** The file's content. */
  body?: string | Uint8Array | Blob
  /** Its content type. */
  type?: string
  delay?: number
  hang?: true
  fail?: 'timeout' | 'fail' | string
}

export interface FakeDownload {
  url: string
  path: string
  header: Dict<string>
  time: number
  tempFilePath?: string
}

interface Route {
  method: string
  matcher: PathMatcher
  handler: unknown
  once: boolean
}

function pathOf(matcher: string): string {
  try {
    return new URL(matcher, 'http://fake.local').pathname
  } catch {
    return matcher
  }
}

function splitUrl(url: string): { path: string; query: Dict<string> } {
  const u = new URL(url, 'http://fake.local')
  const query: Dict<string> = {}
  u.searchParams.forEach((v, k) => {
    query[k] = v
  })
  return { path: u.pathname, query }
}

/** A JSON copy of records and lists, as they would cross the wire; other values as they are. */
const copy = <T>(v: T): T => (isRecord(v) || Array.isArray(v) ? (JSON.parse(JSON.stringify(v)) as T) : v)

const NOT_FOUND = { code: 0, msg: 'not found' }

type Listeners<E> = Array<(e: E) => void>

/** A socket the test drives from the server side. */
export class FakeSocket implements SocketTask {
  readonly url: string
  readonly protocols: string[]
  readonly header: Dict<string>
  /** What the app sent, in order. */
  readonly sent: Array<string | ArrayBuffer> = []
  readyState: SocketState = 'connecting'
  /** The code and reason the app closed with. */
  closedWith: { code: number; reason: string } | null = null
  private on = {
    open: [] as Listeners<Dict>,
    message: [] as Listeners<{ data: string | ArrayBuffer }>,
    error: [] as Listeners<{ errMsg: string }>,
    close: [] as Listeners<{ code: number; reason: string }>,
  }

  constructor(opts: SocketOptions) {
    this.url = opts.url
    this.protocols = opts.protocols ?? []
    this.header = { ...opts.header }
  }

  get opened(): boolean {
    return this.readyState === 'open'
  }

  /** The server accepts the connection. */
  open(): void {
    if (this.readyState !== 'connecting') return
    this.readyState = 'open'
    for (const fn of [...this.on.open]) fn({ header: {} })
  }

  /** A message from the server (a record is sent as JSON text). */
  serverSend(data: string | ArrayBuffer | Dict | unknown[]): void {
    const payload = typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data)
    for (const fn of [...this.on.message]) fn({ data: payload })
  }

  /** The server (or the network) closes the connection. */
  serverClose(code = 1000, reason = ''): void {
    if (this.readyState === 'closed') return
    this.readyState = 'closed'
    for (const fn of [...this.on.close]) fn({ code, reason })
  }

  /** A socket error event. */
  error(reason = 'error'): void {
    for (const fn of [...this.on.error]) fn({ errMsg: `connectSocket:fail ${reason}` })
  }

  /** The messages sent by the app, parsed as JSON where they are JSON text. */
  sentJson(): unknown[] {
    return this.sent.map((m) => {
      if (typeof m !== 'string') return m
      try {
        return JSON.parse(m)
      } catch {
        return m
      }
    })
  }

  send(opts: Parameters<SocketTask['send']>[0]): void {
    const res = (ok: boolean, errMsg: string) => {
      if (ok) opts.success?.({ errMsg })
      else opts.fail?.({ errMsg })
      opts.complete?.({ errMsg })
    }
    if (this.readyState !== 'open') return res(false, 'sendSocketMessage:fail socket not open')
    this.sent.push(opts.data)
    res(true, 'sendSocketMessage:ok')
  }

  close(opts?: Parameters<SocketTask['close']>[0]): void {
    const code = opts?.code ?? 1000
    const reason = opts?.reason ?? ''
    if (this.readyState === 'closed' || this.readyState === 'closing') return
    this.closedWith = { code, reason }
    this.readyState = 'closing'
    opts?.success?.({ errMsg: 'closeSocket:ok' })
    opts?.complete?.({ errMsg: 'closeSocket:ok' })
    // The close event comes after the closing handshake, as in the browser.
    queueMicrotask(() => this.serverClose(code, reason))
  }

  onOpen(fn: (res: Dict) => void): void {
    this.on.open.push(fn)
  }
  onMessage(fn: (res: { data: string | ArrayBuffer }) => void): void {
    this.on.message.push(fn)
  }
  onError(fn: (err: { errMsg: string }) => void): void {
    this.on.error.push(fn)
  }
  onClose(fn: (res: { code: number; reason: string }) => void): void {
    this.on.close.push(fn)
  }
}

/**
 * The scripted server of unit and component tests. Routes match the url's pathname; a one-shot
 * route (`once`) wins over lasting ones, and among lasting ones the latest registered wins.
 */
export class FakeNetwork implements Network {
  readonly requests: FakeRequest[] = []
  readonly uploads: FakeUpload[] = []
  readonly downloads: FakeDownload[] = []
  readonly sockets: FakeSocket[] = []
  /** Addresses whose socket could not be created (see `refuseSockets`). */
  readonly refusedSockets: string[] = []
  /** What getNetworkType reports. */
  networkType = 'wifi'
  private routes: Route[] = []
  private refusals: { count: number; reason: string } = { count: 0, reason: '' }
  private uploadRoutes: Route[] = []
  private downloadRoutes: Route[] = []

  constructor(
    private clock: FakeClock,
    private files: FakeFiles,
  ) {}

  on(method: string, matcher: PathMatcher, handler: FakeReplyFn): this
  on(method: string, matcher: PathMatcher, body: unknown): this
  on(method: string, matcher: PathMatcher, handler: FakeHandler): this {
    this.routes.push({ method: method.toUpperCase(), matcher, handler, once: false })
    return this
  }

  once(method: string, matcher: PathMatcher, handler: FakeReplyFn): this
  once(method: string, matcher: PathMatcher, body: unknown): this
  once(method: string, matcher: PathMatcher, handler: FakeHandler): this {
    this.routes.push({ method: method.toUpperCase(), matcher, handler, once: true })
    return this
  }

  onUpload(matcher: PathMatcher, handler: FakeUploadReply | ((u: FakeUpload) => FakeUploadReply | Promise<FakeUploadReply>)): this {
    this.uploadRoutes.push({ method: '*', matcher, handler, once: false })
    return this
  }

  onDownload(
    matcher: PathMatcher,
    handler: FakeDownloadReply | ((d: FakeDownload) => FakeDownloadReply | Promise<FakeDownloadReply>),
  ): this {
    this.downloadRoutes.push({ method: '*', matcher, handler, once: false })
    return this
  }

  /** The first recorded request whose path contains `pathPart`. */
  find(pathPart: string): FakeRequest | undefined {
    return this.requests.find((r) => r.path.includes(pathPart))
  }

  /** Forgets the recorded requests, uploads, downloads and sockets (the routes stay). */
  clear(): void {
    this.requests.length = 0
    this.uploads.length = 0
    this.downloads.length = 0
    this.sockets.length = 0
    this.refusedSockets.length = 0
  }

  /** The last socket opened to an address containing `part` (any when absent). */
  socket(part = ''): FakeSocket | undefined {
    return [...this.sockets].reverse().find((s) => s.url.includes(part))
  }

  request(opts: RequestOptions): RequestTask {
    const { url, method, headers } = requestParts(opts)
    const { path, query } = splitUrl(url)
    const req: FakeRequest = { method, url, path, query, header: headers, data: copy(opts.data), time: this.clock.now() }
    this.requests.push(req)
    const route = this.match(this.routes, path, method)
    const reply = (): Promise<FakeReply> =>
      route ? this.replyOf(route.handler, req) : Promise.resolve({ status: 404, body: NOT_FOUND })

    const answer = (r: FakeReply): RequestSuccess => {
      const status = r.status ?? 200
      let data = copy(r.body)
      if (opts.dataType === 'text' && typeof data !== 'string') data = data === undefined ? '' : JSON.stringify(data)
      const header = { 'content-type': typeof r.body === 'string' ? 'text/plain' : 'application/json' }
      if (status < 200 || status > 299) {
        const err: RequestFailure = { statusCode: status, data, header, errMsg: `request:status ${status}` }
        throw err
      }
      return { statusCode: status, data: data === undefined ? '' : data, header, errMsg: 'request:ok' }
    }
    const run = this.exchange<FakeReply, RequestSuccess>('request', opts.timeout, reply, answer)
    return Object.assign(settle(run.promise, opts), { abort: run.abort })
  }

  uploadFile(opts: UploadOptions): UploadTask {
    const { path, query } = splitUrl(opts.url)
    const listeners: Array<(p: UploadProgress) => void> = []
    const blob = this.files.temp.get(opts.filePath)
    const up: FakeUpload = {
      url: opts.url,
      path,
      query,
      header: { ...opts.header },
      name: opts.name,
      filePath: opts.filePath,
      formData: { ...opts.formData },
      size: blob?.size ?? 0,
      time: this.clock.now(),
    }
    this.uploads.push(up)
    const route = this.match(this.uploadRoutes, path, 'POST')
    const reply = async (): Promise<FakeReply> => {
      if (!blob) return { fail: `file not found ${opts.filePath}` }
      const r: FakeUploadReply = route ? await this.replyOf<FakeUploadReply>(route.handler, up, true) : { status: 404, body: NOT_FOUND }
      const steps = r.progress ?? [100]
      for (const p of steps) {
        if (r.stallAt !== undefined && p > r.stallAt) break
        const sent = Math.round((up.size * p) / 100)
        for (const fn of listeners) fn({ progress: p, totalBytesSent: sent, totalBytesExpectedToSend: up.size })
        if (r.stallAt !== undefined && p === r.stallAt) break
      }
      if (r.stallAt !== undefined) return { hang: true }
      return { status: r.status, body: r.body, delay: r.delay, fail: r.fail }
    }
    const answer = (r: FakeReply): UploadSuccess => ({
      statusCode: r.status ?? 200,
      data: typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.stringify(r.body),
      errMsg: 'uploadFile:ok',
    })
    const run = this.exchange('uploadFile', opts.timeout, reply, answer)
    return Object.assign(settle(run.promise, opts), {
      abort: run.abort,
      onProgressUpdate: (fn: (p: UploadProgress) => void) => void listeners.push(fn),
    })
  }

  downloadFile(opts: DownloadOptions): DownloadTask {
    const { path } = splitUrl(opts.url)
    const rec: FakeDownload = { url: opts.url, path, header: { ...opts.header }, time: this.clock.now() }
    this.downloads.push(rec)
    const route = this.match(this.downloadRoutes, path, 'GET')
    let file: FakeDownloadReply = {}
    const reply = async (): Promise<FakeReply> => {
      file = route ? await this.replyOf<FakeDownloadReply>(route.handler, rec, true) : { status: 404, body: JSON.stringify(NOT_FOUND) }
      return { status: file.status, delay: file.delay, hang: file.hang, fail: file.fail }
    }
    const answer = (r: FakeReply): DownloadSuccess => {
      const body = file.body ?? ''
      const blob = body instanceof Blob ? body : new Blob([body as BlobPart], { type: file.type ?? '' })
      rec.tempFilePath = this.files.saveTemp(blob, fileNameOf(path) || 'download')
      return { statusCode: r.status ?? 200, tempFilePath: rec.tempFilePath, errMsg: 'downloadFile:ok' }
    }
    const run = this.exchange('downloadFile', opts.timeout, reply, answer)
    return Object.assign(settle(run.promise, opts), { abort: run.abort, onProgressUpdate: () => {} })
  }

  /** The next `count` sockets cannot be created: their `fail` gets "connectSocket:fail <reason>". */
  refuseSockets(count = 1, reason = 'error'): this {
    this.refusals = { count, reason }
    return this
  }

  /** Creation is reported on a microtask, as the platform does. */
  connectSocket(opts: SocketOptions): SocketTask {
    const s = new FakeSocket(opts)
    const refused = this.refusals.count > 0
    if (refused) {
      this.refusals.count--
      s.readyState = 'closed'
      this.refusedSockets.push(opts.url)
    } else this.sockets.push(s)
    const reason = this.refusals.reason
    queueMicrotask(() => {
      const res = { errMsg: refused ? `connectSocket:fail ${reason}` : 'connectSocket:ok' }
      if (refused) opts.fail?.(res)
      else opts.success?.(res)
      opts.complete?.(res)
    })
    return s
  }

  getNetworkType(opts?: Parameters<Network['getNetworkType']>[0]): Promise<{ networkType: string }> {
    return settle(Promise.resolve({ networkType: this.networkType, errMsg: 'getNetworkType:ok' }), opts)
  }

  private match(routes: Route[], path: string, method: string): Route | undefined {
    const fits = (r: Route) =>
      (r.method === '*' || r.method === method) &&
      (typeof r.matcher === 'string' ? pathOf(r.matcher) === path : r.matcher.test(path))
    const once = routes.find((r) => r.once && fits(r))
    if (once) {
      routes.splice(routes.indexOf(once), 1)
      return once
    }
    for (let i = routes.length - 1; i >= 0; i--) if (!routes[i].once && fits(routes[i])) return routes[i]
    return undefined
  }

  private async replyOf<R = FakeReply>(handler: unknown, arg: unknown, whole = false): Promise<R> {
    if (typeof handler === 'function') return (await (handler as (a: unknown) => R | Promise<R>)(arg)) ?? ({} as R)
    return (whole ? handler : { body: handler }) as R
  }

  /**
   * One exchange on the fake clock: the time-out runs from the start; the reply arrives after its
   * delay (or never, when it hangs); an abort ends it at once.
   */
  private exchange<R extends FakeReply, S>(
    call: string,
    timeout: number | undefined,
    reply: () => Promise<R>,
    answer: (r: R) => S,
  ): { promise: Promise<S>; abort: () => void } {
    const clock = this.clock
    let finish: ((fn: () => S) => void) | null = null
    let delayTimer: number | undefined
    const promise = new Promise<S>((resolve, reject) => {
      const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
      const timer = clock.setTimeout(() => {
        end(() => {
          throw failure(call, 'timeout')
        })
      }, ms)
      const end = (fn: () => S) => {
        if (!finish) return
        finish = null
        clock.clearTimeout(timer)
        clock.clearTimeout(delayTimer)
        try {
          resolve(fn())
        } catch (e) {
          reject(e)
        }
      }
      finish = end
    })
    const deliver = (r: R) => {
      const f = finish
      if (!f) return
      if (r.fail) {
        const reason = r.fail === 'fail' ? 'network error' : r.fail
        return f(() => {
          throw failure(call, reason)
        })
      }
      if (r.hang) return
      f(() => answer(r))
    }
    reply().then(
      (r) => {
        if (!finish) return
        if (r.delay && r.delay > 0) delayTimer = clock.setTimeout(() => deliver(r), r.delay)
        else deliver(r)
      },
      (e: unknown) => finish?.(() => {
        throw failure(call, `handler error: ${e instanceof Error ? e.message : String(e)}`)
      }),
    )
    return {
      promise,
      abort: () =>
        finish?.(() => {
          throw failure(call, 'abort')
        }),
    }
  }
}
