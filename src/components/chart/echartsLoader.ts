/**
 * Loads ECharts (./echartsSetup) the first time a chart mounts. All charts share one load; a load
 * that failed is forgotten, so the next chart to mount tries again.
 */
import type { ECharts, EChartsInitOpts } from 'echarts/core'

/** What the chart view needs of ECharts. */
export interface ChartLib {
  init(el: HTMLElement, theme?: string | null, opts?: EChartsInitOpts): ECharts
}

let pending: Promise<ChartLib> | null = null

export function loadCharts(): Promise<ChartLib> {
  if (!pending) {
    pending = import('./echartsSetup').then(
      (m) => ({ init: m.init }),
      (err: unknown) => {
        pending = null
        throw err
      },
    )
  }
  return pending
}
