// The ledger's computed figures, in exact decimal arithmetic (big.js): amounts are
// whole cents in storage, weights decimal texts, prices whole cents per gram.
import Big from 'big.js'
import type { AppContext } from './context.js'
import { loadGoldConfig } from './gold_settings.js'
import { chosenSource, DEFAULT_KARAT, kindCentsPerGram, regionOf } from './price_feed.js'
import { localDayNumber, localMidnightMs } from './time_zone.js'

/** Grams per weight unit code (exact). */
export const GRAMS_PER_UNIT: Readonly<Record<number, string>> = { 1: '1', 3: '37.7994', 5: '37.5', 6: '3.75' }
export const WEIGHT_UNITS = [1, 3, 5, 6] as const

export function gramsPer(unit: number): Big {
  return new Big(GRAMS_PER_UNIT[unit] ?? '1')
}

const ZERO = new Big(0)

export function centsToYuan(cents: number): Big {
  return new Big(cents).div(100)
}

/** Output forms: amounts 2 decimals, weights 4, rates 6, each rounded half up. */
export const out = {
  money: (v: Big): number => Number(v.round(2, Big.roundHalfUp).toFixed(2)),
  weight: (v: Big): number => Number(v.round(4, Big.roundHalfUp).toFixed(4)),
  rate: (v: Big): number => Number(v.round(6, Big.roundHalfUp).toFixed(6)),
}

function ratio(a: Big, b: Big): Big {
  return b.eq(0) ? ZERO : a.div(b)
}

/** What the figures of one user's request depend on: the prices now and at today's 00:00, the settings. */
export interface Pricing {
  /** Yuan per gram, bias applied and floored at 0, now. */
  adjustedNow(biz: number, k: number | null): Big
  /** Yuan per gram without bias, now and at today's 00:00. */
  rawNow(biz: number, k: number | null): Big
  rawOpen(biz: number, k: number | null): Big
  switchExtraFee: boolean
  displayUnit: number
  /** Unix seconds of today's 00:00 in the request's time zone. */
  todayStartSec: number
}

export function pricingFor(ctx: AppContext, userId: bigint, countryCode: string, timeZone: string): Pricing {
  const settings = loadGoldConfig(ctx, userId, countryCode)
  const region = regionOf(countryCode)
  const now = ctx.now()
  const open = localMidnightMs(localDayNumber(now, timeZone), timeZone)
  const bias = centsToYuan(Math.round(settings.goldBias * 100))
  const memo = new Map<string, Big>()
  const price = (biz: number, k: number | null, at: number, tag: string): Big => {
    const karat = biz === 2 ? (k ?? DEFAULT_KARAT) : null
    const key = `${tag}:${biz}:${karat}`
    let p = memo.get(key)
    if (!p) {
      const source = chosenSource(biz, region, settings)
      p = centsToYuan(kindCentsPerGram(ctx.quotes, biz, karat, source, at))
      memo.set(key, p)
    }
    return p
  }
  return {
    rawNow: (biz, k) => price(biz, k, now, 'now'),
    rawOpen: (biz, k) => price(biz, k, open, 'open'),
    adjustedNow(biz, k) {
      const p = price(biz, k, now, 'now').plus(bias)
      return p.lt(0) ? ZERO : p
    },
    switchExtraFee: settings.switchExtraFee,
    displayUnit: settings.weightUnit,
    todayStartSec: Math.floor(open / 1000),
  }
}

export interface ExtraCostRow {
  name: string
  costCents: number
}

/** One stored record with its book. */
export interface StoredRecord {
  id: number
  ledgerId: number
  ledgerName: string
  ledgerIsDefault: boolean
  biz: number
  k: number | null
  type: number
  weight: string
  weightUnit: number
  buyPriceCents: number
  costMode: number
  channel: string
  remark: string
  logo: string
  buyTime: number | null
  sellPriceCents: number | null
  sellTime: number | null
  sendTime: number | null
  person: string
  createdAt: number
  extras: ExtraCostRow[]
}

/** The exact figures of one record. */
export interface RecordFigures {
  /** Weight in grams. */
  grams: Big
  extra: Big
  /** buyPrice + Σ extras, always. */
  totalCost: Big
  /** The cost basis: buyPrice, plus the extras when the extra-fee switch is on. */
  cost: Big
  /** Value at the adjusted live price (held and given records), else null. */
  estimatedValue: Big | null
  sellPrice: Big | null
  sendValue: Big | null
  income: Big
  incomeRate: Big
}

export function recordFigures(r: StoredRecord, pricing: Pricing): RecordFigures {
  const grams = new Big(r.weight).times(gramsPer(r.weightUnit))
  const extra = r.extras.reduce((sum, x) => sum.plus(centsToYuan(x.costCents)), ZERO)
  const buy = centsToYuan(r.buyPriceCents)
  const totalCost = buy.plus(extra)
  const cost = pricing.switchExtraFee ? totalCost : buy
  if (r.type === 2) {
    const sellPrice = centsToYuan(r.sellPriceCents ?? 0)
    const income = sellPrice.minus(cost)
    return { grams, extra, totalCost, cost, estimatedValue: null, sellPrice, sendValue: null, income, incomeRate: ratio(income, cost) }
  }
  const estimatedValue = grams.times(pricing.adjustedNow(r.biz, r.k))
  if (r.type === 3) {
    const income = estimatedValue.minus(cost)
    return { grams, extra, totalCost, cost, estimatedValue, sellPrice: null, sendValue: cost, income, incomeRate: ratio(income, cost) }
  }
  const income = estimatedValue.minus(cost)
  return { grams, extra, totalCost, cost, estimatedValue, sellPrice: null, sendValue: null, income, incomeRate: ratio(income, cost) }
}

/** `RecorderDataList` as the app reads it; per-unit prices per the record's own unit. */
export function recordView(r: StoredRecord, pricing: Pricing): Record<string, unknown> {
  const f = recordFigures(r, pricing)
  const weight = new Big(r.weight)
  return {
    buyAvgPrice: out.money(ratio(f.cost, weight)),
    buyPrice: out.money(centsToYuan(r.buyPriceCents)),
    buyTime: r.buyTime,
    sendTime: r.sendTime,
    channel: r.channel,
    estimatedValue: f.estimatedValue === null ? null : out.money(f.estimatedValue),
    sendValue: f.sendValue === null ? null : out.money(f.sendValue),
    extraCost: r.extras.map((x) => ({ cost: out.money(centsToYuan(x.costCents)), name: x.name })),
    id: r.id,
    income: out.money(f.income),
    incomeRate: out.rate(f.incomeRate),
    isDefault: r.ledgerIsDefault,
    ledgerName: r.ledgerName,
    ledgerId: r.ledgerId,
    logo: r.logo,
    person: r.person,
    remark: r.remark,
    sellAvgPrice: f.sellPrice === null ? null : out.money(ratio(f.sellPrice, weight)),
    sellPrice: f.sellPrice === null ? null : out.money(f.sellPrice),
    sellTime: r.sellTime,
    totalCost: out.money(f.totalCost),
    weight: out.weight(weight),
    weightUnit: r.weightUnit,
    type: r.type,
    biz: r.biz,
    k: r.k,
    costMode: r.costMode,
  }
}

/** `SummaryEntity`: weights in the display unit D, unit prices per D. */
export interface SummaryEntity {
  weightUnit: number
  weight: number
  buyAvgPrice: number
  sellAvgPrice: number
  sellPrice: number
  income: number
  estimatedValue: number
  buyEstimatedValue: number
  avgPrice: number
  num: number
  buyPrice: number
  incomeRate: number
  todayIncome: number
}

/** The summary of records of one type (all of the same kind). */
export function summarize(type: number, biz: number, records: StoredRecord[], pricing: Pricing): SummaryEntity {
  const d = gramsPer(pricing.displayUnit)
  let grams = ZERO
  let cost = ZERO
  let value = ZERO
  let sell = ZERO
  let today = ZERO
  for (const r of records) {
    const f = recordFigures(r, pricing)
    grams = grams.plus(f.grams)
    cost = cost.plus(f.cost)
    if (f.estimatedValue) value = value.plus(f.estimatedValue)
    if (f.sellPrice) sell = sell.plus(f.sellPrice)
    if (type === 1) {
      const boughtBeforeToday = r.buyTime !== null && r.buyTime < pricing.todayStartSec
      today = today.plus(
        boughtBeforeToday ? f.grams.times(pricing.rawNow(r.biz, r.k).minus(pricing.rawOpen(r.biz, r.k))) : f.income,
      )
    }
  }
  const wD = grams.div(d)
  const base = {
    weightUnit: pricing.displayUnit,
    weight: out.weight(wD),
    buyAvgPrice: out.money(ratio(cost, wD)),
    num: records.length,
    buyPrice: out.money(cost),
  }
  if (type === 2) {
    const income = sell.minus(cost)
    return {
      ...base,
      sellAvgPrice: out.money(ratio(sell, wD)),
      sellPrice: out.money(sell),
      income: out.money(income),
      estimatedValue: 0,
      buyEstimatedValue: 0,
      avgPrice: out.money(ratio(sell, wD)),
      incomeRate: out.rate(ratio(income, cost)),
      todayIncome: 0,
    }
  }
  if (type === 3) {
    // A gift's value is its cost.
    const income = value.minus(cost)
    return {
      ...base,
      sellAvgPrice: 0,
      sellPrice: 0,
      income: out.money(income),
      estimatedValue: out.money(value),
      buyEstimatedValue: out.money(cost),
      avgPrice: out.money(ratio(cost, wD)),
      incomeRate: out.rate(ratio(income, cost)),
      todayIncome: 0,
    }
  }
  const income = value.minus(cost)
  // Mixed karats average by weight; with nothing held, the live price of the kind.
  const avgPrice = wD.gt(0) ? value.div(wD) : pricing.adjustedNow(biz, null).times(d)
  return {
    ...base,
    sellAvgPrice: 0,
    sellPrice: 0,
    income: out.money(income),
    estimatedValue: out.money(value),
    buyEstimatedValue: out.money(value),
    avgPrice: out.money(avgPrice),
    incomeRate: out.rate(ratio(income, cost)),
    todayIncome: out.money(today),
  }
}
