/*
 * Checks the pure rules of `classActions` with small literal inputs, without a page, a network or
 * a clock. The dialog cases build an `AnalysisInput` from counts and statuses, pass it through
 * `analysisDialog`, and compare the state, text, buttons and extra line that come out. The other
 * groups call `chooseHomework`, `exportRequest` and `savedSettingsOf` directly and compare whole
 * results. The tests share constant fixtures that none of them changes, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { analysisDialog, chooseHomework, exportRequest, savedSettingsOf, type AnalysisInput } from './classActions'
import type { TwoPigaiMember, ZuoyeInfoV3 } from './records'

/**
 * Only the length of these lists counts: `analysisCounts` never looks at the ids inside.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
/**
 * The cast lets a status be text or undefined, as the revised-draft test needs; ids run from 1 by
 * position.
 */
const rows = (...statuses: unknown[]): TwoPigaiMember[] => statuses.map((s, i) => ({ id: i + 1, two_pigai_status: s as number }))

/**
 * The revised rows can stay empty because mode 1 takes both counts from the other two lists.
 */
function firstDrafts(info: ZuoyeInfoV3, finished: number, members: number): AnalysisInput {
  return { modeType: 1, zuoye_info: info, zuoye_finish_list: ids(finished), member_list: ids(members), total_modify_member_list: [] }
}

/**
 * Joins each button's text and action in order, so a swapped pair fails as well as a wrong action.
 */
const buttons = (d: ReturnType<typeof analysisDialog>) => d.buttons.map((b) => b.text + ':' + b.action)

describe('the analysis dialog', () => {
  // The report status is decided before the counts: status 1 gives 'finished' even with 0 of 30
  // corrected. Statuses 0, 3 and a missing one fall through to the counts, where 9 is below 10
  // ('tooFew'), 12 of 30 is 'partly', and 10 of 10 passes both comparisons and gives 'all'.
  it.each([
    ['a finished report', { analysis_report_status: 1 }, 0, 30, 'finished', '分析报告已完成，点击查看。', ['复制链接:copyLink', '查看:viewAnalysisReport']],
    ['a report being generated (as text)', { analysis_report_status: '2' }, 30, 30, 'generating', '分析报告生成中，请稍候...', ['确定:closeAnalysisModal']],
    ['a failed report', { analysis_report_status: -1 }, 30, 30, 'failed', '分析报告生成失败，请重试。', ['取消:closeAnalysisModal', '重试:retryAnalysisReport']],
    ['9 corrected essays', { analysis_report_status: 0 }, 9, 30, 'tooFew', '作文上传数量小于10，暂不支持分析。快去上传作业吧。', ['确定:closeAnalysisModal']],
    ['12 corrected of 30', {}, 12, 30, 'partly', '已上传12人/30人。班级分析只能生成一次，是否继续？', ['取消:closeAnalysisModal', '继续:continueAnalysis']],
    ['10 corrected of 10', { analysis_report_status: 3 }, 10, 10, 'all', '班级人数过多可能会影响报告的完整性，建议单个班级分析报告人数不超过50人，以获得最佳分析效果。', ['取消:closeAnalysisModal', '生成报告:generateAnalysisReport']],
  ] as const)('first drafts, %s', (_, info, finished, members, state, text, expected) => {
    const d = analysisDialog(firstDrafts(info, finished, members))
    expect(d.title).toBe('（原稿）分析报告')
    expect([d.state, d.text]).toEqual([state, text])
    expect(buttons(d)).toEqual(expected)
  })

  it.each([
    ['finished: the copy hint', { analysis_report_status: 1 }, { kind: 'hint', text: '复制报告链接，在电脑端浏览器中打开，可以下载报告' }],
    ['not generated: the example link', {}, { kind: 'link', text: '查看示例报告', action: 'viewExampleReport' }],
    ['failed: the example link', { analysis_report_status: -1 }, { kind: 'link', text: '查看示例报告', action: 'viewExampleReport' }],
    ['generating: nothing', { analysis_report_status: 2 }, null],
  ] as const)('the extra line of first drafts, %s', (_, info, aux) => {
    expect(analysisDialog(firstDrafts(info, 12, 30)).aux).toEqual(aux)
  })

  it('revised drafts count every revised row, corrected (1) and audited (4) as finished', () => {
    // The first-draft values are set to mislead: reading `analysis_report_status` would give
    // 'finished', and counting the 30 of 30 first drafts would give 'all'. The revised rows give 6
    // + 6 = 12 finished out of 12 + 6 = 18.
    const input: AnalysisInput = {
      modeType: 2,
      zuoye_info: { analysis_report_status: 1, reversion_report: { status: 0 } },
      zuoye_finish_list: ids(30),
      member_list: ids(30),
      // 6 corrected, 6 audited, the rest waiting, running or failed
      total_modify_member_list: rows(...Array(6).fill(1), ...Array(6).fill('4'), 0, 0, 2, 3, -1, undefined),
    }
    const d = analysisDialog(input)
    expect(d.title).toBe('（修改稿）分析报告')
    expect([d.state, d.finished, d.members]).toEqual(['partly', 12, 18])
    expect(d.text).toBe('已上传12人/18人。班级分析只能生成一次，是否继续？')
  })

  it('a class whose revised drafts are all audited may generate its report', () => {
    const d = analysisDialog({ modeType: 2, zuoye_info: {}, zuoye_finish_list: [], member_list: [], total_modify_member_list: rows(...Array(10).fill(4)) })
    expect(d.state).toBe('all')
  })

  // The state and the extra line fall back differently. Without a revised report the state's
  // status is undefined, so zero rows lead to 'tooFew', while the line's visibility follows the
  // first-draft status: 2 hides it, 1 shows it.
  it.each([
    ['its own status', { analysis_report_status: 2, reversion_report: { status: 1 } }, 'finished', true],
    ['generating', { analysis_report_status: 1, reversion_report: { status: 2 } }, 'generating', false],
    ['without a revised report: not generated, the first-draft status for the extra line', { analysis_report_status: 2 }, 'tooFew', false],
    ['without a revised report, first drafts not generating', { analysis_report_status: 1, reversion_report: null }, 'tooFew', true],
  ] as const)('the revised report state: %s', (_, info, state, auxLinkVisible) => {
    const d = analysisDialog({ modeType: 2, zuoye_info: info as ZuoyeInfoV3, zuoye_finish_list: [], member_list: [], total_modify_member_list: [] })
    expect([d.state, d.auxLinkVisible]).toEqual([state, auxLinkVisible])
  })
})

describe('the homework choice', () => {
  // `is_pro` appears as both 1 and '1', which must count as the same kind.
  const list = [
    { id: 5306, title: '本次', is_pro: 1 },
    { id: 5305, title: '上次', is_pro: '1' },
    { id: 5301, title: '普通', is_pro: 0 },
  ]
  // Null means refused, unlike an array, which is the new choice. The text '5305' removes the
  // number 5305 because the id is converted before the lookup. An unlisted first choice such as
  // 9999 has no kind to compare, so nothing is refused and it stays in the result.
  it.each([
    ['adds a homework of the same kind', [5306], 5305, list[1], [5306, 5305]],
    ['takes a chosen one away', [5306, 5305], '5305', list[1], [5306]],
    ['refuses another kind', [5306], 5301, list[2], null],
    ['refuses a pro one after an ordinary first choice', [5301], 5306, list[0], null],
    ['takes any kind when nothing is chosen', [], 5301, list[2], [5301]],
    ['takes any kind when the first chosen is not listed', [9999], 5301, list[2], [9999, 5301]],
  ] as const)('%s', (_, chosen, id, row, expected) => {
    expect(chooseHomework(chosen, list, id, row)).toEqual(expected)
  })
})

describe('the export request', () => {
  const base = { zuoyeId: '5306', studentIds: [3, '7'], settings: { export_file_type: '多篇合并为一个文件' } }
  it.each([
    ['first drafts, none chosen', 1, [], '5306', undefined],
    ['first drafts, one chosen', 1, [5306], '5306', undefined],
    ['first drafts, two chosen', 1, [5306, 5305], [5306, 5305], undefined],
    ['revised drafts, none chosen', 2, [], '5306', 2],
    ['revised drafts, one chosen', 2, [5305], [5305], 2],
    ['revised drafts, two chosen', 2, [5306, 5305], [5306, 5305], 2],
  ] as const)('%s', (_, modeType, chosen, zuoyeId, category) => {
    const body = exportRequest({ ...base, modeType, chosen })
    // `category_id` is expected only for revised drafts; a first-draft body carrying 0 there would
    // fail.
    expect(body).toEqual({
      zuoye_id: zuoyeId,
      student_ids: [3, '7'],
      customConfig: { export_file_type: '多篇合并为一个文件' },
      ...(category ? { category_id: category } : {}),
    })
  })

  // Uses an id other than the page's own '5306', since with 5306 chosen the result would look the
  // same as the fallback.
  it('one chosen homework is sent as its text', () => {
    expect(exportRequest({ ...base, modeType: 1, chosen: [5305] }).zuoye_id).toBe('5305')
  })
})

describe('the saved export settings', () => {
  it.each([
    ['none without a note', {}, null],
    ['none with an empty record', { note: { settings: {} } }, null],
    ['none when the settings are not a record', { note: { settings: '多篇' } }, null],
    ['a copy of the record', { note: { settings: { runse_color: '橙蓝', score: { total_score: 1 } } } }, { runse_color: '橙蓝', score: { total_score: 1 } }],
  ] as const)('%s', (_, info, expected) => {
    expect(savedSettingsOf(info as ZuoyeInfoV3)).toEqual(expected)
  })

  // Writes to a nested record, because a shallow copy would pass a top-level check yet still turn
  // the homework's `total_score` from 1 to 0.
  it('the copy does not share its records with the homework', () => {
    const info = { note: { settings: { score: { total_score: 1 } } } }
    const copy = savedSettingsOf(info)!
    copy.score!.total_score = 0
    expect(info.note.settings.score.total_score).toBe(1)
  })
})
