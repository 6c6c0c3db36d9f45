/**
 * What both result pages do alike: collecting a sentence from the collect button, copying the ids
 * for customer service, and the star rating with its review prompt. Each page spreads these
 * methods into its own; the page's fields carry the same names on both.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { send } from '@/common/md'
import { appStore } from '@/store'
import { toast } from '@/util/toast'
import { replyVerdict } from '@/util/reply'
import { encodedText, errText, isRecord, sameCode, textOf } from '@/util/values'
import type { TimerId } from '@/platform/types'

export const COLLECT_FAILED = '添加失败，请稍后重试'
export const REVIEW_PROMPT = '可以给我们一个好评吗？球球了~'
export const REVIEW_DELAY = 1200
/** The messenger's plugin that opens its comment page. */
export const COMMENT_PLUGIN = 'wxacommentplugin'

/** The fields of a result page that these actions read and write. */
export interface ActionHost {
  id: string
  zuoye_id: string
  student_id: string
  /** The signed-in user's uid, when the page holds it. */
  uid?: string
  feedback: { score: number; text: string }
  pageClose: boolean
  actionTimers: TimerId[]
  $refs?: Record<string, unknown>
  zuowenItemZuoyeCollect(text: string): Promise<void>
  zuowenItemCollect(text: string): Promise<void>
  sendPj(): Promise<void>
  /** Called after a rating the server took. */
  afterRating?(score: number): void
  /** Called when the review prompt is scheduled. */
  onReviewPrompt?(): void
}

interface CommentPlugin {
  openComment(opts: { success?: () => void; fail?: (e: unknown) => void }): void
}

/** Runs `fn` after `ms` on the platform clock, unless the page has unloaded by then. */
export function later(page: Pick<ActionHost, 'actionTimers' | 'pageClose'>, ms: number, fn: () => void): void {
  const id: TimerId = platform.clock.setTimeout(() => {
    page.actionTimers = page.actionTimers.filter((t) => t !== id)
    if (!page.pageClose) fn()
  }, ms)
  page.actionTimers.push(id)
}

/** The comment plugin, when the platform has it. */
function commentPlugin(): CommentPlugin | null {
  try {
    const plugin = platform.services.plugins.require<CommentPlugin>(COMMENT_PLUGIN)
    return plugin && typeof plugin.openComment === 'function' ? plugin : null
  } catch {
    return null
  }
}

/** The review prompt: on confirm the messenger's comment page, counted as opened or failed. */
function askReview(): void {
  platform.ui
    .showModal({ title: '', content: REVIEW_PROMPT })
    .then((r) => {
      if (!r.confirm) return
      const plugin = commentPlugin()
      if (!plugin) {
        send('SUYAN_RESULT_ASKPJ_FAL')
        return
      }
      try {
        plugin.openComment({ success: () => send('SUYAN_RESULT_ASKPJ_SUC'), fail: () => send('SUYAN_RESULT_ASKPJ_FAL') })
      } catch {
        send('SUYAN_RESULT_ASKPJ_FAL')
      }
    })
    .catch(() => {})
}

/** One collect: "添加成功" and an empty form, "添加失败" on a failed request; a refusal speaks for itself. */
async function collect(page: ActionHost, path: string, body: Record<string, unknown>): Promise<void> {
  let reply: unknown
  try {
    reply = await apiClient.post(path, body)
  } catch {
    if (!page.pageClose) toast(COLLECT_FAILED)
    return
  }
  if (page.pageClose) return
  const verdict = replyVerdict(reply)
  if (verdict === 'unexpected') toast(COLLECT_FAILED)
  if (verdict !== 'ok') return
  toast('添加成功')
  const form = page.$refs?.shoucang as { initFun?: () => void } | undefined
  form?.initFun?.()
}

export const sharedResultActions = {
  addClick(this: ActionHost, item: unknown) {
    if (!isRecord(item)) return
    const text = textOf(item.text)
    if (!text) return
    if (sameCode(item.type, 2)) void this.zuowenItemZuoyeCollect(text)
    else if (sameCode(item.type, 3)) void this.zuowenItemCollect(text)
  },

  zuowenItemZuoyeCollect(this: ActionHost, text: string): Promise<void> {
    send('SUYAN_RESULT_COLLECT_ZUOYE')
    return collect(this, '/zuowen/v3/zuoye/collect', { zuoye_id: this.zuoye_id, student_id: this.student_id, content: text })
  },

  zuowenItemCollect(this: ActionHost, text: string): Promise<void> {
    send('SUYAN_RESULT_COLLECT')
    return collect(this, '/zuowen/v3/item/collect', { content: text })
  },

  copyZuoyeId(this: ActionHost) {
    const uid = this.uid || textOf(appStore.state.userInfo?.info?.uid)
    const text = `zuowen_id:${this.id}\nzuoye_id:${this.zuoye_id}\nuid:${uid}\n`
    platform.device.setClipboardData({ data: text, showToast: false }).then(
      () => toast('已复制作文ID，请发给客服人员'),
      () => {},
    )
  },

  pingjiaClick(this: ActionHost, stars: number) {
    this.feedback = { ...this.feedback, score: stars }
    send('SUYAN_RESULT_PINGJIA_CK')
    void this.sendPj()
  },

  async sendPj(this: ActionHost): Promise<void> {
    send('SUYAN_RESULT_PINGJIA_SUBMIT')
    const { score, text } = this.feedback
    let reply: unknown
    try {
      reply = await apiClient.post('/open/zuowen/feedback?id=' + encodedText(this.id), { score, text })
    } catch (e) {
      platform.console.warn('[result] rating failed', errText(e))
      return
    }
    if (this.pageClose || !isRecord(reply)) return
    toast(textOf(reply.msg))
    if (!sameCode(reply.code, 1)) return
    this.afterRating?.(score)
    const data = isRecord(reply.data) ? reply.data : {}
    if (data.has_pingjia === false || sameCode(data.has_pingjia, 0)) {
      this.onReviewPrompt?.()
      later(this, REVIEW_DELAY, () => askReview())
    }
  },

  clearActionTimers(this: ActionHost) {
    for (const id of this.actionTimers) platform.clock.clearTimeout(id)
    this.actionTimers = []
  },
}
