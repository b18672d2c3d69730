/*
 * Checks the plain data behind the chart without a canvas: x labels and their spacing, the y
 * scale, the assembled scene and the tooltip. Models are filled through `initFromNet`, given a
 * selection where it matters, and passed to `buildChartScene` or to the helpers it uses. Times are
 * built and read in local time, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { ChartData } from '@/main_lib/home/model/chart_data'
import { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import dayjs from 'dayjs'
import { buildChartScene, categoriesOf, chartXText, labelInterval, shownXLabels, tooltipHtml, tooltipRows, X_LABEL_FORMAT, yScale } from './chart_options'
import { yLabelText } from './chart_painter'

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

  it.each(['time', 'dayHour', 'day'] as const)('%s labels are written as the format says, at any hour and date', (mode) => {
    // These times cover one-digit parts that need a leading zero, midnight, and the last minute of
    // a year.
    const times = [new Date(2025, 0, 1, 0, 0), new Date(2025, 8, 9, 9, 5), new Date(2024, 11, 31, 23, 59), new Date(2025, 1, 28, 12, 0)]
    for (const time of times) {
      const seconds = Math.floor(time.getTime() / 1000)
      // The labels are put together by hand in the code, so dayjs with the declared format serves
      // as the reference.
      expect(chartXText(String(seconds), mode)).toBe(dayjs(seconds * 1000).format(X_LABEL_FORMAT[mode]))
    }
  })

  it('a category that is no integer reads as time 0', () => {
    // Compared with the label of "0" and not a fixed text, because the local date of time 0
    // depends on the zone.
    expect(chartXText('abc', 'day')).toBe(chartXText('0', 'day'))
  })

  it('categories are the distinct times in order of first appearance, shared by both series', () => {
    const chart = new ChartData()
    // The first series gives 30 and 10; the second repeats 10, which keeps its place, and adds 20.
    chart.initFromNet([series('a', [[30, 1], [10, 2]]), series('b', [[10, 3], [20, 4]])])
    // Without this only the first series would be drawn, and 20 would not become a category.
    chart.selected = [0, 1]
    expect(categoriesOf(chart)).toEqual(['30', '10', '20'])
    const scene = buildChartScene({ model: chart, mode: 'day', axisWidthPx: 300 })
    // A series has null at a time it lacks, which keeps its values aligned with the shared
    // categories.
    expect(scene.series.map((s) => s.values)).toEqual([
      [1, 2, null],
      [null, 3, 4],
    ])
  })

  // First row: 300 px at 6 labels per 100 px fit 18, and 288 / 18 = 16, so 15 are skipped between
  // two labels.
  it.each([
    [288, 300, 'time', 15],
    [120, 300, 'dayHour', 9],
    [10, 300, 'day', 0],
  ] as const)('%i categories over %i px (%s) skip %i between labels', (count, width, mode, interval) => {
    expect(labelInterval(count, width, mode)).toBe(interval)
  })
})

describe('y axis', () => {
  // Labels start at the first multiple of the step inside the range: with 300 and a step of 83
  // that is 4 × 83 = 332. In the very flat range 0.062 / 6 is about 0.0103, which becomes a step
  // of 0.01 with two decimals.
  it.each([
    // gold: (529.6 − 515.3) / 6 = 2.38 → whole steps of 2, on multiples of 2
    ['gold', 529.6, 515.3, 2, 0, [516, 518, 520, 522, 524, 526, 528]],
    ['a step that rounds up', 532.9, 516.1, 3, 0, [519, 522, 525, 528, 531]],
    ['a wide range', 800, 300, 83, 0, [332, 415, 498, 581, 664, 747]],
    // silver moves by cents: (8.05 − 6.95) / 6 = 0.18 → 0.2
    ['silver', 8.05, 6.95, 0.2, 1, [7, 7.2, 7.4, 7.6, 7.8, 8]],
    ['a very flat range', 7.031, 6.969, 0.01, 2, [6.97, 6.98, 6.99, 7, 7.01, 7.02, 7.03]],
  ] as const)('%s: steps of %d written with %d decimals', (_name, upper, lower, step, decimals, values) => {
    expect(yScale(upper, lower)).toEqual({ step, decimals, values })
  })

  it('labels step evenly and every dashed line sits on a label', () => {
    const chart = new ChartData()
    // The combined bounds are 527.854 and 516.35; a sixth of the spread is about 1.92, so the step
    // is 2 and the labels run from 518 to 526.
    chart.initFromNet([series('a', [[1, 518.37], [2, 526.91], [3, 521.2]]), series('b', [[1, 517.5], [2, 524]])])
    chart.selected = [0, 1]
    const scene = buildChartScene({ model: chart, mode: 'time', axisWidthPx: 300 })
    const labels = scene.y.values
    expect(labels.length).toBeGreaterThanOrEqual(5)
    // Reads the numbers back from the painted text, so uneven steps caused by rounding in the
    // labels would show up too.
    const texts = labels.map((v) => Number(yLabelText(scene, v)))
    const steps = new Set(texts.slice(1).map((v, i) => v - texts[i]!))
    expect(steps.size).toBe(1)
    expect(labels[0]).toBeGreaterThanOrEqual(scene.lower)
    expect(labels.at(-1)).toBeLessThanOrEqual(scene.upper)
  })

  it('an empty or flat range has no labels', () => {
    expect(yScale(500, 500).values).toEqual([])
    // Every comparison with NaN is false, so it is turned away by the same check as a flat range.
    expect(yScale(Number.NaN, 1).values).toEqual([])
  })
})

describe('x labels', () => {
  // Five days of hourly points from 2025-06-08 10:00 local time.
  const start = Math.floor(new Date(2025, 5, 8, 10).getTime() / 1000)
  // The 120 hours start at 10:00 and end at 09:00 on the sixth date.
  const hourly = Array.from({ length: 120 }, (_, i) => String(start + i * 3600))

  // At 60 px only three day labels fit, so they stay at least 40 positions apart: after 0, the new
  // days at 14 and 38 are too close and 62 is the next one shown.
  it.each([['day', 300], ['day', 60], ['dayHour', 300], ['time', 300]] as const)(
    'no label of the five-day axis reads twice (%s over %i px)',
    (mode, width) => {
      const shown = shownXLabels(hourly, width, mode)
      const texts = hourly.filter((_, i) => shown[i]).map((c) => chartXText(c, mode))
      // With no labels at all the uniqueness check below would pass without proving anything.
      expect(texts.length).toBeGreaterThan(0)
      expect(new Set(texts).size).toBe(texts.length)
    },
  )

  it('the days of a five-day axis are labelled where they begin', () => {
    const shown = shownXLabels(hourly, 300, 'day')
    expect(hourly.filter((_, i) => shown[i]).map((c) => chartXText(c, 'day'))).toEqual(['06-08', '06-09', '06-10', '06-11', '06-12', '06-13'])
    // The first midnight comes 14 hours after the start and the others 24 hours apart, all beyond
    // the minimum distance of 7.
    expect(shown.flatMap((s, i) => (s ? [i] : []))).toEqual([0, 14, 38, 62, 86, 110])
  })

  it('shown labels keep the density distance', () => {
    const daily = Array.from({ length: 90 }, (_, i) => String(start + i * 86_400))
    const shown = shownXLabels(daily, 300, 'day').flatMap((s, i) => (s ? [i] : []))
    // The interval counts the categories between two labels, so their positions differ by one
    // more: 90 days over 300 px give 4 + 1 = 5.
    const gap = labelInterval(90, 300, 'day') + 1
    expect(shown[0]).toBe(0)
    for (let i = 1; i < shown.length; i++) expect(shown[i]! - shown[i - 1]!).toBeGreaterThanOrEqual(gap)
  })
})

describe('tooltip', () => {
  it('with only the international series shown, its row uses its own name, symbol and colour', () => {
    const chart = new ChartData()
    // The second series has no symbol; the model stores an empty text for it, and the tooltip row
    // falls back to "¥".
    chart.initFromNet([series('黄金9999', [[1, 560]]), series('国际金价', [[1, 558.456]], null)])
    chart.selected = [1]
    const drawn = chart.getSeries().map((d) => d.index)
    // The values are matched to the drawn indexes by position, so the single value belongs to
    // series 1.
    expect(tooltipRows(chart, drawn, [558.456])).toEqual([{ name: '国际金价', symbol: '¥', price: '558.46', color: '#8EA7FF' }])
    const scene = buildChartScene({ model: chart, mode: 'time', axisWidthPx: 300 })
    expect(scene.series.map((s) => [s.index, s.kind, s.color])).toEqual([[1, 'area', '#8EA7FF']])
    expect(scene.series[0]!.dot).toMatch(/blue_dot/)
  })

  it('prices are grouped, names are shown as text', () => {
    // The tooltip is built as an HTML string, so markup in a name has to come out as character
    // codes: "<" is 60 and ">" is 62.
    const html = tooltipHtml('2025-06-12 14:30:00', [{ name: '<b>x</b>', symbol: '$', price: '1,234.5', color: '#FFC300' }])
    expect(html).toContain('&#60;b&#62;x&#60;/b&#62;:')
    expect(html).not.toContain('<b>')
    expect(html).toContain('1,234.5')
  })
})
