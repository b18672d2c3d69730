// The market page's requests, from the choice of metal, karat and period.
import dayjs from 'dayjs'
import { SpUtil } from '@/main_lib/base/util/sp_util'

/** The karats of the picker, in its order; requests send them without "K". */
export const GOLD_K_LIST = ['22K', '21K', '20K', '18K', '14K', '12K', '10K', '9K', '8K'] as const

/** Metals by `segmentIndex`; the service's `biz` is the index + 1. */
export const SEGMENT_KGOLD = 1

/** Chart periods by `filterIndex`. */
export const FILTER_REALTIME = 0
export const FILTER_CUSTOM = 3

/** The series query: keys in the order they are sent. */
export interface KlineParams {
  biz: number
  query: number
  start?: string
  end?: string
  k?: string
}

/** What the series query is built from (the page's state). */
export interface KlineChoice {
  segmentIndex: number
  goldKIndex: number
  filterIndex: number
  nearIndex: number
  filterDates: readonly (Date | null)[]
}

/** The page always starts on gold, 22K, intraday. */
export const FIRST_CHOICE: KlineChoice = { segmentIndex: 0, goldKIndex: 0, filterIndex: FILTER_REALTIME, nearIndex: -1, filterDates: [] }

/** The karat entry as requests send it: "18K" → "18". */
export function karatParam(goldKIndex: number): string {
  return (GOLD_K_LIST[goldKIndex] ?? GOLD_K_LIST[0]).replace(/K/g, '')
}

/** The realtime query of a metal and karat. */
export function realtimeParams(segmentIndex: number, goldKIndex: number): KlineParams {
  const params: KlineParams = { biz: segmentIndex + 1, query: 1 }
  if (segmentIndex === SEGMENT_KGOLD) params.k = karatParam(goldKIndex)
  return params
}

/** The cache key: biz, query and k ("null" without one): 1_3_null, 2_5_18. */
export function cacheKey(params: KlineParams): string {
  return `${params.biz}_${params.query}_${params.k ?? 'null'}`
}

export function presentDates(dates: readonly (Date | null)[]): Date[] | null {
  if (dates.length !== 2) return null
  const [start, end] = dates
  return start && end ? [start, end] : null
}

/** The series query of the page's choice of metal, karat and period. */
export function klineQuery(state: KlineChoice): KlineParams {
  const params: KlineParams = { biz: state.segmentIndex + 1, query: 1 }
  switch (state.filterIndex) {
    case 0:
      params.query = 1
      break
    case 1:
      params.query = 2
      break
    case 2:
      params.query = 3
      break
    default: {
      const dates = presentDates(state.filterDates)
      if (dates) {
        params.query = 6
        params.start = dayjs(dates[0]).format('YYYY-MM-DD')
        params.end = dayjs(dates[1]).format('YYYY-MM-DD')
      } else {
        // Quick periods of the sheet; none chosen reads as six months.
        params.query = [3, 4, 5][state.nearIndex] ?? 4
      }
    }
  }
  if (state.segmentIndex === SEGMENT_KGOLD) params.k = karatParam(state.goldKIndex)
  return params
}


/** Kept for the widget's price before each realtime request; only what changed is written. */
export function storeRealtimeChoice(segmentIndex: number, goldKIndex: number): void {
  if (SpUtil.getInt('segmentIndex', -1) !== segmentIndex) void SpUtil.putInt('segmentIndex', segmentIndex)
  if (SpUtil.getInt('goldKIndex', -1) !== goldKIndex) void SpUtil.putInt('goldKIndex', goldKIndex)
}
