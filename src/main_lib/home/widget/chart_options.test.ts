import { describe, expect, it } from 'vitest'
import { ChartData } from '@/main_lib/home/model/chart_data'
import { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import { buildChartOption, categoriesOf, chartXText, labelInterval, tooltipHtml, tooltipRows, yLabelValues } from './chart_options'

function series(name: string, points: [number, number][], symbol: string | null = '¥'): MetalPriceData {
  return MetalPriceData.fromJson({ list: points.map(([t, p]) => ({ t, p })), hqName: name, currencySymbol: symbol })
}

// 2025-06-12 14:30 in the tests' zone (the runner's local time).
const T = Math.floor(new Date(2025, 5, 12, 14, 30).getTime() / 1000)

describe('x axis', () => {
  it.each([
    ['time', '14:30'],
    ['dayHour', '06-12 14'],
    ['day', '06-12'],
  ] as const)('%s labels read like %s', (mode, text) => {
    expect(chartXText(String(T), mode)).toBe(text)
  })

  it('a category that is no integer reads as time 0', () => {
    expect(chartXText('abc', 'day')).toBe(chartXText('0', 'day'))
  })

  it('categories are the distinct times in order of first appearance, shared by both series', () => {
    const chart = new ChartData()
    chart.initFromNet([series('a', [[30, 1], [10, 2]]), series('b', [[10, 3], [20, 4]])])
    chart.selected = [0, 1]
    expect(categoriesOf(chart)).toEqual(['30', '10', '20'])
    const option = buildChartOption({ model: chart, mode: 'day', axisWidthPx: 300 }) as { series: { data: unknown[] }[] }
    expect(option.series.map((s) => s.data)).toEqual([
      [1, 2, null],
      [null, 3, 4],
    ])
  })

  it.each([
    [288, 300, 'time', 15],
    [120, 300, 'dayHour', 9],
    [10, 300, 'day', 0],
  ] as const)('%i categories over %i px (%s) skip %i between labels', (count, width, mode, interval) => {
    expect(labelInterval(count, width, mode)).toBe(interval)
  })
})

describe('y axis', () => {
  it('labels run from the lower bound by the interval up to the upper bound', () => {
    expect(yLabelValues(403.45, 397.55, 1)).toEqual([397.55, 398.55, 399.55, 400.55, 401.55, 402.55])
    expect(yLabelValues(800, 300, 0)).toEqual([])
  })
})

describe('tooltip', () => {
  it('with only the international series shown, its row uses its own name, symbol and colour', () => {
    const chart = new ChartData()
    chart.initFromNet([series('黄金9999', [[1, 560]]), series('国际金价', [[1, 558.456]], null)])
    chart.selected = [1]
    const drawn = chart.getSeries().map((d) => d.index)
    expect(tooltipRows(chart, drawn, [558.456])).toEqual([{ name: '国际金价', symbol: '¥', price: '558.46', color: '#8EA7FF' }])
    const option = buildChartOption({ model: chart, mode: 'time', axisWidthPx: 300 }) as { series: { symbol: string }[] }
    expect(option.series[0].symbol).toMatch(/home\/blue_dot\.svg$/)
  })

  it('prices are grouped, names are shown as text', () => {
    const html = tooltipHtml('2025-06-12 14:30:00', [{ name: '<b>x</b>', symbol: '$', price: '1,234.5', color: '#FFC300' }])
    expect(html).toContain('&#60;b&#62;x&#60;/b&#62;:')
    expect(html).not.toContain('<b>')
    expect(html).toContain('1,234.5')
  })
})
