/**
 * Writing a job's text: the model choice, then one socket per attempt whose frames are appended to
 * the shown text until the end frame; the finished text is formatted and saved. An attempt without
 * text is tried again after 1000 ms while fewer than three have run; a failure ends the stream (the
 * text that came stays, unsaved) and offers "重试".
 *
 * Each attempt settles once; events of an earlier attempt's socket and those after its settling are
 * dropped, and nothing acts once the page is left.
 */
import { markRaw } from 'vue'
import { platform, type SocketTask } from '@/platform'
import { apiClient, readAccessToken, serverConfig } from '@/config/request'
import { reportError } from '@/common/errorReporter'
import { socketFrameText } from '@/common/socketText'
import type { XiezuoSocketRequest } from '@/common/xiezuo'
import { encodedText, errText, isRecord, sameCode, textOf } from '@/util/values'
import { runseFormat } from './format'
import { readJob, type WritePage } from './resultState'

export const END_FRAME = '--END--'
export const RETRY_WAIT = 1000
export const MAX_TRIES = 3
export const NO_TEXT = '请稍后在记录中点开重试...'
export const FAILURE_CONTENT = '如果多次重试无果，可以稍后在我的-历史记录中点开，可以重新生成。或者联系客服。'

/** The writing socket's address with the token, encoded. */
export function writeSocketUrl(socketBase: string, token: string): string {
  return socketBase.replace(/\/+$/, '') + '/zuowen_write?accessToken=' + encodeURIComponent(token)
}

/** The one frame sent on the writing socket. */
export function writeSocketRequest(id: string | number): XiezuoSocketRequest {
  return { is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: id } }
}

const logged = (what: string) => (e: unknown) => platform.console.warn('[write result] ' + what + ' failed', errText(e))

function setStatus(id: string | number, status: 1 | 2) {
  apiClient.post('/zuowen/set_status?id=' + encodedText(id) + '&status=' + status + '&write_type=1').catch(logged('status ' + status))
}

export const streamMethods = {
  /** Loads the job; one without text is written. */
  getDetail(this: WritePage) {
    const seq = ++this._loadSeq
    apiClient.get('/open/zuowen/write?id=' + encodedText(this.id)).then(
      (reply) => {
        if (this.pageClosed || seq !== this._loadSeq) return
        this.ai = ''
        const first: unknown = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
        if (!isRecord(first)) return
        this.job = readJob(first)
        this.ai = this.job.ai
        if (!this.ai) this.getAItype()
      },
      logged('loading the job'),
    )
  },

  /** The model choice; on success an attempt follows, else the server's message in a modal. */
  getAItype(this: WritePage) {
    if (this.pageClosed) return
    platform.clock.clearTimeout(this._retryTimer)
    this._retryTimer = null
    const seq = ++this._selectSeq
    apiClient.get('/open/zuowen/ai/select', { write_type: '1', id: this.id, special: this.job?.special ?? '' }).then(
      (reply) => {
        if (this.pageClosed || seq !== this._selectSeq) return
        if (isRecord(reply) && sameCode(reply.code, 1)) return this.getaiGPT()
        platform.ui.showModal({ title: '请稍后', content: isRecord(reply) ? textOf(reply.msg) : '' }).catch(() => {})
      },
      logged('the model choice'),
    )
  },

  /** One attempt: a new socket, its request frame, then its frames until the end frame or a failure. */
  getaiGPT(this: WritePage) {
    if (this.pageClosed) return
    this.ai = ''
    this.closeSocket()
    const attempt = ++this._attempt
    this._attemptDone = false
    const id = this.id
    const live = () => attempt === this._attempt && !this._attemptDone && !this.pageClosed

    let task: SocketTask
    try {
      task = platform.net.connectSocket({
        url: writeSocketUrl(serverConfig.socketUrl, readAccessToken()),
        success: () => {
          if (live()) this.try_times++
        },
        fail: (err) => {
          if (live()) this.connectErr('连接失败', err)
        },
      })
    } catch (e) {
      this.connectErr('连接失败', errText(e))
      return
    }
    const socket = markRaw(task)
    this._ws = socket

    socket.onOpen(() => {
      if (!live()) return
      this.is_loading = true
      setStatus(id, 2)
      socket.send({
        data: JSON.stringify(writeSocketRequest(id)),
        fail: (err) => {
          if (live()) this.connectErr('连接出错', err)
        },
      })
    })
    socket.onMessage((res) => {
      if (!live()) return
      const text = socketFrameText(res.data)
      if (text === END_FRAME) streamEnd(this, id)
      else this.ai += text
    })
    socket.onError((err) => {
      if (live()) this.connectErr('连接出错', err)
    })
    // The server closed before the end frame: what came is not the whole text.
    socket.onClose((res) => {
      if (live()) this.connectErr('连接出错', res)
    })
  },

  /** A failed attempt: the stream ends (the text stays), the failure is reported and "重试" offered. */
  connectErr(this: WritePage, title: string, error: unknown) {
    this._attemptDone = true
    this.is_loading = false
    this.closeSocket()
    reportError('websocket_error', 'websocket ' + title, { xiezuo_id: this.id, type: '写作', error })
    platform.ui
      .showModal({ title, content: FAILURE_CONTENT, confirmText: '重试' })
      .then((r) => {
        if (r.confirm && !this.pageClosed) this.getAItype()
      })
      .catch(() => {})
  },

  /** Closes the current socket while it connects or is open, and forgets it. */
  closeSocket(this: WritePage) {
    const ws = this._ws
    this._ws = null
    if (!ws) return
    try {
      if (ws.readyState === 'connecting' || ws.readyState === 'open') ws.close({ code: 1000, reason: 'pageclose' })
    } catch (e) {
      logged('closing the socket')(e)
    }
  },

  /** Stops the current attempt, a model choice under way and a waiting retry (the page is left, or loads another job). */
  stopStream(this: WritePage) {
    this._attempt++
    this._attemptDone = true
    this._selectSeq++
    platform.clock.clearTimeout(this._retryTimer)
    this._retryTimer = null
    this.closeSocket()
    this.is_loading = false
  },
}

/** The end frame: a text is formatted and saved; no text is tried again, or at the limit fails. */
function streamEnd(page: WritePage, id: string | number) {
  page._attemptDone = true
  page.is_loading = false
  page.closeSocket()
  if (page.ai.trim()) {
    page.ai = runseFormat(page.ai)
    apiClient.put('/zuowen/write?id=' + encodedText(id), { ai: page.ai }).catch(logged('saving the text'))
    setStatus(id, 1)
    if (page.job) page.job = { ...page.job, ai: page.ai }
    return
  }
  if (page.try_times < MAX_TRIES) {
    page._retryTimer = platform.clock.setTimeout(() => {
      page._retryTimer = null
      if (!page.pageClosed) page.getAItype()
    }, RETRY_WAIT)
    return
  }
  page.connectErr('生成失败', NO_TEXT)
}
