/**
 * What a teacher or the owner does on the pro result page: editing a part in the editor popup and
 * saving it, the margin-comment save, the re-polish, the Word exports, the score popup's save, and
 * (shared with the classic page) collecting, the ids for customer service and the rating.
 *
 * Every editor entry point does nothing for a viewer. Edits change the page's records at once; a
 * save the server refuses or that fails says "保存失败" and the edit stays on screen.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { send } from '@/common/md'
import { deepCopy, downloadWord_s3, shareSettings } from '@/common/qm-tool'
import { appStore, readUid } from '@/store'
import { toast } from '@/util/toast'
import { encodedText, errText, isRecord, sameCode, textOf } from '@/util/values'
import type { ShareCard } from '@/platform/page-hooks'
import type { PangpiRecord } from '@/components/pangpi/types'
import { later, sharedResultActions } from '@/components/result/resultActions'
import { resultPartPath } from '@/components/result/scoreApi'
import { scoreEntryValue, scoreRangeText } from '@/components/result/scoreData'
import type { RunseInfo } from '@/common/qm-tool/zuowen'
import {
  applyCommentEdit,
  applySiluEdit,
  buildPangpiPayload,
  EDITOR_TITLES,
  emptyEditor,
  runseEditKey,
  sharePath,
  shownLevelText,
  type ProEditor,
} from './pigaiEditing'
import type { ProPigaiPage } from './pigaiState'
import { SAVE_FAILED, TYPE_ID } from './types'

/** The full marks of a pro result's score. */
const FULL_MARKS = 100
/** How long "提交成功" shows before the in-progress popup. */
export const REWRITE_TOAST_MS = 2000
/** The keyboard is closed once more this long after the editor has gone. */
export const KEYBOARD_AGAIN_MS = 150

function hideKeyboard(): void {
  platform.device.hideKeyboard().catch((e) => platform.console.warn('[pro] keyboard not hidden', errText(e)))
}

export const proActionMethods = {
  ...sharedResultActions,

  onReviewPrompt() {
    send('SUYAN_RESULT_ASKPJ')
  },

  // ---- the editor ----------------------------------------------------------------------------

  /** Opens the editor with its text area focused, after the page's overlays are gone. */
  openEditor(this: ProPigaiPage, patch: Partial<ProEditor>) {
    this.closeAllOverlays()
    this.editor = { ...emptyEditor(), ...patch, show: true, focus: true }
  },

  /** The "编辑" chips of "总评", "分析" and the polish. */
  handleLongPress(this: ProPigaiPage, field: string) {
    if (!this.canEdit) return
    send('SUYAN_RESULT_EDIT_CK')
    if (field === 'comment') {
      this.openEditor({ title: EDITOR_TITLES.comment, value: this.currentCommentText, type: 'pigai', field, metaCommentStyle: this.activeCommentStyle })
    } else if (field === 'analysis') {
      this.openEditor({ title: EDITOR_TITLES.analysis, value: textOf(this.pigai_Obj.analysis), type: 'pigai', field })
    } else if (field === 'runse_result') {
      const value = shownLevelText(this.runse_Obj, this.customSettings.runseLevel)
      this.openEditor({ title: EDITOR_TITLES.runse_result, value, type: 'runse', field })
    }
  },

  /** A long press on a margin comment of either view. */
  pangpiLongPress(this: ProPigaiPage, index: number) {
    if (!this.canEdit) return
    const items = this.pangpi?.commit_items
    if (!Array.isArray(items)) {
      platform.console.warn('[pro] no margin comments to edit')
      return
    }
    const item = items[index]
    this.openEditor({ title: EDITOR_TITLES.pangpi, value: textOf(isRecord(item) ? item.commit : ''), type: 'pangpi', pangpiIndex: index })
  },

  /** The outline's edit event. */
  handleOutlineEdit(this: ProPigaiPage, e: { part: string; field: string; value: string; index: number }) {
    if (!isRecord(e)) return
    this.siluLongPress(textOf(e.part), textOf(e.field), textOf(e.value), Number.isInteger(e.index) ? e.index : -1)
  },

  siluLongPress(this: ProPigaiPage, part: string, field: string, value: string, index: number) {
    if (!this.canEdit) return
    const title = field === 'suggest' || field === 'sub_suggest' ? EDITOR_TITLES.suggest : EDITOR_TITLES.example
    this.openEditor({ title, value, type: 'silu', siluPartType: part, siluFieldType: field, siluItemIndex: index })
  },

  /** Takes the edited text into its record and saves that record. */
  async saveEditor(this: ProPigaiPage) {
    send('SUYAN_RESULT_EDIT_SAVE')
    const ed = this.editor
    const text = ed.value
    this.closeEditor()
    if (ed.type === 'pigai') {
      if (!isRecord(this.pigai_Obj)) return
      if (ed.field === 'comment') applyCommentEdit(this.pigai_Obj, ed.metaCommentStyle || this.activeCommentStyle || 'style1', text)
      else if (ed.field === 'analysis') this.pigai_Obj.analysis = text
      else return
      await this.editFun(TYPE_ID.pigai)
    } else if (ed.type === 'runse') {
      if (!isRecord(this.runse_Obj)) return
      this.runse_Obj[runseEditKey(this.customSettings.runseLevel, this.hasLv1, this.hasLv2)] = this.runseFormat(text)
      await this.editFun(TYPE_ID.runse)
    } else if (ed.type === 'pangpi') {
      const shown = this.pangpi?.commit_items?.[ed.pangpiIndex]
      if (isRecord(shown) && textOf(shown.commit) === text) return
      const payload = buildPangpiPayload(this.pangpi_origin, ed.pangpiIndex, text)
      if (!payload || !isRecord(shown)) {
        platform.console.warn('[pro] margin comment not found', ed.pangpiIndex)
        return
      }
      // The received record takes the text too, so a later edit carries this one.
      ;(this.pangpi_origin.commit_items as Record<string, unknown>[])[ed.pangpiIndex].commit = text
      shown.commit = text
      await this.savePangpiPayload(payload)
    } else if (ed.type === 'silu') {
      if (!isRecord(this.pigai_Obj)) return
      if (!applySiluEdit(this.pigai_Obj, ed.siluPartType, ed.siluFieldType, ed.siluItemIndex, text)) return
      await this.editFun(TYPE_ID.pigai)
    }
  },

  /** Hides the editor and the keyboard (once more shortly after the next redraw). */
  closeEditor(this: ProPigaiPage) {
    this.editor = { ...this.editor, focus: false, show: false }
    hideKeyboard()
    platform.clock.afterNextPaint(() => later(this, KEYBOARD_AGAIN_MS, hideKeyboard))
  },

  closeEditorCancel(this: ProPigaiPage) {
    send('SUYAN_RESULT_EDIT_CANCEL')
    this.closeEditor()
  },

  handleEditorBlur(this: ProPigaiPage) {
    this.editor.focus = false
  },

  // ---- saves -----------------------------------------------------------------------------------

  /** Saves one part of the result: 2 the correction, 4 the polish, 5 the score. Answers whether it was saved. */
  async editFun(this: ProPigaiPage, typeId: number): Promise<boolean> {
    const body = typeId === TYPE_ID.pigai ? this.pigai_Obj : typeId === TYPE_ID.runse ? this.runse_Obj : { score: this.score }
    let reply: unknown
    try {
      reply = await apiClient.put(resultPartPath(this.id, typeId), deepCopy(body))
    } catch (e) {
      platform.console.warn('[pro] part not saved', errText(e))
      if (!this.pageClose) toast(SAVE_FAILED)
      return false
    }
    if (this.pageClose) return false
    if (!isRecord(reply) || !sameCode(reply.code, 1)) {
      toast(SAVE_FAILED)
      return false
    }
    send('SUYAN_RESULT_EDIT_SAVE_SUC')
    toast('修改成功')
    this.showScoreEdit = false
    return true
  },

  /** The margin save; a refusal or failure says "保存失败", the new text stays on screen. */
  async savePangpiPayload(this: ProPigaiPage, record: PangpiRecord) {
    let reply: unknown
    try {
      reply = await apiClient.post('/zuowen/v3/pangpi/mod?zuowen_id=' + encodedText(this.id), { pangpi: record })
    } catch (e) {
      platform.console.warn('[pro] margin comments not saved', errText(e))
      if (!this.pageClose) toast(SAVE_FAILED)
      return
    }
    if (!this.pageClose && !(isRecord(reply) && sameCode(reply.code, 1))) toast(SAVE_FAILED)
  },

  /** The score popup's "确定修改": a number of 0 to 100 is saved, as typed, as the result's score. */
  async confirmScore(this: ProPigaiPage, value: number | string) {
    if (scoreEntryValue(value, FULL_MARKS) === null) {
      toast(scoreRangeText(FULL_MARKS))
      return
    }
    this.score = Number(value)
    await this.editFun(TYPE_ID.whole)
  },

  // ---- re-polish and exports ---------------------------------------------------------------------

  reWriteClick(this: ProPigaiPage, kind: string, n: number) {
    void kind
    void n
    if (!this.canEdit) return
    send('SUYAN_RESULT_REWRITE_CK')
    this.showRunseStep = true
  },

  async runseFormSubmit(this: ProPigaiPage, runse_info: RunseInfo) {
    send('SUYAN_RESULT_REWRITE_SURE')
    platform.ui.showLoading({ title: '提交中...', mask: true }).catch(() => {})
    const body = {
      content: this.content,
      type: 'runse',
      special: 'pro',
      pigai_id: this.pigai_id || '',
      runse_info,
      zuowen_id: this.id,
      version: appStore.state.version ?? 3,
    }
    let reply: unknown
    try {
      reply = await apiClient.post('/zuowen/s3/simple/run_se?appName=zuowen', body)
    } catch (e) {
      platform.console.warn('[pro] re-polish not sent', errText(e))
      return
    }
    platform.ui.hideLoading().catch(() => {})
    if (this.pageClose || !isRecord(reply)) return
    if (!sameCode(reply.code, 1)) {
      toast(textOf(reply.msg))
      return
    }
    toast('提交成功', REWRITE_TOAST_MS)
    later(this, REWRITE_TOAST_MS, () => {
      this.show = true
    })
  },

  exportClick(this: ProPigaiPage) {
    send('SUYAN_RESULT_EXPORT_CK')
    void downloadWord_s3({ zuoye_id: '', student_ids: '', zuowen_id: this.id, yuanwen: 1, column: 1 })
  },

  exportCurrentRunse(this: ProPigaiPage) {
    send('SUYAN_RESULT_EXPORT_CK')
    void downloadWord_s3({ zuowen_id: this.id, is_zuowenge: 1 })
  },
}

/** The card shared to a chat or (with the share picture) to the timeline. */
export function shareCardOf(page: Pick<ProPigaiPage, 'id' | 'zuowen_info'>, timeline: boolean): ShareCard {
  const card: ShareCard = { title: '作文结果', path: sharePath(readUid(), page.id, page.zuowen_info, timeline) }
  return timeline ? { ...card, imageUrl: shareSettings.sharePicture } : card
}
