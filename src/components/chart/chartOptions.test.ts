/*
 * Checks the functions that turn chart input into ECharts options, and the one that turns a
 * reported axis position into a category index, by their return values alone; nothing is drawn.
 * Three shared inputs feed most cases: a trend with gaps, a trend with band series and a radar.
 * Partial matches pin the properties that matter, while exact comparisons pin whole lists such as
 * the radar's polygons.
 */
import { describe, expect, it } from 'vitest'
import { buildChartOption, buildLineOption, buildRadarOption, categoryIndexAt } from './chartOptions'
import type { ChartInput } from './chartTypes'

const BAND = 'rgba(41,121,255,0.15)'

const trend: ChartInput = {
  categories: ['第一次', '第二次', '第三次'],
  series: [
    { name: '原稿', data: [80, null, 85.5], color: '#2979FF' },
    { name: '修改稿', data: [null, 88, 90], color: '#00C48C' },
  ],
}

/**
 * The band entries pair with the series by name, so the two spellings have to stay identical.
 */
const classTrend: ChartInput = {
  categories: ['a', 'b'],
  series: [
    { name: '均分', data: [80, 82], color: '#2979FF' },
    { name: 'P75', data: [88, 90], color: BAND },
    { name: 'P25', data: [70, 71], color: BAND },
  ],
  options: { bandSeries: ['P75', 'P25'] },
}

const radar: ChartInput = {
  categories: ['中心立意', '结构层次', '语言表达'],
  series: [
    { name: '该生均值', data: [8, null, 6.5], color: '#2979FF' },
    { name: '班级均值', data: [7, 7, 7], color: '#FF9F43' },
  ],
}

describe('line option', () => {
  // Built while the suite is being collected, because the table below reads its values at that
  // moment; a beforeEach would come too late. The tests share this object, so none may change it.
  const o = buildLineOption(trend) as any

  it.each([
    ['tooltip per axis', o.tooltip.trigger, 'axis'],
    ['x axis a hidden category axis', [o.xAxis.type, o.xAxis.show], ['category', false]],
    ['x axis holds the categories', o.xAxis.data, trend.categories],
    ['y axis a value axis', o.yAxis.type, 'value'],
    ['dashed split lines', [o.yAxis.splitLine.show, o.yAxis.splitLine.lineStyle.type], [true, 'dashed']],
    ['no legend', o.legend, undefined],
    ['no scrolling', o.dataZoom, undefined],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want)
  })

  it('draws each series as a straight 3 px line in its colour, a gap at an absent value, a hollow marker on the active point only', () => {
    expect(o.series).toHaveLength(2)
    for (const [k, s] of o.series.entries()) {
      const given = trend.series[k]
      expect(s).toMatchObject({
        type: 'line',
        name: given.name,
        data: given.data,
        smooth: false,
        connectNulls: false,
        symbol: 'emptyCircle',
        showSymbol: false,
        lineStyle: { width: 3, color: given.color },
        itemStyle: { color: given.color },
        label: { show: false },
      })
      // With showSymbol off, the marker appears only when a point is highlighted; disabling
      // emphasis would lose it. Having no emphasis setting at all would also pass.
      expect(s.emphasis?.disabled).not.toBe(true)
    }
    // Compared with literal values, since a builder that altered the input in place would still
    // equal the input's own array.
    expect(o.series[0].data).toEqual([80, null, 85.5])
  })

  it('draws band series as faint lines of their colour without markers or emphasis', () => {
    const [avg, p75, p25] = (buildLineOption(classTrend) as any).series
    expect(avg).toMatchObject({ symbol: 'emptyCircle', lineStyle: { width: 3, color: '#2979FF' } })
    // The faintness comes from the 0.15 alpha in the colour; the line width is not part of this
    // match.
    for (const s of [p75, p25]) {
      expect(s).toMatchObject({ type: 'line', symbol: 'none', showSymbol: false, smooth: false, lineStyle: { color: BAND }, emphasis: { disabled: true } })
    }
  })

  it('copies what it is given, so that a page changing its arrays later does not change a drawn option', () => {
    const input: ChartInput = { categories: ['a'], series: [{ name: 's', data: [1], color: '#000' }] }
    const built = buildLineOption(input) as any
    // Both pushes happen after the build, so they would show up in the option if it still held the
    // caller's arrays.
    input.categories.push('b')
    input.series[0].data.push(2)
    expect(built.xAxis.data).toEqual(['a'])
    expect(built.series[0].data).toEqual([1])
  })
})

describe('radar option', () => {
  it('builds indicators 0 to 10 on a polygon of 4 rings, names shown, no ring values, areas at 10 % by default', () => {
    const o = buildRadarOption(radar) as any
    expect(o.tooltip.trigger).toBe('item')
    expect(o.legend).toBeUndefined()
    expect(o.radar).toMatchObject({ shape: 'polygon', splitNumber: 4, axisName: { show: true }, axisLabel: { show: false } })
    expect(o.radar.indicator).toEqual(radar.categories.map((name) => ({ name, min: 0, max: 10 })))
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({ type: 'radar', label: { show: false } })
    // All polygons are data items of a single radar series. The null in the second place becomes
    // 0, the default minimum, because a polygon cannot have a gap. The comparison is exact, so any
    // property added to an item has to be added here.
    expect(o.series[0].data).toEqual([
      { name: '该生均值', value: [8, 0, 6.5], itemStyle: { color: '#2979FF' }, lineStyle: { width: 2, color: '#2979FF' }, areaStyle: { color: '#2979FF', opacity: 0.1 } },
      { name: '班级均值', value: [7, 7, 7], itemStyle: { color: '#FF9F43' }, lineStyle: { width: 2, color: '#FF9F43' }, areaStyle: { color: '#FF9F43', opacity: 0.1 } },
    ])
  })

  it('takes the range, rings and opacity from the options', () => {
    const o = buildRadarOption({ ...radar, options: { min: 2, max: 5, rings: 5, areaOpacity: 0.3 } }) as any
    expect(o.radar.splitNumber).toBe(5)
    expect(o.radar.indicator[0]).toEqual({ name: '中心立意', min: 2, max: 5 })
    expect(o.series[0].data[0].areaStyle.opacity).toBe(0.3)
    // The same null now gives 2: an absent value follows the given minimum, not a fixed 0.
    expect(o.series[0].data[0].value[1]).toBe(2)
  })
})

describe('option by chart type', () => {
  it.each([
    ['line', 'xAxis'],
    ['radar', 'radar'],
  ] as const)('%s builds an option with %s', (type, key) => {
    // Both types receive the same input, so the type alone decides which option is built.
    expect(buildChartOption(type, radar)).toHaveProperty(key)
  })
})

describe('category of a tap', () => {
  // Positions are rounded, then held within the categories: -0.7 rounds to -1 and becomes 0, and 9
  // of 5 categories becomes 4. For a pair such as [2.2, 80] only the first number counts. With no
  // categories the answer must be null, as clamping would otherwise give -1. The string '1' is
  // refused, not converted.
  it.each([
    [1.4, 5, 1],
    [1.6, 5, 2],
    [[2.2, 80], 5, 2],
    [-0.7, 5, 0],
    [9, 5, 4],
    [0, 0, null],
    [NaN, 3, null],
    [undefined, 3, null],
    ['1', 3, null],
  ] as [unknown, number, number | null][])('%j of %i categories -> %j', (reported, count, want) => {
    expect(categoryIndexAt(reported, count)).toBe(want)
  })
})
