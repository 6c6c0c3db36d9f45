/**
 * The class teacher's actions on the whole homework: the action icons, re-correction, the export of
 * the selected pupils with the homework's saved export settings (and the homework choice), the score
 * sheet, the class analysis report, the class progress report, editing the introduction and the
 * material, and leaving the page.
 */
import { defineComponent } from 'vue'
import { apiClient, type ApiReply } from '@/config/request'
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'
import { readAccessToken } from '@/store'
import { send } from '@/common/md'
import { downloadWord_s3, downloadWord_s3_async, goBack as goBackPages, goUrl, goWebPage, setCopy } from '@/common/qm-tool'
import { readServerSetting } from '@/common/serverSettings'
import { BANJI_SET_PAGE, pagePath, recordList, zuoyeReportUrl, type ZuoyeListItem } from '@/common/banji'
import type { ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { messageOr } from '@/util/reply'
import { successToast, toast } from '@/util/toast'
import { encodedText, hasValue, isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import { detailV3ActionsMixin } from './actionsMixin'
import {
  DEMO_BLOCKED_ACTIONS,
  DEMO_REFUSAL,
  EXAMPLE_REPORT_ID,
  MIXED_HOMEWORK_REFUSAL,
  ZUOYE_CREATE_ROUTE,
  analysisDialog,
  categoryOf,
  chooseHomework,
  exportRequest,
  savedSettingsOf,
  type AnalysisDialog,
} from './classActions'

/**
 * Last resort of goBack: when the step back fails, the app relaunches here.
 */
const HOME_PAGE = '/pages/index/index'

/** The operation each action icon runs. */
const ICON_OPERATIONS: Readonly<Record<string, string>> = Object.freeze({
  batchUpload: 'pilaingGo',
  zuoyeSettings: 'goZuoyeSettings',
  reCorrection: 'showReCorrectionModal',
  export: 'goExport',
  report: 'goAnalysis',
  collect: 'goCollectPage',
  banjiSettings: 'goBanjiSettings',
  help: 'showHelp',
})

/**
 * Closing the indicator is best effort: the empty catch keeps a rejected call from surfacing as an
 * unhandled rejection in the flow that called it.
 */
function hideLoading(): void {
  platform.ui.hideLoading().catch(() => {})
}

/**
 * Builds on the actions mixin and on page state that is not declared here, such as zuoye_info,
 * modeType, the two selections, customSettings and pupilCall. Mode 2 stands for the revised drafts
 * and has its own endpoints and its own selection. Methods that write page state after awaiting a
 * page request test `unloaded` first, so a reply that comes after leaving changes nothing on
 * screen.
 */
export const detailV3ClassMixin = defineComponent({
  mixins: [detailV3ActionsMixin],
  // The two flags of reCorrectionModal are separate steps: `show` is the offer to correct again,
  // `showCorrection` the confirmation, and the request goes out only from the second.
  // popDLselected holds homework ids as numbers, while the zuoye_id of the page may be text.
  data() {
    return {
      popDownload: false,
      popDownloadList: [] as ZuoyeListItem[],
      popDLselected: [] as number[],
      reCorrectionModal: { show: false, showCorrection: false },
      analysisModal: { show: false },
      analysis_template_id: EXAMPLE_REPORT_ID as unknown,
      edititem: { show: false, type: 'content' as 'content' | 'cailiao', content: '' },
      showMore: { cailiao: true, content: true },
      help: { show: false },
      /** A re-correction request is under way: another confirm sends nothing. */
      reCorrectionSending: false,
      /** The reload 1000 ms after a re-correction. */
      reCorrectionTimer: null as TimerId | null,
    }
  },
  computed: {
    /** The analysis-report dialog of the current mode: its title, text, buttons and extra line. */
    analysisDialog(): AnalysisDialog {
      // Passing the fields one by one keeps the choice of dialog in a plain function, and this
      // computed runs again when one of the fields it read changes.
      return analysisDialog({
        modeType: this.modeType,
        zuoye_info: this.zuoye_info,
        zuoye_finish_list: this.zuoye_finish_list,
        member_list: this.member_list,
        total_modify_member_list: this.total_modify_member_list,
      })
    },
    analysisReportDoneInModal(): boolean {
      return this.analysisDialog.done
    },
    analysisModalAuxLinkVisible(): boolean {
      return this.analysisDialog.auxLinkVisible
    },
    /** The current mode's selected pupils. */
    currentSelection(): (number | string)[] {
      // The selections of the two modes live apart, so the empty check in downloadTap and the
      // export itself both read this one and cannot disagree about whose pupils are meant.
      return this.modeType === 2 ? this.selectedModify : this.selected
    },
  },
  onLoad() {
    // Arriving after a saved edit offers the re-correction at once. The onShow hook resets only
    // `showCorrection`, so this offer survives it.
    if (this.from === 'banji_edit_save') this.reCorrectionModal.show = true
  },
  onShow() {
    // A confirmation left open when the page was covered does not come back with it and has to be
    // opened again.
    this.reCorrectionModal.showCorrection = false
  },
  onUnload() {
    // Methods still waiting for a reply read this flag when they resume, and clearing the timer
    // stops a reload that has not started yet.
    this.unloaded = true
    platform.clock.clearTimeout(this.reCorrectionTimer)
    this.reCorrectionTimer = null
  },
  methods: {
    // An index outside the icon list does nothing. The demo refusal comes before the lookup, so a
    // blocked action never reaches its operation.
    actionIconClick(index: number): void {
      send('SUYAN_BANJI_ZUOYE_ACTION_ICON')
      const icon = this.actionIcons[index]
      if (!icon) return
      if (this.is_demo && DEMO_BLOCKED_ACTIONS.includes(icon.action)) {
        toast(DEMO_REFUSAL, 2000)
        return
      }
      const operation = ICON_OPERATIONS[icon.action]
      // The operation is found by its name as text, and the cast hides this from the type checker:
      // renaming one of these methods also means changing ICON_OPERATIONS, or the tap fails at run
      // time.
      if (operation) (this as unknown as Record<string, () => void>)[operation]()
    },
    pilaingGo(): void {
      send('SUYAN_BANJI_ZUOYE_BATCH_UPLOAD_CK')
      const info = this.zuoye_info
      // Version and kind fall back only when the record has no value for them: a homework without
      // a version opens the page with zuoye_version 3 and zuoye_is_pro false.
      goUrl(
        pagePath('/sp2/banji/zuoye/piliang', {
          zuoye_id: this.zuoye_id,
          zuoye_version: hasValue(info.version) ? info.version : 3,
          zuoye_is_pro: hasValue(info.is_pro) ? info.is_pro : false,
          mode: this.modeType,
        }),
      )
    },
    /** Opens the export-settings popup on the homework's saved settings, or on the current form. */
    openSettings(type: 'save' | 'export'): void {
      // The fallback is a copy, so edits in the popup do not reach the current form object before
      // they are confirmed.
      const form = savedSettingsOf(this.zuoye_info) ?? (plainCopy(this.customSettings.form) as ZuoyeExportSettings)
      this.customSettings = { show: true, type, form }
    },
    goZuoyeSettings(): void {
      send('SUYAN_BANJI_ZUOYE_SETTINGS_SHOW')
      this.openSettings('save')
    },
    showReCorrectionModal(): void {
      this.reCorrectionModal.showCorrection = true
    },
    async handleReCorrectionConfirm2(): Promise<void> {
      // Two guards: the confirmation must be open, and a second tap while the first request is
      // under way must not restart the correction twice.
      if (!this.reCorrectionModal.showCorrection || this.reCorrectionSending) return
      this.reCorrectionSending = true
      platform.ui.showLoading({ title: '请稍后', mask: true }).catch(() => {})
      send('SUYAN_BANJI_ZUOYE_RE_CORRECTION_CONFIRM2')
      const path = this.modeType === 2 ? '/zuowen/v3/banji/zuoye/two/restart' : '/zuowen/v3/banji/zuoye/restart'
      const reply = await this.pupilCall(apiClient.put(path + '?zuoye_id=' + encodedText(this.zuoye_id)))
      // The flag and the indicator are reset before the early return below. Otherwise a missing
      // reply would leave the mask up and block later confirms.
      this.reCorrectionSending = false
      hideLoading()
      if (this.unloaded || !reply) return
      // Code 1 closes both steps, and code 0 shows the server's message with the dialog left open
      // for another try. Other codes change nothing on screen.
      if (sameCode(reply.code, 1)) {
        this.reCorrectionModal.showCorrection = false
        this.reCorrectionModal.show = false
        toast('重批成功', 2000)
        // Dropping an earlier timer leaves at most one reload waiting, even after two quick
        // re-corrections.
        platform.clock.clearTimeout(this.reCorrectionTimer)
        this.reCorrectionTimer = platform.clock.setTimeout(() => {
          this.reCorrectionTimer = null
          // Tested again here because the page may have been left during the 1000 ms wait.
          if (!this.unloaded) void this.refreshData()
        }, 1000)
      } else if (sameCode(reply.code, 0)) {
        toast(textOf(reply.msg), 2000)
      }
    },
    handleReCorrectionCancel(): void {
      this.reCorrectionModal.show = false
    },
    goExport(): void {
      send('SUYAN_BANJI_ZUOYE_EXPORT_CK')
      goUrl(pagePath('/sp2/banji/zuoye/export_zuoye_info', { zuoye_id: this.zuoye_id, modeType: this.modeType }))
    },
    goAnalysis(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_SHOW')
      this.analysisModal.show = true
    },
    closeAnalysisModal(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_CLOSE')
      this.analysisModal.show = false
    },
    // The dialog's view, continue, generate and retry buttons differ only in the event they send;
    // all four end in goAnalysisSure.
    viewAnalysisReport(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_VIEW')
      this.goAnalysisSure()
    },
    continueAnalysis(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_CONTINUE')
      this.goAnalysisSure()
    },
    generateAnalysisReport(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_GENERATE')
      this.goAnalysisSure()
    },
    retryAnalysisReport(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_RETRY')
      this.goAnalysisSure()
    },
    /** Closes the dialog and opens the report of the current mode, signed in. */
    goAnalysisSure(): void {
      this.analysisModal.show = false
      // The viewer's access token goes into this address, whereas copyLink passes undefined in its
      // place, so the copied address is built without one.
      const url = zuoyeReportUrl(this.zuoye_id, readAccessToken(), categoryOf(this.modeType))
      goWebPage(url, textOf(this.zuoye_info.title), 66)
    },
    async copyLink(): Promise<void> {
      const category = categoryOf(this.modeType)
      const query = '?zuoye_id=' + encodedText(this.zuoye_id) + '&category_id=' + category
      const reply = await this.pupilCall(apiClient.post('/z09/banji/zuoye/zuowen/analysis/share' + query))
      // The link is copied only after the server has answered the share request with code 1;
      // otherwise the clipboard stays as it was.
      if (this.unloaded || !reply || !sameCode(reply.code, 1)) return
      setCopy(zuoyeReportUrl(this.zuoye_id, undefined, category), '在电脑端浏览器中打开，可以下载报告')
    },
    viewExampleReport(): void {
      send('SUYAN_BANJI_ZUOYE_ANALYSIS_EXAMPLE')
      goWebPage(zuoyeReportUrl(this.analysis_template_id), '班级作业分析报告', 66)
    },
    async getAnalysisTemplate(): Promise<void> {
      const id = await readServerSetting('banji_zuowen_analysis_id')
      // Only a number or a text is taken as the id. Null, an object or a missing setting brings
      // back the built-in example.
      this.analysis_template_id = typeof id === 'number' || typeof id === 'string' ? id : EXAMPLE_REPORT_ID
    },
    goCollectPage(): void {
      send('SUYAN_BANJI_ZUOYE_COLLECT_PAGE')
      if (!this.zuoye_id) {
        toast('未找到当前作业')
        return
      }
      goUrl(pagePath('/sp2/banji/zuoye/collect', { zuoye_id: this.zuoye_id, banji_id: this.banji_id, is_demo: !!this.is_demo }))
    },
    goBanjiSettings(): void {
      send('SUYAN_BANJI_ZUOYE_BANJI_SETTINGS_CK')
      // Either role is enough; a viewer with neither gets the message and stays on the page.
      if (!this.isOwner && !this.isAdmin) {
        toast('您没有权限访问')
        return
      }
      goUrl(BANJI_SET_PAGE + '?id=' + encodedText(this.banji_id))
    },
    showHelp(): void {
      send('SUYAN_BANJI_ZUOYE_HELP_SHOW')
      this.help.show = true
    },
    helpClose(): void {
      send('SUYAN_BANJI_ZUOYE_HELP_CLOSE')
      this.help.show = false
    },
    async downloadTap(): Promise<void> {
      if (this.modeType === 1) send('SUYAN_BANJI_ZUOYE_EXPORT_MULTI_CK')
      if (this.currentSelection.length === 0) {
        toast('请先点击全选或选中需要导出的学生')
        return
      }
      // The choice starts with this homework alone, as a number: "5306" becomes [5306].
      this.popDLselected = [Number(this.zuoye_id)]
      // The popup opens after the list request has ended, so it does not appear first and fill
      // later. A refused list still opens it, with no rows.
      await this.getList()
      if (this.unloaded) return
      this.popDownload = true
    },
    async getList(): Promise<void> {
      // Emptied before the request, so rows from an earlier opening do not remain when this one
      // gets no reply.
      this.popDownloadList = []
      const reply = await this.pupilCall(
        apiClient.get('/z09/zuoye', { banji_id: this.banji_id, type_id: 1, subject_id: this.subject_id, page: 1, limit: 99999 }),
      )
      if (this.unloaded || !reply) return
      const data = reply.data
      // The rows sit one level deeper, in data.data; a reply whose data is no record passes
      // undefined on instead of throwing.
      this.popDownloadList = recordList<ZuoyeListItem>(isRecord(data) ? data.data : undefined)
    },
    popDLselectTap(id: unknown, row: ZuoyeListItem): void {
      send('SUYAN_BANJI_ZUOYE_EXPORT_MULTI_SELECT')
      const chosen = chooseHomework(this.popDLselected, this.popDownloadList, id, row)
      // A refused combination leaves the earlier choice as it was.
      if (!chosen) {
        toast(MIXED_HOMEWORK_REFUSAL)
        return
      }
      this.popDLselected = chosen
    },
    popDownloadClose(): void {
      send('SUYAN_BANJI_ZUOYE_EXPORT_MULTI_CLOSE')
      this.popDownload = false
    },
    /** The choice's "导出": the export settings, then the export of the selection. */
    downloadClick(_multi?: number): void {
      send('SUYAN_BANJI_ZUOYE_EXPORT_SETTINGS_SHOW')
      // popDLselected is left alone when the choice closes, because customSettingsConfirm still
      // needs it for the export.
      this.openSettings('export')
      this.popDownload = false
    },
    /**
     * Keeps and saves the confirmed settings, then (export mode) exports the selection with them once
     * the save has answered. The demo class saves nothing: save mode is refused, export mode exports.
     */
    async customSettingsConfirm(settings: ZuoyeExportSettings): Promise<void> {
      send('SUYAN_BANJI_ZUOYE_EXPORT_SETTINGS_CONFIRM')
      // Read before the await below: opening the popup again during the save replaces
      // customSettings and could turn a save into an export.
      const type = this.customSettings.type
      const edited = (isRecord(settings) ? plainCopy(settings) : {}) as ZuoyeExportSettings
      this.customSettings.show = false
      if (this.is_demo) {
        if (type === 'save') {
          toast(DEMO_REFUSAL, 2000)
          return
        }
      } else {
        this.customSettings.form = edited
        const info = this.zuoye_info
        // The homework in memory gets the settings before the server answers. Other keys of the
        // note are kept, a note that is no record becomes just { settings }, and the copy keeps it
        // apart from the form object.
        info.note = { ...(isRecord(info.note) ? info.note : {}), settings: plainCopy(edited) as ZuoyeExportSettings }
        await this.pupilCall(
          apiClient.post('/z09/banji/zuoye/save_settings', { banji_id: this.banji_id, zuoye_id: this.zuoye_id, settings: edited }),
        )
        // Leaving the page during the save also cancels the export that would follow.
        if (this.unloaded) return
      }
      if (type !== 'export') return
      // Homework ids and pupils are read at this point, after the save, while the settings are
      // those confirmed in the popup.
      void downloadWord_s3_async(
        exportRequest({
          modeType: this.modeType,
          zuoyeId: this.zuoye_id,
          chosen: this.popDLselected,
          studentIds: this.currentSelection,
          settings: edited,
        }),
      )
    },
    exportPerformanceSheet(): void {
      if (!this.zuoye_id) {
        toast('作业ID不存在')
        return
      }
      platform.ui.showLoading({ title: '导出中...', mask: true }).catch(() => {})
      void downloadWord_s3({ zuoye_id: this.zuoye_id, category_id: categoryOf(this.modeType) })
    },
    goClassProgress(): void {
      goUrl(pagePath('/sp2/banji/zuoye/class_progress', { banji_id: this.banji_id, zuoye_id: this.zuoye_id }))
    },
    editIntro(type: 'content' | 'cailiao' = 'content'): void {
      if (this.is_demo) {
        toast(DEMO_REFUSAL, 2000)
        return
      }
      const field = type === 'cailiao' ? 'cailiao' : 'content'
      send(field === 'cailiao' ? 'SUYAN_BANJI_ZUOYE_EDIT_CAILIAO_CK' : 'SUYAN_BANJI_ZUOYE_EDIT_INTRO_CK')
      // The dialog edits its own text, so closing it without confirming leaves zuoyeDetail
      // untouched.
      this.edititem = { show: true, type: field, content: textOf(this.zuoyeDetail[field]) }
    },
    async editSureClick(): Promise<void> {
      const field = this.edititem.type === 'cailiao' ? 'cailiao' : 'content'
      // Text of spaces only counts as empty and is refused, and the trimmed text is what gets sent
      // and shown.
      const text = textOf(this.edititem.content).trim()
      if (!text) {
        toast('请输入' + (field === 'cailiao' ? '材料' : '作业简介'))
        return
      }
      // The computed key sends just the edited field, so changing the introduction does not send
      // the material along.
      const reply = await this.pupilCall(apiClient.put('/z09/v3/modify?zuoye_id=' + encodedText(this.zuoye_id), { [field]: text }))
      if (this.unloaded) return
      if (!reply) {
        toast('修改失败，请重试')
        return
      }
      if (!sameCode(reply.code, 1)) {
        toast(messageOr(reply, '修改失败'))
        return
      }
      // The page changes only after code 1. The failures above return early and leave the dialog
      // open with the typed text.
      this.zuoyeDetail[field] = text
      this.edititem.show = false
      successToast(messageOr(reply, '修改成功'))
    },
    toggleContent(): void {
      send('SUYAN_BANJI_ZUOYE_TOGGLE_CONTENT')
      this.showMore.content = !this.showMore.content
    },
    toggleCailiao(): void {
      send('SUYAN_BANJI_ZUOYE_TOGGLE_CAILIAO')
      this.showMore.cailiao = !this.showMore.cailiao
    },
    /** Back past the homework create page when it lies below; else one page (home when that fails). */
    goBack(): void {
      const pages = platform.router.getCurrentPages()
      // Undefined when this is the only page, hence the test before its route is read.
      const below = pages[pages.length - 2]
      // With home, create and detail on the stack, two steps land on home, so the finished create
      // form is not shown again.
      if (below && textOf(below.route).includes(ZUOYE_CREATE_ROUTE)) {
        goBackPages(2)
        return
      }
      goBackPages(1, { fail: () => platform.router.reLaunch({ url: HOME_PAGE }).catch(() => {}) })
    },
  },
})
