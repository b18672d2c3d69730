// What the price chart draws, worked out from the chart model as plain data: categories,
// series values, axis labels and reference lines. Kept free of drawing code, so it is tested
// without a canvas; chart_painter.ts draws it.
import Big from 'big.js'
import dayjs from 'dayjs'
import { formatString } from '@/main_lib/base/extension'
import { plainDecimalText } from '@/main_lib/base/extension/number_extension'
import { colour, type Role } from '@/main_lib/base/res/palette'
import { assetImageUrl } from '@/main_lib/base/widgets/asset_images'
import { DOMESTIC_DOT, GLOBAL_DOT, type ChartData } from '@/main_lib/home/model/chart_data'

/** How the x labels read: intraday times, hours of a short custom period, or days. */
export type XLabelMode = 'time' | 'dayHour' | 'day'

export const X_LABEL_FORMAT: Record<XLabelMode, string> = {
  time: 'HH:mm',
  dayHour: 'MM-DD HH',
  day: 'MM-DD',
}

/** Labels per 100 px of axis length. */
const LABELS_PER_100PX: Record<XLabelMode, number> = { time: 6, dayHour: 4, day: 6 }

/** "#RRGGBB" of a 32-bit ARGB colour. */
export function argbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** The label of a local date in one of the x label forms (as dayjs writes them, without its cost per label). */
const LABEL_TEXT: Record<XLabelMode, (d: Date) => string> = {
  time: (d) => `${two(d.getHours())}:${two(d.getMinutes())}`,
  dayHour: (d) => `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}`,
  day: (d) => `${two(d.getMonth() + 1)}-${two(d.getDate())}`,
}

/** A category's label: its text read as Unix seconds (0 when it is no integer), in local time. */
export function chartXText(category: string, mode: XLabelMode): string {
  const key = `${mode} ${category}`
  let text = labelTexts.get(key)
  if (text === undefined) {
    const seconds = /^[+-]?\d+$/.test(category.trim()) ? Number(category) : 0
    text = LABEL_TEXT[mode](new Date(seconds * 1000))
    // Every redraw labels the same times again (a year of days, a day of minutes); a bounded memo.
    if (labelTexts.size >= LABEL_MEMO_SIZE) labelTexts.clear()
    labelTexts.set(key, text)
  }
  return text
}

const LABEL_MEMO_SIZE = 4096
const labelTexts = new Map<string, string>()

/** Every distinct time of the drawn series, in order of first appearance (the first drawn series first). */
export function categoriesOf(model: ChartData): string[] {
  return categoryIndex(model).categories
}

/** The categories, and the position of each time among them (times are whole seconds). */
function categoryIndex(model: ChartData): { categories: string[]; position: Map<number, number> } {
  const categories: string[] = []
  const position = new Map<number, number>()
  for (const drawn of model.getSeries()) {
    for (const point of model.data[drawn.index]?.list ?? []) {
      const t = point.t
      if (t === null || position.has(t)) continue
      position.set(t, categories.length)
      categories.push(String(t))
    }
  }
  return { categories, position }
}

/** How many categories lie between two shown labels, so that at most the density's share fits. */
export function labelInterval(categoryCount: number, axisWidthPx: number, mode: XLabelMode): number {
  const fit = Math.max(1, Math.floor((axisWidthPx / 100) * LABELS_PER_100PX[mode]))
  return Math.max(0, Math.ceil(categoryCount / fit) - 1)
}

/**
 * The x labels shown: a category whose label reads as the one before it (the hours of one
 * day read "MM-DD") is never labelled again, and shown labels keep the density's distance.
 */
export function shownXLabels(categories: readonly string[], axisWidthPx: number, mode: XLabelMode): boolean[] {
  const gap = labelInterval(categories.length, axisWidthPx, mode) + 1
  let previous: string | null = null
  let lastShown = -Infinity
  return categories.map((category, i) => {
    const text = chartXText(category, mode)
    const show = text !== previous && i - lastShown >= gap
    previous = text
    if (show) lastShown = i
    return show
  })
}

/** The y labels and the dashed lines on them: their step and the decimals they are written with. */
export interface YScale {
  step: number
  decimals: number
  values: number[]
}

/**
 * The y labels: (upper − lower) / 6 as the step, made a whole number so that whole-number
 * labels step evenly; below 1 (silver moves by cents) a step of 1, 2 or 5 at its own decimal
 * place instead, so a narrow range still gets several labels. Labels sit on multiples of the
 * step, from the lower bound up to the upper bound.
 */
export function yScale(upper: number, lower: number): YScale {
  if (!(upper > lower) || !Number.isFinite(upper) || !Number.isFinite(lower)) return { step: 1, decimals: 0, values: [] }
  const raw = new Big(upper).minus(lower).div(6)
  let step: Big
  let decimals = 0
  if (raw.gte(1)) {
    step = raw.round(0, Big.roundHalfUp)
  } else {
    const exponent = Math.floor(Math.log10(raw.toNumber()))
    const unit = new Big(10).pow(exponent)
    const f = raw.div(unit).toNumber()
    step = unit.times(f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10)
    decimals = Math.max(0, -Math.floor(Math.log10(step.toNumber())))
  }
  const values: number[] = []
  const q = new Big(lower).div(step)
  const whole = q.round(0, Big.roundDown)
  const first = (whole.lt(q) ? whole.plus(1) : whole).times(step)
  for (let v = first; v.lte(upper) && values.length < 100; v = v.plus(step)) values.push(v.toNumber())
  return { step: step.toNumber(), decimals, values }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** One row of the trackball's tooltip: series name, currency symbol, price and colour. */
export interface TooltipRow {
  name: string
  symbol: string
  price: string
  color: string
}

/** The rows of the tooltip at one category: each drawn series' own name, symbol and colour. */
export function tooltipRows(model: ChartData, drawnIndexes: readonly number[], values: readonly (number | null)[]): TooltipRow[] {
  const rows: TooltipRow[] = []
  drawnIndexes.forEach((index, i) => {
    const value = values[i]
    if (value === null || value === undefined) return
    rows.push({
      name: model.names[index] ?? '',
      symbol: model.symbols[index] || '¥',
      price: formatString(plainDecimalText(value)),
      color: argbHex(model.colors[index] ?? 0),
    })
  })
  return rows
}

export function tooltipHtml(time: string, rows: readonly TooltipRow[]): string {
  const lines = rows.map(
    (r) =>
      `<div style="display:flex;align-items:baseline;margin-top:4px">` +
      `<span style="font-size:12px;font-weight:600;color:var(--c-hint)">${escapeHtml(r.name)}:</span>` +
      `<span style="margin-left:5px;font-size:14px;font-weight:600;color:${r.color}">${escapeHtml(r.symbol)}</span>` +
      `<span style="margin-left:2px;font-size:14px;font-weight:600;color:${r.color}">${escapeHtml(r.price)}</span>` +
      `</div>`,
  )
  return `<div style="font-size:12px;font-weight:600;color:var(--c-text-muted)">${escapeHtml(time)}</div>${lines.join('')}`
}

/** The tooltip's first line: the category's time in full. */
export function tooltipTime(category: string): string {
  const seconds = /^\d+$/.test(category) ? Number(category) : 0
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss')
}

/** How the chart is drawn: lines, labels, reference lines and the trackball. Colours are palette roles, read at each draw. */
export const CHART_STYLE = {
  lineWidth: 2,
  labelFont: '500 12px sans-serif',
  labelColor: 'text-muted',
  labelMargin: 8,
  labelHeight: 14,
  referenceLine: { dash: [4, 8], width: 1, color: 'chart-grid' },
  trackball: { width: 2, color: 'chart-pointer' },
  markerSize: 12,
  grid: { left: 10, top: 8, right: 6, bottom: 18 },
} as const

/** The fill under series 0 and 1: a top-down fade to nothing. */
const AREA_FILL: Record<number, [Role, Role]> = {
  0: ['chart-domestic-fill', 'chart-domestic-fill-end'],
  1: ['chart-global-fill', 'chart-global-fill-end'],
}

/** The fade's top and bottom colours, in the contrast set in force now. */
export function areaFade(index: number): [string, string] {
  const [top, bottom] = AREA_FILL[index] ?? AREA_FILL[0]!
  return [colour(top), colour(bottom)]
}

/** One drawn series: its values by category (null where it has no point there). */
export interface SceneSeries {
  index: number
  kind: 'area' | 'line'
  name: string
  color: string
  /** The trackball's marker image. */
  dot: string
  values: (number | null)[]
}

/** Everything the painter needs for the current model and selection. */
export interface ChartScene {
  categories: string[]
  series: SceneSeries[]
  lower: number
  upper: number
  /** The y labels, each with a dashed reference line on it. */
  y: YScale
  /** Per category, whether its x label is shown. */
  xShown: boolean[]
  mode: XLabelMode
}

/** The scene for the current model and selection; `axisWidthPx` sets the x label density. */
export function buildChartScene({ model, mode, axisWidthPx }: ChartOptionInput): ChartScene {
  const { categories, position } = categoryIndex(model)
  const [upper, lower] = model.getCurrentMaxMin()
  const series = model.getSeries().map((d): SceneSeries => {
    const values: (number | null)[] = new Array<number | null>(categories.length).fill(null)
    for (const point of model.data[d.index]?.list ?? []) {
      if (point.t === null) continue
      const at = position.get(point.t)
      if (at !== undefined) values[at] = point.p
    }
    return {
      index: d.index,
      kind: d.kind,
      name: model.names[d.index] ?? '',
      color: argbHex(model.colors[d.index] ?? 0),
      dot: assetImageUrl(d.index === 0 ? DOMESTIC_DOT : GLOBAL_DOT),
      values,
    }
  })
  return { categories, series, lower, upper, y: yScale(upper, lower), xShown: shownXLabels(categories, axisWidthPx, mode), mode }
}

export interface ChartOptionInput {
  model: ChartData
  mode: XLabelMode
  /** Width of the plot, for the label density. */
  axisWidthPx: number
}
