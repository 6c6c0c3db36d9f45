import { describe, expect, it } from 'vitest'
import {
  allItemKeys,
  allScoreItemsExpanded,
  chartData,
  editScoreMax,
  emptyScoreShown,
  expandButtonText,
  gradeColors,
  revisedScoreReady,
  scoreEntryValue,
  scorePollVerdict,
  scoreRecordOf,
} from './scoreData'

describe('chartData', () => {
  it.each([
    ['no record', undefined, [], null],
    ['only general items', { 通用评分: [{ 维度: '书写', 得分: 5 }] }, [], null],
    [
      'basic items first, then development items; labels with and without grade',
      { 发展等级评分: [{ 维度: '创意', 得分: '7' }], 基础等级评分: [{ 维度: '中心', 等级: 'A', 得分: 9 }, { 等级: 'B', 得分: 'x' }] },
      ['中心(A)', '', '创意'],
      [9, 0, 7],
    ],
  ])('%s', (_, record, categories, data) => {
    const chart = chartData(record)
    expect(chart.categories).toEqual(categories)
    expect(chart.series).toEqual(data ? [{ name: '', data, showLabel: false }] : [])
  })
})

describe('score helpers', () => {
  it.each([
    ['the record full marks', { zongfen: 50 }, { totalScore: 60 }, 50],
    ['a present 0 counts', { zongfen: 0 }, { totalScore: 60 }, 0],
    ['the shown full marks', {}, { totalScore: '60' }, 60],
    ['none known', {}, {}, 100],
  ])('editScoreMax: %s', (_, record, shown, max) => {
    expect(editScoreMax(record, { ...emptyScoreShown(), ...shown })).toBe(max)
  })

  it.each([
    [{ 基础等级评分: [{}] }, true],
    [{ code: 2 }, true],
    [{ code: 0, 通用评分: [{}] }, false],
    [{}, false],
  ])('revisedScoreReady(%j) is %s', (record, ready) => {
    expect(revisedScoreReady(record)).toBe(ready)
  })

  it('opening all items, with an empty list, counts as all open', () => {
    const record = scoreRecordOf({ 通用评分: [{}], 基础等级评分: [{}, {}] })
    expect(record.发展等级评分).toEqual([])
    expect(allScoreItemsExpanded(record, { '基础等级-0': true })).toBe(false)
    expect(allScoreItemsExpanded(record, allItemKeys(record))).toBe(true)
    expect(allScoreItemsExpanded(scoreRecordOf({}), {})).toBe(true)
  })

  it.each([
    [false, false, '展开详细评分报告'],
    [true, false, '展开全部'],
    [true, true, '收起详细评分报告'],
  ])('expandButtonText(open %s, all %s)', (open, all, text) => {
    expect(expandButtonText(open, all)).toBe(text)
  })

  it.each([
    ['A', '#58BF25'],
    ['D', '#FA421C'],
    ['E', '#666666'],
    [undefined, '#666666'],
  ])('grade %s is coloured %s', (grade, text) => {
    expect(gradeColors(grade).text).toBe(text)
  })
})

describe('scorePollVerdict', () => {
  const items = { 基础等级评分: [{ 维度: '中心' }] }
  it.each([
    ['rubric items', { code: 1, data: items }, 'ready', 'ready'],
    ['"1" as text', { code: '1', data: { 发展等级评分: [{}] } }, 'ready', 'ready'],
    ['general items only', { code: 1, data: { 通用评分: [{}] } }, 'miss', 'miss'],
    ['no data', { code: 1, data: null }, 'miss', 'miss'],
    ['code 0', { code: 0, msg: '' }, 'none', 'miss'],
    ['another code', { code: 2, data: items }, 'miss', 'miss'],
    ['no reply record', '', 'miss', 'miss'],
  ])('%s', (_, reply, whereZeroEnds, elsewhere) => {
    expect(scorePollVerdict(reply, true)).toBe(whereZeroEnds)
    expect(scorePollVerdict(reply, false)).toBe(elsewhere)
  })
})

describe('scoreEntryValue', () => {
  it.each([
    ['95', 100, 95],
    [95.5, 100, 95],
    [' 0 ', 100, 0],
    ['100', 100, 100],
    ['101', 100, null],
    ['-1', 100, null],
    ['', 100, null],
    ['abc', 100, null],
    ['Infinity', 100, null],
    [undefined, 100, null],
    ['1', 0, null],
  ])('%j against %d gives %j', (entry, max, value) => {
    expect(scoreEntryValue(entry, max)).toBe(value)
  })
})
