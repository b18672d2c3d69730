// Whole replies of the summary and the calendar kept between requests. A reply follows from
// the user's rows (kept under the ledger version), the settings and the prices it read; it is
// given again only while each price it read is the same now, so a tick or a new day of prices
// (or another quote source) makes it anew, and every figure stays what it would be.
import type { LedgerReads } from '../store/ledger_cache.js'
import type { Pricing } from './figures.js'

type Tag = 'now' | 'open' | 'adjusted'
/** One price a reply read: which, for what kind and karat, and its value then. */
type PriceRead = [Tag, number, number | null, bigint]

interface Kept<T> {
  value: T
  prices: PriceRead[]
}

function priceOf(p: Pricing, tag: Tag, biz: number, k: number | null): bigint {
  return tag === 'now' ? p.nowCents(biz, k) : tag === 'open' ? p.openCents(biz, k) : p.adjustedCents(biz, k)
}

/** `p`, noting every price read through it. */
function noting(p: Pricing, reads: PriceRead[]): Pricing {
  const note = (tag: Tag) => (biz: number, k: number | null) => {
    const cents = priceOf(p, tag, biz, k)
    reads.push([tag, biz, k, cents])
    return cents
  }
  return { ...p, nowCents: note('now'), openCents: note('open'), adjustedCents: note('adjusted') }
}

/**
 * `make`'s value for this request, or the one it gave for the same key, settings and prices at
 * this ledger version. `key` names everything else the value depends on (query, time zone).
 */
export async function keptFigures<T>(reads: LedgerReads, key: string, pricing: Pricing, make: (p: Pricing) => Promise<T>): Promise<T> {
  const settings = `${key}|${pricing.switchExtraFee}|${pricing.displayUnit}|${pricing.todayStartSec}`
  const kept = await reads.value<Kept<T>>(
    settings,
    (k) => k.prices.every(([tag, biz, karat, cents]) => priceOf(pricing, tag, biz, karat) === cents),
    async () => {
      const prices: PriceRead[] = []
      const value = await make(noting(pricing, prices))
      // The same price read for many rows is one check.
      const seen = new Set<string>()
      return { value, prices: prices.filter(([t, b, k]) => !seen.has(`${t}${b}:${k}`) && seen.add(`${t}${b}:${k}`)) }
    },
  )
  return kept.value
}
