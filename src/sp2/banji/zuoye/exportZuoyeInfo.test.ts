/*
 * Checks the three pure functions of the homework export against tables of cases: how a query
 * value becomes a draft mode, which title a mode gets, and which body each export choice sends. No
 * app or network is started; each case calls a function and compares its result. The bodies are
 * compared by field order as well as by content.
 */
import { describe, expect, it } from 'vitest'
import { exportBody, exportTitle, readModeType, type ExportRequest } from './exportZuoyeInfo'

describe('readModeType', () => {
  it.each([
    ['2', 2],
    ['1', 1],
    ['3', 3],
    ['0', 0],
    [undefined, 1],
    ['', 1],
    ['  ', 1],
    ['x', 1],
    ['2x', 1],
    [2, 2],
    [Number.NaN, 1],
  ])('%j → %d', (value, mode) => {
    // Only missing, blank or non-numeric values fall back to 1, so "0" and "3" stay as they are.
    // "2x" falls back because Number reads the whole text and gives NaN, where parseInt would give
    // 2.
    expect(readModeType(value)).toBe(mode)
  })

  it('titles only mode 2 as revised drafts', () => {
    expect([1, 2, 3].map(exportTitle)).toEqual(['（原稿）班级作业数据导出', '（修改稿）班级作业数据导出', '（原稿）班级作业数据导出'])
  })
})

describe('exportBody', () => {
  const base: ExportRequest = { choice: 'submitStatus', zuoye_id: '5306', modeType: 1, includeScores: true, includeComments: true }

  it.each<[string, Partial<ExportRequest>, Record<string, unknown>]>([
    ['submission status, first drafts', {}, { zuoye_id: '5306', sumbit: 1, category_id: 0 }],
    ['submission status, revised drafts', { modeType: 2 }, { zuoye_id: '5306', sumbit: 1, category_id: 2 }],
    ['submission status, another mode', { modeType: 3 }, { zuoye_id: '5306', sumbit: 1, category_id: 2 }],
    [
      'score details, both columns',
      { choice: 'scoreDetail' },
      { zuoye_id: '5306', category_id: 0, score_detail: 1, score_detail_include_scores: 1, score_detail_include_comments: 1 },
    ],
    [
      'score details without comments, revised drafts',
      { choice: 'scoreDetail', modeType: 2, includeComments: false },
      { zuoye_id: '5306', category_id: 2, score_detail: 1, score_detail_include_scores: 1, score_detail_include_comments: 0 },
    ],
    [
      'score details without scores',
      { choice: 'scoreDetail', includeScores: false },
      { zuoye_id: '5306', category_id: 0, score_detail: 1, score_detail_include_scores: 0, score_detail_include_comments: 1 },
    ],
  ])('%s', (_name, change, body) => {
    const sent = exportBody({ ...base, ...change })
    // The server reads the fields in this order.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
    // toEqual ignores the order of keys, so this line alone would pass with the fields shuffled;
    // that is why the key lists are compared first.
    expect(sent).toEqual(body)
  })
})
