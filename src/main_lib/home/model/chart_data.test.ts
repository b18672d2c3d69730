/*
 * Feeds `ChartData` with replies built by `series` and checks the numbers the chart is drawn from.
 * One group follows prices through `getMaxMin` and `getPlotBands` to the getters that pick an
 * entry by selection; the other checks how the legend, the selection and the drawn series react to
 * one, two or no series. Expected values are compared exactly, so drift from binary fractions
 * would fail.
 */
import { describe, expect, it } from 'vitest'
import { ChartData, getMaxMin, getPlotBands } from './chart_data'
import { MetalPriceData } from './metal_price_entity'

function series(name: string, prices: number[], symbol: string | null = '¥'): MetalPriceData {
  return MetalPriceData.fromJson({ list: prices.map((p, i) => ({ t: 100 + i, p })), hqName: name, currencySymbol: symbol })
}

describe('bounds and reference lines', () => {
  // First row: the pad is (402.7 − 398.2) / 10 = 0.45, giving 398 − 0.45 = 397.55 and 403 + 0.45 =
  // 403.45. The lines rise by 5.9 / 5 = 1.18; the fifth would be 402.27 and is lifted to 404.
  it.each([
    ['a spread series', [398.2, 400.1, 402.7], [403.45, 397.55], 1, [397.55, 398.73, 399.91, 401.09, 404]],
    ['a flat whole-number series', [545, 545, 545], [546, 544], 1, [544, 544.4, 544.8, 545.2, 546]],
    ['silver', [7.31, 7.52], [8.021, 6.979], 1, [6.979, 7.1874, 7.3958, 7.6042, 9]],
  ])('%s', (_what, prices, bounds, interval, bands) => {
    const chart = new ChartData()
    chart.initFromNet([series('黄金9999', prices)])
    expect(getMaxMin(prices)).toEqual(bounds)
    expect(chart.getCurrentMaxMin()).toEqual(bounds)
    expect(chart.getYInterval()).toBe(interval)
    expect(chart.getCurrentPlotBands()).toEqual(bands)
    expect(getPlotBands(bounds[0], bounds[1])).toEqual(bands)
  })

  it('points without a usable price are left out of the bounds', () => {
    // Null, NaN and infinity are skipped, so only 398.2 and 402.7 count; with nothing left the
    // bounds are empty.
    expect(getMaxMin([null, 398.2, Number.NaN, 402.7, Number.POSITIVE_INFINITY, null])).toEqual(getMaxMin([398.2, 402.7]))
    expect(getMaxMin([null, Number.NaN])).toEqual([])
  })

  it('a wide spread gives a y interval of a sixth', () => {
    const chart = new ChartData()
    // The pad is 60 / 10 = 6 on both sides.
    chart.initFromNet([series('a', [500, 560])])
    // 566 − 494 = 72
    expect(chart.getCurrentMaxMin()).toEqual([566, 494])
    expect(chart.getYInterval()).toBe(12)
  })

  it('with no bounds known the axis spans 300 to 800', () => {
    const chart = new ChartData()
    expect(chart.getCurrentMaxMin()).toEqual([800, 300])
    // An empty series still adds an entry, but an empty one, so the default range applies; the
    // reference lines have no such default.
    chart.initFromNet([series('a', [])])
    expect(chart.getCurrentMaxMin()).toEqual([800, 300])
    expect(chart.getCurrentPlotBands()).toEqual([])
  })

  it('two series: the combined entry spans both and is used when both are shown', () => {
    const chart = new ChartData()
    chart.initFromNet([series('黄金9999', [560.2, 561.4]), series('国际金价', [558.9, 560.1])])
    // The third entry takes the higher upper bound and the lower lower bound of the first two.
    expect(chart.maxMin).toEqual([
      [562.12, 559.88],
      [561.12, 557.88],
      [562.12, 557.88],
    ])
    chart.selected = [0, 1]
    expect(chart.getCurrentMaxMin()).toEqual([562.12, 557.88])
    chart.selected = [1]
    expect(chart.getCurrentMaxMin()).toEqual([561.12, 557.88])
    expect(chart.getCurrentPlotBands()).toEqual(chart.plotBands[1])
  })
})

describe('series and selection', () => {
  it('a one-series reply after a two-series one resets the selection; two-series replies keep it', () => {
    const chart = new ChartData()
    chart.initFromNet([series('黄金9999', [1]), series('国际金价', [2])])
    chart.selected = [1]
    chart.initFromNet([series('黄金9999', [3]), series('国际金价', [4])])
    expect(chart.selected).toEqual([1])
    expect(chart.legends.map((l) => [l.image, l.title])).toEqual([
      ['home/yellow_dot', '黄金9999'],
      ['home/blue_dot', '国际金价'],
    ])
    expect(chart.legendDot(0)).toBe('home/unselect_dot')
    chart.initFromNet([series('上交所白银', [7])])
    expect(chart.selected).toEqual([0])
    expect(chart.colors).toEqual([0xffffc300])
  })

  // A lone series is drawn whatever the selection says. With two, the order of the selected
  // indexes does not matter, and a series shown alone is an area even when it is the second.
  it.each([
    [1, [0], [{ index: 0, kind: 'area' }]],
    [1, [0, 1], [{ index: 0, kind: 'area' }]],
    [2, [0, 1], [{ index: 0, kind: 'area' }, { index: 1, kind: 'line' }]],
    [2, [1, 0], [{ index: 0, kind: 'area' }, { index: 1, kind: 'line' }]],
    [2, [1], [{ index: 1, kind: 'area' }]],
    [2, [0], [{ index: 0, kind: 'area' }]],
  ])('%i series with %j selected draw %j', (count, selected, drawn) => {
    const chart = new ChartData()
    chart.initFromNet([series('a', [1]), series('b', [2])].slice(0, count))
    // Set after `initFromNet`, which puts the selection back to [0] for a one-series reply.
    chart.selected = selected
    expect(chart.getSeries()).toEqual(drawn)
  })

  it('a reply without series draws nothing', () => {
    const chart = new ChartData()
    chart.initFromNet([])
    expect(chart.getSeries()).toEqual([])
    expect(chart.legends).toEqual([])
  })
})
