/*
 * Feeds small hand-written replies to the class report's functions and compares what comes back
 * with literal values, without a page or a request. Homework lists are written newest first, as
 * the functions expect them, so the summary and the chart results read from the far end of the
 * list. Inputs mix numbers, texts, null and wrong kinds because every server value reaches these
 * functions untyped. The ranking and chart blocks each share one fixture between cases, which
 * holds only while the functions leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  chartTapText,
  classAvgChart,
  classProgressPath,
  dengdiSummaryText,
  dimBarColor,
  dimChange,
  displayedRankList,
  getBarWidth,
  moreRows,
  overviewTitle,
  readClassProgress,
  sortedRankList,
  studentProgressUrl,
} from './classProgress'
import { analysisReportAddress } from './progressFormat'

/**
 * Takes the older distribution first but puts it last in the list, where the summary looks for the
 * first homework. The middle entry has no distribution, so reading it instead of either end would
 * yield four zeros.
 */
const hw = (first: unknown, latest: unknown) => [{ dengdi_distribution: latest }, { title: '中间' }, { dengdi_distribution: first }]

describe('distribution bar widths', () => {
  // In the first row the sum is 40: 1 is 2.5 % and is raised to 8, 0 stays 0, 30 gives 75 and 9
  // gives 22.5, so the bar adds up to 105.5. The record row holds a 3 under key 0, yet only a real
  // list is read.
  it.each([
    ['a small class widened to 8 %', [1, 0, 30, 9], [8, 0, 75, 22.5]],
    ['a sum of 0', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['missing and unreadable counts as 0', [2, null, 'x'], [100, 0, 0, 0]],
    ['counts as texts', ['1', '1', '2', ''], [25, 25, 50, 0]],
    ['no distribution', undefined, [0, 0, 0, 0]],
    ['a record where the list belongs', { 0: 3 }, [0, 0, 0, 0]],
  ])('%s', (_name, dist, widths) => {
    expect(getBarWidth(dist)).toEqual(widths)
  })
})

describe('movement summary of the grade classes', () => {
  // Only the first and last counts matter: going from 3, 1, 1, 5 to 3, 2, 0, 5 moves a pupil
  // between the middle classes and still reads as stable. In the last row the short list `[2]`
  // leaves 四类文 at 0 on both sides, so a single sentence results.
  it.each([
    ['一类文 up, 四类文 equal', [3, 0, 0, 5], [6, 0, 0, 5], '一类文人数从首次的3人增长到最近的6人'],
    ['both equal', [3, 1, 1, 5], [3, 2, 0, 5], '等第分布基本稳定'],
    ['一类文 down, 四类文 up', [6, 0, 0, 2], [3, 0, 0, 4], '一类文人数从首次的6人减少到最近的3人；四类文人数从2人增加到4人'],
    ['四类文 down alone', [1, 0, 0, 4], [1, 0, 0, 1], '四类文人数从4人减少到1人'],
    ['missing counts count as 0', undefined, [2], '一类文人数从首次的0人增长到最近的2人'],
  ])('%s', (_name, first, latest, text) => {
    expect(dengdiSummaryText(hw(first, latest))).toBe(text)
  })

  // Without the length check a lone homework would be compared with itself and reported as stable.
  // A record in place of the list counts as an empty list.
  it('needs two homework', () => {
    expect(dengdiSummaryText([{ dengdi_distribution: [1, 2, 3, 4] }])).toBe('')
    expect(dengdiSummaryText({})).toBe('')
  })
})

describe('ranking', () => {
  // Ids follow the server order, which makes ties visible: 2 and 6 share the average 90, 1 and 3
  // share 80, and the progress values -3 and 2 each occur twice. Pupil 4 has no average and pupil
  // 5 carries texts.
  const pupils = [
    { student_id: 1, avg_score: 80, progress: 2 },
    { student_id: 2, avg_score: 90, progress: -3 },
    { student_id: 3, avg_score: 80, progress: -3 },
    { student_id: 4, progress: 5 },
    { student_id: 5, avg_score: '95', progress: '-1' },
    { student_id: 6, avg_score: 90, progress: 2 },
  ]
  const ids = (rows: { student_id?: unknown }[]) => rows.map((r) => r.student_id)

  // By average: 95 (5), 90 (2, 6), 80 (1, 3), then 4, whose missing average sorts as minus
  // infinity. By decline: -3 (2, 3), -1 (5), 2 (1, 6), 5 (4). `as const` keeps each tab a literal
  // that fits `RankTab`.
  it.each([
    ['进步 keeps the server order', 'progress', [1, 2, 3, 4, 5, 6]],
    ['均分 highest first, ties in server order, a missing average last', 'avg', [5, 2, 6, 1, 3, 4]],
    ['退步 lowest first, ties in server order', 'decline', [2, 3, 5, 1, 6, 4]],
  ] as const)('%s', (_name, tab, order) => {
    expect(ids(sortedRankList(pupils, tab))).toEqual(order)
  })

  // `Array.prototype.sort` works in place, so sorting the argument itself would lose the server
  // order that the 进步 tab shows.
  it('sorts a copy', () => {
    sortedRankList(pupils, 'avg')
    expect(ids(pupils)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('pages 10, then 20 more, up to the whole list', () => {
    const list = Array.from({ length: 45 }, (_, i) => ({ student_id: i }))
    expect(displayedRankList(list, 10)).toHaveLength(10)
    // 10 + 20 gives 30; from 30 the next step would be 50 and is capped at the total of 45.
    expect(moreRows(10, 45)).toBe(30)
    expect(moreRows(30, 45)).toBe(45)
    expect(moreRows(10, 25)).toBe(25)
    expect(displayedRankList(list.slice(0, 7), 10)).toHaveLength(7)
  })
})

describe('report fields taken by kind', () => {
  // The text 'true' does not count as the flag, since only the boolean does. From
  // `student_progress` the text, the null and the inner list are dropped and the one record stays.
  it('uses an empty list or record for a field of another kind and keeps only record entries', () => {
    const r = readClassProgress({
      overview: [1, 2],
      assignments: { a: 1 },
      student_progress: [{ student_id: 1 }, 'x', null, [3]],
      attention: 'none',
      normalized: 'true',
      quick_links: { analysis_report_ready: 1 },
    })
    expect(r.overview).toEqual({})
    expect(r.assignments).toEqual([])
    expect(r.student_progress).toEqual([{ student_id: 1 }])
    expect(r.attention).toEqual({})
    expect(r.normalized).toBe(false)
    expect(r.quick_links).toEqual({ analysis_report_ready: 1 })
    // A null reply still yields lists, so callers can loop over them without a check.
    expect(readClassProgress(null).dim_analysis).toEqual([])
  })
})

describe('texts and figures', () => {
  // The value keeps its own decimals and loses only its sign, which the arrow carries. No change
  // and an absent change both give null.
  it.each([
    [-0.8, { arrow: '↓', value: '0.8', up: false }],
    ['1.5', { arrow: '↑', value: '1.5', up: true }],
    [0, null],
    [undefined, null],
  ])('dimension change %s', (change, shown) => {
    expect(dimChange(change)).toEqual(shown)
  })

  // Both limits belong to the better colour, hence the pairs 7 and 6.9, 5 and 4.9. An absent
  // average counts as 0 and lands in red.
  it.each([
    [7, '#00C48C'],
    [6.9, '#FF9F43'],
    [5, '#FF9F43'],
    [4.9, '#FF5C5C'],
    [undefined, '#FF5C5C'],
  ])('dimension bar colour of %s', (avg, color) => {
    expect(dimBarColor(avg)).toBe(color)
  })

  // Ten characters still fit uncut; the eleventh is what brings the dots.
  it.each([
    ['', '班级数据'],
    [undefined, '班级数据'],
    ['我的植物朋友', '我的植物朋友'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('overview title %j', (title, shown) => {
    expect(overviewTitle(title)).toBe(shown)
  })
})

describe('class-average chart', () => {
  const assignments = [
    { title: '最近', avg_score: 82, p75: 88, p25: '76' },
    { title: '', avg_score: 80 },
    { title: '首次', avg_score: 75.5, p75: 81, p25: 70 },
  ]

  // The middle homework has no percentiles and must give null, not 0, so that every series keeps
  // one entry per category.
  it('runs oldest first with the band series', () => {
    const c = classAvgChart(assignments)
    expect(c.categories).toEqual(['首次', '', '最近'])
    expect(c.series).toEqual([
      { name: '均分', data: [75.5, 80, 82], color: '#2979FF' },
      { name: 'P75', data: [81, null, 88], color: 'rgba(41,121,255,0.15)' },
      { name: 'P25', data: [70, null, 76], color: 'rgba(41,121,255,0.15)' },
    ])
    expect(c.options).toEqual({ bandSeries: ['P75', 'P25'] })
  })

  // Index 0 is the last entry of the newest-first list. Index 1 has an empty title and is named by
  // its place, and 3 is one past the end.
  it('names a tapped point by its title or its place, oldest first', () => {
    expect(chartTapText(assignments, 0)).toBe('首次')
    expect(chartTapText(assignments, 1)).toBe('第2次')
    expect(chartTapText(assignments, 3)).toBe('')
  })
})

describe('addresses', () => {
  // Unencoded, the & in the class id would start another parameter.
  it('asks for the homework only when there is one, values encoded', () => {
    expect(classProgressPath('301', '')).toBe('/zuowen/v3/banji/zuoye/class/progress?banji_id=301')
    expect(classProgressPath('3&1', '5 06')).toBe('/zuowen/v3/banji/zuoye/class/progress?banji_id=3%261&zuoye_id=5%2006')
  })

  // The address is compared as one text, so the order in which the query keys are set counts too.
  it('opens the pupil report with the encoded name, the homework only when set, no essay id', () => {
    expect(studentProgressUrl('301', { student_id: 30101, name: '李小雨&' }, '5306')).toBe(
      '/sp2/banji/zuoye/student_progress?banji_id=301&student_id=30101&student_name=%E6%9D%8E%E5%B0%8F%E9%9B%A8%26&zuoye_id=5306',
    )
    expect(studentProgressUrl('301', { student_id: 1, name: '王' }, '')).toBe('/sp2/banji/zuoye/student_progress?banji_id=301&student_id=1&student_name=%E7%8E%8B')
  })

  // The first address has its "?" behind the "#", and that alone decides for "&". An empty token
  // still adds the parameter, while another host or plain http returns the address unchanged.
  it('gives the token only to the maker’s addresses', () => {
    expect(analysisReportAddress('https://web.moqiao-zuowen.com/teacher/#/class?banji_id=301', 't k')).toBe(
      'https://web.moqiao-zuowen.com/teacher/#/class?banji_id=301&accessToken=t%20k',
    )
    expect(analysisReportAddress('https://web.moqiao-zuowen.com/report', 'tok')).toBe('https://web.moqiao-zuowen.com/report?accessToken=tok')
    expect(analysisReportAddress('https://web.moqiao-zuowen.com/report', '')).toBe('https://web.moqiao-zuowen.com/report?accessToken=')
    expect(analysisReportAddress('https://evil.example/report?x=1', 'tok')).toBe('https://evil.example/report?x=1')
    expect(analysisReportAddress('http://web.moqiao-zuowen.com/report', 'tok')).toBe('http://web.moqiao-zuowen.com/report')
  })
})
