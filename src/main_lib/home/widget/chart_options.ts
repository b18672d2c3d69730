// The chart's drawing, as a plain ECharts option built from the chart model. Kept free
// of ECharts code (types only), so it is tested without a canvas and costs nothing until
// the chart itself loads.
import Big from 'big.js'
import dayjs from 'dayjs'
import type { EChartsCoreOption } from 'echarts/core'
import { formatString } from '@/main_lib/base/extension'
import { plainDecimalText } from '@/main_lib/base/extension/number_extension'
import { colour, cssVar, type Role } from '@/main_lib/base/res/palette'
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

/** A category's label: its text read as Unix seconds (0 when it is no integer), in local time. */
export function chartXText(category: string, mode: XLabelMode): string {
  const seconds = /^[+-]?\d+$/.test(category.trim()) ? Number(category) : 0
  return dayjs(seconds * 1000).format(X_LABEL_FORMAT[mode])
}

/** Every distinct time of the drawn series, in order of first appearance (the first drawn series first). */
export function categoriesOf(model: ChartData): string[] {
  const seen = new Set<string>()
  for (const drawn of model.getSeries()) {
    for (const point of model.data[drawn.index]?.list ?? []) {
      if (point.t === null) continue
      seen.add(String(point.t))
    }
  }
  return [...seen]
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

interface AxisParam {
  seriesId?: string
  dataIndex: number
  value: unknown
  name?: string
}

function gradient(top: Role, bottom: Role): unknown {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: colour(top) },
      { offset: 1, color: colour(bottom) },
    ],
  }
}

const AREA_FILL: Record<number, [Role, Role]> = {
  0: ['chart-domestic-fill', 'chart-domestic-fill-end'],
  1: ['chart-global-fill', 'chart-global-fill-end'],
}

export interface ChartOptionInput {
  model: ChartData
  mode: XLabelMode
  /** Width of the plot, for the label density. */
  axisWidthPx: number
}

/** The whole option for the current model and selection. */
export function buildChartOption({ model, mode, axisWidthPx }: ChartOptionInput): EChartsCoreOption {
  const categories = categoriesOf(model)
  const position = new Map(categories.map((c, i) => [c, i]))
  const drawn = model.getSeries()
  const [upper, lower] = model.getCurrentMaxMin()
  // The dashed lines run along the y labels.
  const y = yScale(upper, lower)
  const bands = y.values

  const series = drawn.map((d, i) => {
    const values: (number | null)[] = new Array<number | null>(categories.length).fill(null)
    for (const point of model.data[d.index]?.list ?? []) {
      if (point.t === null) continue
      const at = position.get(String(point.t))
      if (at !== undefined) values[at] = point.p
    }
    const color = argbHex(model.colors[d.index] ?? 0)
    return {
      id: `s${d.index}`,
      type: 'line',
      name: model.names[d.index] ?? '',
      data: values,
      smooth: true,
      smoothMonotone: 'x',
      connectNulls: false,
      showSymbol: false,
      symbol: `image://${assetImageUrl(d.index === 0 ? DOMESTIC_DOT : GLOBAL_DOT)}`,
      symbolSize: 12,
      lineStyle: { color, width: 2 },
      itemStyle: { color },
      emphasis: { disabled: false, scale: false, lineStyle: { width: 2 } },
      areaStyle: d.kind === 'area' ? { color: gradient(...(AREA_FILL[d.index] ?? AREA_FILL[0]!)) } : undefined,
      z: d.kind === 'line' ? 3 : 2,
      // The dashed reference lines ride on the first drawn series.
      markLine:
        i === 0 && bands.length > 0
          ? {
              silent: true,
              symbol: ['none', 'none'],
              label: { show: false },
              lineStyle: { type: [4, 8], width: 1, color: colour('chart-grid') },
              emphasis: { disabled: true },
              animation: false,
              data: bands.map((v) => ({ yAxis: v })),
            }
          : undefined,
    }
  })

  const drawnIndexes = drawn.map((d) => d.index)
  return {
    animation: true,
    animationDuration: 300,
    backgroundColor: 'transparent',
    grid: { left: 10, top: 8, right: 6, bottom: 18, containLabel: true },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        interval: (() => {
          const shown = shownXLabels(categories, axisWidthPx, mode)
          return (index: number) => shown[index] === true
        })(),
        hideOverlap: true,
        alignMinLabel: 'left',
        alignMaxLabel: 'right',
        fontSize: 12,
        fontWeight: 500,
        color: colour('text-muted'),
        formatter: (value: string) => chartXText(value, mode),
      },
    },
    yAxis: {
      type: 'value',
      min: lower,
      max: upper,
      interval: y.step,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        customValues: y.values,
        hideOverlap: true,
        fontSize: 12,
        fontWeight: 500,
        color: colour('text-muted'),
        formatter: (value: number) => value.toFixed(y.decimals),
      },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      backgroundColor: colour('surface'),
      borderWidth: 0,
      padding: [8, 10],
      extraCssText: `border-radius:10px;box-shadow:0 2px 10px ${cssVar('shadow-08')};`,
      axisPointer: { type: 'line', lineStyle: { color: colour('chart-pointer'), width: 2, type: 'solid' } },
      formatter: (raw: unknown) => {
        const params = (Array.isArray(raw) ? raw : [raw]) as AxisParam[]
        if (params.length === 0) return ''
        const category = categories[params[0].dataIndex] ?? '0'
        const values = drawnIndexes.map((index) => {
          const p = params.find((x) => x.seriesId === `s${index}`)
          return typeof p?.value === 'number' ? p.value : null
        })
        const seconds = /^\d+$/.test(category) ? Number(category) : 0
        return tooltipHtml(dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss'), tooltipRows(model, drawnIndexes, values))
      },
    },
    series,
  }
}
