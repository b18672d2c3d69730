// UI-thread script cost of a one-year chart reply after its body is decoded (the decode is a
// worker's): the envelope and its two series of 365 daily points as records, the chart model,
// and the chart's scene. Each step's mean is read against the 16 ms of a frame: at the 4×
// slower phone the chart switch benchmark emulates, the three together must leave room for
// the draw and the frame within 50 ms.
import { bench, describe } from 'vitest'
import { parseData } from '@/main_lib/base/net/http_client_utils'
import { BaseEntity } from '@/main_lib/base/net/base_entity'
import { ChartData } from '@/main_lib/home/model/chart_data'
import type { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import { buildChartScene } from '@/main_lib/home/widget/chart_options'

const day = 86_400
const start = 1_767_225_600
const body = JSON.stringify({
  code: 0,
  msg: '成功',
  data: ['黄金9999', '国际金价'].map((hqName, s) => ({
    list: Array.from({ length: 365 }, (_, i) => ({ t: start + i * day, p: Math.round((520 + s * 3 + Math.sin(i / 9) * 20) * 100) / 100 })),
    hqName,
    currencyUnitName: '人民币',
    currencySymbol: '¥',
    weightUnitName: '克',
  })),
})
const decoded = parseData(body)
const list = BaseEntity.fromJson<MetalPriceData[]>(decoded, 'List<MetalPriceData>').data!
const model = new ChartData()
model.initFromNet(list)
model.selected = [0, 1]

describe('a one-year chart reply on the UI thread', () => {
  bench('records from the decoded body', () => {
    BaseEntity.fromJson<MetalPriceData[]>(decoded, 'List<MetalPriceData>')
  })
  bench('chart model from the records', () => {
    new ChartData().initFromNet(list)
  })
  bench('scene of both series', () => {
    buildChartScene({ model, mode: 'day', axisWidthPx: 343 })
  })
})
