import { describe, expect, it } from 'vitest'
import { allItemKeys, allScoreItemsExpanded, chartData, editScoreMax, emptyScoreShown, expandButtonText, gradeColors, revisedScoreReady, scoreRecordOf } from './scoreData'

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
