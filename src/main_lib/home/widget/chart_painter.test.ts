/*
 * Checks the geometry helpers on hand-made rectangles and value lists, then paints whole scenes
 * into a fake 2D context and asserts on what it recorded. Raw time and price pairs go through
 * ChartData and buildChartScene to become a scene; paintChart draws it, and the recorder keeps the
 * path of each stroke and fill and each text with its x. A series line is found by its stroke
 * colour, so a palette change breaks these lookups. The label checks count 7 px a character, the
 * same width the fake context reports, and the two have to change together.
 */
import { describe, expect, it } from 'vitest'
import { ChartData } from '@/main_lib/home/model/chart_data'
import { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import { buildChartScene, type ChartScene } from './chart_options'
import { categoryAt, paintChart, plotRect, runsOf, xAt, yAt } from './chart_painter'

/**
 * Each outer list becomes one series, and `selected` holds indexes into that outer list; by
 * default only the first series is drawn.
 */
function scene(points: [number, number | null][][], selected = [0]): ChartScene {
  const chart = new ChartData()
  chart.initFromNet(
    points.map((list, i) => MetalPriceData.fromJson({ list: list.map(([t, p]) => ({ t, p })), hqName: `s${i}`, currencySymbol: '¥' })),
  )
  chart.selected = selected
  return buildChartScene({ model: chart, mode: 'day', axisWidthPx: 300 })
}

/** A 2D context that records the path calls of each stroke and fill. */
function recorder() {
  let path: string[] = []
  // Each stroke is stored with the colour in force when it is called, because the context is
  // reused for the reference lines and every series.
  const strokes: { color: unknown; path: string[] }[] = []
  const fills: string[][] = []
  const texts: string[] = []
  const placed: { text: string; x: number }[] = []
  const ctx = {
    strokeStyle: '' as unknown,
    fillStyle: '' as unknown,
    font: '',
    lineWidth: 1,
    lineJoin: '',
    textAlign: '',
    textBaseline: '',
    clearRect() {},
    save() {},
    restore() {},
    setLineDash() {},
    // Starts a new array instead of emptying the old one: recorded strokes and fills keep a
    // reference to their path, and emptying it would wipe them.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(`M${x.toFixed(1)},${y.toFixed(1)}`),
    lineTo: (x: number, y: number) => path.push(`L${x.toFixed(1)},${y.toFixed(1)}`),
    bezierCurveTo: (...a: number[]) => path.push(`C${a.map((v) => v.toFixed(1)).join(',')}`),
    closePath: () => path.push('Z'),
    stroke: () => strokes.push({ color: ctx.strokeStyle, path }),
    fill: () => fills.push(path),
    fillText: (text: string, x: number) => {
      texts.push(text)
      placed.push({ text, x })
    },
    // The painter memoises widths by text in a module-level map that outlives a test, so every
    // recorder has to measure alike; otherwise a width from an earlier test could be used here.
    measureText: (text: string) => ({ width: text.length * 7 }),
    createLinearGradient: () => ({ addColorStop() {} }),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes, fills, texts, placed }
}

describe('chart geometry', () => {
  // Both ends of a run are inclusive. In [1, null, 3, 4] the null at index 1 closes [0, 0], the 3
  // opens a run at index 2, and the end of the list closes it as [2, 3].
  it.each([
    [[1, 2, 3], [[0, 2]]],
    [[1, null, 3, 4], [[0, 0], [2, 3]]],
    [[null, 2, null], [[1, 1]]],
    [[null, null], []],
  ] as const)('runs of %j: %j', (values, runs) => {
    expect(runsOf(values)).toEqual(runs)
  })

  it('places the first category at the left edge, the last at the right, and finds the nearest on a tap', () => {
    // The plot is 300 px wide, so four categories stand 100 px apart, at 40, 140, 240 and 340.
    const rect = { left: 40, top: 8, right: 340, bottom: 200 }
    expect([xAt(rect, 4, 0), xAt(rect, 4, 3)]).toEqual([40, 340])
    expect(categoryAt(rect, 4, 140)).toBe(1)
    // (195 - 40) / 300 * 3 = 1.55, which rounds to category 2; x = 10 below is more than the 1 px
    // tolerance left of the plot and gives null.
    expect(categoryAt(rect, 4, 195)).toBe(2)
    expect(categoryAt(rect, 4, 10)).toBeNull()
    expect(categoryAt(rect, 0, 100)).toBeNull()
  })

  it('maps the bounds to the plot edges and leaves room for the labels', () => {
    const s = scene([[[1, 398.2], [2, 400.1], [3, 402.7]]])
    const rect = plotRect(s, 320, 240, (t) => t.length * 7)
    expect(rect.left).toBeGreaterThan(10 + 8)
    expect(rect.bottom).toBeLessThan(240 - 18)
    // Canvas y grows downwards, so the lower bound of the scale belongs at the bottom edge, which
    // has the larger y.
    expect(yAt(rect, s, s.lower)).toBeCloseTo(rect.bottom)
    expect(yAt(rect, s, s.upper)).toBeCloseTo(rect.top)
  })
})

describe('paintChart', () => {
  it('draws each point-to-point curve with flat tangents, so it never leaves the two points’ range', () => {
    const { ctx, strokes } = recorder()
    const s = scene([[[1, 500], [2, 510], [3, 505]]])
    paintChart(ctx, s, 320, 240)
    const line = strokes.find((st) => st.color === '#FFC300')!
    // A recorded curve holds x1, y1, x2, y2, x, y: two control points, then the end point.
    const curves = line.path.filter((p) => p.startsWith('C')).map((p) => p.slice(1).split(',').map(Number))
    expect(curves).toHaveLength(2)
    let [, prevY] = line.path[0]!.slice(1).split(',').map(Number)
    // A Bézier curve stays within the hull of its four points. With the first control point at the
    // height of the start and the second at the height of the end, it cannot rise above or sink
    // below them.
    for (const [, y1, , y2, , y] of curves) {
      // One digit of tolerance matches the recorder, which rounds coordinates to one decimal.
      expect(y1).toBeCloseTo(prevY!, 1)
      expect(y2).toBeCloseTo(y!, 1)
      prevY = y
    }
  })

  // A plot within 320 px shares its width among 364 gaps for a year, under 0.9 px each and below
  // CURVE_MIN_STEP, while five points have only four gaps to fill it.
  it.each([
    ['a few days', 5, 'C'],
    ['a year', 365, 'L'],
  ])('joins the points of %s with %s segments: curves where they are far apart, straight lines where a curve would look the same', (_what, count, kind) => {
    const { ctx, strokes } = recorder()
    const s = scene([Array.from({ length: count }, (_, i): [number, number] => [i + 1, 500 + (i % 7)])])
    paintChart(ctx, s, 320, 240)
    // Drops the opening move, so n points leave n - 1 segments.
    const segments = strokes.find((st) => st.color === '#FFC300')!.path.slice(1)
    expect(segments).toHaveLength(count - 1)
    expect(new Set(segments.map((p) => p[0]))).toEqual(new Set([kind]))
  })

  it('breaks the line and the area where a point is missing, and draws both sources when both are chosen', () => {
    const { ctx, strokes, fills } = recorder()
    const s = scene(
      [
        [[1, 500], [2, 501], [3, 502], [4, 503]],
        [[1, 499], [3, 500], [4, 501], [5, 502]],
      ],
      [0, 1],
    )
    paintChart(ctx, s, 320, 240)
    const domestic = strokes.find((st) => st.color === '#FFC300')!
    const global = strokes.find((st) => st.color === '#8EA7FF')!
    // This series lacks only t = 5, the last category. A gap at the end shortens a run without
    // splitting it, so there is still one move.
    expect(domestic.path.filter((p) => p.startsWith('M'))).toHaveLength(1)
    // Category 2 (t = 2) has no international point: two runs.
    expect(global.path.filter((p) => p.startsWith('M'))).toHaveLength(2)
    // Only the domestic series is an area when both are drawn.
    expect(fills).toHaveLength(1)
  })

  it('writes the y labels with the scale’s decimals and the x labels of the shown categories', () => {
    const { ctx, texts } = recorder()
    // The two times are 86,400 seconds, one day, apart, so day mode writes them as two-digit pairs
    // joined by a hyphen.
    const s = scene([[[1_750_000_000, 7.31], [1_750_086_400, 7.52]]])
    paintChart(ctx, s, 320, 240)
    expect(texts.filter((t) => /^\d+\.\d$/.test(t)).length).toBeGreaterThanOrEqual(3)
    expect(texts.filter((t) => /^\d{2}-\d{2}$/.test(t)).length).toBeGreaterThanOrEqual(1)
  })

  it.each([
    ['day', 7, 86_400],
    ['day', 365, 86_400],
    ['time', 24, 60],
    ['time', 41, 60],
    ['time', 241, 60],
  ] as const)('keeps every %s label of %i points inside the plot, none over another', (mode, count, step) => {
    const { ctx, placed } = recorder()
    const chart = new ChartData()
    const list = Array.from({ length: count }, (_, i) => ({ t: 1_750_000_000 + i * step, p: 500 + (i % 5) }))
    chart.initFromNet([MetalPriceData.fromJson({ list, hqName: 's', currencySymbol: '¥' })])
    const rect = paintChart(ctx, buildChartScene({ model: chart, mode, axisWidthPx: 320 }), 320, 240)
    // Accepts both the hyphen of day labels and the colon of time labels; y labels have a decimal
    // point and drop out.
    const xLabels = placed.filter((p) => /^\d{2}[-:]\d{2}$/.test(p.text))
    expect(xLabels.length).toBeGreaterThan(1)
    let lastRight = -Infinity
    // The x labels are drawn left-aligned, so the recorded x is the left edge and a five-character
    // label ends 35 px further right.
    for (const { text, x } of xLabels) {
      expect(x).toBeGreaterThanOrEqual(rect.left)
      expect(x + text.length * 7).toBeLessThanOrEqual(rect.right)
      expect(x).toBeGreaterThan(lastRight)
      lastRight = x + text.length * 7
    }
  })
})
