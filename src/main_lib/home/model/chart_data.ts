import Big from 'big.js'
import { markRaw } from 'vue'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { MetalPriceData } from './metal_price_entity'

/** A legend entry: the dot's asset name and the series name. */
export class ImageTitle {
  constructor(
    readonly image: string,
    readonly title: string,
  ) {}
}

export const DOMESTIC_DOT = 'home/yellow_dot'
export const GLOBAL_DOT = 'home/blue_dot'
export const UNSELECTED_DOT = 'home/unselect_dot'
export const DOMESTIC_COLOR = 0xffffc300
export const GLOBAL_COLOR = 0xff8ea7ff

/** [upper, lower]; empty for a series without prices. */
export type Bounds = [number, number] | []

/** The y range when no bounds are known. */
export const DEFAULT_BOUNDS: [number, number] = [800, 300]

/**
 * The bounds of one series: whole-number floor and ceiling, padded by a tenth of the
 * spread; a flat whole-number series gets ±1. Worked in decimals, so 398 − 0.45 is 397.55.
 */
export function getMaxMin(prices: readonly (number | null)[]): Bounds {
  // The extremes are found on the doubles (their decimal forms order the same way); only the
  // padding is worked in decimals. A year of points would otherwise make a decimal per point.
  let high = Number.NEGATIVE_INFINITY
  let low = Number.POSITIVE_INFINITY
  for (const p of prices) {
    if (p === null || !Number.isFinite(p)) continue
    if (p > high) high = p
    if (p < low) low = p
  }
  if (high === Number.NEGATIVE_INFINITY) return []
  const max = new Big(high)
  const min = new Big(low)
  const pad = max.minus(min).div(10)
  let lower = min.round(0, Big.roundDown).minus(pad)
  let upper = max.round(0, Big.roundUp).plus(pad)
  if (lower.eq(upper)) {
    upper = upper.plus(1)
    lower = lower.minus(1)
  }
  return [upper.toNumber(), lower.toNumber()]
}

/** Five reference lines from the lower bound up in fifths; the last lifted to the ceiling of the upper bound. */
export function getPlotBands(upper: number, lower: number): number[] {
  const top = new Big(upper)
  const step = top.minus(lower).div(5)
  const bands: Big[] = [new Big(lower)]
  for (let i = 1; i < 5; i++) bands.push(bands[i - 1].plus(step))
  const ceiling = top.round(0, Big.roundUp)
  if (ceiling.gt(bands[4])) bands[4] = ceiling
  return bands.map((b) => b.toNumber())
}

/** What the chart draws of the reply's series, by index. */
export interface DrawnSeries {
  index: number
  /** An area (filled spline) or a plain spline line. */
  kind: 'area' | 'line'
}

/**
 * The chart model: the series of the last reply, the bounds and reference lines worked
 * out from them, the legend and the series the user wants to see. Kept out of Vue's
 * reactivity (series can hold hundreds of points); views redraw on the controller's ids.
 */
export class ChartData {
  state: StateType = StateType.loading
  maxMin: Bounds[] = []
  plotBands: number[][] = []
  legends: ImageTitle[] = []
  names: string[] = []
  colors: number[] = []
  data: MetalPriceData[] = []
  symbols: string[] = []
  selected: number[] = [0]

  constructor() {
    markRaw(this)
  }

  /** Takes a reply's one or two series; a one-series reply resets the selection. */
  initFromNet(list: MetalPriceData[]): void {
    this.data = list
    this.setMaxMin()
    const names = list.map((s) => s.hqName ?? '')
    if (list.length >= 2) {
      this.legends = [new ImageTitle(DOMESTIC_DOT, names[0]), new ImageTitle(GLOBAL_DOT, names[1])]
      this.names = names.slice(0, 2)
      this.colors = [DOMESTIC_COLOR, GLOBAL_COLOR]
      // The selection stays: a choice on the legend survives reloads.
    } else if (list.length === 1) {
      this.legends = [new ImageTitle(DOMESTIC_DOT, names[0])]
      this.names = [names[0]]
      this.colors = [DOMESTIC_COLOR]
      this.selected = [0]
    } else {
      this.legends = []
      this.names = []
      this.colors = []
      this.selected = [0]
    }
  }

  setMaxMin(): void {
    this.symbols = []
    this.maxMin = []
    this.plotBands = []
    const series = this.data.slice(0, 2)
    series.forEach((s, i) => {
      this.symbols.push(s.currencySymbol ?? '')
      const bounds = getMaxMin((s.list ?? []).map((p) => p.p))
      this.maxMin.push(bounds)
      this.plotBands[i] = bounds.length === 2 ? getPlotBands(bounds[0], bounds[1]) : []
    })
    if (series.length === 2) {
      const [a, b] = this.maxMin
      const both = [a, b].filter((x): x is [number, number] => x.length === 2)
      const combined: Bounds =
        both.length === 0 ? [] : [Math.max(...both.map((x) => x[0])), Math.min(...both.map((x) => x[1]))]
      this.maxMin.push(combined)
      this.plotBands[2] = combined.length === 2 ? getPlotBands(combined[0], combined[1]) : []
    }
  }

  /** Which entry of `maxMin` and `plotBands` the current selection uses. */
  currentEntry(): number {
    if (this.selected.length === 2) return 2
    if (this.selected.length === 1 && this.selected[0] === 1) return 1
    return 0
  }

  /** [upper, lower] of the current selection; 800 / 300 while nothing is known. */
  getCurrentMaxMin(): [number, number] {
    const entry = this.maxMin[this.currentEntry()]
    if (this.maxMin.length === 0 || (this.maxMin[0]?.length ?? 0) === 0 || !entry || entry.length !== 2) {
      return DEFAULT_BOUNDS
    }
    return entry
  }

  getCurrentPlotBands(): number[] {
    return this.plotBands[this.currentEntry()] ?? []
  }

  /** (upper − lower) / 6 of the current bounds, at least 1. */
  getYInterval(): number {
    const [upper, lower] = this.getCurrentMaxMin()
    return Math.max(1, new Big(upper).minus(lower).div(6).toNumber())
  }

  /** The series drawn for the current selection. */
  getSeries(): DrawnSeries[] {
    if (this.data.length === 0) return []
    if (this.data.length === 1) return [{ index: 0, kind: 'area' }]
    if (this.selected.length >= 2) {
      return [
        { index: 0, kind: 'area' },
        { index: 1, kind: 'line' },
      ]
    }
    return this.selected[0] === 1 ? [{ index: 1, kind: 'area' }] : [{ index: 0, kind: 'area' }]
  }

  /** The legend dot of entry i: its own when selected, else the grey one. */
  legendDot(index: number): string {
    return this.selected.includes(index) ? (this.legends[index]?.image ?? UNSELECTED_DOT) : UNSELECTED_DOT
  }
}
