/**
 * What a tap or a long press on a pupil's pill does, by the draft's state, the mode and the
 * viewer's role: the result pages, the upload page, the action sheet and its entries (view, progress
 * report, delete, audit, export, resubmit), the retry prompt, the selection for the class-wide
 * export, and copying the names of the pupils who have not handed in.
 */
import { defineComponent } from 'vue'
import { detailV3LoadMixin } from './loadMixin'
import type { PerformanceEntry, PupilId, TwoPigaiMember, V3Member } from './records'

/** The action sheet's entries, indices 0-6. */
export const finishActionOptions: readonly string[] = Object.freeze(['查看详情', '个人成长分析', '删除', '审核', '导出', '错篇重提', '分享到微信'])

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
    }
  },
  computed: {
    /** The sheet's entries: without "分享到微信", and in revised mode without "错篇重提". */
    actionSheetOptions(): string[] {
      return []
    },
  },
  methods: {
    goDetail(_item: V3Member): void {},
    goModifyDetail(_item: TwoPigaiMember): void {},
    openStudentResult(): void {},
    openModifyStudentResult(): void {},
    showFinishActionSheet(): void {},
    handleActionItemClick(_index: number): void {},
    handleFinishAction(_index: number): void {},
    async goDel(_item: V3Member | TwoPigaiMember): Promise<void> {},
    async goReSubmit(_item: V3Member): Promise<void> {},
    async batchPerm(_ids: PupilId[]): Promise<void> {},
    async batchPermEditify(_row: TwoPigaiMember): Promise<void> {},
    async reUpload(_newUpload: boolean): Promise<void> {},
    singleExportFun(): void {},
    goStudentProgress(_entry: V3Member | TwoPigaiMember | PerformanceEntry): void {},
    selectClick(_id: PupilId): void {},
    selectModifyClick(_id: PupilId): void {},
    allSelectClick(): void {},
    allModifySelectClick(): void {},
    copyPendingList(): void {},
  },
})
