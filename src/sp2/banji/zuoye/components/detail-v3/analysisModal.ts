/**
 * What the class analysis dialog says and offers, from the report state of the mode shown, the
 * number of finished drafts and the number of pupils.
 */
import type { TwoPigaiMember, ZuoyeInfoV3 } from '../../detail_v3/records'

/** The dialog's buttons report these; the page runs the matching operation. */
export type AnalysisEvent = 'copyLink' | 'view' | 'close' | 'retry' | 'continue' | 'generate'

export interface AnalysisButton {
  text: string
  event: AnalysisEvent
}

export interface AnalysisView {
  title: string
  text: string
  buttons: AnalysisButton[]
}

export interface AnalysisInputs {
  modeType: number
  zuoye_info: ZuoyeInfoV3 | null | undefined
  zuoye_finish_list: readonly unknown[]
  member_list: readonly unknown[]
  modify_member_list: readonly TwoPigaiMember[]
}

const CLOSE_OK: AnalysisButton = { text: '确定', event: 'close' }
const CANCEL: AnalysisButton = { text: '取消', event: 'close' }

/**
 * The report state of the mode shown: the homework's `analysis_report_status` for first drafts, the
 * `status` of its `reversion_report` for revised drafts (none without that record).
 */
export function analysisReportState(modeType: number, info: ZuoyeInfoV3 | null | undefined): unknown {
  if (modeType === 2) return info?.reversion_report ? info.reversion_report.status : undefined
  return info?.analysis_report_status
}

const isState = (state: unknown, n: number) => state !== undefined && state !== null && state !== '' && Number(state) === n

export function analysisModalView(s: AnalysisInputs): AnalysisView {
  const revised = s.modeType === 2
  const title = (revised ? '（修改稿）' : '（原稿）') + '分析报告'
  const state = analysisReportState(s.modeType, s.zuoye_info)
  const finished = revised ? s.modify_member_list.filter((row) => isState(row.two_pigai_status, 1)).length : s.zuoye_finish_list.length
  const pupils = revised ? s.modify_member_list.length : s.member_list.length
  if (isState(state, 1)) {
    return { title, text: '分析报告已完成，点击查看。', buttons: [{ text: '复制链接', event: 'copyLink' }, { text: '查看', event: 'view' }] }
  }
  if (isState(state, 2)) return { title, text: '分析报告生成中，请稍候...', buttons: [CLOSE_OK] }
  if (isState(state, -1)) return { title, text: '分析报告生成失败，请重试。', buttons: [CANCEL, { text: '重试', event: 'retry' }] }
  if (finished < 10) return { title, text: '作文上传数量小于10，暂不支持分析。快去上传作业吧。', buttons: [CLOSE_OK] }
  if (finished < pupils) {
    return {
      title,
      text: '已上传' + finished + '人/' + pupils + '人。班级分析只能生成一次，是否继续？',
      buttons: [CANCEL, { text: '继续', event: 'continue' }],
    }
  }
  return {
    title,
    text: '班级人数过多可能会影响报告的完整性，建议单个班级分析报告人数不超过50人，以获得最佳分析效果。',
    buttons: [CANCEL, { text: '生成报告', event: 'generate' }],
  }
}
