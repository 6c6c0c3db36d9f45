/**
 * What a tap or a long press on a pupil's pill does, by the draft's state, the mode and the
 * viewer's role: the result pages, the upload page, the action sheet and its entries (view, progress
 * report, delete, audit, export, resubmit), the retry prompt, the selection for the class-wide
 * export, and copying the names of the pupils who have not handed in.
 *
 * The actions change the page's lists in place, looking pupils up by id: a reply that arrives after
 * a reload edits the fresh lists, and a pupil no longer there is left alone. Nothing acts once the
 * page has unloaded.
 */
import { isOnFlag } from './roles'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'
import { apiClient, type ApiReply } from '@/config/request'
import { send } from '@/common/md'
import { downloadWord_s3, goUrl, safeShowModal } from '@/common/qm-tool'
import { pagePath } from '@/common/banji'
import { RESULT_PAGE } from '@/common/textRoad'
import { PRO_RESULT_PAGE } from '@/common/correctionSettings'
import { toast } from '@/util/toast'
import { messageOr, replyVerdict } from '@/util/reply'
import { errText, hasValue, isRecord, textOf } from '@/util/values'
import { detailV3LoadMixin } from './loadMixin'
import type { PerformanceEntry, PupilId, TwoPigaiMember, V3Member } from './records'
import {
  STUDENT_PROGRESS_PAGE,
  UPLOAD_PAGE,
  firstDraftDone,
  firstDraftTap,
  mayTapPupil,
  pendingNames,
  pendingPupils,
  progressPupil,
  revisedTap,
  selectAllFirstDraft,
  selectAllRevised,
  toggleFirstDraft,
  toggleRevised,
  withDeletedDraft,
  withIds,
  withoutId,
  type TapOutcome,
} from './pupilActions'
import { hasId, revisedStatus, sameId } from './statuses'

/** The action sheet's entries, indices 0-6. */
export const finishActionOptions: readonly string[] = Object.freeze(['查看详情', '个人成长分析', '删除', '审核', '导出', '错篇重提', '分享到微信'])

/** The pause between choosing an entry of the action sheet and running it (ms). */
export const SHEET_ENTRY_DELAY = 150

const DEMO_REFUSAL = '示例班级不能操作'
const DEMO_UPLOAD_REFUSAL = '示例班级无法操作作业'
const BUSY_TOAST = '作文正在批改中，请稍后查看'

type Pupil = V3Member | TwoPigaiMember

const isOk = (reply: unknown): boolean => replyVerdict(reply) === 'ok'
const replyMsg = (reply: unknown): string => messageOr(reply, '')

export const detailV3ActionsMixin = defineComponent({
  mixins: [detailV3LoadMixin],
  data() {
    return {
      currentItem: null as V3Member | TwoPigaiMember | null,
      currentActionItem: null as V3Member | TwoPigaiMember | null,
      actionSheetShow: false,
      reuploadShow: false,
      reuploadItem: null as V3Member | TwoPigaiMember | null,
      identity: 3 as 1 | 3,
      /** The chosen sheet entry's delay, while it runs. */
      sheetEntryTimer: null as TimerId | null,
    }
  },
  computed: {
    /** The sheet's entries: without "分享到微信", and in revised mode without "错篇重提". */
    actionSheetOptions(): string[] {
      return finishActionOptions.slice(0, this.modeType === 2 ? 5 : 6)
    },
  },
  onUnload() {
    platform.clock.clearTimeout(this.sheetEntryTimer)
    this.sheetEntryTimer = null
  },
  methods: {
    /** A request whose failure the HTTP client has shown: null then, or once the page has unloaded. */
    async pupilCall(request: Promise<ApiReply>): Promise<ApiReply | null> {
      let reply: ApiReply | null
      try {
        reply = await request
      } catch {
        reply = null
      }
      return this.unloaded ? null : reply
    },

    /** The confirmation of a change: true when confirmed while the page is still there. */
    async confirmPupilChange(content: string): Promise<boolean> {
      let answer: unknown
      try {
        answer = await safeShowModal({ title: '提示', content })
      } catch {
        answer = null
      }
      return !this.unloaded && isRecord(answer) && answer.confirm === true
    },

    /** The tap's first step: remember the pupil, count the tap, check the viewer may act on it. */
    mayTap(item: Pupil): boolean {
      this.currentItem = item
      send('SUYAN_BANJI_ZUOYE_STUDENT_CLICK')
      if (mayTapPupil(this.isTeacher, this.student_ids, item?.id)) return true
      toast('您只能上传和查看自己孩子的作业哦！')
      return false
    },

    runTap(outcome: TapOutcome, item: Pupil, openResult: () => void, openUpload: () => void): void {
      switch (outcome) {
        case 'sheet':
          return this.showFinishActionSheet()
        case 'result':
          return openResult()
        case 'retry':
          this.reuploadItem = item
          this.reuploadShow = true
          return
        case 'busy':
          return toast(BUSY_TOAST)
        case 'upload':
          return openUpload()
        case 'firstDraftFirst':
          return toast('请先上传原稿，等待批改完成后再上传')
        case 'demoRefused':
          return toast(DEMO_UPLOAD_REFUSAL)
      }
    },

    goDetail(item: V3Member): void {
      if (!this.mayTap(item)) return
      const outcome = firstDraftTap(this, item.id, this.isTeacher, this.is_demo)
      this.runTap(outcome, item, () => this.openStudentResult(), () => this.openUpload(item))
    },

    async goModifyDetail(item: TwoPigaiMember): Promise<void> {
      if (!this.mayTap(item)) return
      const status = revisedStatus(item)
      if (status === 0 && !this.is_demo) {
        // The first-draft sets decide; a memory warning may have emptied them.
        try {
          await this.ensureFirstDraftSets()
        } catch (e) {
          platform.console.warn('[zuoye detail] first drafts not loaded', errText(e))
        }
        if (this.unloaded || this.modeType !== 2) return
      }
      const outcome = revisedTap(status, firstDraftDone(this, item.id), this.isTeacher, this.is_demo)
      this.runTap(outcome, item, () => this.openModifyStudentResult(), () => this.openUpload(item))
    },

    /** The upload page for the pupil's missing draft of the current mode. */
    openUpload(item: Pupil): void {
      const query: Record<string, unknown> = {
        zuoye_id: this.zuoye_id,
        student_id: item.id,
        banji_id: this.banji_id,
        can_use_pro: this.zuoyeDetail.can_use_pro,
        unit_zuoye_id: this.zuoyeDetail.id,
        mode: this.modeType,
      }
      if (this.modeType === 2) query.two_pigai_id = hasValue(item.two_pigai_id) ? item.two_pigai_id : ''
      goUrl(pagePath(UPLOAD_PAGE, query))
    },

    /** The tapped pupil whose result is about to open (counted); null, logged, without one. */
    resultPupil(): Pupil | null {
      const item = this.currentItem
      if (!item) {
        platform.console.warn('[zuoye detail] no pupil to open')
        return null
      }
      send('SUYAN_BANJI_ZUOYE_VIEW_RESULT')
      return item
    },

    openStudentResult(): void {
      const item = this.resultPupil()
      if (!item) return
      if (!hasValue(item.zuowen_id)) return toast('作文ID不存在，请稍后重试')
      if (isOnFlag(this.zuoye_info.is_pro)) {
        this.identity = this.isOwner ? 1 : 3
        goUrl(pagePath(PRO_RESULT_PAGE, { id: item.zuowen_id, identity: this.identity }))
        return
      }
      goUrl(
        pagePath(RESULT_PAGE, {
          id: item.zuowen_id,
          student_id: item.id,
          zuoye_id: this.zuoye_id,
          teacher_uid: this.teacher_uid,
          student_name: item.realname,
          mode: this.modeType,
          two_pigai_id: '',
        }),
      )
    },

    openModifyStudentResult(): void {
      const item = this.resultPupil()
      if (!item) return
      if (!hasValue(item.two_pigai_id)) return toast('修改稿ID不存在，请稍后重试')
      goUrl(
        pagePath(RESULT_PAGE, {
          two_pigai_id: item.two_pigai_id,
          student_id: item.id,
          zuoye_id: this.zuoye_id,
          teacher_uid: this.teacher_uid,
          student_name: item.realname,
          mode: this.modeType,
        }),
      )
    },

    showFinishActionSheet(): void {
      if (!this.currentItem) {
        platform.console.warn('[zuoye detail] no pupil for the action sheet')
        return
      }
      this.currentActionItem = this.currentItem
      this.actionSheetShow = true
    },

    /** The entry at this position of the sheet as shown: the sheet closes, the entry runs 150 ms later. */
    handleActionItemClick(index: number): void {
      const at = finishActionOptions.indexOf(this.actionSheetOptions[index])
      if (at < 0) return
      this.actionSheetShow = false
      platform.clock.clearTimeout(this.sheetEntryTimer)
      this.sheetEntryTimer = platform.clock.setTimeout(() => {
        this.sheetEntryTimer = null
        if (!this.unloaded) this.handleFinishAction(at)
      }, SHEET_ENTRY_DELAY)
    },

    /** Runs the entry of `finishActionOptions` at this index on the sheet's pupil. */
    handleFinishAction(index: number): void {
      send('SUYAN_BANJI_ZUOYE_ACTION')
      const item = this.currentActionItem
      if (!item) return
      const revised = this.modeType === 2
      switch (finishActionOptions[index]) {
        case '查看详情':
          this.currentItem = item
          return revised ? this.openModifyStudentResult() : this.openStudentResult()
        case '个人成长分析':
          return this.goStudentProgress(item)
        case '删除':
          void this.goDel(item)
          return
        case '审核':
          void (revised ? this.batchPermEditify(item as TwoPigaiMember) : this.batchPerm([item.id]))
          return
        case '导出':
          return this.singleExportFun()
        case '错篇重提':
          if (!revised) void this.goReSubmit(item as V3Member)
          return
      }
    },

    /** Deletes the pupil's draft of the current mode (the sheet's "删除", or a long press on any pill). */
    async goDel(item: V3Member | TwoPigaiMember): Promise<void> {
      if (!this.isTeacher) return toast('您不能删除自己或其他人的作业')
      if (this.is_demo) return toast(DEMO_REFUSAL, 2000)
      send('SUYAN_BANJI_ZUOYE_DEL_CK')
      const revised = this.modeType === 2
      const handedIn = revised ? revisedStatus(item) !== 0 : hasId(this.zuoye_up_list, item.id)
      if (!handedIn) return toast('该学生作业未上传，无法删除')
      if (!(await this.confirmPupilChange('您需要删除' + textOf(item.realname) + '的作业吗？删除后可以重新提交'))) return
      send('SUYAN_BANJI_ZUOYE_DEL_SURE')
      if (revised) {
        if (!hasValue(item.two_pigai_id)) return toast('修改稿ID不存在')
        const reply = await this.pupilCall(apiClient.del(pagePath('/zuowen/v3/banji/zuoye/two/pigai/', { two_pigai_id: item.two_pigai_id })))
        if (!reply) return
        if (!isOk(reply)) return toast(replyMsg(reply))
        send('SUYAN_BANJI_ZUOYE_DEL_SUC')
        this.revisedDraftDeleted(item.id)
        toast('删除成功')
        return
      }
      const reply = await this.pupilCall(this.deleteUpload(item.id))
      if (!reply) return
      if (!isOk(reply)) return toast(replyMsg(reply))
      send('SUYAN_BANJI_ZUOYE_DEL_SUC')
      this.uploadRemoved(item.id, ['special', 'version'])
      toast('删除成功')
    },

    deleteUpload(id: PupilId): Promise<ApiReply> {
      return apiClient.del(pagePath('/z09/zuoye/upload', { student_id: id, zuoye_id: this.zuoye_id }))
    },

    /** The pupil has no first draft any more: out of the four sets, the fields of its upload dropped. */
    uploadRemoved(id: PupilId, fields: ('special' | 'version' | 'zuowen_id')[]): void {
      this.zuoye_up_list = withoutId(this.zuoye_up_list, id)
      this.zuoye_finish_list = withoutId(this.zuoye_finish_list, id)
      this.zuoye_fail_list = withoutId(this.zuoye_fail_list, id)
      this.zuoye_perm_list = withoutId(this.zuoye_perm_list, id)
      const member = this.member_list.find((m) => sameId(m.id, id))
      if (member) for (const f of fields) delete member[f]
      this.calculateFilteredMemberList()
    },

    /** The pupil's revised draft is gone: its rows show "待上传"; the uploaded tab no longer lists it. */
    revisedDraftDeleted(id: PupilId): void {
      this.total_modify_member_list = this.total_modify_member_list.map((r) => (sameId(r.id, id) ? withDeletedDraft(r) : r))
      this.modify_member_list =
        this.statusTab === 2
          ? this.modify_member_list.filter((r) => !sameId(r.id, id))
          : this.modify_member_list.map((r) => (sameId(r.id, id) ? withDeletedDraft(r) : r))
    },

    /** "错篇重提": the upload is deleted so that the pupil can hand in again. */
    async goReSubmit(item: V3Member): Promise<void> {
      if (this.is_demo) return toast(DEMO_REFUSAL, 2000)
      send('SUYAN_BANJI_ZUOYE_RESUBMIT')
      if (!(await this.confirmPupilChange('您需要将' + textOf(item.realname) + '的作业标记为错篇重提吗？标记后可以重新提交'))) return
      const reply = await this.pupilCall(this.deleteUpload(item.id))
      if (!reply) return
      if (!isOk(reply)) return toast(replyMsg(reply))
      this.uploadRemoved(item.id, ['special', 'version', 'zuowen_id'])
    },

    /** Audits the first drafts of these pupils. */
    async batchPerm(ids: PupilId[]): Promise<void> {
      if (this.is_demo) return toast(DEMO_REFUSAL, 2000)
      send('SUYAN_BANJI_ZUOYE_BATCH_PERM')
      const zuoyeId = hasValue(this.zuoye_info.id) ? this.zuoye_info.id : this.zuoye_id
      const body = { banji_id: this.banji_id, zuoye_id: zuoyeId, student_ids: [...ids] }
      const reply = await this.pupilCall(apiClient.post('/z09/banji/zuoye/zuowen/batch_perm', body))
      if (!reply) return
      if (isOk(reply)) {
        send('SUYAN_BANJI_ZUOYE_BATCH_PERM_SUC')
        this.zuoye_perm_list = withIds(this.zuoye_perm_list, ids)
        this.zuoye_up_list = withIds(this.zuoye_up_list, ids)
        this.calculateFilteredMemberList()
      }
      toast(replyMsg(reply))
    },

    /** Audits one revised draft; its pill keeps its status until the next load. */
    async batchPermEditify(row: TwoPigaiMember): Promise<void> {
      if (this.is_demo) return toast(DEMO_REFUSAL, 2000)
      const id = row.two_pigai_id
      const reply = await this.pupilCall(apiClient.put(pagePath('/zuowen/v3/banji/zuoye/two/pigai/audit', { two_pigai_id: id }), { two_pigai_id: id }))
      if (isOk(reply)) toast('审核成功')
    },

    /**
     * A button of the retry prompt: "重新上传" (a new upload) opens the upload page; "否" corrects
     * the pictures already uploaded again. There is no such retry for a revised draft: "否" then only
     * closes the prompt.
     */
    async reUpload(newUpload: boolean): Promise<void> {
      send('SUYAN_BANJI_ZUOYE_REUPLOAD')
      this.reuploadShow = false
      const remembered = this.reuploadItem
      if (!remembered) return
      const member: Pupil = this.member_list.find((m) => sameId(m.id, remembered.id)) ?? remembered
      if (newUpload) {
        goUrl(pagePath(UPLOAD_PAGE, { zuoye_id: this.zuoye_id, student_id: member.id, banji_id: this.banji_id, zuoye_version: 3, mode: this.modeType }))
        return
      }
      if (this.modeType === 2) return
      const zuowenId = member.zuowen_id
      if (!hasValue(zuowenId)) return toast('作文ID不存在，无法重试批改')
      platform.ui.showLoading({ title: '请稍后...', mask: true }).catch(() => {})
      let reply: ApiReply | null = null
      let failed = false
      try {
        reply = await apiClient.post(pagePath('/z09/zuoye/zuowen/retry', { zuoye_id: this.zuoye_id, student_id: member.id }), { zuowen_id: zuowenId })
      } catch {
        failed = true
      }
      platform.ui.hideLoading().catch(() => {})
      if (this.unloaded) return
      if (failed) return toast('重试失败，请稍后重试')
      if (!isOk(reply)) return toast(replyMsg(reply) || '重试失败')
      // Being corrected again: no longer failed, still handed in.
      this.zuoye_fail_list = withoutId(this.zuoye_fail_list, member.id)
      this.zuoye_up_list = withIds(this.zuoye_up_list, [member.id])
      this.calculateFilteredMemberList()
    },

    /** Exports the sheet's pupil's draft of the current mode as a Word file (no settings; allowed in the demo class). */
    singleExportFun(): void {
      const item = this.currentActionItem
      if (!item) return
      const body =
        this.modeType === 2
          ? { student_ids: [item.id], zuoye_id: this.zuoye_id, category_id: 2 }
          : { zuoye_id: this.zuoye_id, student_ids: [item.id] }
      void downloadWord_s3(body)
    },

    /** The pupil's progress report, from a pupil of either mode or an entry of a score group. */
    goStudentProgress(entry: V3Member | TwoPigaiMember | PerformanceEntry): void {
      const pupil = entry ? progressPupil(entry) : null
      if (!pupil) return toast('暂无该学生信息')
      goUrl(
        pagePath(STUDENT_PROGRESS_PAGE, {
          banji_id: this.banji_id,
          student_id: pupil.student_id,
          student_name: pupil.student_name,
          zuoye_id: this.zuoye_id,
          zuowen_id: pupil.zuowen_id,
          two_pigai_id: pupil.two_pigai_id,
        }),
      )
    },

    selectClick(id: PupilId): void {
      send('SUYAN_BANJI_ZUOYE_STUDENT_SELECT')
      const next = toggleFirstDraft(this.selected, this.allselect, id, this.zuoye_finish_list)
      this.selected = next.ids
      this.allselect = next.all
    },

    selectModifyClick(id: PupilId): void {
      const next = toggleRevised(this.selectedModify, this.allModifyselect, id, this.modify_member_list)
      this.selectedModify = next.ids
      this.allModifyselect = next.all
    },

    allSelectClick(): void {
      send('SUYAN_BANJI_ZUOYE_ALL_SELECT')
      this.selected = this.allselect ? [] : selectAllFirstDraft(this.member_list, this.statusTab, this)
      this.allselect = this.selected.length > 0
    },

    allModifySelectClick(): void {
      this.selectedModify = this.allModifyselect ? [] : selectAllRevised(this.modify_member_list)
      this.allModifyselect = this.selectedModify.length > 0
    },

    /** Puts the names of the current mode's pupils who have not handed in on the clipboard. */
    copyPendingList(): void {
      const { count, text } = pendingNames(pendingPupils(this.modeType, this.member_list, this.zuoye_up_list, this.total_modify_member_list))
      if (!count) return toast('暂无待上传学生', 2000)
      if (!text) return toast('学生姓名为空', 2000)
      platform.device.setClipboardData({ data: text, showToast: false }).then(
        () => toast('复制成功', 2000),
        () => toast('复制失败', 2000),
      )
    },
  },
})
