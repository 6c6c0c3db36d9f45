/*
 * Checks the pure function that turns a report state, a finished count and a pupil count into the
 * dialog's title, text and buttons. `first` and `revised` build its inputs and differ in the
 * source of the counts: the lengths of two id lists, or the statuses inside one member list. The
 * first-draft rows follow the order of decision: a state of 1, 2 or -1 settles the answer, then
 * fewer than ten finished, then fewer finished than pupils, then the rest.
 */
import { describe, expect, it } from 'vitest'
import type { TwoPigaiMember, ZuoyeInfoV3 } from '../../detail_v3/records'
import { analysisModalView, analysisReportState, type AnalysisInputs } from './analysisModal'

/**
 * The view takes just the length of these lists, so `ids(3)`, which is [1, 2, 3], stands for three
 * pupils.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
/**
 * The number of arguments is the class size and the values equal to 1 are the finished ones: ten
 * 1s, a 0 and a 4 give 10 of 12, hence "继续".
 */
const rows = (...statuses: Array<number | string>): TwoPigaiMember[] => statuses.map((two_pigai_status, i) => ({ id: i + 1, two_pigai_status }))

function first(info: ZuoyeInfoV3, finished: number, pupils: number): AnalysisInputs {
  return { modeType: 1, zuoye_info: info, zuoye_finish_list: ids(finished), member_list: ids(pupils), modify_member_list: [] }
}
/**
 * If the 30 of 30 were read, the dialog would offer "生成报告" and the rows that expect "确定" would
 * fail.
 */
function revised(info: ZuoyeInfoV3, list: TwoPigaiMember[]): AnalysisInputs {
  // The first-draft lists are full: the revised dialog must not read them.
  return { modeType: 2, zuoye_info: info, zuoye_finish_list: ids(30), member_list: ids(30), modify_member_list: list }
}
const buttonTexts = (s: AnalysisInputs) => analysisModalView(s).buttons.map((b) => b.text)

describe('analysis dialog', () => {
  it.each<[string, AnalysisInputs, string, string[]]>([
    ['a finished report', first({ analysis_report_status: 1 }, 3, 30), '分析报告已完成，点击查看。', ['复制链接', '查看']],
    ['a finished report, the state as text', first({ analysis_report_status: '1' }, 3, 30), '分析报告已完成，点击查看。', ['复制链接', '查看']],
    ['a report being generated', first({ analysis_report_status: 2 }, 30, 30), '分析报告生成中，请稍候...', ['确定']],
    ['a failed report', first({ analysis_report_status: -1 }, 30, 30), '分析报告生成失败，请重试。', ['取消', '重试']],
    ['9 finished drafts', first({ analysis_report_status: 0 }, 9, 30), '作文上传数量小于10，暂不支持分析。快去上传作业吧。', ['确定']],
    ['10 of 12 finished', first({}, 10, 12), '已上传10人/12人。班级分析只能生成一次，是否继续？', ['取消', '继续']],
    ['12 of 30 finished', first({ analysis_report_status: null }, 12, 30), '已上传12人/30人。班级分析只能生成一次，是否继续？', ['取消', '继续']],
    ['all 12 finished', first({}, 12, 12), '班级人数过多可能会影响报告的完整性，建议单个班级分析报告人数不超过50人，以获得最佳分析效果。', ['取消', '生成报告']],
  ])('first drafts, %s', (_, inputs, text, buttons) => {
    const view = analysisModalView(inputs)
    expect(view.title).toBe('（原稿）分析报告')
    expect(view.text).toBe(text)
    expect(buttonTexts(inputs)).toEqual(buttons)
  })

  it.each<[string, AnalysisInputs, string[]]>([
    // Audited drafts (4) do not count as finished.
    ['every draft audited', revised({ reversion_report: { status: 0 } }, rows(...Array(12).fill(4))), ['确定']],
    ['the shown tab lists nobody (the score tab)', revised({ reversion_report: { status: 0 } }, []), ['确定']],
    ['10 corrected of 12 shown', revised({ reversion_report: {} }, rows(...Array(10).fill(1), 0, 4)), ['取消', '继续']],
    ['11 corrected, one as text, of 11', revised({}, rows(...Array(10).fill(1), '1')), ['取消', '生成报告']],
    ['its own report finished', revised({ analysis_report_status: 2, reversion_report: { status: 1 } }, []), ['复制链接', '查看']],
    // Without a revised report the first-draft state does not count.
    ['no revised report, the first-draft report finished', revised({ analysis_report_status: 1 }, rows(1, 1)), ['确定']],
  ])('revised drafts, %s', (_, inputs, buttons) => {
    expect(analysisModalView(inputs).title).toBe('（修改稿）分析报告')
    expect(buttonTexts(inputs)).toEqual(buttons)
  })

  it('each button reports the operation it stands for', () => {
    const events = (s: AnalysisInputs) => analysisModalView(s).buttons.map((b) => b.event)
    expect(events(first({ analysis_report_status: 1 }, 0, 0))).toEqual(['copyLink', 'view'])
    expect(events(first({ analysis_report_status: -1 }, 0, 0))).toEqual(['close', 'retry'])
    expect(events(first({}, 10, 12))).toEqual(['close', 'continue'])
    expect(events(first({}, 12, 12))).toEqual(['close', 'generate'])
    // With 0 of 0 the test for fewer than ten runs before the comparison with the class size. In
    // the other order an empty class would count as complete and be offered a report.
    expect(events(first({}, 0, 0))).toEqual(['close'])
  })

  it('reads the report state of the mode shown', () => {
    // The two states differ, so reading the wrong one for a mode shows up as a wrong number.
    const info = { analysis_report_status: 1, reversion_report: { status: -1 } }
    expect(analysisReportState(1, info)).toBe(1)
    expect(analysisReportState(2, info)).toBe(-1)
    expect(analysisReportState(2, { analysis_report_status: 1, reversion_report: null })).toBeUndefined()
  })
})
