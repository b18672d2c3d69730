// The chart library, only the parts the price chart uses. Loaded on demand (after the
// first paint), so it stays out of the first screen's scripts.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer])

export { init, type ECharts }
export { buildChartOption } from './chart_options'
