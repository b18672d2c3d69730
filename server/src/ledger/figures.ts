// The ledger's computed figures, exact: amounts are whole cents, weights whole
// ten-thousandths of their unit, prices whole cents per gram. Sums run on BigInt
// in fixed scales; only the final divisions and roundings use big.js.
import Big from 'big.js'
import { figure, heldFigures } from '../../../shared/held_value.js'
import { gramsE4 } from '../base/weight_units.js'
import type { AppContext } from '../context.js'
import { chosenSource, DEFAULT_KARAT, KARATS, kindCentsPerGram, regionOf } from '../market/price_feed.js'
import { localDayNumber, localMidnightMs } from '../market/time_zone.js'
import type { StoredRecord } from '../store/ledger_records.js'
import { loadGoldConfigWithVersion } from './settings.js'

/** Scales: grams × 10^8 (weight_e4 × grams_e4); money × 10^10 (grams_e8 × cents). */
const E8 = 100_000_000n
const MONEY_E10_PER_CENT = E8

/** v × 10^-scale, exact; written as an exponent, as a division by 10^scale costs far more. */
const bigOf = (v: bigint, scale: number): Big => new Big(`${v}e-${scale}`)

/** Output forms: amounts 2 decimals, weights 4, rates 6, each rounded half up. */
export const out = {
  money: (v: Big): number => figure(v, 2),
  weight: (v: Big): number => figure(v, 4),
  rate: (v: Big): number => figure(v, 6),
  /** Money kept × 10^10. */
  moneyE10: (v: bigint): number => out.money(bigOf(v, 10)),
  cents: (v: number | bigint): number => out.money(bigOf(BigInt(v), 2)),
}

function ratio(a: Big, b: Big): Big {
  return b.eq(0) ? new Big(0) : a.div(b)
}

const TEN = 10n
/** a / b rounded half away from zero, as big.js rounds; b > 0. */
export function divHalfUp(a: bigint, b: bigint): bigint {
  const q = (2n * (a < 0n ? -a : a) + b) / (2n * b)
  return a < 0n ? -q : q
}

/**
 * (an·10^-as) / (bn·10^-bs) as `out` gives `ratio` of the two, at `places` decimals, in
 * integers: big.js's division rounds to 20 decimals first, and so does this. Costs a
 * fraction of a big.js division, which a list page does for every record.
 */
export function ratioOut(an: bigint, as: number, bn: bigint, bs: number, places: number): number {
  if (bn === 0n) return 0
  const [num, den] = bn < 0n ? [-an, -bn] : [an, bn]
  const shift = bs - as + 20
  const q20 = shift >= 0 ? divHalfUp(num * TEN ** BigInt(shift), den) : divHalfUp(num, den * TEN ** BigInt(-shift))
  const r = divHalfUp(q20, TEN ** BigInt(20 - places))
  const abs = r < 0n ? -r : r
  const unit = TEN ** BigInt(places)
  return Number(`${r < 0n ? '-' : ''}${abs / unit}.${String(abs % unit).padStart(places, '0')}`)
}

/** "12.5" → 125000n; at most 4 decimals (callers validate). */
export function weightE4OfText(text: string): bigint {
  const [whole, fraction = ''] = text.split('.')
  return BigInt(whole!) * 10_000n + BigInt(fraction.padEnd(4, '0').slice(0, 4))
}

/** 125000 → "12.5" */
export function weightTextOfE4(e4: number | bigint): string {
  const v = BigInt(e4)
  const neg = v < 0n
  const abs = neg ? -v : v
  const fraction = String(abs % 10_000n).padStart(4, '0').replace(/0+$/, '')
  return `${neg ? '-' : ''}${abs / 10_000n}${fraction ? `.${fraction}` : ''}`
}

/** What the figures of one user's request depend on: the prices now and at today's 00:00, the settings. */
export interface Pricing {
  /** Cents per gram, bias applied and floored at 0, now. */
  adjustedCents(biz: number, k: number | null): bigint
  /** Cents per gram without bias, now and at today's 00:00. */
  nowCents(biz: number, k: number | null): bigint
  openCents(biz: number, k: number | null): bigint
  switchExtraFee: boolean
  displayUnit: number
  /** Unix seconds of today's 00:00 in the request's time zone. */
  todayStartSec: number
  /** The user's ledger version, read with the settings (before any of the ledger's rows). */
  ledgerVersion?: string
}

export async function pricingFor(ctx: AppContext, userId: bigint, countryCode: string, timeZone: string): Promise<Pricing> {
  const { settings, ledgerVersion } = await loadGoldConfigWithVersion(ctx, userId, countryCode)
  const region = regionOf(countryCode)
  const now = ctx.now()
  const open = localMidnightMs(localDayNumber(now, timeZone), timeZone)
  const bias = BigInt(Math.round(settings.goldBias * 100))
  const memo = new Map<string, bigint>()
  const price = (biz: number, k: number | null, at: number, tag: string): bigint => {
    const karat = biz === 2 ? (k ?? DEFAULT_KARAT) : null
    const key = `${tag}:${biz}:${karat}`
    let p = memo.get(key)
    if (p === undefined) {
      p = BigInt(kindCentsPerGram(ctx.quotes, biz, karat, chosenSource(biz, region, settings), at))
      memo.set(key, p)
    }
    return p
  }
  return {
    nowCents: (biz, k) => price(biz, k, now, 'now'),
    openCents: (biz, k) => price(biz, k, open, 'open'),
    adjustedCents(biz, k) {
      const p = price(biz, k, now, 'now') + bias
      return p < 0n ? 0n : p
    },
    switchExtraFee: settings.switchExtraFee,
    displayUnit: settings.weightUnit,
    todayStartSec: Math.floor(open / 1000),
    ledgerVersion,
  }
}

/** The exact figures of one record, scaled: grams × 10^8, money × 10^10 (cents as they are). */
export interface ScaledFigures {
  gramsE8: bigint
  /** buyPrice + Σ extras, always. */
  totalCostCents: bigint
  /** The cost basis: buyPrice, plus the extras when the extra-fee switch is on. */
  costCents: bigint
  /** Held and given records; null for sold ones. */
  estimatedValueE10: bigint | null
  sellPriceCents: bigint | null
  sendValueCents: bigint | null
  /** Live for held and given records, realised for sold ones. */
  incomeE10: bigint
}

/** Cheap enough to run over every record of a list before sorting or filtering by income. */
export function scaledFigures(r: StoredRecord, pricing: Pricing): ScaledFigures {
  const gramsE8 = BigInt(r.weightE4) * gramsE4(r.weightUnit)
  const buy = BigInt(r.buyPriceCents)
  const totalCostCents = buy + BigInt(r.extraCents)
  const costCents = pricing.switchExtraFee ? totalCostCents : buy
  const costE10 = costCents * MONEY_E10_PER_CENT
  if (r.type === 2) {
    const sell = BigInt(r.sellPriceCents ?? 0)
    return {
      gramsE8,
      totalCostCents,
      costCents,
      estimatedValueE10: null,
      sellPriceCents: sell,
      sendValueCents: null,
      incomeE10: sell * MONEY_E10_PER_CENT - costE10,
    }
  }
  const ev = gramsE8 * pricing.adjustedCents(r.biz, r.k)
  return {
    gramsE8,
    totalCostCents,
    costCents,
    estimatedValueE10: ev,
    sellPriceCents: null,
    sendValueCents: r.type === 3 ? costCents : null,
    incomeE10: ev - costE10,
  }
}

/** `RecorderDataList` as the app reads it; per-unit prices per the record's own unit. */
export function recordView(r: StoredRecord, pricing: Pricing): Record<string, unknown> {
  const f = scaledFigures(r, pricing)
  const weightE4 = BigInt(r.weightE4)
  // Held and given records are valued by the rule the app re-values its rows with.
  const valued =
    r.type === 2
      ? null
      : heldFigures(
          { weight: `${r.weightE4}e-4`, weightUnit: r.weightUnit, buyPrice: `${r.buyPriceCents}e-2`, extraCost: `${r.extraCents}e-2` },
          `${pricing.adjustedCents(r.biz, r.k)}e-2`,
          pricing.switchExtraFee,
        )
  return {
    buyAvgPrice: ratioOut(f.costCents, 2, weightE4, 4, 2),
    buyPrice: out.cents(r.buyPriceCents),
    buyTime: r.buyTime,
    sendTime: r.sendTime,
    channel: r.channel,
    estimatedValue: valued ? valued.estimatedValue : null,
    sendValue: f.sendValueCents === null ? null : out.cents(f.sendValueCents),
    extraCost: r.extras.map((x) => ({ cost: out.cents(x.costCents), name: x.name })),
    id: r.id,
    income: valued ? valued.income : out.moneyE10(f.incomeE10),
    incomeRate: valued ? valued.incomeRate : ratioOut(f.incomeE10, 10, f.costCents, 2, 6),
    isDefault: r.ledgerIsDefault,
    ledgerName: r.ledgerName,
    ledgerId: r.ledgerId,
    logo: r.logo,
    person: r.person,
    remark: r.remark,
    sellAvgPrice: f.sellPriceCents === null ? null : ratioOut(f.sellPriceCents, 2, weightE4, 4, 2),
    sellPrice: f.sellPriceCents === null ? null : out.cents(f.sellPriceCents),
    sellTime: r.sellTime,
    totalCost: out.cents(f.totalCostCents),
    weight: out.weight(bigOf(weightE4, 4)),
    weightUnit: r.weightUnit,
    type: r.type,
    biz: r.biz,
    k: r.k,
    costMode: r.costMode,
  }
}

/** Sums of one group of records that share unit, karat and whether they were bought before today. */
export interface TotalsRow {
  weightUnit: number
  k: number | null
  beforeToday: boolean
  num: number
  weightE4: number | bigint
  buyCents: number | bigint
  extraCents: number | bigint
  sellCents: number | bigint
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

const SUMMARY_KEYS: readonly (keyof SummaryEntity)[] = [
  'weightUnit',
  'weight',
  'buyAvgPrice',
  'sellAvgPrice',
  'sellPrice',
  'income',
  'estimatedValue',
  'buyEstimatedValue',
  'avgPrice',
  'num',
  'buyPrice',
  'incomeRate',
  'todayIncome',
]

/** The summary of one type of records of one kind, from their grouped sums; keys in the record's order. */
export function summarize(type: number, biz: number, rows: TotalsRow[], pricing: Pricing): SummaryEntity {
  const s = summaryFigures(type, biz, rows, pricing)
  return Object.fromEntries(SUMMARY_KEYS.map((k) => [k, s[k]])) as unknown as SummaryEntity
}

/** The exact sums over the groups: weights in grams × 10^8, money in cents, values in cents × 10^10. */
interface GroupSums {
  num: number
  gramsE8: bigint
  costCents: bigint
  sellCents: bigint
  valueE10: bigint
  todayE10: bigint
}

function sumGroups(type: number, biz: number, rows: TotalsRow[], pricing: Pricing): GroupSums {
  const sums: GroupSums = { num: 0, gramsE8: 0n, costCents: 0n, sellCents: 0n, valueE10: 0n, todayE10: 0n }
  for (const row of rows) {
    const g = BigInt(row.weightE4) * gramsE4(row.weightUnit)
    const buy = BigInt(row.buyCents)
    const cost = pricing.switchExtraFee ? buy + BigInt(row.extraCents) : buy
    sums.num += row.num
    sums.gramsE8 += g
    sums.costCents += cost
    sums.sellCents += BigInt(row.sellCents)
    if (type !== 2) {
      const ev = g * pricing.adjustedCents(biz, row.k)
      sums.valueE10 += ev
      if (type === 1) {
        sums.todayE10 += row.beforeToday
          ? g * (pricing.nowCents(biz, row.k) - pricing.openCents(biz, row.k))
          : ev - cost * MONEY_E10_PER_CENT
      }
    }
  }
  return sums
}

function summaryFigures(type: number, biz: number, rows: TotalsRow[], pricing: Pricing): SummaryEntity {
  const sums = sumGroups(type, biz, rows, pricing)
  const dE4 = gramsE4(pricing.displayUnit)
  // wD = grams / g(D) = gramsE8 / (dE4 × 10^4)
  const wD = bigOf(sums.gramsE8, 4).div(dE4.toString())
  const cost = bigOf(sums.costCents, 2)
  const value = bigOf(sums.valueE10, 10)
  const base = {
    weightUnit: pricing.displayUnit,
    weight: out.weight(wD),
    buyAvgPrice: out.money(ratio(cost, wD)),
    num: sums.num,
    buyPrice: out.money(cost),
  }
  if (type === 2) return { ...base, ...soldFigures(cost, bigOf(sums.sellCents, 2), wD) }
  if (type === 3) return { ...base, ...givenFigures(cost, value, wD) }
  // Mixed karats average by weight; with nothing held, the live price of the kind per D.
  const avgPrice = wD.gt(0) ? value.div(wD) : bigOf(pricing.adjustedCents(biz, null) * dE4, 6)
  return { ...base, ...heldSummaryFigures(cost, value, avgPrice, sums.todayE10) }
}

type TypeFigures = Omit<SummaryEntity, 'weightUnit' | 'weight' | 'buyAvgPrice' | 'num' | 'buyPrice'>

function soldFigures(cost: Big, sell: Big, wD: Big): TypeFigures {
  const income = sell.minus(cost)
  return {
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

/** A gift's value is its cost. */
function givenFigures(cost: Big, value: Big, wD: Big): TypeFigures {
  const income = value.minus(cost)
  return {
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

function heldSummaryFigures(cost: Big, value: Big, avgPrice: Big, todayE10: bigint): TypeFigures {
  const income = value.minus(cost)
  return {
    sellAvgPrice: 0,
    sellPrice: 0,
    income: out.money(income),
    estimatedValue: out.money(value),
    buyEstimatedValue: out.money(value),
    avgPrice: out.money(avgPrice),
    incomeRate: out.rate(ratio(income, cost)),
    todayIncome: out.moneyE10(todayE10),
  }
}

/**
 * The summary's own prices (per gram, bias applied; one per karat for karat gold) and whether
 * extra costs count, so that the app values the rows it shows as the summary values them.
 */
export function summaryValuation(biz: number, pricing: Pricing): { valuePrices: { k: number | null; price: number }[]; switchExtraFee: boolean } {
  const karats: readonly (number | null)[] = biz === 2 ? KARATS : [null]
  return {
    valuePrices: karats.map((k) => ({ k, price: out.cents(pricing.adjustedCents(biz, k)) })),
    switchExtraFee: pricing.switchExtraFee,
  }
}
