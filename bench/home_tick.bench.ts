// Script cost of one 10-second tick of the market page: taking a price reply and
// redrawing the price block, and on the sixth tick taking an intraday reply of two
// series (288 five-minute points each) into the chart model and building the chart's
// data. Target: each at most 2 ms (mean) on this machine, so a tick never costs a frame.
import { bench, describe } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { jsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import { HomePageLogic } from '@/main_lib/home/home_page/logic'
import type { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import type { PriceData } from '@/main_lib/home/model/price_entity'
import { buildChartScene } from '@/main_lib/home/widget/chart_options'
import PriceBlock from '@/main_lib/home/widget/price_block.vue'

const logic = new HomePageLogic()
mount(PriceBlock, { props: { logic } })

function priceReply(i: number): PriceData {
  return jsonConvert.convert<PriceData>(
    { price: 560 + (i % 100) / 100, percent: 0.0123, currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克' },
    'PriceData',
  )!
}

const start = 1_767_225_600
const intraday = [0, 1].map((s) =>
  jsonConvert.convert<MetalPriceData>(
    {
      hqName: s === 0 ? '黄金9999' : '国际金价',
      currencySymbol: '¥',
      list: Array.from({ length: 288 }, (_, i) => ({ t: start + i * 300, p: 560 + Math.sin(i / 10) * 3 + s })),
    },
    'MetalPriceData',
  )!,
)

let n = 0
describe('market tick', () => {
  bench('price reply → price block redrawn', async () => {
    logic.state.priceData = priceReply(n++)
    logic.update([logic.state.ids.wPrice, logic.state.ids.priceRemind])
    await nextTick()
  })

  bench('intraday reply of two series → chart model and chart data', () => {
    logic.state.chartData.initFromNet(intraday)
    logic.state.chartData.selected = [0, 1]
    buildChartScene({ model: logic.state.chartData, mode: 'time', axisWidthPx: 320 })
  })
})

