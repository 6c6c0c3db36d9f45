/**
 * Turning an incoming request into plain records: query, headers and the parsed body.
 * Keys named "__proto__" are dropped everywhere, so outside input never reaches a prototype.
 */
import type { IncomingMessage } from 'node:http'

export interface UploadedFile {
  name: string
  filename: string
  type: string
  bytes: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

const MAX_BODY = 64 * 1024 * 1024

type Plain = Record<string, unknown>

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON body as a plain record without prototype keys ({} for anything else). */
export function plainBody(body: unknown): Plain {
  if (!isRecord(body)) return {}
  const out: Plain = {}
  for (const key of Object.keys(body)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    out[key] = body[key]
  }
  return out
}

/** A text field as sent: a text, or a number written out; '' for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An id as sent: a whole number at least 1, or a text of digits; null for anything else. */
export function idOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A body parsed from a multipart form. */
export function isMultipart(body: unknown): body is MultipartBody {
  return isRecord(body) && isRecord(body.fields) && Array.isArray(body.files)
}

function put(rec: Record<string, string>, key: string, value: string) {
  if (key === '__proto__') return
  rec[key] = value
}

export function queryRecord(params: URLSearchParams): Record<string, string> {
  const rec: Record<string, string> = {}
  for (const [k, v] of params) put(rec, k, v)
  return rec
}

/**
 * Lower-cased header names. A browser cannot send non-Latin-1 header text, so the app
 * percent-encodes such values; values holding %XX sequences are decoded here.
 */
export function headerRecord(raw: IncomingMessage['headers']): Record<string, string> {
  const rec: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined) continue
    const text = Array.isArray(v) ? v.join(', ') : v
    put(rec, k.toLowerCase(), decodeHeader(text))
  }
  return rec
}

export function decodeHeader(value: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value))
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The body by its content type: JSON -> the value (the text when it does not parse),
 * form-urlencoded -> a record, multipart -> { fields, files }, anything else -> the text;
 * null when there is no body.
 */
export function parseBody(bytes: Buffer, contentType: string | undefined): unknown {
  if (bytes.length === 0) return null
  const type = (contentType ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    const boundary = m ? (m[1] ?? m[2]).trim() : ''
    return boundary ? parseMultipart(bytes, boundary) : { fields: {}, files: [] }
  }
  const text = bytes.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return queryRecord(new URLSearchParams(text))
  if (type.includes('json') || (!type && /^\s*[[{]/.test(text))) {
    try {
      return parseJson(text)
    } catch {
      return text
    }
  }
  return text
}

export function parseMultipart(bytes: Buffer, boundary: string): MultipartBody {
  const out: MultipartBody = { fields: {}, files: [] }
  const delim = Buffer.from('--' + boundary)
  let pos = bytes.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    // "--" after the delimiter closes the body.
    if (bytes[start] === 0x2d && bytes[start + 1] === 0x2d) break
    if (bytes[start] === 0x0d && bytes[start + 1] === 0x0a) start += 2
    const next = bytes.indexOf(delim, start)
    if (next === -1) break
    // The part ends with CRLF before the next delimiter.
    const end = next >= 2 && bytes[next - 2] === 0x0d && bytes[next - 1] === 0x0a ? next - 2 : next
    const part = bytes.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const content = part.subarray(headEnd + 4)
      const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? ''
      if (filename !== undefined) {
        out.files.push({ name, filename, type: type || 'application/octet-stream', bytes: Buffer.from(content) })
      } else {
        put(out.fields, name, content.toString('utf8'))
      }
    }
    pos = next
  }
  return out
}

/** Paths whose JSON body carries an access code (`secret`) that the request log never shows. */
const HIDDEN_BODY_SECRET = new Set(['/opi/base/ios/pay_success'])

/** The body as the request log keeps it: files by size, not bytes; access codes of `path`'s body masked. */
export function loggedBody(body: unknown, path = ''): unknown {
  if (body && typeof body === 'object' && Array.isArray((body as MultipartBody).files) && 'fields' in body) {
    const mb = body as MultipartBody
    return {
      fields: mb.fields,
      files: mb.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.bytes.length })),
    }
  }
  if (HIDDEN_BODY_SECRET.has(path) && isRecord(body) && Object.hasOwn(body, 'secret')) return { ...plainBody(body), secret: '***' }
  return body
}

/** Query values the request log never shows. */
const HIDDEN_QUERY = new Set(['secret'])

/** The query as the request log keeps it: access codes masked. */
export function loggedQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) out[k] = HIDDEN_QUERY.has(k) ? '***' : v
  return out
}
