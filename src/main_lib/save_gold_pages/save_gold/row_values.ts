// The held rows' figures at the price of the latest summary: each tick brings a summary with
// the prices it valued by, and the rows shown are valued by the same rule, so they agree
// with the header without asking for the pages again.
import { markRaw } from 'vue'
import { heldFigures } from '@shared/held_value'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'

const KARAT_GOLD = 2
const DEFAULT_KARAT = 22
const HELD = 1

/** The prices a summary valued by: per gram, bias applied, by karat (null for other kinds). */
export interface RowPricing {
  readonly biz: number
  readonly prices: ReadonlyMap<number | null, number>
  readonly switchExtraFee: boolean
}

/** The pricing a summary of kind `biz` carries; null when it names no price. */
export function rowPricingOf(summary: SummaryEntity, biz: number): RowPricing | null {
  const list = summary.valuePrices
  if (!list || list.length === 0 || summary.switchExtraFee === null) return null
  const prices = new Map<number | null, number>()
  for (const p of list) if (p.price !== null) prices.set(p.k, p.price)
  return markRaw({ biz, prices, switchExtraFee: summary.switchExtraFee })
}

/** Whether two pricings value every row alike (then the rows need not be drawn again). */
export function samePricing(a: RowPricing | null, b: RowPricing | null): boolean {
  if (a === b) return true
  if (!a || !b || a.biz !== b.biz || a.switchExtraFee !== b.switchExtraFee || a.prices.size !== b.prices.size) return false
  for (const [k, price] of a.prices) if (b.prices.get(k) !== price) return false
  return true
}

const valued = new WeakMap<RecorderDataList, { pricing: RowPricing; row: RecorderDataList }>()

/**
 * The record with its value, income and return at `pricing`; the record itself when there is
 * no pricing, it is not held or its kind or karat has no price. One copy per record and pricing.
 */
export function valuedRow(record: RecorderDataList, pricing: RowPricing | null): RecorderDataList {
  if (!pricing || (record.type ?? HELD) !== HELD || (record.biz ?? pricing.biz) !== pricing.biz) return record
  const price = pricing.prices.get(pricing.biz === KARAT_GOLD ? (record.k ?? DEFAULT_KARAT) : null)
  if (price === undefined || record.weight === null || record.buyPrice === null) return record
  const known = valued.get(record)
  if (known && known.pricing === pricing) return known.row
  const figures = heldFigures(
    { weight: record.weight, weightUnit: record.weightUnit, buyPrice: record.buyPrice, extraCost: record.totalExtra },
    price,
    pricing.switchExtraFee,
  )
  const row = markRaw(Object.assign(Object.create(Object.getPrototypeOf(record) as object) as RecorderDataList, record, figures))
  valued.set(record, { pricing, row })
  return row
}
