import { markRaw, shallowReactive } from 'vue'
import { ChartData } from '@/main_lib/home/model/chart_data'
import type { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import type { PriceData } from '@/main_lib/home/model/price_entity'

/** The karats of the picker, in its order; requests send them without "K". */
export const GOLD_K_LIST = ['22K', '21K', '20K', '18K', '14K', '12K', '10K', '9K', '8K'] as const

/** Metals by `segmentIndex`; the service's `biz` is the index + 1. */
export const SEGMENT_KGOLD = 1

/** Chart periods by `filterIndex`. */
export const FILTER_REALTIME = 0
export const FILTER_CUSTOM = 3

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

/** The series query: keys in the order they are sent. */
export interface KlineParams {
  biz: number
  query: number
  start?: string
  end?: string
  k?: string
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
