/**
 * The rules behind the class-wide actions of a homework's detail page: which icons the demo class
 * refuses, the analysis-report dialog of a draft mode (its state, text, buttons and extra line), the
 * homework choice of a multi-homework export, the export request, and where the saved export
 * settings are.
 */
import { isOnFlag } from './roles'
import type { ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import type { ModeType, PupilId, TwoPigaiMember, ZuoyeInfoV3 } from './records'

/** The refusal of a change in the demo class. */
export const DEMO_REFUSAL = '示例班级不能操作'

/** The icon actions the demo class refuses. */
export const DEMO_BLOCKED_ACTIONS: readonly string[] = Object.freeze(['batchUpload', 'reCorrection', 'banjiSettings', 'report'])

/** The example analysis report's homework while the server setting is unread or empty. */
export const EXAMPLE_REPORT_ID = 39094

/** A page below this one whose route holds this is the homework create page. */
export const ZUOYE_CREATE_ROUTE = 'pages/sp1/banji/zuoye/create'

/** The wire `category_id` of a draft mode: 2 for revised drafts, else 0. */
export const categoryOf = (modeType: ModeType): 0 | 2 => (modeType === 2 ? 2 : 0)

// ---- The analysis-report dialog ------------------------------------------------------------------

export type AnalysisState = 'finished' | 'generating' | 'failed' | 'tooFew' | 'partly' | 'all'

/** The operations a button of the dialog runs. */
export type AnalysisAction = 'copyLink' | 'viewAnalysisReport' | 'closeAnalysisModal' | 'retryAnalysisReport' | 'continueAnalysis' | 'generateAnalysisReport'

export interface AnalysisButton {
  text: string
  action: AnalysisAction
}

export interface AnalysisDialog {
  title: string
  state: AnalysisState
  text: string
  /** One button ("确定") spans the dialog's width. */
  buttons: AnalysisButton[]
  /** The line under the text: the copy hint, the example report's link, or nothing. */
  aux: { kind: 'hint'; text: string } | { kind: 'link'; text: string; action: 'viewExampleReport' } | null
  /** The report is finished (R is 1). */
  done: boolean
  /** The report is not being generated: the hint or the example link shows. */
  auxLinkVisible: boolean
  /** F and M: corrected drafts, pupils. */
  finished: number
  members: number
}

export interface AnalysisInput {
  modeType: ModeType
  zuoye_info: ZuoyeInfoV3 | null | undefined
  zuoye_finish_list: readonly unknown[]
  member_list: readonly unknown[]
  total_modify_member_list: readonly TwoPigaiMember[]
}

/** The report state R of the mode: the first-draft status, or the revised report's (none without one). */
export function analysisReportStatus(modeType: ModeType, info: ZuoyeInfoV3 | null | undefined): unknown {
  if (modeType !== 2) return info?.analysis_report_status
  const report = info?.reversion_report
  return isRecord(report) ? report.status : undefined
}

/**
 * Whether the report is not being generated. In revised mode a homework without a revised report
 * falls back to the first-draft status.
 */
export function analysisAuxLinkVisible(modeType: ModeType, info: ZuoyeInfoV3 | null | undefined): boolean {
  const report = info?.reversion_report
  const status = modeType === 2 && isRecord(report) ? report.status : info?.analysis_report_status
  return !sameCode(status, 2)
}

/**
 * F and M: in first-draft mode the corrected pupils and the roster; in revised mode, whatever the
 * tab, the revised drafts corrected or audited and all revised rows.
 */
export function analysisCounts(input: AnalysisInput): { finished: number; members: number } {
  if (input.modeType !== 2) return { finished: input.zuoye_finish_list.length, members: input.member_list.length }
  const rows = input.total_modify_member_list
  const finished = rows.filter((r) => sameCode(r?.two_pigai_status, 1) || sameCode(r?.two_pigai_status, 4)).length
  return { finished, members: rows.length }
}

const CLOSE_ONLY: AnalysisButton[] = [{ text: '确定', action: 'closeAnalysisModal' }]
const cancelAnd = (text: string, action: AnalysisAction): AnalysisButton[] => [
  { text: '取消', action: 'closeAnalysisModal' },
  { text, action },
]

/** The dialog of the current mode, by the first case that holds. */
export function analysisDialog(input: AnalysisInput): AnalysisDialog {
  const R = analysisReportStatus(input.modeType, input.zuoye_info)
  const { finished: F, members: M } = analysisCounts(input)
  let state: AnalysisState
  let text: string
  let buttons: AnalysisButton[]
  if (sameCode(R, 1)) {
    state = 'finished'
    text = '分析报告已完成，点击查看。'
    buttons = [
      { text: '复制链接', action: 'copyLink' },
      { text: '查看', action: 'viewAnalysisReport' },
    ]
  } else if (sameCode(R, 2)) {
    state = 'generating'
    text = '分析报告生成中，请稍候...'
    buttons = CLOSE_ONLY
  } else if (sameCode(R, -1)) {
    state = 'failed'
    text = '分析报告生成失败，请重试。'
    buttons = cancelAnd('重试', 'retryAnalysisReport')
  } else if (F < 10) {
    state = 'tooFew'
    text = '作文上传数量小于10，暂不支持分析。快去上传作业吧。'
    buttons = CLOSE_ONLY
  } else if (F < M) {
    state = 'partly'
    text = '已上传' + F + '人/' + M + '人。班级分析只能生成一次，是否继续？'
    buttons = cancelAnd('继续', 'continueAnalysis')
  } else {
    state = 'all'
    text = '班级人数过多可能会影响报告的完整性，建议单个班级分析报告人数不超过50人，以获得最佳分析效果。'
    buttons = cancelAnd('生成报告', 'generateAnalysisReport')
  }
  const done = state === 'finished'
  const auxLinkVisible = analysisAuxLinkVisible(input.modeType, input.zuoye_info)
  const aux: AnalysisDialog['aux'] = !auxLinkVisible
    ? null
    : done
      ? { kind: 'hint', text: '复制报告链接，在电脑端浏览器中打开，可以下载报告' }
      : { kind: 'link', text: '查看示例报告', action: 'viewExampleReport' }
  return {
    title: (input.modeType === 2 ? '（修改稿）' : '（原稿）') + '分析报告',
    state,
    text,
    buttons: buttons.map((b) => ({ ...b })),
    aux,
    done,
    auxLinkVisible,
    finished: F,
    members: M,
  }
}

// ---- The multi-homework export -------------------------------------------------------------------

export const MIXED_HOMEWORK_REFUSAL = '多次作业导出请选择相同版本的作业'

/**
 * The homework chosen after a tap on a row of the choice: the row's id (as a number) added, or taken
 * away when it is there; null when the row's kind (pro or not) differs from the first chosen
 * homework's, as the list has it.
 */
export function chooseHomework(
  chosen: readonly number[],
  list: readonly { id?: unknown; is_pro?: unknown }[],
  id: unknown,
  row: { is_pro?: unknown } | null | undefined,
): number[] | null {
  if (chosen.length > 0) {
    const first = list.find((r) => textOf(r?.id) === textOf(chosen[0]))
    if (first && isOnFlag(first.is_pro) !== isOnFlag(row?.is_pro)) return null
  }
  const n = Number(id)
  if (!Number.isFinite(n)) return [...chosen]
  return chosen.includes(n) ? chosen.filter((x) => x !== n) : [...chosen, n]
}

export interface ExportRequestInput {
  modeType: ModeType
  /** This homework's id, as the page holds it. */
  zuoyeId: unknown
  /** The homework chosen in the choice. */
  chosen: readonly number[]
  /** The current mode's selected pupils. */
  studentIds: readonly PupilId[]
  settings: ZuoyeExportSettings
}

/**
 * The record of the selection's export. Revised drafts: the chosen homework as a list (this homework
 * when none is chosen) and `category_id` 2. First drafts: several chosen as the list, one as its
 * text, none as this homework.
 */
export function exportRequest(input: ExportRequestInput): Record<string, unknown> {
  const chosen = [...input.chosen]
  const common = { student_ids: [...input.studentIds], customConfig: plainCopy(input.settings) }
  if (input.modeType === 2) {
    return { zuoye_id: chosen.length ? chosen : input.zuoyeId, ...common, category_id: 2 }
  }
  const zuoye_id = chosen.length > 1 ? chosen : chosen.length === 1 ? String(chosen[0]) : input.zuoyeId
  return { zuoye_id, ...common }
}

/** The export settings the homework has saved (a copy), or null when it has none. */
export function savedSettingsOf(info: ZuoyeInfoV3 | null | undefined): ZuoyeExportSettings | null {
  const note = info?.note
  const settings = isRecord(note) ? note.settings : undefined
  return isRecord(settings) && Object.keys(settings).length > 0 ? (plainCopy(settings) as ZuoyeExportSettings) : null
}
