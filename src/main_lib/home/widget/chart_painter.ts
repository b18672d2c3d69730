// Draws a chart scene on a 2D canvas: dashed reference lines on the y labels, the series as
// splines with flat tangents at each point (a curve never overshoots its two points), the
// areas faded from the top down, and the axis labels. A redraw is one pass over the points,
// so switching periods costs well under a frame even for a year of points.
import { colour } from '@/main_lib/base/res/palette'
import { areaFade, CHART_STYLE, chartXText, type ChartScene, type SceneSeries } from './chart_options'

/** The plot area inside the canvas, in CSS pixels. */
export interface PlotRect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Width of a label in the labels' font. */
export type MeasureText = (text: string) => number

export function yLabelText(scene: ChartScene, value: number): string {
  return value.toFixed(scene.y.decimals)
}

/** The plot area: the grid's margins, with room for the y labels at the left and the x labels below. */
export function plotRect(scene: ChartScene, width: number, height: number, measure: MeasureText): PlotRect {
  const { grid, labelMargin, labelHeight } = CHART_STYLE
  const labelWidth = Math.max(0, ...scene.y.values.map((v) => measure(yLabelText(scene, v))))
  const left = grid.left + (labelWidth > 0 ? labelWidth + labelMargin : 0)
  const right = Math.max(left + 1, width - grid.right)
  const bottom = Math.max(grid.top + 1, height - grid.bottom - labelHeight - labelMargin)
  return { left, top: grid.top, right, bottom }
}

/** The x of category i of n: the first at the left edge, the last at the right. */
export function xAt(rect: PlotRect, count: number, i: number): number {
  if (count <= 1) return rect.left
  return rect.left + ((rect.right - rect.left) * i) / (count - 1)
}

export function yAt(rect: PlotRect, scene: ChartScene, value: number): number {
  const span = scene.upper - scene.lower
  if (!(span > 0)) return rect.bottom
  return rect.bottom - ((value - scene.lower) / span) * (rect.bottom - rect.top)
}

/** The category nearest to x, or null when x is outside the plot or there is none. */
export function categoryAt(rect: PlotRect, count: number, x: number): number | null {
  if (count === 0 || x < rect.left - 1 || x > rect.right + 1) return null
  if (count === 1) return 0
  const i = Math.round(((x - rect.left) / (rect.right - rect.left)) * (count - 1))
  return Math.min(count - 1, Math.max(0, i))
}

/** The runs of consecutive points of a series (a missing point breaks the curve). */
export function runsOf(values: readonly (number | null)[]): [number, number][] {
  const runs: [number, number][] = []
  let start = -1
  values.forEach((v, i) => {
    if (v === null) {
      if (start >= 0) runs.push([start, i - 1])
      start = -1
    } else if (start < 0) start = i
  })
  if (start >= 0) runs.push([start, values.length - 1])
  return runs
}

/**
 * Points closer than this (CSS pixels) are joined by straight lines: between them a curve
 * looks the same, and a year of curves costs the canvas several times more to fill and stroke.
 */
export const CURVE_MIN_STEP = 3

function traceRun(ctx: CanvasRenderingContext2D, xs: Float64Array, ys: Float64Array, from: number, to: number, join: boolean): void {
  if (join) ctx.lineTo(xs[from]!, ys[from]!)
  else ctx.moveTo(xs[from]!, ys[from]!)
  if (to > from && (xs[to]! - xs[from]!) / (to - from) < CURVE_MIN_STEP) {
    for (let i = from + 1; i <= to; i++) ctx.lineTo(xs[i]!, ys[i]!)
    return
  }
  for (let i = from + 1; i <= to; i++) {
    const half = (xs[i]! - xs[i - 1]!) / 2
    ctx.bezierCurveTo(xs[i - 1]! + half, ys[i - 1]!, xs[i]! - half, ys[i]!, xs[i]!, ys[i]!)
  }
}

// Label widths in the one label font, kept across draws: each period's labels come back at
// every switch, and a measure costs more than drawing the text.
const WIDTH_MEMO_SIZE = 1024
const labelWidths = new Map<string, number>()

function labelWidth(ctx: CanvasRenderingContext2D, text: string): number {
  let width = labelWidths.get(text)
  if (width === undefined) {
    width = ctx.measureText(text).width
    if (labelWidths.size >= WIDTH_MEMO_SIZE) labelWidths.clear()
    labelWidths.set(text, width)
  }
  return width
}

function paintReferenceLines(ctx: CanvasRenderingContext2D, scene: ChartScene, rect: PlotRect): void {
  const line = CHART_STYLE.referenceLine
  ctx.save()
  ctx.setLineDash([...line.dash])
  ctx.lineWidth = line.width
  ctx.strokeStyle = colour(line.color)
  ctx.beginPath()
  for (const value of scene.y.values) {
    const y = Math.round(yAt(rect, scene, value)) + 0.5
    ctx.moveTo(rect.left, y)
    ctx.lineTo(rect.right, y)
  }
  ctx.stroke()
  ctx.restore()
}

/** One series at the x positions `xs`: its faded area (for an area series), then its line. */
function paintSeries(ctx: CanvasRenderingContext2D, scene: ChartScene, rect: PlotRect, xs: Float64Array, series: SceneSeries): void {
  const runs = runsOf(series.values)
  if (runs.length === 0) return
  const ys = new Float64Array(xs.length)
  let top = rect.bottom
  series.values.forEach((v, i) => {
    if (v === null) return
    ys[i] = yAt(rect, scene, v)
    if (ys[i]! < top) top = ys[i]!
  })
  if (series.kind === 'area') {
    const [from, to] = areaFade(series.index)
    const fade = ctx.createLinearGradient(0, top, 0, rect.bottom)
    fade.addColorStop(0, from)
    fade.addColorStop(1, to)
    ctx.fillStyle = fade
    ctx.beginPath()
    for (const [a, b] of runs) {
      ctx.moveTo(xs[a]!, rect.bottom)
      traceRun(ctx, xs, ys, a, b, true)
      ctx.lineTo(xs[b]!, rect.bottom)
      ctx.closePath()
    }
    ctx.fill()
  }
  ctx.beginPath()
  for (const [a, b] of runs) traceRun(ctx, xs, ys, a, b, false)
  ctx.lineWidth = CHART_STYLE.lineWidth
  ctx.lineJoin = 'round'
  ctx.strokeStyle = series.color
  ctx.stroke()
}

/** The y labels beside the plot; one that would overlap the one before is left out. */
function paintYLabels(ctx: CanvasRenderingContext2D, scene: ChartScene, rect: PlotRect): void {
  const style = CHART_STYLE
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  let lastY = Infinity
  for (const value of scene.y.values) {
    const y = yAt(rect, scene, value)
    if (lastY - y < style.labelHeight) continue
    ctx.fillText(yLabelText(scene, value), rect.left - style.labelMargin, y)
    lastY = y
  }
}

/** The x labels the scene shows, under the plot; one that would overlap the one before is left out. */
function paintXLabels(ctx: CanvasRenderingContext2D, scene: ChartScene, rect: PlotRect, measure: MeasureText): void {
  const count = scene.categories.length
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  let lastRight = -Infinity
  const labelTop = rect.bottom + CHART_STYLE.labelMargin
  scene.xShown.forEach((shown, i) => {
    if (!shown) return
    const text = chartXText(scene.categories[i]!, scene.mode)
    const w = measure(text)
    const x = xAt(rect, count, i)
    // The first and last labels, and any centred one near an edge, stay inside the plot.
    const left = Math.max(rect.left, Math.min(rect.right - w, i === 0 ? x : i === count - 1 ? x - w : x - w / 2))
    if (left < lastRight + 4) return
    ctx.fillText(text, left, labelTop)
    lastRight = left + w
  })
}

/** Paints the whole chart; the canvas is already scaled to CSS pixels. Returns the plot area. */
export function paintChart(ctx: CanvasRenderingContext2D, scene: ChartScene, width: number, height: number): PlotRect {
  ctx.clearRect(0, 0, width, height)
  ctx.font = CHART_STYLE.labelFont
  const measure: MeasureText = (text) => labelWidth(ctx, text)
  const rect = plotRect(scene, width, height, measure)
  paintReferenceLines(ctx, scene, rect)
  // The areas first, the lines over them.
  const count = scene.categories.length
  const xs = new Float64Array(count)
  for (let i = 0; i < count; i++) xs[i] = xAt(rect, count, i)
  const drawn = [...scene.series].sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'area' ? -1 : 1))
  for (const series of drawn) paintSeries(ctx, scene, rect, xs, series)
  ctx.fillStyle = colour(CHART_STYLE.labelColor)
  paintYLabels(ctx, scene, rect)
  paintXLabels(ctx, scene, rect, measure)
  return rect
}
