/**
 * The correction stream of the result page: the permission request, one socket per attempt, the
 * frames, the typewriter and the recovery of a failed attempt.
 *
 * Each attempt has an id and settles once: its end (an end frame, or a normal close), or its
 * failure, which leads to one recovery (an automatic retry, or the error dialog). Events of an
 * earlier attempt, and those that follow its settling, are dropped; a new attempt first closes the
 * socket of the last one, and "重试" cancels a retry that waits. Nothing acts after unload.
 */
import { socketFrameText } from '@/common/socketText'
import { markRaw } from 'vue'
import { platform, type PlatformError } from '@/platform'
import { apiClient, readAccessToken, serverConfig } from '@/config/request'
import { send } from '@/common/md'
import { reportError } from '@/common/errorReporter'
import { replyVerdict } from '@/util/reply'
import { encodedText, errText, sameCode, textOf } from '@/util/values'
import {
  START_MARKER,
  growingRunse,
  hasStreamText,
  hideThink,
  polishWorkingText,
  withoutMarkers,
} from './aiText'
import { isNormalClose, pigaiSocketOpen, pigaiSocketUrl, readPigaiFrame } from './streamFrames'
import type { ResultPage } from './resultState'

export const RETRY_WAIT = 1000
export const REFRESH_WAIT = 3000
export const MAX_TRIES = 3
export const BUSY_CONTENT = '任务进行中，请等待...也可稍后在我的-历史记录中点开查看结果。普通等待约30秒，Pro等待2-5分钟'

/** A whole number of ms drawn evenly from 1 to `max`. */
const pace = (max: number) => 1 + Math.floor(Math.random() * max)

type Word = '连接' | '生成'


export const streamMethods = {
  getAItype(this: ResultPage) {
    if (this.pageClose) {
      this.closeToutiaoSocket()
      return
    }
    platform.clock.clearTimeout(this.retryTimer)
    this.retryTimer = null
    if (this.askingPermission) return
    this.askingPermission = true
    apiClient.get('/open/zuowen/ai/select', { zuowen_type: this.type, id: this.id }).then(
      (reply) => {
        this.askingPermission = false
        if (this.pageClose) return
        const verdict = replyVerdict(reply)
        if (verdict === 'ok') {
          this.aiPlaceHolder = '正在连接AI老师...'
          this.getAi()
          return
        }
        if (verdict === 'unexpected') {
          this.aiPlaceHolder = '获取AI类型失败，请稍后重试'
          this.is_fail = true
          return
        }
        this.aiPlaceHolder = textOf(reply.msg)
        platform.ui
          .showModal({ title: '提示', content: BUSY_CONTENT, confirmText: '刷新' })
          .then((r) => {
            if (!r.confirm || this.pageClose) return
            platform.ui.showLoading({ title: '请稍后...' }).catch(() => {})
            platform.clock.clearTimeout(this.refreshTimer)
            this.refreshTimer = platform.clock.setTimeout(() => {
              this.refreshTimer = null
              platform.ui.hideLoading().catch(() => {})
              if (!this.pageClose) void this.getDetail()
            }, REFRESH_WAIT)
          })
          .catch(() => {})
      },
      () => {
        this.askingPermission = false
        if (this.pageClose) return
        this.aiPlaceHolder = '获取AI类型失败，请稍后重试'
        this.is_fail = true
      },
    )
  },

  /** One attempt: a new socket, its opening frame, then its frames until it settles. */
  getAi(this: ResultPage) {
    if (this.pageClose) return
    platform.clock.clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.closeToutiaoSocket()
    const id = ++this.attemptId
    this.attemptSettled = false
    const live = () => id === this.attemptId && !this.attemptSettled && !this.pageClose

    this.stopTyping()
    this.is_fail = false
    send('SUYAN_RESULT_AI_GPT')
    this.is_loading = true
    this.printer.loading = true
    this.printer.answer = ''
    this.scoreResultFetched = false
    if (this.re_runse === 1) {
      this.ai = ''
      this.aiNew_runse = ''
    } else if (!this.ai) this.aiNew_runse = ''

    const settle = () => {
      this.attemptSettled = true
    }
    const recover = (word: Word, detail: unknown) => {
      settle()
      recovery(this, word, detail)
    }
    const fail = (title: string, detail: unknown) => {
      settle()
      failed(this, title, detail)
    }

    // A socket that cannot be created is reported through `fail`, never thrown.
    const task = platform.net.connectSocket({
      url: pigaiSocketUrl(serverConfig.socketUrl, readAccessToken()),
      success: () => {
        if (!live()) return
        this.aiPlaceHolder = '连接成功...'
        this.try_times++
      },
      fail: (err: PlatformError) => {
        if (!live()) return
        this.try_times++
        recover('连接', err)
      },
    })
    this.ws = markRaw(task)

    task.onOpen(() => {
      if (!live()) return
      task.send({ data: JSON.stringify(pigaiSocketOpen(this.id, this.re_runse, this.type, this.runse.form)) })
    })
    task.onMessage((res) => {
      if (!live()) return
      const frame = readPigaiFrame(socketFrameText(res.data))
      if (frame.kind === 'error') return fail('生成失败', frame.message)
      if (frame.kind === 'end') {
        if (!hasStreamText(this.printer.answer)) return recover('生成', 'empty stream')
        settle()
        finishStream(this)
        return
      }
      if (frame.content === START_MARKER) {
        this.printer.answer = START_MARKER
        this.ai = ''
        this.aiNew_runse = ''
        this.scoreResultFetched = false
      } else {
        this.printer.answer += frame.content
      }
      this.restartTyping()
    })
    task.onError((err) => {
      if (!live()) return
      apiClient
        .post('/zuowen/v3/set_status?id=' + encodedText(this.id) + '&status=0&write_type=')
        .catch((e) => platform.console.warn('[result] status report failed', errText(e)))
      fail('出错了', err)
    })
    task.onClose((res) => {
      if (!live()) return
      if (!hasStreamText(this.printer.answer)) return recover('生成', res)
      if (!isNormalClose(res.code)) return fail('生成失败', res)
      settle()
      finishStream(this)
    })
  },

  /** One tick of the typewriter. */
  setContent(this: ResultPage) {
    const buffer = this.printer.answer
    if (this.ai.length >= buffer.length && !this.is_loading) {
      typingDone(this)
      return
    }
    if (this.ai.length < buffer.length) {
      this.ai += buffer[this.ai.length]
      if (this.re_runse === 1) {
        this.updateIsNewVersion()
        const polish = growingRunse(this.ai)
        if (polish !== null) this.aiNew_runse = polish
      }
    }
    const next = pace(sameCode(this.zuowen_info.is_cn, 0) ? 3 : 10)
    this.printer.interTime = next
    this.restartTyping(next)
  },

  reWriteSure(this: ResultPage) {
    send('SUYAN_RESULT_REWRITE_SURE')
    this.re_runse = 1
    this.getAi()
  },

  retryClick(this: ResultPage) {
    send('SUYAN_RESULT_RETRY_CK')
    this.getAItype()
  },

  connectErr(this: ResultPage, title: string, detail: unknown) {
    this.is_fail = true
    send('SUYAN_RESULT_AI_ERR')
    this.closeToutiaoSocket()
    const kind = this.type === 'runse' ? '润色' : '批改'
    platform.ui
      .showModal({ title, content: `如果多次重试无果，可以稍后在我的-历史记录中点开，可以重新${kind}。或者联系客服。`, confirmText: '重试' })
      .then((r) => {
        if (r.confirm && !this.pageClose) this.getAItype()
      })
      .catch(() => {})
    reportError('websocket_error', 'websocket ' + title, { zuowen_id: this.id, type: kind, error: detail })
  },

  closeToutiaoSocket(this: ResultPage) {
    const ws = this.ws
    this.ws = null
    if (!ws) return
    try {
      if (ws.readyState === 'connecting' || ws.readyState === 'open') ws.close({ code: 1000, reason: 'pageclose' })
    } catch (e) {
      platform.console.warn('[result] closing the socket failed', e)
    }
  },

  stopTyping(this: ResultPage) {
    platform.clock.clearInterval(this.printer.timer)
    this.printer.timer = null
  },

  restartTyping(this: ResultPage, ms = this.printer.interTime) {
    platform.clock.clearInterval(this.printer.timer)
    this.printer.timer = platform.clock.setInterval(() => this.setContent(), ms)
  },

  /** Every timer of the stream: the typewriter, a waiting retry and the reload after "刷新". */
  clearStreamTimers(this: ResultPage) {
    this.stopTyping()
    platform.clock.clearTimeout(this.retryTimer)
    this.retryTimer = null
    platform.clock.clearTimeout(this.refreshTimer)
    this.refreshTimer = null
  },
}

/** The stream ended with text: the typewriter finishes what arrived. */
function finishStream(page: ResultPage) {
  page.is_loading = false
  page.closeToutiaoSocket()
  page.restartTyping()
}

/** A stream cut off after some text, an error frame or a socket error: the text is kept, the attempt fails. */
function failed(page: ResultPage, title: string, detail: unknown) {
  page.is_loading = false
  page.aiPlaceHolder = '生成失败...'
  page.is_fail = true
  page.closeToutiaoSocket()
  if (hasStreamText(page.printer.answer)) page.restartTyping()
  else {
    page.stopTyping()
    page.printer.loading = false
  }
  page.connectErr(title, detail)
}

/** An attempt that could not connect, or that brought nothing: a retry after 1 s, or at the limit the dialog. */
function recovery(page: ResultPage, word: Word, detail: unknown) {
  if (word === '生成') page.aiPlaceHolder = '生成失败，重试...'
  page.stopTyping()
  page.closeToutiaoSocket()
  if (page.try_times < MAX_TRIES) {
    page.aiPlaceHolder = `${word}失败，正在重试第${page.try_times}次...`
    page.retryTimer = platform.clock.setTimeout(() => {
      page.retryTimer = null
      if (!page.pageClose) page.getAItype()
    }, RETRY_WAIT)
    return
  }
  page.aiPlaceHolder = `${word}失败...`
  page.is_loading = false
  page.printer.loading = false
  page.connectErr(`${word}失败`, word === '连接' ? detail : '请稍后在记录中点开...')
}

/** The typing has caught up with a finished stream: the text is split and the score asked for. */
function typingDone(page: ResultPage) {
  page.stopTyping()
  page.printer.loading = false
  page.ai = withoutMarkers(hideThink(page.ai))
  const repolish = page.re_runse === 1
  page.showWorkingText(repolish)
  if (repolish) page.re_runse = 0
  if (page.type === 'runse') page.ai = polishWorkingText(page.ai)
  if (!page.scoreResultFetched) {
    page.scoreResultFetched = true
    page.getScoreResult()
  }
}
