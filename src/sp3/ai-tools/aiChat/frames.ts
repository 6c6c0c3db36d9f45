/**
 * The AI chat socket's texts: its address, the one request frame, how a received frame reads, and
 * the chat id of the append reply.
 */
import { isRecord, textOf } from '@/util/values'
import { readJson } from './replies'

const DONE = '[DONE]'
const END = '--END--'

/** The socket's address: the socket base, the path and the access token as a query value. */
export function chatWsUrl(socketBase: string, token: string): string {
  return socketBase.replace(/\/+$/, '') + '/z20/chat?accessToken=' + encodeURIComponent(token)
}

/** The one text frame the page sends (`AiChatSocketRequest`). */
export function chatSocketRequest(chatId: string, content: string): string {
  return JSON.stringify({ chat_id: chatId, content })
}

/** The chat id of an append reply: from `data` when it is a record, else the reply; '' when missing. */
export function unwrapAppendChatId(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const holder = isRecord(reply.data) ? reply.data : reply
  const id = holder.chat_id ?? holder.id
  return id === undefined || id === null || typeof id === 'object' ? '' : textOf(id)
}

/** A field's text less a trailing end marker, and whether it ended the reply. */
function markedText(v: unknown): { text: string; end: boolean } {
  const t = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
  return t.endsWith(END) ? { text: t.slice(0, -END.length), end: true } : { text: t, end: false }
}

export interface FrameReading {
  /** The text the frame adds to the bubble. */
  added: string
  /** The frame ends the reply. */
  end: boolean
}

/** How one received frame (`AiChatSocketFrame`) reads. */
export function readChatFrame(frame: string): FrameReading {
  if (frame === DONE || frame === END) return { added: '', end: true }
  const parsed = readJson(frame)
  if (parsed === undefined) return { added: frame, end: false }
  if (!isRecord(parsed)) return { added: '', end: false }
  if (parsed.result !== undefined && parsed.result !== null) {
    const r = markedText(parsed.result)
    return { added: r.text, end: r.end }
  }
  if (parsed.type === 'END' || parsed.type === 'DONE' || parsed.done === true) return { added: '', end: true }
  for (const key of ['delta', 'content', 'text']) {
    const v = parsed[key]
    if (v !== undefined && v !== null) {
      const r = markedText(v)
      return { added: r.text, end: r.end }
    }
  }
  if (Array.isArray(parsed.choices) && isRecord(parsed.choices[0])) {
    const choice = parsed.choices[0]
    const content = (isRecord(choice.delta) ? choice.delta.content : undefined) ?? (isRecord(choice.message) ? choice.message.content : undefined)
    if (content !== undefined && content !== null) return { added: textOf(content), end: false }
  }
  return { added: '', end: false }
}

/** A frame applied to an assistant bubble's text: the text after it and whether the reply ended. */
export function applyChatPayloadToAssistant(content: string, frame: string): { content: string; added: boolean; end: boolean } {
  const r = readChatFrame(frame)
  return { content: content + r.added, added: r.added !== '', end: r.end }
}
