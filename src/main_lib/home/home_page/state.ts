import { markRaw, shallowReactive } from 'vue'
import { ChartData } from '@/main_lib/home/model/chart_data'
import type { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import type { PriceData } from '@/main_lib/home/model/price_entity'
import type { KlineParams } from './queries'

export { FILTER_CUSTOM, FILTER_REALTIME, GOLD_K_LIST, SEGMENT_KGOLD, type KlineParams } from './queries'

/** The update ids of the page's parts. */
export class HomePageId {
  readonly chartPage = 'h_chart_page'
  readonly chart = 'h_chart'
  readonly wSegment = 'h_wSegment'
  readonly wFilter = 'h_wFilter'
  readonly wPrice = 'h_wPrice'
  readonly priceTitle = 'h_price_title'
  readonly near = 'h_near'
  readonly priceRemind = 'r_price_remind'
}


/**
 * The market page's state. Shallow: views redraw when a field is replaced (a new price,
 * another metal); the chart model and the cache stay outside reactivity.
 */
export class HomePageState {
  readonly ids = new HomePageId()
  segmentIndex = 0
  filterIndex = 0
  lastFilterIndex = 0
  goldKIndex = 0
  priceData: PriceData | null = null
  /** The custom period: start and end; an entry may be absent. */
  filterDates: (Date | null)[] = []
  nearIndex = -1
  readonly chartData = new ChartData()
  readonly klineCache: Map<string, MetalPriceData[]> = markRaw(new Map())
  timer: ReturnType<typeof setInterval> | null = null
  timerCount = 0
  klineParams: KlineParams | null = null
  isSharing = false

  /** A state whose replaced fields redraw the views that read them. */
  static create(): HomePageState {
    return shallowReactive(new HomePageState()) as HomePageState
  }
}

/** Names the element a share captures: the price card's content. */
export class CaptureKey {
  value: HTMLElement | null = null

  constructor(readonly label: string) {}
}
