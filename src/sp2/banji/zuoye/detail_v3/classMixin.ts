/**
 * The class teacher's actions on the whole homework: the action icons, re-correction, the export of
 * the selected pupils with the homework's saved export settings (and the homework choice), the score
 * sheet, the class analysis report, the class progress report, editing the introduction and the
 * material, and leaving the page.
 */
import { defineComponent } from 'vue'
import type { ZuoyeListItem } from '@/common/banji'
import type { ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { detailV3ActionsMixin } from './actionsMixin'

export const detailV3ClassMixin = defineComponent({
  mixins: [detailV3ActionsMixin],
  data() {
    return {
      popDownload: false,
      popDownloadList: [] as ZuoyeListItem[],
      popDLselected: [] as number[],
      reCorrectionModal: { show: false, showCorrection: false },
      analysisModal: { show: false },
      analysis_template_id: 39094 as unknown,
      edititem: { show: false, type: 'content' as 'content' | 'cailiao', content: '' },
      showMore: { cailiao: true, content: true },
      help: { show: false },
    }
  },
  computed: {
    analysisReportDoneInModal(): boolean {
      return false
    },
    analysisModalAuxLinkVisible(): boolean {
      return false
    },
  },
  methods: {
    actionIconClick(_index: number): void {},
    pilaingGo(): void {},
    goZuoyeSettings(): void {},
    showReCorrectionModal(): void {},
    async handleReCorrectionConfirm2(): Promise<void> {},
    handleReCorrectionCancel(): void {},
    goExport(): void {},
    goAnalysis(): void {},
    closeAnalysisModal(): void {},
    viewAnalysisReport(): void {},
    continueAnalysis(): void {},
    generateAnalysisReport(): void {},
    retryAnalysisReport(): void {},
    goAnalysisSure(): void {},
    async copyLink(): Promise<void> {},
    viewExampleReport(): void {},
    async getAnalysisTemplate(): Promise<void> {},
    goCollectPage(): void {},
    goBanjiSettings(): void {},
    showHelp(): void {},
    helpClose(): void {},
    async downloadTap(): Promise<void> {},
    async getList(): Promise<void> {},
    popDLselectTap(_id: unknown, _row: ZuoyeListItem): void {},
    popDownloadClose(): void {},
    downloadClick(_multi?: number): void {},
    async customSettingsConfirm(_settings: ZuoyeExportSettings): Promise<void> {},
    exportPerformanceSheet(): void {},
    goClassProgress(): void {},
    editIntro(_type?: 'content' | 'cailiao'): void {},
    async editSureClick(): Promise<void> {},
    toggleContent(): void {},
    toggleCailiao(): void {},
    goBack(): void {},
  },
})
