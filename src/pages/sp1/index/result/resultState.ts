/**
 * The classic result page's state, shared by its sections (loading, the correction stream, the
 * rubric score), and the page as those sections see it.
 */
import type { SocketTask, TimerId } from '@/platform/types'
import type { RunseInfo } from '@/common/qm-tool/zuowen'
import type { ParsedAi } from './aiText'
import { LEVEL_OPTIONS, emptyScoreRecord, emptyScoreShown, type ScoreRecord, type SectionName } from '@/components/result/scoreData'
import { scoreQuestionFlowState, type ScoreAnswer, type ScoreQuestion, type ScoreQuestionOption } from './scoreQuestionData'

/** The page's query; every value arrives as text. */
export interface ResultPageQuery {
  id?: string
  type?: string
  special?: string
  unit_zuoye_id?: string
  student_id?: string
  zuoye_id?: string
  student_name?: string
  identity?: string
  mode?: string
  two_pigai_id?: string
  teacher_uid?: string
  title?: string
  runse_form?: string
  suid?: string
}

/** An essay with its stored correction (the detail reply's data); a revised draft adds its own fields. */
export interface ZuowenRecord {
  id?: string | number
  type?: number | string
  version?: number | string
  special?: string
  member_id?: string | number
  content?: string
  ai?: string
  note?: { runse_info?: unknown } | string | null
  is_banji?: number | string
  is_cn?: number | string
  title?: string
  // a revised draft (mode 2)
  zuowen_id?: string | number
  origin_content?: string
  pigai?: { pigai?: string } | null
  score_json?: unknown
  [key: string]: unknown
}

/** The polish form sent with a stream, with the fields a re-polish and the question flow add. */
export type RunseForm = RunseInfo & Record<string, unknown>

export interface Printer {
  /** The text received so far (the buffer). */
  answer: string
  timer: TimerId | null
  /** The current typing interval in ms. */
  interTime: number
  /** The typewriter runs (the polish box shows a blinking cursor). */
  loading: boolean
}

export function resultState() {
  return {
    // query (ResultPageQuery, with its defaults)
    id: '',
    type: '',
    special: '',
    unit_zuoye_id: '',
    student_id: '',
    zuoye_id: '',
    student_name: '',
    /** 1 class teacher, 2 owner, 3 viewer. */
    identity: 3,
    mode: '1',
    two_pigai_id: '',
    teacher_uid: '',
    // the record and its texts
    zuowen_info: {} as ZuowenRecord,
    zuowen_now: {} as ZuowenRecord,
    /** The essay text read from storage "Content" at load, sent with the detail request. */
    storedContent: '',
    content: '',
    origin_content: '',
    ai: '',
    aiNew_dianping: '',
    aiNew_runse: '',
    isNewVersion: 0,
    aiPlaceHolder: '请稍后...',
    uid: '',
    version: 3 as number | string,
    runse: { form: { runse_zdy: '', score_oriented: '' } as RunseForm, pro: '' as string | number },
    showMore: true,
    is_zuowenge: false,
    floatBallType: '3',
    edit_show: false,
    // stream and typewriter
    ws: null as SocketTask | null,
    printer: { answer: '', timer: null, interTime: 10, loading: false } as Printer,
    is_loading: false,
    try_times: 0,
    is_fail: false,
    re_runse: 0,
    pageClose: false,
    scoreResultFetched: false,
    /** The current attempt; events of an earlier one are dropped. */
    attemptId: 0,
    /** The current attempt has ended (finished, or failed into its one recovery). */
    attemptSettled: true,
    /** A permission request is on its way. */
    askingPermission: false,
    retryTimer: null as TimerId | null,
    refreshTimer: null as TimerId | null,
    // rubric score
    scoreStatus: 1,
    scoreResultData: emptyScoreRecord() as ScoreRecord,
    scoreData: emptyScoreShown(),
    scorePollingCount: 0,
    maxScorePollingCount: 50,
    scorePollingTimer: null as TimerId | null,
    isFetchingScore: false,
    scoreDetailExpanded: false,
    expandedItems: {} as Record<string, boolean>,
    editScoreShow: false,
    editScoreData: { selectedLevel: '', score: '' as string | number },
    levelOptions: LEVEL_OPTIONS,
    chartId: 'scoreChart',
    pageScrollTop: 0,
    /** The page's last scroll offset. */
    scrollTop: 0,
    // re-polish and the score-oriented questions
    /** The polish settings popup is open. */
    showRunseStep: false,
    scoreQuestionFlow: scoreQuestionFlowState(),
    // evaluating card
    dotCount: 0,
    dotTimer: null as TimerId | null,
    // actions (edit, rating, help popups)
    edit_show_focus: false,
    /** The working text as it was when the edit area opened; "放弃修改" puts it back. */
    aiBeforeEdit: null as string | null,
    feedback: { score: 0, text: '' },
    help: { show: false, eidtVisible: false },
    /** The actions' one-shot delays, cleared at unload. */
    actionTimers: [] as TimerId[],
  }
}

export type ResultState = ReturnType<typeof resultState>

/** The page's operations that its sections call on one another. */
export interface ResultOperations {
  // loading
  getDetail(): Promise<void>
  applyParsedContent(parsed: ParsedAi, keepComment?: boolean): void
  updateIsNewVersion(): void
  showWorkingText(keepComment?: boolean): void
  shouldUseScoreQuestionFlow(): boolean
  startDotAnimation(): void
  // stream
  getAItype(): void
  getAi(): void
  setContent(): void
  reWriteSure(): void
  retryClick(): void
  connectErr(title: string, detail: unknown): void
  closeToutiaoSocket(): void
  stopTyping(): void
  restartTyping(ms?: number): void
  clearStreamTimers(): void
  // re-polish and the score-oriented questions
  reWriteClick(kind: string, level: number): void
  runseFormSubmit(form: RunseInfo): void
  takeRepolishForm(form: RunseForm): void
  startScoreQuestionFlow(force?: boolean): Promise<void>
  isScoreQuestionCustomOption(question: ScoreQuestion, option: ScoreQuestionOption): boolean
  selectScoreQuestionOption(questionId: string | number, optionId: string | number, question?: ScoreQuestion, option?: ScoreQuestionOption): void
  onScoreQuestionCustomInput(questionId: string | number, inputEvent: unknown): void
  buildScoreAnswerPayload(): ScoreAnswer[]
  submitScoreQuestionAnswers(skip?: boolean): Promise<void>
  // score
  getScoreResult(): void
  fetchScoreData(): void
  continueScorePolling(): void
  getScoreJson(): void
  fetchScoreJsonData(): void
  continueScoreJsonPolling(): void
  clearScorePolling(): void
  updateScoreData(record: unknown): void
  takeSavedScore(record: ScoreRecord): void
  takeRevisedScore(record: unknown): void
  toggleScoreDetail(): void
  expandAllScoreItems(): void
  toggleItemExpand(section: SectionName, index: number): void
  openEditScore(): void
  selectLevel(level: string): void
  confirmEditScore(): Promise<void>
  // actions
  wordCount(text: string): number
  setCopy(text: string): void
  toggleShowMore(): void
  zuowenge_click(): void
  editClick(): void
  cancelEdit(): void
  saveEdit(): Promise<void>
  exportClick(): void
  duibiClick(): void
  goPangpi(): void
  addClick(item: unknown): void
  zuowenItemZuoyeCollect(text: string): Promise<void>
  zuowenItemCollect(text: string): Promise<void>
  copyZuoyeId(): void
  pingjiaClick(stars: number): void
  sendPj(): Promise<void>
  jubaoClick(): void
  showHelp(): void
  showHelp2(): void
  clearActionTimers(): void
}

export type ResultPage = ResultState & ResultOperations & { readonly editScoreMax: number }
