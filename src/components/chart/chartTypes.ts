/** What a page hands the chart view: categories along the axis (or around the radar) and the series. */

export type ChartType = 'line' | 'radar'

export interface ChartSeries {
  name: string
  /** One value per category; null where the series has no value (a gap in a line). */
  data: (number | null)[]
  /** The series' colour (a line and its markers, or a radar's border and area). */
  color: string
}

export interface ChartOptions {
  /** Radar: the radius's lowest and highest value (0 to 10 on the reports). */
  min?: number
  max?: number
  /** Radar: the number of rings of the polygonal grid. */
  rings?: number
  /** Radar: the opacity of the filled areas (0 to 1). */
  areaOpacity?: number
  /** Line: series drawn as a faint band's edges rather than as lines with markers (by name). */
  bandSeries?: string[]
}

export interface ChartInput {
  categories: string[]
  series: ChartSeries[]
  options?: ChartOptions
}
