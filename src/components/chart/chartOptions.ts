/**
 * The ECharts options of the chart view, built from what a page hands it (chartTypes.ts).
 *
 * Line: straight lines 3 px wide, a hollow marker on the active point only, the category axis
 * hidden, a value axis with dashed split lines, no labels, no legend, no scrolling, an axis tooltip;
 * an absent value is a gap. Series named in `bandSeries` are faint edge lines without markers.
 *
 * Radar: one indicator per category (`min`..`max`, 0 to 10 unless given), a polygonal grid of
 * `rings` rings, the category names shown and no ring values, each series one filled polygon with
 * a 2 px border, an item tooltip.
 */
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption, RadarSeriesOption } from 'echarts/charts'
import type { GridComponentOption, RadarComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ChartInput, ChartType } from './chartTypes'

export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>
export type RadarChartOption = ComposeOption<RadarSeriesOption | RadarComponentOption | TooltipComponentOption>

export const LINE_WIDTH = 3
export const MARKER_SIZE = 8
export const RADAR_DEFAULTS = { min: 0, max: 10, rings: 4, areaOpacity: 0.1 }
export const RADAR_LINE_WIDTH = 2
const AXIS_TEXT = '#999999'
const SPLIT_LINE = '#E5E5E5'

export function buildLineOption({ categories, series, options = {} }: ChartInput): LineChartOption {
  const bands = new Set(options.bandSeries ?? [])
  return {
    animationDuration: 300,
    grid: { left: 8, right: 16, top: 16, bottom: 8 },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: { type: 'category', data: [...categories], show: false, boundaryGap: false },
    yAxis: {
      type: 'value',
      // Scores sit high on their scale: the axis spans the values, not 0 to the highest.
      scale: true,
      axisLabel: { color: AXIS_TEXT },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: SPLIT_LINE } },
    },
    series: series.map((s): LineSeriesOption => {
      const common: LineSeriesOption = {
        type: 'line',
        name: s.name,
        data: [...s.data],
        smooth: false,
        connectNulls: false,
        color: s.color,
        lineStyle: { width: LINE_WIDTH, color: s.color },
        itemStyle: { color: s.color },
        label: { show: false },
      }
      if (bands.has(s.name)) return { ...common, symbol: 'none', showSymbol: false, emphasis: { disabled: true } }
      return { ...common, symbol: 'emptyCircle', symbolSize: MARKER_SIZE, showSymbol: false, emphasis: { scale: true } }
    }),
  }
}

export function buildRadarOption({ categories, series, options = {} }: ChartInput): RadarChartOption {
  const min = options.min ?? RADAR_DEFAULTS.min
  const max = options.max ?? RADAR_DEFAULTS.max
  const opacity = options.areaOpacity ?? RADAR_DEFAULTS.areaOpacity
  return {
    animationDuration: 300,
    tooltip: { trigger: 'item', confine: true },
    radar: {
      indicator: categories.map((name) => ({ name, min, max })),
      shape: 'polygon',
      splitNumber: options.rings ?? RADAR_DEFAULTS.rings,
      radius: '62%',
      axisName: { show: true, color: '#666666', fontSize: 12 },
      axisLabel: { show: false },
      splitLine: { lineStyle: { color: SPLIT_LINE } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: SPLIT_LINE } },
    },
    series: [
      {
        type: 'radar',
        label: { show: false },
        symbolSize: 4,
        // A polygon cannot have a gap: an absent value sits at the centre.
        data: series.map((s) => ({
          name: s.name,
          value: s.data.map((v) => v ?? min),
          itemStyle: { color: s.color },
          lineStyle: { width: RADAR_LINE_WIDTH, color: s.color },
          areaStyle: { color: s.color, opacity },
        })),
      },
    ],
  }
}

export function buildChartOption(type: ChartType, input: ChartInput): LineChartOption | RadarChartOption {
  return type === 'radar' ? buildRadarOption(input) : buildLineOption(input)
}

/**
 * The category a tap at `x` (a pixel position along the x axis) lands nearest, from the index that
 * the axis reports for that position; null when there are no categories or the position is unusable.
 */
export function categoryIndexAt(reported: unknown, count: number): number | null {
  const n = typeof reported === 'number' ? reported : Array.isArray(reported) ? reported[0] : NaN
  if (!count || typeof n !== 'number' || !Number.isFinite(n)) return null
  return Math.min(count - 1, Math.max(0, Math.round(n)))
}
