/*
 * Checks the pupil report from its page query through the derived lists and charts to the links of
 * a row, each against literal results. Homework lists are written newest first; the grade table
 * and the trend chart get them through `chronological`, and their columns and points therefore run
 * oldest first. The chart toast and the report address come from `progressFormat`, which the class
 * report uses as well.
 */
import { describe, expect, it } from 'vitest'
import { hosts } from '@/config/hosts'
import { analysisReportAddress, COLORS, GAIN_COLOR, LOSS_COLOR, pointTitle as trendToast } from './progressFormat'
import {
  aboveBelow,
  amplitude,
  chronological,
  dimNames,
  dimTable,
  essayDetailUrl,
  habitBars,
  latestVsAvg,
  progressQuery,
  progressRequestPath,
  radarChart,
  revisionItems,
  takeProgressData,
  trendChart,
  zuoyeRowView,
} from './studentProgress'

/**
 * Builds `dim_scores` entries under the Chinese keys that the reply uses.
 */
const dims = (...entries: [string, string?][]) => entries.map(([name, grade]) => ({ 维度: name, 等级: grade }))

describe('query and request', () => {
  // In '100%好' the percent sign starts no valid escape, on which `decodeURIComponent` throws; the
  // name must then come through as it was. A missing query gives every key as an empty text.
  it('decodes the name once and keeps a bad escape', () => {
    expect(progressQuery({ student_name: '%E5%BC%A0%E4%B8%89' }).student_name).toBe('张三')
    expect(progressQuery({ student_name: '100%好' }).student_name).toBe('100%好')
    expect(progressQuery(undefined)).toEqual({ banji_id: '', student_id: '', student_name: '', zuoye_id: '', zuowen_id: '', two_pigai_id: '' })
  })

  // A raw # would start the fragment and cut the homework id short, and a raw & would split the
  // class id.
  it('sends the homework only when there is one, every value encoded', () => {
    expect(progressRequestPath({ banji_id: '301', student_id: '30105', zuoye_id: '' })).toBe('/zuowen/v3/banji/zuoye/student/progress?banji_id=301&student_id=30105')
    expect(progressRequestPath({ banji_id: '3&1', student_id: '30105', zuoye_id: '5306#' })).toBe(
      '/zuowen/v3/banji/zuoye/student/progress?banji_id=3%261&student_id=30105&zuoye_id=5306%23',
    )
  })

  // The number 3 among the strengths becomes a text, while null and the record are dropped. An
  // alert with an empty label goes as well, even though it is a record. `toMatchObject` compares
  // just the fields named here.
  it('takes each field only with its kind', () => {
    const d = takeProgressData({ summary: [], latest_snapshot: [1], progress_list: { a: 1 }, alerts: [{ severity: 'high', label: '' }, 'x'], strengths: ['结构', 3, null, {}], normalized: 'true' })
    expect(d).toMatchObject({ summary: {}, latest_snapshot: {}, progress_list: [], alerts: [], strengths: ['结构', '3'], normalized: false, student_name: '' })
    expect(takeProgressData(null).progress_list).toEqual([])
  })
})

describe('derived lists', () => {
  // Covers a revision that scored lower, one that scored equal and a homework without any. The
  // oldest entry also has spaces around its title, a dimension with an empty name and a text among
  // its dimensions.
  const list = [
    { zuoye_id: 3, title: '我的植物朋友', original_score: 80, revised_score: 78.46, dim_scores: dims(['内容', 'A'], ['语言表达能力', 'B']) },
    { zuoye_id: 2, title: '', original_score: 80, revised_score: 80, dim_scores: dims(['结构', 'C'], ['内容', 'B']) },
    { zuoye_id: 1, title: ' 春 ', original_score: 70, dim_scores: [{ 维度: '' }, 'x', ...dims(['语言表达能力', 'D'])] },
  ]

  // The newest homework gives the first two names and the next one adds 结构; repeats, the empty
  // name and the stray text add nothing.
  it('names dimensions by first appearance, newest first', () => {
    expect(dimNames(list)).toEqual(['内容', '语言表达能力', '结构'])
  })

  // The oldest homework has no revised score and gets no row. 78.46 - 80 is -1.54, shown as -1.5,
  // and a difference of 0 takes the gain colour.
  it('lists revised homework with their difference to the tenth', () => {
    expect(revisionItems(list).map((r) => [r.label, r.original, r.revised, r.diffText, r.color])).toEqual([
      ['我的植物朋友', '80.0', '78.5', '-1.5', LOSS_COLOR],
      ['第2次', '80.0', '80.0', '+0.0', GAIN_COLOR],
    ])
  })

  // Headers, toasts and grades share one column order. A header is the title's first character
  // after trimming, or the homework's number when the title is empty, and the toast gives the full
  // name.
  it('tables grades oldest first, "-" where a homework gave none', () => {
    const t = dimTable(chronological(list), dimNames(list))
    expect(t.headers).toEqual(['春', '2', '我'])
    expect(t.toasts).toEqual(['春', '第2次作文', '我的植物朋友'])
    expect(t.rows).toEqual([
      { name: '内容', grades: ['-', 'B', 'A'] },
      { name: '语言表达能力', grades: ['D', '-', 'B'] },
      { name: '结构', grades: ['-', 'C', '-'] },
    ])
  })

  // Percentages are relative to the largest count: 412 is 100, 206 is 50 and 103 is 25. The row
  // with a null count is dropped before numbering, so the fourth homework is labelled 第3次. With
  // zeros alone the percentages stay 0.
  it.each([
    ['counts and labels', [{ title: '我的植物朋友', word_count: 412 }, { title: '春天', word_count: '206' }, { word_count: null }, { title: '', word_count: 103 }], [['我的植物..', 412, 100], ['春天', 206, 50], ['第3次', 103, 25]]],
    ['all zeros', [{ title: 'a', word_count: 0 }, { title: 'b', word_count: 0 }], [['a', 0, 0], ['b', 0, 0]]],
    ['none', [{ title: 'a' }], []],
  ])('habit bars: %s', (_name, rows, bars) => {
    expect(habitBars(rows, 'word_count').map((b) => [b.label, b.value, b.percent])).toEqual(bars)
  })

  // a (8 against 7) and e (1 against a missing 0) are above; b (6 against 6.5) and d (a missing 0
  // against 2) are below; c is equal and counts for neither.
  it('counts dimensions above and below the class (missing is 0, equal neither)', () => {
    expect(aboveBelow(['a', 'b', 'c', 'd', 'e'], { a: 8, b: 6, c: 7, e: 1 }, { a: 7, b: 6.5, c: 7, d: 2 })).toEqual({ above: 2, below: 2 })
  })
})

describe('charts', () => {
  const list = [
    { title: '三', original_score: 90, class_avg_score: 80 },
    { title: '', original_score: 80, revised_score: 85 },
  ]

  // Absent scores become null so that each series stays aligned with the categories. The toast has
  // to be given the same reversed list as the chart, or its index would name another homework.
  it('draws the trend oldest first with gaps for absent values', () => {
    const c = trendChart(chronological(list))
    expect(c.categories).toEqual(['', '三'])
    expect(c.series).toEqual([
      { name: '原稿', data: [80, 90], color: COLORS.blue },
      { name: '修改稿', data: [85, null], color: COLORS.green },
      { name: '班级均分', data: [null, 80], color: COLORS.orange },
    ])
    expect([trendToast(chronological(list), 0), trendToast(chronological(list), 1), trendToast(list, 5)]).toEqual(['第1次', '三', ''])
  })

  // Averages are found under the full name although the category is cut: 8.5 belongs to 语言表达能力 and
  // appears beside 语言表达.
  it('cuts radar names to 4 characters and fills missing averages with 0', () => {
    const r = radarChart(['语言表达能力', '内容'], { 语言表达能力: 8.5 }, { 内容: '7' })
    expect(r.categories).toEqual(['语言表达', '内容'])
    expect(r.series.map((s) => s.data)).toEqual([[8.5, 0], [0, 7]])
  })
})

describe('summary figures', () => {
  // An absent amplitude shows two dashes, unlike the single one of `fmtScore`. The colours are the
  // light pair meant for the blue card, and 0 gets none.
  it.each([
    [undefined, '--', ''],
    [2.35, '+2.4', '#A7FF80'],
    [0, '+0.0', ''],
    [-1.2, '-1.2', '#FFD4D4'],
  ])('amplitude %j', (v, text, color) => expect(amplitude(v)).toEqual({ text, color }))

  // The wording carries the direction, so the figure has no sign: -3.26 reads as 3.3 below.
  it.each([
    [0, ''],
    [undefined, ''],
    [-3.26, '最近一次低于班均 3.3 分'],
    [4, '最近一次高于班均 4.0 分'],
  ])('latest against the class %j', (v, text) => expect(latestVsAvg(v).text).toBe(text))
})

describe('rows and links', () => {
  it('shows a row', () => {
    // One character more than the 80 that a comment keeps.
    const long = '很'.repeat(81)
    // A class average of 0 is left blank just like the null original score. Index 1 names the
    // untitled homework 第2次, and the points are 8 / 10 × 0.2 × 100 = 16.0.
    const row = zuoyeRowView({ zuoye_id: 7, title: '', original_score: null, revised_score: 78.46, class_avg_score: 0, comment_summary: long, dim_scores: [{ 维度: '内容', 等级: 'A', 得分: 8, 总分: 10, 权重占比: 0.2 }] }, 1)
    expect(row).toMatchObject({ title: '第2次作文', original: '', revised: '78.5', classAvg: '', comment: '很'.repeat(80) + '...', dims: [{ name: '内容', grade: 'A', points: '16.0' }] })
  })

  const q = { banji_id: '301', student_id: '30105', student_name: '陈 梓&轩', zuoye_id: '5306', zuowen_id: '9001', two_pigai_id: '' }
  // A row links to the essay only if it is the homework the page was opened with, and the number
  // 5306 matches the text '5306'. A set `two_pigai_id` switches to mode 2 and is appended. Two
  // empty homework ids are equal, yet they must not produce a link.
  it.each([
    ['the opening homework, first draft', { zuoye_id: 5306 }, q, '/pages/sp1/index/result/result?id=9001&student_id=30105&zuoye_id=5306&student_name=%E9%99%88%20%E6%A2%93%26%E8%BD%A9&mode=1'],
    ['the opening homework, revised draft', { zuoye_id: '5306' }, { ...q, two_pigai_id: '88' }, '/pages/sp1/index/result/result?id=9001&student_id=30105&zuoye_id=5306&student_name=%E9%99%88%20%E6%A2%93%26%E8%BD%A9&mode=2&two_pigai_id=88'],
    ['another homework', { zuoye_id: 5305 }, q, ''],
    ['no essay id', { zuoye_id: 5306 }, { ...q, zuowen_id: '' }, ''],
    ['opened without a homework', { zuoye_id: '' }, { ...q, zuoye_id: '' }, ''],
  ])('a row of %s', (_name, item, query, url) => expect(essayDetailUrl(item, query)).toBe(url))

  // The rows are built from `hosts.web` and follow the configuration. The plus in the token has to
  // be encoded, since query parsers commonly read a bare plus as a space.
  it.each([
    ['a maker address with a query', `${hosts.web}teacher/#/student?id=1`, `${hosts.web}teacher/#/student?id=1&accessToken=t%2Bk`],
    ['a maker address without one', `${hosts.web}r`, `${hosts.web}r?accessToken=t%2Bk`],
    ['another host', 'https://evil.example.com/r?id=1', 'https://evil.example.com/r?id=1'],
    ['a maker host over http', hosts.web.replace('https:', 'http:') + 'r', hosts.web.replace('https:', 'http:') + 'r'],
  ])('the report address on %s', (_name, url, out) => expect(analysisReportAddress(url, 't+k')).toBe(out))
})
