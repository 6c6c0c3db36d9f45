/**
 * The correction socket's texts: its address, the one opening frame the page sends, and how a
 * frame from the server reads.
 */
import type { RunseInfo } from '@/common/qm-tool/zuowen'
import { isRecord, sameCode, textOf } from '@/util/values'
import { END_MARKER } from './aiText'

/** The opening frame (`PigaiSocketOpen`). */
export interface PigaiSocketOpen {
  appName: 'zuowen'
  is_zuowen: 1
  is_xiezuo: 0
  info: {
    zuowen_id: string
    xiezuo_id: 0
    re_runse: 0 | 1
    simple_runse: 0 | 1
    runse_form: RunseInfo & Record<string, unknown>
  }
}

export function pigaiSocketOpen(zuowenId: string, reRunse: number, type: string, form: RunseInfo & Record<string, unknown>): PigaiSocketOpen {
  return {
    appName: 'zuowen',
    is_zuowen: 1,
    is_xiezuo: 0,
    info: {
      zuowen_id: zuowenId,
      xiezuo_id: 0,
      re_runse: reRunse === 1 ? 1 : 0,
      simple_runse: type === 'runse' ? 1 : 0,
      runse_form: form,
    },
  }
}

/** The socket's address: the socket base, the path and the access token as a query value. */
export function pigaiSocketUrl(socketBase: string, token: string): string {
  return socketBase.replace(/\/+$/, '') + '/zuowen/v3?accessToken=' + encodeURIComponent(token)
}

/** A frame as the page takes it: text to type, the end of the stream, or the server's failure. */
export type PigaiFrame = { kind: 'text'; content: string } | { kind: 'end' } | { kind: 'error'; message: string }

/**
 * A `PigaiSocketFrame`: JSON with both `id` and `content` gives its content and type; JSON with
 * `type` "error", or a `code` other than 1 with a `msg` and no content, is a failure; any other
 * text is typed whole. "--END--" and the type "end" end the stream.
 */
export function readPigaiFrame(text: string): PigaiFrame {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (isRecord(parsed)) {
    const content = textOf(parsed.content)
    const hasCode = parsed.code !== undefined && parsed.code !== null
    if (parsed.type === 'error' || (hasCode && !sameCode(parsed.code, 1) && textOf(parsed.msg) !== '' && content === '')) {
      return { kind: 'error', message: textOf(parsed.msg) || textOf(parsed.message) || 'error frame' }
    }
    if (Object.hasOwn(parsed, 'id') && Object.hasOwn(parsed, 'content')) {
      if (parsed.type === 'end' || content === END_MARKER) return { kind: 'end' }
      return { kind: 'text', content }
    }
  }
  return text === END_MARKER ? { kind: 'end' } : { kind: 'text', content: text }
}

/** A close that ends a stream as finished: a normal closure (1000) or one without a code (1005). */
export function isNormalClose(code: number): boolean {
  return code === 1000 || code === 1005
}
