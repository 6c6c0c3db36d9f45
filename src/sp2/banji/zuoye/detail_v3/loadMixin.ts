/**
 * The homework detail page's data: who opens it and with what, the viewer's role, every load of the
 * homework, the class, the roster, the first-draft uploads, the revised drafts and the score groups,
 * the guard against stale replies, the two draft modes, the status tabs with their counts, and the
 * reloads. The pills' actions and the class-wide actions build on it.
 */
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { apiClient, type ApiReply } from '@/config/request'
import { appSettings, readUid } from '@/store'
import { send } from '@/common/md'
import { goBack, isTopPage, readLocalStorage, safeShowModal } from '@/common/qm-tool'
import { helpBallShown } from '@/common/textRoad'
import { isBanjiOwner, recordOf, sortByCode, zuoyePageReady, type BanjiInfo } from '@/common/banji'
import { homeworkExportDefaults, preloadExportSettings, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { toast } from '@/util/toast'
import { idOf, messageOr } from '@/util/reply'
import { errText, isRecord, sameCode, textOf } from '@/util/values'
import { zuoyeActionIcons } from './actionIcons'
import type { ModeType, PupilId, StatusTab, TwoPigaiMember, V3Member, ZuoyeDetailV3, ZuoyeInfoV3, ZuoyePerformance } from './records'
import { demoMakesOwner, isOnFlag, sameUid } from './roles'
import {
  ROSTER_PAGE_SIZE,
  copyUploadFields,
  firstDraftCounts,
  readPerformance,
  readUploads,
  revisedCounts,
  revisedRows,
  rosterRows,
  shownFirstDrafts,
  shownRevisedDrafts,
  type FirstDraftCounts,
  type RevisedCounts,
  type UploadState,
} from './statuses'

export const SHOW_STUDENT_CODE_KEY = 'banji_zuoye_show_student_code'

export const VERSION2_HELP =
  '同一篇作文，原稿提交后，允许提交学生修改后的版本(原稿未提交则不能提交修改稿)，进行对比。修改稿的批改只提供两篇作文的对比，不提供润色稿。'

const LOAD_FAILED = '数据加载失败，请稍后重试'
const LOG = '[zuoye detail]'

/** What a page hook of a later part offers this one (called by name; it may be missing). */
type LaterParts = { getAnalysisTemplate?: () => Promise<void> }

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
      /** The page showed the blocking "加载中..." of a status reload; the latest load closes it. */
      statusIndicatorShown: false,
      /** The load of the first-draft uploads for a revised-mode tap, while it runs. */
      firstDraftSetsLoad: null as Promise<void> | null,
      unloaded: false,
    }
  },
  computed: {
    /** Class-teacher rights: the owner, the homework administrator, or the sample class. */
    isTeacher(): boolean {
      return this.isOwner || this.isAdmin || demoMakesOwner(this.is_demo, this.banjiInfo)
    },
    /** The viewer owns the class (after the sample class's change). */
    isOwner(): boolean {
      return isBanjiOwner(this.uid, this.banjiInfo)
    },
    /** The viewer is the homework administrator of the app settings. */
    isAdmin(): boolean {
      return sameUid(this.uid, appSettings.homework_admin_uid)
    },
    navbarBgColor(): string {
      return this.pageScrollTop > 80 ? '#ffffff' : 'transparent'
    },
    statusCounts(): FirstDraftCounts {
      return firstDraftCounts(this.banjiInfo.student_num, this.member_list.length, this.zuoye_up_list.length, this.zuoye_perm_list.length)
    },
    revisedStatusCounts(): RevisedCounts {
      return revisedCounts(this.total_modify_member_list)
    },
    skeletonPlaceholders(): number[] {
      return Array.from({ length: 8 }, (_, i) => i)
    },
  },
  onLoad(query: Record<string, string>) {
    send('SUYAN_BANJI_ZUOYE_DETAIL_IM')
    // The store is restored at once; the promise only reports the record.
    void readLocalStorage()
    const q = isRecord(query) ? query : {}
    // The router has decoded each value once.
    this.banji_id = textOf(q.banji_id)
    this.zuoye_id = textOf(q.zuoye_id)
    this.subject_id = textOf(q.subject_id)
    this.is_demo = isOnFlag(q.is_demo)
    this.from = textOf(q.from)
    const uid = readUid()
    this.uid = uid === '0' ? '' : uid
    if (!zuoyePageReady(this)) return
    void this.getDetail()
    void (this as unknown as LaterParts).getAnalysisTemplate?.()
    this.helpBallBl = helpBallShown()
    let stored: unknown = ''
    try {
      stored = platform.storage.getSync(SHOW_STUDENT_CODE_KEY)
    } catch (e) {
      platform.console.warn(LOG, 'student code switch', errText(e))
    }
    if (stored === '1') {
      this.showStudentCode = true
      this.showMoDifyStudentCode = true
    }
  },
  onShow() {
    if (!this.uid || !this.zuoye_id) return
    this.loadStatuses(this.takeStamp()).catch((e) => platform.console.warn(LOG, 'status load failed', errText(e)))
  },
  onPullDownRefresh() {
    send('SUYAN_BANJI_ZUOYE_REFRESH')
    this.loadStatuses(this.takeStamp())
      .catch((e) => platform.console.warn(LOG, 'refresh failed', errText(e)))
      .finally(() => {
        if (!this.unloaded) platform.ui.stopPullDownRefresh().catch(() => {})
      })
  },
  onPageScroll(e: { scrollTop: number }) {
    this.pageScrollTop = Number(e?.scrollTop) || 0
  },
  onUnload() {
    this.unloaded = true
    this.closeStatusIndicator()
  },
  methods: {
    // ---- Stamps ----

    /** A new stamp, which becomes the latest: an increasing counter, so that two loads always differ. */
    takeStamp(): number {
      this.currentRequestId += 1
      return this.currentRequestId
    },
    /** Whether a reply under the stamp, for the given mode, is to be dropped (a newer load, another mode, or the page left). */
    isStale(stamp: number, mode: ModeType): boolean {
      if (!this.unloaded && stamp === this.currentRequestId && this.modeType === mode) return false
      platform.console.log(LOG, 'stale reply dropped', stamp)
      return true
    },
    /**
     * Loads the current mode's statuses under the stamp. When the stamp is still the latest as the
     * load ends, the status reload ends with it. Rejects when a request failed while it was current.
     */
    async loadStatuses(stamp: number): Promise<void> {
      try {
        if (this.modeType === 2) await this.getRevisedMemberList(stamp)
        else await this.getBanjiMember(stamp)
      } finally {
        if (!this.unloaded && stamp === this.currentRequestId) this.endStatusLoad()
      }
    },
    endStatusLoad(): void {
      this.closeStatusIndicator()
      if (!this.statusLoading) return
      this.statusLoading = false
      this.calculateFilteredMemberList()
    },
    showStatusIndicator(): void {
      this.statusIndicatorShown = true
      platform.ui.showLoading({ title: '加载中...', mask: true }).catch(() => {})
    },
    closeStatusIndicator(): void {
      if (!this.statusIndicatorShown) return
      this.statusIndicatorShown = false
      platform.ui.hideLoading().catch(() => {})
    },
    /** A request of a status load: its reply, or the failure thrown again unless the stamp is stale by then. */
    async statusRequest(stamp: number, mode: ModeType, path: string, params: Record<string, unknown>): Promise<ApiReply | null> {
      try {
        return await apiClient.get(path, params)
      } catch (e) {
        if (this.isStale(stamp, mode)) return null
        throw e
      }
    },

    // ---- The homework and the class ----

    async getDetail(): Promise<void> {
      let reply: ApiReply
      try {
        reply = await apiClient.get('/z09/v3/zuoye/detail', { entry: 'BANJI_ZUOYE_DETAIL_V3', zuoye_id: this.zuoye_id })
      } catch (e) {
        platform.console.warn(LOG, 'homework load failed', errText(e))
        return
      }
      if (this.unloaded) return
      if (!isRecord(reply) || !sameCode(reply.code, 1) || !reply.data) {
        toast(messageOr(reply, '获取作业详情失败'))
        return
      }
      const data = isRecord(reply.data) ? reply.data : {}
      this.zuoyeDetail = recordOf<ZuoyeDetailV3>(data.detail) ?? {}
      this.zuoye_info = recordOf<ZuoyeInfoV3>(data.info) ?? {}
      const banjiId = textOf(this.zuoye_info.banji_id)
      if (banjiId) this.banji_id = banjiId
      void this.getBanjiInfo()
      this.loadStatuses(this.takeStamp()).catch((e) => platform.console.warn(LOG, 'status load failed', errText(e)))
      platform.ui.setNavigationBarTitle({ title: textOf(this.zuoyeDetail.title) }).catch(() => {})
      const note = this.zuoye_info.note
      const settings = isRecord(note) ? note.settings : undefined
      const isPro = isOnFlag(this.zuoye_info.is_pro)
      this.customSettings.form =
        isRecord(settings) && Object.keys(settings).length > 0 ? (recordOf<ZuoyeExportSettings>(settings) ?? {}) : homeworkExportDefaults(isPro)
      if (!isPro) this.actionIcons = zuoyeActionIcons().filter((_, i) => i !== 1)
    },
    async getBanjiInfo(): Promise<void> {
      if (!this.banji_id) return
      let reply: ApiReply
      try {
        reply = await apiClient.get('/z09/banji/info', { id: this.banji_id })
      } catch (e) {
        platform.console.warn(LOG, 'class load failed', errText(e))
        return
      }
      if (this.unloaded) return
      const info = isRecord(reply) ? recordOf<Partial<BanjiInfo>>(reply.data) : null
      if (info) {
        this.banjiInfo = info
        this.teacher_uid = info.member_id
      }
      if (sameUid(this.uid, this.banjiInfo.member_id) || this.isAdmin) return
      if (demoMakesOwner(this.is_demo, this.banjiInfo)) this.banjiInfo.member_id = this.uid
      else await this.getStudent()
    },
    /** The viewer's own pupils; a refusal goes back after 1000 ms. */
    async getStudent(): Promise<void> {
      let reply: ApiReply
      try {
        reply = await apiClient.get('/z09/my_student', { version: 3, banji_id: this.banji_id })
      } catch (e) {
        platform.console.warn(LOG, 'own pupils load failed', errText(e))
        return
      }
      if (this.unloaded) return
      if (isRecord(reply) && sameCode(reply.code, 1)) {
        const ids = isRecord(reply.data) ? reply.data.student_ids : undefined
        this.student_ids = Array.isArray(ids) ? ids.map(idOf).filter((id): id is PupilId => id !== null) : []
        return
      }
      toast(messageOr(reply, ''))
      // Back from this page only: not from a page opened on top of it meanwhile.
      platform.clock.setTimeout(() => {
        if (!this.unloaded && isTopPage(this)) goBack()
      }, 1000)
    },

    // ---- First drafts ----

    /**
     * Loads the roster, page by page until a short page, then the first-draft uploads, under the
     * stamp. A page that adds nobody new also ends the roster (a server that ignores the page).
     */
    async getBanjiMember(stamp: number): Promise<void> {
      if (!this.banji_id) return
      const rows: V3Member[] = []
      const seen = new Set<string>()
      for (let page = 1; ; page++) {
        const reply = await this.statusRequest(stamp, 1, '/z09/student', { banji_id: this.banji_id, page, limit: ROSTER_PAGE_SIZE })
        if (this.isStale(stamp, 1)) return
        const list = rosterRows(reply)
        if (!list) {
          if (page > 1) break
          this.member_list = []
          this.calculateFilteredMemberList()
          return
        }
        const fresh = list.filter((m) => !seen.has(textOf(m.id)))
        for (const m of fresh) {
          seen.add(textOf(m.id))
          rows.push(m)
        }
        if (list.length < ROSTER_PAGE_SIZE || fresh.length === 0) break
      }
      this.member_list = sortByCode(rows)
      await this.getZuoyeMember(stamp)
    },
    async getZuoyeMember(stamp: number): Promise<void> {
      const reply = await this.statusRequest(stamp, 1, '/z09/zuoye/up_student_list_more', { zuoye_id: this.zuoye_id })
      if (this.isStale(stamp, 1)) return
      this.takeUploads(readUploads(isRecord(reply) ? reply.data : undefined))
      this.calculateFilteredMemberList()
    },
    /** The four sets from an upload reply (all empty without one), and the uploads' fields on the roster. */
    takeUploads(state: UploadState | null): void {
      this.zuoye_up_list = state?.zuoye_up_list ?? []
      this.zuoye_finish_list = state?.zuoye_finish_list ?? []
      this.zuoye_fail_list = state?.zuoye_fail_list ?? []
      this.zuoye_perm_list = state?.zuoye_perm_list ?? []
      if (state) copyUploadFields(this.member_list, state.fields)
    },
    calculateFilteredMemberList(): void {
      this.filteredMemberList = shownFirstDrafts(this.member_list, this.statusTab, this)
      this.showStudentEmpty = !this.statusLoading && this.filteredMemberList.length === 0
    },
    /**
     * The first-draft sets for a revised-mode tap: when they are empty (a memory warning empties long
     * lists), the uploads are loaded first. Never rejects; overlapping calls share one request.
     */
    ensureFirstDraftSets(): Promise<void> {
      if (this.zuoye_up_list.length > 0 || !this.zuoye_id) return Promise.resolve()
      if (this.firstDraftSetsLoad) return this.firstDraftSetsLoad
      const load = (async () => {
        try {
          const reply = await apiClient.get('/z09/zuoye/up_student_list_more', { zuoye_id: this.zuoye_id })
          if (this.unloaded) return
          const state = readUploads(isRecord(reply) ? reply.data : undefined)
          if (state) {
            this.takeUploads(state)
            this.calculateFilteredMemberList()
          }
        } catch (e) {
          platform.console.warn(LOG, 'upload load failed', errText(e))
        } finally {
          this.firstDraftSetsLoad = null
        }
      })()
      this.firstDraftSetsLoad = load
      return load
    },

    // ---- Revised drafts ----

    async getRevisedMemberList(stamp: number): Promise<void> {
      if (!this.zuoye_id) return
      const reply = await this.statusRequest(stamp, 2, '/zuowen/v3/banji/zuoye/two/pigai/list', { zuoye_id: this.zuoye_id })
      if (this.isStale(stamp, 2)) return
      this.modify_member_list = []
      const rows = revisedRows(reply)
      if (!rows) return
      this.total_modify_member_list = rows
      this.modify_member_list = shownRevisedDrafts(rows, this.statusTab)
    },

    // ---- Reloads ----

    /** Reloads the current mode with skeleton pills, and with the flag behind the blocking indicator. */
    async refreshStatusData(flag?: boolean): Promise<void> {
      const stamp = this.takeStamp()
      if (this.statusLoading) this.emptyCurrentMode()
      this.statusLoading = true
      if (flag) this.showStatusIndicator()
      try {
        await this.loadStatuses(stamp)
      } catch (e) {
        platform.console.warn(LOG, 'status reload failed', errText(e))
        if (!this.unloaded && stamp === this.currentRequestId) toast(LOAD_FAILED)
      }
    },
    /** The current mode's lists, emptied for a reload that replaces a running one. */
    emptyCurrentMode(): void {
      if (this.modeType === 2) {
        this.total_modify_member_list = []
        this.modify_member_list = []
        return
      }
      this.member_list = []
      this.takeUploads(null)
      this.filteredMemberList = []
    },
    async refreshData(): Promise<void> {
      send('SUYAN_BANJI_ZUOYE_REFRESH')
      const stamp = this.takeStamp()
      this.showStatusIndicator()
      try {
        await this.loadStatuses(stamp)
      } catch (e) {
        platform.console.warn(LOG, 'reload failed', errText(e))
      }
    },
    async changeStatusTab(tab: unknown): Promise<void> {
      if (typeof tab !== 'number' || !Number.isInteger(tab) || tab < 0 || tab > 4) return
      send('SUYAN_BANJI_ZUOYE_STATUS_TAB')
      this.statusTab = tab as StatusTab
      if (this.modeType === 2) {
        this.selectedModify = []
        this.allModifyselect = false
      } else {
        this.selected = []
        this.allselect = false
      }
      if (tab === 4) await this.loadCurrentPerformance()
      if (this.unloaded) return
      this.calculateFilteredMemberList()
      await this.refreshStatusData(true)
    },
    changeMode(mode: unknown): void {
      if ((mode !== 1 && mode !== 2) || mode === this.modeType) return
      if (this.modeType === 1 && this.statusTab === 3) this.statusTab = 0
      this.modeType = mode
      void this.refreshStatusData(true)
      if (this.statusTab === 4) void this.loadCurrentPerformance()
    },

    // ---- Score groups ----

    loadCurrentPerformance(): Promise<void> {
      return this.modeType === 2 ? this.getModifyPerformanceData() : this.getPerformanceData()
    },
    async getPerformanceData(): Promise<void> {
      const groups = await this.performanceRequest('/zuowen/v3/banji/zuoye/performance')
      if (groups) this.performanceData = groups
    },
    async getModifyPerformanceData(): Promise<void> {
      const groups = await this.performanceRequest('/zuowen/v3/banji/zuoye/two/performance')
      if (groups) this.modifyPerformanceData = groups
    },
    /** The score groups of a request (empty for a refusal or a failure); null without a homework or after the page has unloaded. */
    async performanceRequest(path: string): Promise<ZuoyePerformance[] | null> {
      if (!this.zuoye_id) return null
      let reply: ApiReply | null = null
      try {
        reply = await apiClient.get(path, { zuoye_id: this.zuoye_id })
      } catch (e) {
        platform.console.warn(LOG, 'score groups load failed', errText(e))
      }
      return this.unloaded ? null : readPerformance(reply)
    },

    // ---- Switches ----

    toggleShowStudentCode(): void {
      this.showStudentCode = !this.showStudentCode
      this.showMoDifyStudentCode = this.showStudentCode
      try {
        platform.storage.setSync(SHOW_STUDENT_CODE_KEY, this.showStudentCode ? '1' : '0')
      } catch (e) {
        platform.console.warn(LOG, 'student code switch not stored', errText(e))
      }
    },
    showVersion2Help(): void {
      safeShowModal({ title: '修改稿说明', content: VERSION2_HELP, showCancel: false }).catch(() => {})
    },
  },
})
