/**
 * The homework detail page's data: who opens it and with what, the viewer's role, every load of the
 * homework, the class, the roster, the first-draft uploads, the revised drafts and the score groups,
 * the guard against stale replies, the two draft modes, the status tabs with their counts, and the
 * reloads. The pills' actions and the class-wide actions build on it.
 */
import { defineComponent } from 'vue'
import type { BanjiInfo } from '@/common/banji'
import { preloadExportSettings, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { zuoyeActionIcons } from './actionIcons'
import type { ModeType, PupilId, StatusTab, TwoPigaiMember, V3Member, ZuoyeDetailV3, ZuoyeInfoV3, ZuoyePerformance } from './records'

export const SHOW_STUDENT_CODE_KEY = 'banji_zuoye_show_student_code'

export const detailV3LoadMixin = defineComponent({
  data() {
    return {
      uid: '',
      zuoye_id: '',
      banji_id: '',
      subject_id: '',
      is_demo: false,
      /** "banji_edit_save" when the homework's settings were just edited. */
      from: '',
      zuoyeDetail: {} as ZuoyeDetailV3,
      zuoye_info: {} as ZuoyeInfoV3,
      banjiInfo: {} as Partial<BanjiInfo>,
      teacher_uid: '' as unknown,
      student_ids: [] as PupilId[],
      modeType: 1 as ModeType,
      statusTab: 0 as StatusTab,
      member_list: [] as V3Member[],
      zuoye_up_list: [] as PupilId[],
      zuoye_finish_list: [] as PupilId[],
      zuoye_fail_list: [] as PupilId[],
      zuoye_perm_list: [] as PupilId[],
      filteredMemberList: [] as V3Member[],
      total_modify_member_list: [] as TwoPigaiMember[],
      modify_member_list: [] as TwoPigaiMember[],
      /** The selections of the class-wide export (the pupil actions fill them; a tab change clears the current mode's). */
      selected: [] as PupilId[],
      allselect: false,
      selectedModify: [] as PupilId[],
      allModifyselect: false,
      performanceData: [] as ZuoyePerformance[],
      modifyPerformanceData: [] as ZuoyePerformance[],
      /** The stamp of the latest load. */
      currentRequestId: 0,
      statusLoading: false,
      showStudentEmpty: false,
      showStudentCode: false,
      showMoDifyStudentCode: false,
      helpBallBl: true,
      pageScrollTop: 0,
      /** Always 1: the pupil list, the bottom bar and its spacer show while it is 1. */
      tabsNum: 1,
      /** The action icons; the homework load drops "作业设置" for a homework that is not pro. */
      actionIcons: zuoyeActionIcons(),
      /** The export-settings popup: shown, its mode, and the form the homework load sets. */
      customSettings: { show: false, type: 'save' as 'save' | 'export', form: preloadExportSettings() as ZuoyeExportSettings },
      unloaded: false,
    }
  },
  computed: {
    /** Class-teacher rights: the owner, the homework administrator, or the demo class. */
    isTeacher(): boolean {
      return false
    },
    /** The viewer owns the class (after the demo class's change). */
    isOwner(): boolean {
      return false
    },
    /** The viewer is the homework administrator of the app settings. */
    isAdmin(): boolean {
      return false
    },
    navbarBgColor(): string {
      return this.pageScrollTop > 80 ? '#ffffff' : 'transparent'
    },
    statusCounts(): { all: number; waiting: number; uploaded: number; audited: number } {
      return { all: 0, waiting: 0, uploaded: 0, audited: 0 }
    },
    revisedStatusCounts(): { all: number; waiting: number; uploaded: number; audit: number } {
      return { all: 0, waiting: 0, uploaded: 0, audit: 0 }
    },
    skeletonPlaceholders(): number[] {
      return Array.from({ length: 8 }, (_, i) => i)
    },
  },
  methods: {
    async getDetail(): Promise<void> {},
    async getBanjiInfo(): Promise<void> {},
    async getStudent(): Promise<void> {},
    /** Loads the roster, then the first-draft uploads, under the stamp. */
    async getBanjiMember(_stamp: number): Promise<void> {},
    async getZuoyeMember(_stamp: number): Promise<void> {},
    async getRevisedMemberList(_stamp: number): Promise<void> {},
    calculateFilteredMemberList(): void {},
    async refreshStatusData(_flag?: boolean): Promise<void> {},
    async refreshData(): Promise<void> {},
    async changeStatusTab(_tab: unknown): Promise<void> {},
    changeMode(_mode: unknown): void {},
    async getPerformanceData(): Promise<void> {},
    async getModifyPerformanceData(): Promise<void> {},
    /** The first-draft sets for a revised-mode tap: loads the uploads when they are missing (after a memory warning). */
    async ensureFirstDraftSets(): Promise<void> {},
    toggleShowStudentCode(): void {},
    showVersion2Help(): void {},
  },
})
