/**
 * The user's actions on the result page: copying, the two toggles, editing and saving the working
 * text, the Word export, the comparison and margin-comment pages, collecting sentences, copying the
 * ids for customer service, the rating with its review prompt, the report link, the help popups and
 * the share card.
 *
 * The role only decides which controls the page shows; the server decides whether a save, a
 * collect or a rating is allowed. An edit that is abandoned leaves the working text as it was.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { send } from '@/common/md'
import { downloadWord_s3, shareSettings } from '@/common/qm-tool'
import { RESULT_PAGE, pageUrl } from '@/common/textRoad'
import { appStore } from '@/store'
import { toast } from '@/util/toast'
import { replyVerdict } from '@/util/reply'
import { encodedText, errText, isRecord, sameCode, textOf } from '@/util/values'
import type { ShareCard } from '@/platform/page-hooks'
import type { TimerId } from '@/platform/types'
import { PIGAI_HEADING, RUNSE_HEADING } from './aiText'
import { wordCount as countOf } from './wordCount'
import type { ResultPage } from './resultState'

export const DUIBI_PAGE = '/pages/sp1/index/duibi/duibi'
export const PANGPI_PAGE = '/pages/sp1/index/duanping/pangpi'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const COLLECT_FAILED = '添加失败，请稍后重试'
export const REVIEW_PROMPT = '可以给我们一个好评吗？球球了~'
export const REVIEW_DELAY = 1200
export const REPORT_DELAY = 500
/** The messenger's plugin that opens its comment page. */
export const COMMENT_PLUGIN = 'wxacommentplugin'

/** The record the comparison page reads from storage "ResultDuibiShitu". */
export interface ResultDuibiShitu {
  id: string
  content: string
  ai: string
  type: string
  special: string
  is_cn: unknown
  version: unknown
  hasRunse: boolean
}

interface CommentPlugin {
  openComment(opts: { success?: () => void; fail?: (e: unknown) => void }): void
}

type ActionPage = ResultPage & { $refs?: Record<string, unknown> }

/** Runs `fn` after `ms` on the platform clock, unless the page has unloaded by then. */
function later(page: ResultPage, ms: number, fn: () => void): void {
  const id: TimerId = platform.clock.setTimeout(() => {
    page.actionTimers = page.actionTimers.filter((t) => t !== id)
    if (!page.pageClose) fn()
  }, ms)
  page.actionTimers.push(id)
}

/** The collect form's `initFun`: empties its text. */
function emptyCollectForm(page: ActionPage): void {
  const form = page.$refs?.shoucang as { initFun?: () => void } | undefined
  form?.initFun?.()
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

/** The text "查看对比" compares: the whole working text, the polish, the comment, or the working text. */
export function duibiText(page: Pick<ResultPage, 'ai' | 'type' | 'aiNew_dianping' | 'aiNew_runse'>): string {
  if (page.aiNew_dianping && page.aiNew_runse) return page.ai
  if (page.type === 'runse' && page.aiNew_runse) return page.aiNew_runse
  return page.aiNew_dianping || page.ai
}

/** The export request of the page: through the homework for a homework essay, else by essay. */
export function exportRecord(page: Pick<ResultPage, 'mode' | 'zuoye_id' | 'student_id' | 'id' | 'type'>): Record<string, unknown> {
  if (page.mode === '2') return { zuoye_id: page.zuoye_id, student_ids: [page.student_id], category_id: 2 }
  if (page.zuoye_id) return { zuoye_id: page.zuoye_id, student_ids: [page.student_id] }
  return page.type === 'runse' ? { zuowen_id: page.id, is_zuowenge: 1 } : { zuowen_id: page.id }
}

/** The share card of the result: to a chat, or (with the share picture) to the timeline. */
export function shareCard(page: Pick<ResultPage, 'type' | 'uid' | 'id'>, timeline: boolean): ShareCard {
  const card: ShareCard = {
    title: '作文' + (page.type === 'runse' ? '修改' : '批改') + '结果',
    path: pageUrl(RESULT_PAGE, [
      ['suid', page.uid],
      ['id', page.id],
    ]),
  }
  return timeline ? { ...card, imageUrl: shareSettings.sharePicture } : card
}

export const actionMethods = {
  wordCount(this: ResultPage, text: string): number {
    return countOf(text, this.zuowen_info)
  },

  setCopy(this: ResultPage, text: string) {
    send('SUYAN_RESULT_COPY')
    platform.device.setClipboardData({ data: textOf(text), showToast: false }).then(
      () => toast('复制成功'),
      (e) => platform.console.warn('[result] copy failed', errText(e)),
    )
  },

  toggleShowMore(this: ResultPage) {
    send('SUYAN_RESULT_TOGGLE_MORE')
    this.showMore = !this.showMore
  },

  zuowenge_click(this: ResultPage) {
    send('SUYAN_RESULT_ZUOWENGE_TOGGLE')
    this.is_zuowenge = !this.is_zuowenge
    platform.storage.setSync('Result_is_zuowenge', this.is_zuowenge)
  },

  // ---- editing -----------------------------------------------------------------------------

  editClick(this: ResultPage) {
    send('SUYAN_RESULT_EDIT_CK')
    this.aiBeforeEdit = this.ai
    const comment = this.aiNew_dianping
    const polish = this.aiNew_runse
    // After a re-polish the working text holds the new polish alone: the comment goes back in front.
    if (!this.ai || (this.isNewVersion === 1 && comment && !this.ai.includes(PIGAI_HEADING))) {
      if (this.isNewVersion === 1) {
        this.ai = (comment ? PIGAI_HEADING + comment + '\n\n' : '') + (polish ? RUNSE_HEADING + polish : '')
        this.updateIsNewVersion()
      } else {
        this.ai = (this.type === 'runse' ? polish : comment) || this.ai
      }
    }
    this.edit_show = true
    this.edit_show_focus = false
    later(this, 0, () => {
      if (this.edit_show) this.edit_show_focus = true
    })
  },

  cancelEdit(this: ResultPage) {
    send('SUYAN_RESULT_EDIT_CANCEL')
    if (this.aiBeforeEdit !== null) {
      this.ai = this.aiBeforeEdit
      this.updateIsNewVersion()
    }
    this.aiBeforeEdit = null
    this.edit_show = false
    this.edit_show_focus = false
  },

  /** Sends the whole working text; a refused or failed save keeps the edit area open. */
  async saveEdit(this: ResultPage) {
    send('SUYAN_RESULT_EDIT_SAVE')
    const mode2 = this.mode === '2'
    const text = this.ai
    platform.ui.showLoading({ title: '请稍后...', mask: true }).catch(() => {})
    let reply: unknown
    try {
      reply = mode2
        ? await apiClient.put('zuowen/v3/banji/zuoye/two/pigai/zuowen?two_pigai_id=' + encodedText(this.two_pigai_id), { pigai: text })
        : await apiClient.post('/zuowen/v3/aires?' + (this.zuoye_id ? 'is_teacher=1&' : '') + 'id=' + encodedText(this.id), { ai: text })
    } catch (e) {
      platform.ui.hideLoading().catch(() => {})
      if (this.pageClose) return
      platform.console.warn('[result] save failed', errText(e))
      toast(SAVE_FAILED)
      return
    }
    platform.ui.hideLoading().catch(() => {})
    if (this.pageClose) return
    const verdict = replyVerdict(reply)
    if (verdict === 'unexpected') {
      toast(SAVE_FAILED)
      return
    }
    if (verdict === 'refused') {
      if (!mode2) toast(textOf((reply as { msg?: unknown }).msg))
      return
    }
    send('SUYAN_RESULT_EDIT_SAVE_SUC')
    this.edit_show = false
    this.edit_show_focus = false
    this.aiBeforeEdit = null
    toast('保存成功')
    this.showWorkingText()
  },

  // ---- export and the other pages ----------------------------------------------------------

  exportClick(this: ResultPage) {
    send('SUYAN_RESULT_EXPORT_CK')
    void downloadWord_s3(exportRecord(this))
  },

  duibiClick(this: ResultPage) {
    send('SUYAN_RESULT_DUIBI_CK')
    const record: ResultDuibiShitu = {
      id: this.id,
      content: this.content,
      ai: duibiText(this),
      type: this.type,
      special: this.special,
      is_cn: this.zuowen_info.is_cn,
      version: this.zuowen_info.version,
      hasRunse: !!this.aiNew_runse || this.ai.includes('润色结果'),
    }
    platform.storage.setSync('ResultDuibiShitu', record)
    platform.router.redirectTo({ url: DUIBI_PAGE }).catch((e) => platform.console.warn('[result] comparison not opened', errText(e)))
  },

  goPangpi(this: ResultPage) {
    send('SUYAN_RESULT_PANGPI_CK')
    platform.router
      .redirectTo({ url: pageUrl(PANGPI_PAGE, [['id', this.id]]) })
      .catch((e) => platform.console.warn('[result] margin comments not opened', errText(e)))
  },

  // ---- collecting --------------------------------------------------------------------------

  addClick(this: ResultPage, item: unknown) {
    if (!isRecord(item)) return
    const text = textOf(item.text)
    if (!text) return
    if (sameCode(item.type, 2)) void this.zuowenItemZuoyeCollect(text)
    else if (sameCode(item.type, 3)) void this.zuowenItemCollect(text)
  },

  zuowenItemZuoyeCollect(this: ResultPage, text: string) {
    send('SUYAN_RESULT_COLLECT_ZUOYE')
    return collect(this, '/zuowen/v3/zuoye/collect', { zuoye_id: this.zuoye_id, student_id: this.student_id, content: text })
  },

  zuowenItemCollect(this: ResultPage, text: string) {
    send('SUYAN_RESULT_COLLECT')
    return collect(this, '/zuowen/v3/item/collect', { content: text })
  },

  copyZuoyeId(this: ResultPage) {
    const uid = this.uid || textOf(appStore.state.userInfo?.info?.uid)
    const text = `zuowen_id:${this.id}\nzuoye_id:${this.zuoye_id}\nuid:${uid}\n`
    platform.device.setClipboardData({ data: text, showToast: false }).then(
      () => toast('已复制作文ID，请发给客服人员'),
      () => {},
    )
  },

  // ---- rating and report -------------------------------------------------------------------

  pingjiaClick(this: ResultPage, stars: number) {
    this.feedback = { ...this.feedback, score: stars }
    send('SUYAN_RESULT_PINGJIA_CK')
    void this.sendPj()
  },

  async sendPj(this: ResultPage) {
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
    this.zuowen_now.feedback_score = score
    const data = isRecord(reply.data) ? reply.data : {}
    if (data.has_pingjia === false || sameCode(data.has_pingjia, 0)) later(this, REVIEW_DELAY, () => askReview())
  },

  jubaoClick(this: ResultPage) {
    send('SUYAN_RESULT_JUBAO_CK')
    later(this, REPORT_DELAY, () => toast('举报成功'))
  },

  // ---- help --------------------------------------------------------------------------------

  showHelp(this: ResultPage) {
    platform.storage.setSync('showResultHelp', true)
    this.help = { ...this.help, show: true }
    send('SUYAN_RESULT_SHOWHELP')
  },

  showHelp2(this: ResultPage) {
    this.help = { ...this.help, eidtVisible: true }
    send('SUYAN_RESULT_SHOWHELP')
  },

  clearActionTimers(this: ResultPage) {
    for (const id of this.actionTimers) platform.clock.clearTimeout(id)
    this.actionTimers = []
  },
}

/** One collect: "添加成功" and an empty form, "添加失败" on a failed request; a refusal speaks for itself. */
async function collect(page: ActionPage, path: string, body: Record<string, unknown>): Promise<void> {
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
  emptyCollectForm(page)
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
