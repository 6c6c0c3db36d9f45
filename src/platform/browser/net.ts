import type {
  Callbacks,
  Clock,
  Dict,
  DownloadOptions,
  DownloadSuccess,
  DownloadTask,
  Files,
  Network,
  PlatformError,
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
} from '../types'
import { appendQuery, encodeForm, failure, fileNameOf, headerValue, isRecord, parseJson, reasonOf, settle } from './common'

export const DEFAULT_TIMEOUT = 60000

const timeoutOf = (ms: number | undefined): number => (ms && ms > 0 ? ms : DEFAULT_TIMEOUT)

/** Header values made safe for the browser; the content type found on the way (lower-cased). */
function outgoingHeaders(header: Dict<string> | undefined): { headers: Dict<string>; contentType: string } {
  const headers: Dict<string> = {}
  let contentType = ''
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    headers[k] = headerValue(v)
    if (k.toLowerCase() === 'content-type') contentType = String(v).toLowerCase()
  }
  return { headers, contentType }
}

/** The url and body of a request, by the rules of the phone platform. */
export function requestParts(opts: Pick<RequestOptions, 'url' | 'method' | 'header' | 'data'>): {
  url: string
  method: string
  headers: Dict<string>
  body?: BodyInit
} {
  const method = (opts.method ?? 'GET').toUpperCase()
  const { headers, contentType } = outgoingHeaders(opts.header)
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    return { url: isRecord(data) ? appendQuery(opts.url, data) : opts.url, method, headers }
  }
  let body: BodyInit | undefined
  if (data === undefined || data === null) body = undefined
  else if (typeof data === 'string') body = data
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof Blob) body = data as BodyInit
  else if (typeof data === 'object') {
    if (contentType.includes('application/x-www-form-urlencoded') && isRecord(data)) body = encodeForm(data)
    else {
      body = JSON.stringify(data)
      if (!contentType) headers['content-type'] = 'application/json'
    }
  } else body = String(data)
  return { url: opts.url, method, headers, body }
}

function headerRecord(h: Headers): Dict<string> {
  const out: Dict<string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/** Gives a promise the `abort` of a task. */
function task<T, X extends object>(p: Promise<T>, extra: X): Promise<T> & X {
  return Object.assign(p, extra)
}
type Controls<Task> = Omit<Task, keyof Promise<unknown>>

function request(clock: Clock, opts: RequestOptions): RequestTask {
  const ctrl = new AbortController()
  let why: 'timeout' | 'abort' | null = null
  const timer = clock.setTimeout(() => {
    why = 'timeout'
    ctrl.abort()
  }, timeoutOf(opts.timeout))

  const run = async (): Promise<RequestSuccess> => {
    let res: Response
    let data: unknown
    try {
      const { url, method, headers, body } = requestParts(opts)
      res = await fetch(url, { method, headers, body, signal: ctrl.signal })
      if (opts.responseType === 'arraybuffer') data = await res.arrayBuffer()
      else {
        const text = await res.text()
        data = text
        if (opts.dataType !== 'text') {
          try {
            data = parseJson(text)
          } catch {
            data = text
          }
        }
      }
    } catch (e) {
      throw failure('request', why ?? reasonOf(e))
    } finally {
      clock.clearTimeout(timer)
    }
    const header = headerRecord(res.headers)
    if (res.status < 200 || res.status > 299) {
      const err: RequestFailure = { statusCode: res.status, data, header, errMsg: `request:status ${res.status}` }
      throw err
    }
    return { statusCode: res.status, data, header, errMsg: 'request:ok' }
  }

  return task<RequestSuccess, Controls<RequestTask>>(settle(run(), opts), {
    abort() {
      if (why) return
      why = 'abort'
      ctrl.abort()
    },
  })
}

type ProgressFn<P> = (p: P) => void

function uploadFile(files: Files, opts: UploadOptions): UploadTask {
  const listeners: ProgressFn<UploadProgress>[] = []
  const xhr = new XMLHttpRequest()
  let aborted = false

  const run = async (): Promise<UploadSuccess> => {
    let blob: Blob
    try {
      blob = await files.read(opts.filePath)
    } catch (e) {
      throw failure('uploadFile', reasonOf(e))
    }
    if (aborted) throw failure('uploadFile', 'abort')
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    form.append(opts.name, blob, fileNameOf(opts.filePath))
    return new Promise<UploadSuccess>((resolve, reject) => {
      xhr.open('POST', opts.url)
      const { headers } = outgoingHeaders(opts.header)
      // The browser writes the multipart content type with its boundary.
      for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      xhr.timeout = timeoutOf(opts.timeout)
      xhr.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : blob.size
        const p: UploadProgress = {
          progress: total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0,
          totalBytesSent: e.loaded,
          totalBytesExpectedToSend: total,
        }
        for (const fn of listeners) fn(p)
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
      xhr.onerror = () => reject(failure('uploadFile', 'network error'))
      xhr.ontimeout = () => reject(failure('uploadFile', 'timeout'))
      xhr.onabort = () => reject(failure('uploadFile', 'abort'))
      xhr.send(form)
    })
  }

  return task<UploadSuccess, Controls<UploadTask>>(settle(run(), opts), {
    abort() {
      aborted = true
      xhr.abort()
    },
    onProgressUpdate(fn: ProgressFn<UploadProgress>) {
      listeners.push(fn)
    },
  })
}

type DownloadProgress = Parameters<Parameters<DownloadTask['onProgressUpdate']>[0]>[0]

function downloadFile(clock: Clock, files: Files, opts: DownloadOptions): DownloadTask {
  const listeners: ProgressFn<DownloadProgress>[] = []
  const ctrl = new AbortController()
  let why: 'timeout' | 'abort' | null = null
  const timer = clock.setTimeout(() => {
    why = 'timeout'
    ctrl.abort()
  }, timeoutOf(opts.timeout))

  const run = async (): Promise<DownloadSuccess> => {
    try {
      const res = await fetch(opts.url, { headers: outgoingHeaders(opts.header).headers, signal: ctrl.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          const progress = total > 0 ? Math.min(100, Math.round((written / total) * 100)) : 0
          for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
      }
      const type = res.headers.get('content-type') ?? ''
      const blob = reader ? new Blob(chunks as BlobPart[], { type }) : await res.blob()
      const name = fileNameOf(new URL(opts.url, location.href).pathname) || 'download'
      return { statusCode: res.status, tempFilePath: files.saveTemp(blob, name), errMsg: 'downloadFile:ok' }
    } catch (e) {
      throw failure('downloadFile', why ?? reasonOf(e))
    } finally {
      clock.clearTimeout(timer)
    }
  }

  return task<DownloadSuccess, Controls<DownloadTask>>(settle(run(), opts), {
    abort() {
      if (why) return
      why = 'abort'
      ctrl.abort()
    },
    onProgressUpdate(fn: ProgressFn<DownloadProgress>) {
      listeners.push(fn)
    },
  })
}

function cb(opts: Callbacks | undefined, ok: boolean, errMsg: string): void {
  const res = { errMsg }
  if (ok) opts?.success?.(res)
  else opts?.fail?.(res)
  opts?.complete?.(res)
}

const SOCKET_STATES: readonly SocketState[] = ['connecting', 'open', 'closing', 'closed']

/**
 * A WebSocket behind the SocketTask API. Creation is reported on a microtask: `success`, or `fail`
 * when the browser refuses the address (the reason names the error only, never the address, which
 * may carry a token); a refused task stays closed.
 */
export function connectSocket(opts: SocketOptions): SocketTask {
  let ws: WebSocket | null = null
  let refused: PlatformError | null = null
  try {
    ws = new WebSocket(opts.url, opts.protocols)
    ws.binaryType = 'arraybuffer'
  } catch (e) {
    refused = failure('connectSocket', e instanceof Error ? e.name || 'error' : 'error')
  }
  queueMicrotask(() => {
    if (refused) {
      opts.fail?.(refused)
      opts.complete?.(refused)
    } else {
      const res = { errMsg: 'connectSocket:ok' }
      opts.success?.(res)
      opts.complete?.(res)
    }
  })
  const on = {
    open: [] as Array<(res: Dict) => void>,
    message: [] as Array<(res: { data: string | ArrayBuffer }) => void>,
    error: [] as Array<(err: { errMsg: string }) => void>,
    close: [] as Array<(res: { code: number; reason: string }) => void>,
  }
  ws?.addEventListener('open', () => on.open.forEach((fn) => fn({ header: {} })))
  ws?.addEventListener('message', (e: MessageEvent) => on.message.forEach((fn) => fn({ data: e.data as string | ArrayBuffer })))
  ws?.addEventListener('error', () => on.error.forEach((fn) => fn({ errMsg: 'connectSocket:fail error' })))
  ws?.addEventListener('close', (e: CloseEvent) => on.close.forEach((fn) => fn({ code: e.code, reason: e.reason })))
  return {
    url: opts.url,
    get readyState(): SocketState {
      return ws ? (SOCKET_STATES[ws.readyState] ?? 'closed') : 'closed'
    },
    send(o) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return cb(o, false, 'sendSocketMessage:fail socket not open')
      try {
        ws.send(o.data)
        cb(o, true, 'sendSocketMessage:ok')
      } catch (e) {
        cb(o, false, `sendSocketMessage:fail ${reasonOf(e)}`)
      }
    },
    close(o) {
      if (!ws) return cb(o, false, 'closeSocket:fail socket not created')
      try {
        ws.close(o?.code ?? 1000, o?.reason)
        cb(o, true, 'closeSocket:ok')
      } catch (e) {
        // A code the browser refuses (only 1000 and 3000-4999 are allowed): still close the socket.
        ws.close()
        cb(o, false, `closeSocket:fail ${reasonOf(e)}`)
      }
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onError: (fn) => void on.error.push(fn),
    onClose: (fn) => void on.close.push(fn),
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function networkType(nav: Navigator = navigator): string {
  if (nav.onLine === false) return 'none'
  const c = (nav as Navigator & { connection?: NetworkInformationLike }).connection
  if (!c) return 'unknown'
  if (c.type === 'wifi' || c.type === 'ethernet' || c.type === 'none') return c.type
  if (c.effectiveType) return c.effectiveType === 'slow-2g' ? '2g' : c.effectiveType
  return 'unknown'
}

export function createBrowserNet(clock: Clock, files: Files): Network {
  return {
    request: (opts) => request(clock, opts),
    uploadFile: (opts) => uploadFile(files, opts),
    downloadFile: (opts) => downloadFile(clock, files, opts),
    connectSocket,
    getNetworkType: (opts) => settle(Promise.resolve({ networkType: networkType(), errMsg: 'getNetworkType:ok' }), opts),
  }
}
