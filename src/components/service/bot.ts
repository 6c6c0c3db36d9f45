/**
 * The chat-bot platform's two calls, made as plain requests straight from the phone (not through
 * the app's API client: no app headers, no retries, no message toasts).
 */
import { platform, type RequestTask } from '@/platform'
import { isRecord, textOf } from '@/util/values'
import { serviceSettings } from './settings'
import type { ServiceChatMessage } from './types'

const endpoint = (path: string) => serviceSettings.botBase.replace(/\/+$/, '') + path

/** Creates a conversation for the user. The reply body's `code` 0 means created, `data.id` is its id. */
export function BotConversationRequest(authorization: string, uid: string): RequestTask {
  return platform.net.request({
    url: endpoint('/v1/conversation/create'),
    method: 'POST',
    header: { Authorization: authorization, 'Content-Type': 'application/json' },
    data: { uid, bot_id: serviceSettings.botId },
    timeout: serviceSettings.timeout,
  })
}

/** The conversation id of a creation reply body, or '' when it was not created. */
export function conversationIdOf(body: unknown): string {
  if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return ''
  return textOf(body.data.id)
}

/** Sends one user message; the reply body is the whole answer as event-stream text. */
export function BotChatRequest(authorization: string, conversationId: string, uid: string, message: ServiceChatMessage): RequestTask {
  return platform.net.request({
    url: endpoint('/v3/chat?conversation_id=' + encodeURIComponent(conversationId)),
    method: 'POST',
    header: { Authorization: authorization, 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    data: {
      user_id: uid,
      bot_id: serviceSettings.botId,
      stream: true,
      additional_messages: [{ role: message.role, content: message.content, content_type: message.content_type }],
    },
    dataType: 'text',
    timeout: serviceSettings.timeout,
  })
}

/** The reply body as text, whatever the platform layer made of it. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  try {
    return JSON.stringify(data)
  } catch {
    return ''
  }
}
