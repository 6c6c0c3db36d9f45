/**
 * The AI chat of a conversation:
 *   GET  /opi/z20/v3/chat/records   `group_id`, `limit`, `cursor`, `tool_id`: the newest records, or those
 *                                   before `cursor`, oldest first within a page; the first page says
 *                                   `has_more` without a `next_cursor` (its first row's id is the cursor)
 *   POST /opi/z20/v3/chat/append    {group_id, content} -> {chat_id}: the user's turn (the reply is filled
 *                                   in from its stream)
 *   socket /ows/z20/chat?accessToken=   checks the token, reads the one request frame {chat_id, content}
 *                                   and streams the reply (by default in a few pieces, then "[DONE]")
 * Control: POST /__standin/ai-chat/streams with one `ChatStreamScript` or a list (the next sockets' streams);
 * the sockets seen (request frames, the app's close codes and reasons) are in the state's `aiChat.sockets`.
 */
import type { WebSocket } from 'ws'
import { fail, ok, signedOut, type Router } from '../router'
import { userByToken, type State } from '../state'
import { plainBody, textOf } from '../request'
import { registerSocket } from '../ws'
import { closeByServer, onRequestFrame, queueStreamScripts, playStream, refusedSignedOut, watchSocket } from '../socket-streams'
import { CHAT_STREAM_ENDINGS, DEFAULT_REPLY_PIECES, type AiChatRecordRow, type ChatSocketSeen, type ChatStreamScript } from '../ai-chat-records-seed'

function limitOf(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? Math.min(n, 50) : 5
}

function rowOf(r: AiChatRecordRow) {
  const { member_id: _m, chat_id: _c, ...row } = r
  return row
}

function streamTo(socket: WebSocket, state: State, seen: ChatSocketSeen, frame: Record<string, unknown>) {
  const record = state.aiChatRecords.records.find((r) => r.chat_id !== undefined && r.chat_id === textOf(frame.chat_id))
  if (!record) {
    socket.send('会话不存在')
    closeByServer(socket, seen, 1000, 'no chat')
    return
  }
  const script: ChatStreamScript = state.aiChatRecords.streams.shift() ?? {}
  const frames = script.frames ?? DEFAULT_REPLY_PIECES
  playStream(socket, seen, {
    frames,
    gapMs: script.gapMs ?? 20,
    ending: script.ending ?? 'done',
    closeReason: 'done',
    finish: (ending) => {
      if (ending === 'done' || ending === 'close') record.ai = frames.join('')
      if (ending === 'done') socket.send('[DONE]')
    },
  })
}

export function register(r: Router, state: State) {
  r.get('/opi/z20/v3/chat/records', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const groupId = ctx.query.group_id ?? ''
    const mine = state.aiChatRecords.records.filter((x) => x.member_id === uid && String(x.group_id) === groupId)
    const cursor = Number(ctx.query.cursor)
    const before = ctx.query.cursor ? mine.filter((x) => x.id < cursor) : mine
    const limit = limitOf(ctx.query.limit)
    const list = before.slice(-limit).map(rowOf)
    const hasMore = before.length > limit
    return ok({ list, has_more: hasMore })
  })

  r.post('/opi/z20/v3/chat/append', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const groupId = Number(textOf(body.group_id))
    const content = textOf(body.content)
    if (!Number.isInteger(groupId) || groupId <= 0) return fail('缺少会话')
    if (!content.trim()) return fail('内容不能为空')
    const chatId = String(state.aiChatRecords.nextChatId++)
    state.aiChatRecords.records.push({
      id: state.aiChatRecords.nextId++,
      group_id: groupId,
      member_id: ctx.user.uid,
      content,
      ai: '',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      chat_id: chatId,
    })
    return ok({ chat_id: chatId })
  })

  registerSocket('/ows/z20/chat', (socket, ctx) => {
    const seen = watchSocket<ChatSocketSeen>(socket, state.aiChatRecords.sockets, { requestFrame: null, closedWith: null, serverClosed: false })
    if (refusedSignedOut(socket, seen, !!userByToken(ctx.state, ctx.query.accessToken), '请先登录')) return
    onRequestFrame(socket, seen, (frame) => streamTo(socket, ctx.state, seen, frame))
  })
}

/** Scripts for the next chat streams, each used by one socket. */
export function control(r: Router, state: State) {
  r.post('/__standin/ai-chat/streams', (ctx) => queueStreamScripts(ctx.body, CHAT_STREAM_ENDINGS, 'chat stream script', state.aiChatRecords.streams))
}
