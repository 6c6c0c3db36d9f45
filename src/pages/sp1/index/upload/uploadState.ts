/**
 * The upload page's state, shared by its sections (capture and preparation, the upload queue and
 * its watch, recognition and hand-off), and the page's operations as those sections call them.
 */
import { markRaw } from 'vue'
import type { TimerId } from '@/platform/types'
import type { RunseInfo, ZuowenCreateReply } from '@/common/qm-tool/zuowen'
import type { CapturedFile, UploadImageItem } from '@/components/upload/uploadRules'
import type { UnitZuowenItem } from '@/common/unitZuowen'
import { CLASS_UNIT_GRADES, CLASS_UNIT_NUMERALS, emptyInfo, type CustomPigaiItem, type StandardRecord } from './standardRules'


/** A picture of the uploaded list handed to the hand-over: its public address and size. */
export interface UploadedPicture {
  width: number
  height: number
  url: string
}

export function uploadState() {
  return {
    // query values
    type: '',
    zuoye_id: '',
    student_id: '',
    banji_id: '',
    unit_zuoye_id: '',
    special: '',
    can_use_pro: '',
    zuoye_version: '3',
    mode: '1',
    // upload way and the two ways' standards
    uploadWay: 'single' as 'single' | 'class',
    standardType: 'free',
    unitInfo: emptyInfo(),
    standardFormData: null as StandardRecord | null,
    classStandardType: 'unit',
    classUnitInfo: emptyInfo(),
    classStandardFormData: null as StandardRecord | null,
    classUnitPopup: {
      show: false,
      subject: 1,
      grade: 3,
      season: 1,
      unit: '1',
      unitList: [] as UnitZuowenItem[],
      activeItem: null as UnitZuowenItem | null,
      loading: false,
    },
    classUnitGradeList: CLASS_UNIT_GRADES,
    classUnitNum2zh: CLASS_UNIT_NUMERALS,
    customPigaiPopup: {
      show: false,
      list: [] as CustomPigaiItem[],
      loading: false,
      activeItem: null as CustomPigaiItem | null,
      from: '' as '' | 'single' | 'classUpload',
      searchValue: '',
    },
    /** The latest unit-list and saved-requirement requests; an older reply is dropped. */
    classUnitRequest: 0,
    customPigaiRequest: 0,
    /** A unit's homework without a class is being created: further taps on "确认选择" wait. */
    classUnitConfirming: false,
    gradeText: '五年级',
    gradeShow: false,
    // pictures and switches
    imgList: [] as UploadImageItem[],
    /** Upload progress in percent by picture (see `tileIdOf`). */
    progress: {} as Record<number, number>,
    zuowenUploadCut: false,
    auto_cut: false,
    camera_auto: false,
    need_edit: false,
    supportAutoCut: false,
    has_permission: false,
    has_permissionxc: false,
    is_ios: false,
    showCameraSelect: false,
    ksp_url: '',
    ksp_index: -1,
    batch_cuting: false,
    recognizeMillisecond: 500,
    // upload watch, loading indicator, recognition
    checkUpOSSTimer: null as TimerId | null,
    loadingCount: 0,
    shibie_loading: false,
    content: '',
    img_ocr_tmp_id: '' as string | number,
    // polish
    showRunseStep: false,
    runse: { degree: '高', words: '多' } as RunseInfo,
    hiddenjyyx: false,
    // screen
    helpBallBl: false,
    pageScrollTop: 0,
    statusBarHeight: 0,
    /** The page has unloaded: nothing it started may act any more. */
    unloaded: false,
    /** Stops the page's uploads and their retries when the page unloads. */
    uploadStop: markRaw(new AbortController()),
    /** The step back after a submitted homework. */
    backTimer: null as TimerId | null,
  }
}

export type UploadState = ReturnType<typeof uploadState>

/**
 * Which way ("single" or "classUpload") and which standard type asked the create page for a
 * record; plain instance fields, set through `setPendingStandard`.
 */
export interface PendingStandard {
  _pendingStandardFrom?: string
  _pendingStandardType?: string
}

/** The page's operations that its sections call on one another. */
export interface UploadOperations {
  // loading indicator
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  resetLoading(): void
  // capture and preparation
  handleUploadClick(): void
  useCamera(): void
  useDocCorrectFallback(count: number): void
  useCameraFallback(): void
  useAlbum(): void
  afterRead(event: { file: CapturedFile[] }): Promise<void>
  checkPremission(camera: boolean): boolean
  changeAuth(key: string): void
  readPermissions(): void
  imgClick(item: UploadImageItem, index: number): void
  modImg(item: UploadImageItem, index: number): void
  batchCut(): boolean
  openCropper(): void
  onok(e: { path: string }): Promise<void>
  oncancel(): void
  openImg(item: UploadImageItem, index?: number): void
  deletePic(index: number): void
  moveImageLeft(index: number): void
  moveImageRight(index: number): void
  swapPictures(a: number, b: number, event: string): void
  zuowenUploadCutChange(on: boolean): void
  auto_cut_Change(on: boolean): void
  enableAutoCut(): void
  camera_auto_Change(on: boolean): void
  need_edit_Change(on: boolean): void
  // upload queue and its watch
  PerUpload(index: number, attempt?: number): void
  shibieClick(): void
  checkUpOSS(look?: number): void
  clearAllTimers(): void
  // recognition and hand-off
  goai(kind?: string): void
  uploadFinish(list: UploadedPicture[]): Promise<void>
  baiduImageOcr(): Promise<void>
  goaiSure(): Promise<void>
  runseFormSubmit(form: RunseInfo): void
  createZuowenSure(): Promise<void>
  createZuowen(list?: unknown[]): Promise<ZuowenCreateReply>
  goInputClick(): void
  // correction standards
  setPendingStandard(from: string, type: string): void
  openClassUnitPopup(): void
  clearClassUnitList(): void
  selectClassUnit(key: 'subject' | 'grade' | 'season' | 'unit', value: number | string): void
  fetchClassUnitList(): Promise<void>
  applyStandard(way: 'single' | 'class', record: StandardRecord): void
  handToCreatePage(record: StandardRecord | null): boolean
  goEditStandard_withType(type: 'unit'): void
  classGoEditStandard_withType(type: 'cailiao'): void
  openCustomPigaiPopup(from: 'single' | 'classUpload'): void
  fetchCustomPigaiList(): Promise<void>
}

/** The page as its sections see it (`this` of their methods). */
export type UploadPage = UploadState & UploadOperations & PendingStandard & { $refs: Record<string, unknown> }
