/**
 * The service chats:
 *   GET  /opi/open/zuowen/help               `current_page` (a path with its query), `appName`: the help
 *                                            topics of that page ([] for a page without topics)
 *   GET  /opi/open/base/ai_service/token     `appName=lanshu`: a chat-bot token for the signed-in user
 * and the chat-bot platform under /bot/ (another origin on a phone, so every answer carries CORS headers
 * and a preflight is answered), each call wanting "Authorization: Bearer <issued token>":
 *   POST /bot/v1/conversation/create         {uid, bot_id} -> {code 0, data: {id}}
 *   POST /bot/v3/chat?conversation_id=       {user_id, bot_id, stream, additional_messages}: the answer as
 *                                            event-stream text (deltas between other events)
 * Answers follow the question (see `keywordAnswer`) unless scripted: POST /__standin/service-bot/answers
 * with one `BotAnswerScript` or a list answers the next chats with them.
 */
import { fail, ok, reply, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody, textOf } from '../request'
import { HELP_TOPICS, SERVICE_BOT_ID, keywordAnswer, type BotAnswerScript } from '../service-bot-seed'

const BOT_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-max-age': '600',
}

/** A platform-style error: HTTP `status` with a JSON body {code, msg}. */
const botError = (status: number, code: number, msg: string) =>
  reply({ status, body: { code, msg }, headers: BOT_CORS })

/** The uid of the bearer token of a platform call, or null. */
function bearerUid(ctx: Ctx, state: State): string | null {
  const m = /^Bearer (\S+)$/.exec(ctx.headers['authorization'] ?? '')
  if (!m || !Object.hasOwn(state.serviceBot.tokens, m[1])) return null
  return state.serviceBot.tokens[m[1]]
}

/** The route part of a `current_page` value: "/pages/my/my?x=1" -> "pages/my/my". */
function routeOf(currentPage: string): string {
  return currentPage.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits a text into `count` pieces of nearly equal length (whole characters). */
export function splitPieces(text: string, count: number): string[] {
  const chars = Array.from(text)
  const n = Math.max(1, Math.min(count, chars.length || 1))
  const out: string[] = []
  for (let i = 0; i < n; i++) out.push(chars.slice(Math.floor((i * chars.length) / n), Math.floor(((i + 1) * chars.length) / n)).join(''))
  return out.filter((p) => p !== '')
}

/** The reply body of a chat in the platform's event-stream form. */
export function eventStream(conversationId: string, chatId: string, pieces: string[]): string {
  const base = { id: chatId, conversation_id: conversationId, bot_id: SERVICE_BOT_ID }
  const message = { id: 'msg_' + chatId, conversation_id: conversationId, bot_id: SERVICE_BOT_ID, role: 'assistant', type: 'answer', content_type: 'text' }
  const event = (name: string, data: unknown) => `event:${name}\ndata:${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`
  let body = event('conversation.chat.created', { ...base, status: 'created' })
  body += event('conversation.chat.in_progress', { ...base, status: 'in_progress' })
  for (const p of pieces) body += event('conversation.message.delta', { ...message, content: p })
  body += event('conversation.message.completed', { ...message, content: pieces.join('') })
  body += event('conversation.message.completed', { ...message, type: 'verbose', content: '{"msg_type":"generate_answer_finish"}' })
  body += event('conversation.chat.completed', { ...base, status: 'completed', usage: { token_count: 0 } })
  body += event('done', '"[DONE]"')
  return body
}

/**
 * A platform call: the preflight answered, any method but POST refused, and the handler run with
 * the uid of a valid bearer token (an invalid one is refused).
 */
const botCall =
  (state: State, handler: (ctx: Ctx, uid: string) => unknown) =>
  (ctx: Ctx): unknown => {
    if (ctx.method === 'OPTIONS') return reply({ status: 204, raw: '', headers: BOT_CORS })
    if (ctx.method !== 'POST') return botError(405, 4000, 'method not allowed')
    const uid = bearerUid(ctx, state)
    if (uid === null) return botError(401, 4100, 'authentication is invalid')
    return handler(ctx, uid)
  }

const eventReply = (body: string) =>
  reply({ status: 200, raw: body, headers: { ...BOT_CORS, 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' } })

export function register(r: Router, state: State) {
  r.get('/opi/open/zuowen/help', (ctx) => {
    const topics = HELP_TOPICS[routeOf(ctx.query.current_page ?? '')] ?? []
    return ok(topics.map((t) => (t.answer_type === 'url' ? { ...t, answer: ctx.origin + t.answer } : { ...t })))
  })

  r.get('/opi/open/base/ai_service/token', (ctx) => {
    if (!ctx.user) return signedOut()
    if (ctx.query.appName !== 'lanshu') return fail('参数错误')
    const bot = state.serviceBot
    const token = `pat_standin_${ctx.user.uid}_${bot.nextToken++}`
    bot.tokens[token] = ctx.user.uid
    return ok({ token })
  })

  r.any('/bot/v1/conversation/create', botCall(state, (ctx, uid) => {
    const body = plainBody(ctx.body)
    const botId = textOf(body.bot_id)
    if (!/^\d+$/.test(botId)) return botError(400, 4000, 'bot_id is invalid')
    const bot = state.serviceBot
    const id = '74' + String(bot.nextConversation++).padStart(17, '0')
    bot.conversations.push({ id, uid, bot_id: botId, messages: [] })
    return reply({ status: 200, body: { code: 0, msg: '', data: { id, created_at: Math.floor(Date.now() / 1000), meta_data: {} } }, headers: BOT_CORS })
  }))

  r.any('/bot/v3/chat', botCall(state, (ctx, uid) => {
    const bot = state.serviceBot
    const conversation = bot.conversations.find((c) => c.id === (ctx.query.conversation_id ?? ''))
    // The platform answers a missing or foreign conversation with an error body.
    if (!conversation || conversation.uid !== uid) return reply({ status: 200, body: { code: 4200, msg: 'conversation not found' }, headers: BOT_CORS })
    const body = plainBody(ctx.body)
    const list = Array.isArray(body.additional_messages) ? body.additional_messages : []
    const last = list.filter(isRecord).at(-1)
    const question = last ? textOf(last.content) : ''
    if (!question) return reply({ status: 200, body: { code: 4000, msg: 'additional_messages is empty' }, headers: BOT_CORS })
    conversation.messages.push(question)

    const chatId = `${conversation.id}_${conversation.messages.length}`
    const script = bot.answers.shift()
    if (script?.raw !== undefined) return eventReply(script.raw)
    if (script?.error) return reply({ status: 200, body: script.error, headers: BOT_CORS })
    const text = script?.text ?? keywordAnswer(question, ctx.origin)
    const pieces = splitPieces(text, script?.pieces ?? Math.ceil(Array.from(text).length / 12))
    return eventReply(eventStream(conversation.id, chatId, pieces))
  }))
}

export function control(r: Router, state: State) {
  r.post('/__standin/service-bot/answers', (ctx) => {
    const list: unknown[] = Array.isArray(ctx.body) ? ctx.body : [ctx.body]
    const scripts: BotAnswerScript[] = []
    for (const item of list) {
      if (!isRecord(item)) return { error: 'an answer script is a record' }
      const s = plainBody(item)
      const script: BotAnswerScript = {}
      if (typeof s.text === 'string') script.text = s.text
      if (typeof s.raw === 'string') script.raw = s.raw
      if (s.pieces !== undefined) {
        if (!Number.isInteger(s.pieces) || (s.pieces as number) < 1) return { error: 'pieces is a whole number from 1' }
        script.pieces = s.pieces as number
      }
      if (s.error !== undefined) {
        if (!isRecord(s.error)) return { error: 'error is {code, msg}' }
        script.error = { code: Number(s.error.code) || 4000, msg: textOf(s.error.msg) }
      }
      if (script.text === undefined && script.raw === undefined && !script.error) return { error: 'give text, raw or error' }
      scripts.push(script)
    }
    state.serviceBot.answers.push(...scripts)
    return { ok: true, queued: state.serviceBot.answers.length }
  })
}
