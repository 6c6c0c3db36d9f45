/**
 * ECharts as the chart view draws with it: the core with the line and radar charts, the grid,
 * tooltip and radar components and the canvas renderer, registered once. Reached only through the
 * dynamic import of ./echartsLoader, so none of it is on the app's entry path.
 */
import { init, use } from 'echarts/core'
import { LineChart, RadarChart } from 'echarts/charts'
import { GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, RadarChart, GridComponent, TooltipComponent, RadarComponent, CanvasRenderer])

export { init }
