/**
 * Sending a turn and receiving its reply: the append request, then one socket that fills the
 * assistant bubble frame by frame, and the ending of that bubble (an end frame, a failure or an
 * abort). The stream holds its bubble by key, so bubbles put in front of it (older records) do not
 * move it. Only the current socket's events count, and nothing acts once the page is left.
 */
import { socketFrameText } from '@/common/socketText'
import { markRaw } from 'vue'
import { platform, type SocketTask } from '@/platform'
import { apiClient, readAccessToken, serverConfig } from '@/config/request'
import { toast } from '@/util/toast'
import { bubble } from './records'
import { applyChatPayloadToAssistant, chatSocketRequest, chatWsUrl, unwrapAppendChatId } from './frames'
import { tryUpgradeAssistantStructured } from './replies'
import type { ChatPage } from './chatState'


/** Ends the bubble with a failure's text and shows its toast. */
function fail(page: ChatPage, key: string, text: string, toastText: string) {
  page.finishAssistantStream(key, text)
  toast(toastText)
}

export const streamMethods = {
  indexOfKey(this: ChatPage, key: string): number {
    return key ? this.messages.findIndex((m) => m._key === key) : -1
  },

  isBubbleStreaming(this: ChatPage, key: string): boolean {
    const i = this.indexOfKey(key)
    return i >= 0 && this.messages[i].streaming === true
  },

  onSend(this: ChatPage) {
    if (!this.canSend) return
    const text = this.inputText.trim()
    this.inputText = ''
    this._userScrollingUp = false
    this.messages.push(bubble(this.nextKey(), 'user', text))
    this.scrollToBottom(true)
    const key = this.nextKey()
    this.messages.push(bubble(key, 'assistant', '', { streaming: true, sentText: text }))
    this.scrollToBottom(true)
    this.abortStream()
    this.startChatStream(key, text)
  },

  startChatStream(this: ChatPage, key: string, text: string) {
    this._streamingAssistantKey = key
    if (!this.groupId) {
      this.finishAssistantStream(key, '缺少 group_id')
      return
    }
    const failed = () => fail(this, key, '创建对话失败，请重试', '创建对话失败')
    this.requestChatAppend(text).then(
      (chatId) => {
        // Left, or ended meanwhile: the reply opens nothing.
        if (this.pageClosed || !this.isBubbleStreaming(key)) return
        if (!chatId) return failed()
        this.runChatWebSocket(chatId, text, key)
      },
      () => {
        if (this.pageClosed || !this.isBubbleStreaming(key)) return
        failed()
      },
    )
  },

  /** Creates the turn on the server; resolves its chat id ('' when the reply has none). */
  requestChatAppend(this: ChatPage, text: string): Promise<string> {
    return apiClient.post('/z20/v3/chat/append', { group_id: this.groupId, content: text }).then(unwrapAppendChatId)
  },

  runChatWebSocket(this: ChatPage, chatId: string, text: string, key: string) {
    this._wsUserAbort = false
    this._streamingAssistantKey = key
    this.closeChatWebSocket('pageclose')
    let task: SocketTask | null = null
    try {
      task =
        platform.net.connectSocket({
          url: chatWsUrl(serverConfig.socketUrl, readAccessToken()),
          fail: () => {
            if (!task || this._ws !== task) return
            this._ws = null
            if (this.isBubbleStreaming(key)) fail(this, key, '连接失败，请重试', '连接失败')
          },
        }) ?? null
    } catch (e) {
      platform.console.warn('[ai chat] no socket', e instanceof Error ? e.name : 'error')
      task = null
    }
    if (!task) {
      this._ws = null
      fail(this, key, '当前环境不支持 WebSocket', '不支持 WebSocket')
      return
    }
    const socket = markRaw(task)
    this._ws = socket
    const current = () => this._ws === socket && !this.pageClosed

    socket.onOpen(() => {
      if (!current() || this._wsUserAbort) return
      socket.send({
        data: chatSocketRequest(chatId, text),
        fail: () => {
          if (!current()) return
          fail(this, key, '发送失败，请重试', '发送失败')
        },
      })
    })
    socket.onMessage((res) => {
      if (!current() || this._wsUserAbort) return
      const data = socketFrameText(res.data)
      if (!data) return
      const i = this.indexOfKey(key)
      if (i < 0) return
      const m = this.messages[i]
      const r = applyChatPayloadToAssistant(m.content, data)
      if (r.added) {
        m.content = r.content
        if (!this._userScrollingUp && !this.loadingMore) this.scrollToBottom(false)
      }
      if (r.end) {
        this.closeChatWebSocket('stream_end')
        this.finishAssistantStream(key)
      }
    })
    socket.onError(() => {
      if (!current()) return
      this.closeChatWebSocket('error')
      if (this.isBubbleStreaming(key)) fail(this, key, '网络异常，请稍后重试', '网络异常')
    })
    socket.onClose(() => {
      if (!current()) return
      this._ws = null
      const i = this.indexOfKey(key)
      if (i < 0 || !this.messages[i].streaming) return
      if (this._wsUserAbort) return this.finishAssistantStream(key)
      if (!this.messages[i].content) fail(this, key, '连接已断开', '连接已断开')
      else this.finishAssistantStream(key, '连接已断开')
    })
  },

  /**
   * Ends a bubble. Without a fallback, a reply that is the JSON text of a card becomes that card.
   * A fallback becomes the text of a bubble that has none (and the message sent goes back into an
   * empty input, so nothing typed is lost); under text that did come it shows as the failure line.
   */
  finishAssistantStream(this: ChatPage, key: string, fallback = '') {
    if (this._streamingAssistantKey === key) this._streamingAssistantKey = ''
    this.closeChatWebSocket('pageclose')
    const i = this.indexOfKey(key)
    if (i < 0 || !this.messages[i].streaming) return
    let m = this.messages[i]
    if (!fallback) m = tryUpgradeAssistantStructured(m)
    else if (!m.content) {
      m = { ...m, content: fallback }
      if (m.sentText && !this.inputText) this.inputText = m.sentText
    } else m = { ...m, failText: fallback }
    this.messages.splice(i, 1, { ...m, streaming: false })
    this.scrollToBottom(false)
  },

  abortStream(this: ChatPage) {
    this._wsUserAbort = true
    this.closeChatWebSocket('pageclose')
    const key = this._streamingAssistantKey
    if (key && this.isBubbleStreaming(key)) this.finishAssistantStream(key)
  },

  /** Closes (while connecting or open) and forgets the current socket. */
  closeChatWebSocket(this: ChatPage, reason = 'pageclose') {
    const ws = this._ws
    this._ws = null
    if (!ws) return
    try {
      if (ws.readyState === 'connecting' || ws.readyState === 'open') ws.close({ code: 1000, reason })
    } catch (e) {
      platform.console.warn('[ai chat] closing the socket failed', e instanceof Error ? e.name : 'error')
    }
  },
}
