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
import { toast } from '@/util/toast'
import { replyVerdict } from '@/util/reply'
import { encodedText, errText, textOf } from '@/util/values'
import type { ShareCard } from '@/platform/page-hooks'
import { PIGAI_HEADING, RUNSE_HEADING } from './aiText'
import { wordCount as countOf } from './wordCount'
import type { ResultPage } from './resultState'
import { later, sharedResultActions } from '@/components/result/resultActions'
import { HANDOFF_KEY } from '@/pages/sp1/index/duibi/duibiText'

export const DUIBI_PAGE = '/pages/sp1/index/duibi/duibi'
export const PANGPI_PAGE = '/pages/sp1/index/duanping/pangpi'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const REPORT_DELAY = 500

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
    platform.storage.setSync(HANDOFF_KEY, record)
    platform.router.redirectTo({ url: DUIBI_PAGE }).catch((e) => platform.console.warn('[result] comparison not opened', errText(e)))
  },

  goPangpi(this: ResultPage) {
    send('SUYAN_RESULT_PANGPI_CK')
    platform.router
      .redirectTo({ url: pageUrl(PANGPI_PAGE, [['id', this.id]]) })
      .catch((e) => platform.console.warn('[result] margin comments not opened', errText(e)))
  },

  // ---- collecting, customer service and rating (shared with the pro result page) ----------

  ...sharedResultActions,

  /** The rated essay keeps its score for the rest of the visit. */
  afterRating(this: ResultPage, score: number) {
    this.zuowen_now.feedback_score = score
  },

  // ---- report ------------------------------------------------------------------------------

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
}
