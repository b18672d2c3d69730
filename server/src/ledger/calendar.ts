// The saving calendar's arithmetic: the periods a query covers by the local days of a time
// zone, and their figures from the grouped sums, exact in integers.
import { gramsE4 } from '../base/weight_units.js'
import type { AppContext } from '../context.js'
import { LedgerReads } from '../store/ledger_cache.js'
import {
  calendarPageIds,
  eventSpan,
  OTHER_UNITS,
  Period,
  periodSums,
  TYPES,
  type CalendarQuery,
  type PeriodSumsRow,
  type Periods,
} from '../store/ledger_calendar.js'
import { PAGE_SIZE, recordsByIds } from '../store/ledger_list.js'
import { localDayNumber, localMidnightMs, parseDayText } from '../market/time_zone.js'
import { divHalfUp, ratioOut, recordView, type Pricing } from './figures.js'
import { keptFigures } from './kept_figures.js'

const MONTH = /^(\d{4})-(\d{2})$/
const YEAR = /^(\d{4})$/

/** Days since 1970-01-01 of the first day of a month (1-based). */
function dayOf(year: number, month: number, day = 1): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000)
}

/** The local-day range [from, to) of the period a query names, or null for all time. */
export function periodDays(query: Period, queryTime: string): { from: number; to: number } | null {
  switch (query) {
    case Period.day: {
      const d = parseDayText(queryTime)!
      return { from: d, to: d + 1 }
    }
    case Period.month: {
      const [, y, m] = MONTH.exec(queryTime)!.map(Number)
      return { from: dayOf(y!, m!), to: dayOf(y!, m! + 1) }
    }
    case Period.year: {
      const y = Number(queryTime)
      return { from: dayOf(y, 1), to: dayOf(y + 1, 1) }
    }
    default:
      return null
  }
}

/** Whether `text` names a period of the query's kind: a day, a month, a year, or "" for all time. */
export function validPeriodText(query: Period, text: string): boolean {
  switch (query) {
    case Period.day:
      return parseDayText(text) !== null && Number(text.slice(0, 4)) >= 1000
    case Period.month: {
      const m = MONTH.exec(text)
      return m !== null && Number(m[1]) >= 1000 && Number(m[2]) >= 1 && Number(m[2]) <= 12
    }
    case Period.year:
      return YEAR.test(text) && Number(text) >= 1000
    default:
      return text === ''
  }
}

const secOfDay = (day: number, tz: string) => Math.floor(localMidnightMs(day, tz) / 1000)

/** "yyyy-MM-dd" of a day number. */
function dayText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10)
}

/** Running sums of one kind of figures of one period, in exact scales. */
export interface Sums {
  num: number
  gramsE8: bigint
  extraCents: bigint
  costCents: bigint
  /** Estimated value at the live price, money × 10^10. */
  valueE10: bigint
  sellCents: bigint
}

const emptySums = (): Sums => ({ num: 0, gramsE8: 0n, extraCents: 0n, costCents: 0n, valueE10: 0n, sellCents: 0n })

/** Adds one group's sums; the figures are linear in the records, so a group adds as its records would. */
function add(s: Sums, r: PeriodSumsRow, biz: number, pricing: Pricing): void {
  const type = Number(r.type)
  let gramsE8 = BigInt(r.weight_e4) * gramsE4(1)
  for (const unit of OTHER_UNITS) gramsE8 += BigInt(r[`w${unit}`]) * (gramsE4(unit) - gramsE4(1))
  const buy = BigInt(r.buy_cents)
  const extra = BigInt(r.extra_cents)
  s.num += Number(r.num)
  s.gramsE8 += gramsE8
  s.extraCents += extra
  s.costCents += pricing.switchExtraFee ? buy + extra : buy
  if (type !== 2) s.valueE10 += gramsE8 * pricing.adjustedCents(biz, r.k === null ? null : Number(r.k))
  else s.sellCents += BigInt(r.sell_cents)
}

/** v · 10^-scale rounded half up to `places`, as the output forms give it. */
const fixed = (v: bigint, scale: number, places: number) => ratioOut(v, scale, 1n, 0, places)

/**
 * The figures of one period as the app reads them: weights in grams, unit prices per the display
 * unit. In integers, rounding where big.js would: a division to 20 decimals, then the output's.
 */
export function figures(kind: 1 | 2 | 3, s: Sums, displayUnit: number): Record<string, number> {
  // Display-unit weight to 20 decimals (grams ×1e8 over grams-per-unit ×1e4, times 1e16).
  const wD20 = divHalfUp(s.gramsE8 * 10n ** 16n, gramsE4(displayUnit))
  const perUnit = (cents: bigint) => ratioOut(cents, 2, wD20, 20, 2)
  const weight = fixed(s.gramsE8, 8, 4)
  if (kind === 1) {
    const incomeE10 = s.valueE10 - s.costCents * 10n ** 8n
    return {
      num: s.num,
      weight,
      extraCost: fixed(s.extraCents, 2, 2),
      incomeRate: ratioOut(incomeE10, 10, s.costCents, 2, 6),
      avgPrice: perUnit(s.costCents),
      buyPrice: fixed(s.costCents, 2, 2),
      estimatedValue: fixed(s.valueE10, 10, 2),
      income: fixed(incomeE10, 10, 2),
    }
  }
  if (kind === 2) {
    const incomeCents = s.sellCents - s.costCents
    return {
      num: s.num,
      weight,
      incomeRate: ratioOut(incomeCents, 2, s.costCents, 2, 6),
      buyAvgPrice: perUnit(s.costCents),
      sellAvgPrice: perUnit(s.sellCents),
      buyPrice: fixed(s.costCents, 2, 2),
      sellPrice: fixed(s.sellCents, 2, 2),
      income: fixed(incomeCents, 2, 2),
    }
  }
  // A gift's value is its cost; "现价" is what the given metal is worth now.
  return {
    num: s.num,
    weight,
    avgPrice: perUnit(s.costCents),
    sendValue: fixed(s.costCents, 2, 2),
    price: fixed(s.valueE10, 10, 2),
  }
}

const yearOf = (sec: number, tz: string) => Number(dayText(localDayNumber(sec * 1000, tz)).slice(0, 4))

/**
 * The periods a query covers. A day query fills its month, a month query its year, a year
 * query every year from the first to the last event (`span`); all time is one period
 * without bounds (null), as is a year query with no records (no periods).
 */
export function calendarPeriods(q: CalendarQuery, tz: string, span: { first: number; last: number } | null): Periods | null {
  const keys: string[] = []
  const days: number[] = []
  let endDay: number
  if (q.query === Period.day) {
    const [y, m] = dayText(parseDayText(q.queryTime)!).split('-').map(Number)
    endDay = dayOf(y!, m! + 1)
    for (let day = dayOf(y!, m!); day < endDay; day++) {
      keys.push(dayText(day))
      days.push(day)
    }
  } else if (q.query === Period.month) {
    const y = Number(q.queryTime.slice(0, 4))
    endDay = dayOf(y + 1, 1)
    for (let m = 1; m <= 12; m++) {
      keys.push(`${y}-${String(m).padStart(2, '0')}`)
      days.push(dayOf(y, m))
    }
  } else if (q.query === Period.year) {
    if (span === null) return { keys, startSec: [], endSec: 0 }
    const last = yearOf(span.last, tz)
    endDay = dayOf(last + 1, 1)
    for (let y = yearOf(span.first, tz); y <= last; y++) {
      keys.push(String(y))
      days.push(dayOf(y, 1))
    }
  } else {
    return null
  }
  return { keys, startSec: days.map((d) => secOfDay(d, tz)), endSec: secOfDay(endDay, tz) }
}

/** `CalEntity` from the grouped sums: every period that has records, oldest first. */
export function calendarOfSums(q: CalendarQuery, periods: Periods | null, rows: readonly PeriodSumsRow[], pricing: Pricing) {
  const keys = periods ? periods.keys : ['']
  const sums = keys.map((): [Sums, Sums, Sums] => [emptySums(), emptySums(), emptySums()])
  for (const r of rows) if (Number(r.num) > 0) add(sums[Number(r.p)]![Number(r.type) - 1]!, r, q.biz, pricing)
  const calendarSummarys = keys.flatMap((key, i) => {
    const period = sums[i]!
    if (!period.some((s) => s.num > 0)) return []
    const [buy, sell, send] = TYPES.map((k) => (period[k - 1]!.num > 0 ? figures(k, period[k - 1]!, pricing.displayUnit) : null))
    return [{ key, buy, sell, send }]
  })
  return { query: q.query, queryTime: q.queryTime, weightUnit: pricing.displayUnit, calendarSummarys }
}

/** `CalEntity`: every period the query covers that has records, oldest first. */
export async function calendarSummary(ctx: AppContext, userId: bigint, q: CalendarQuery, pricing: Pricing, tz: string) {
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId, pricing.ledgerVersion)
  const key = `calendar|${tz}|${JSON.stringify([q.biz, q.query, q.queryTime, q.ledgerId, q.type, q.keywords])}`
  return keptFigures(reads, key, pricing, async (p) => {
    const span = q.query === Period.year ? await eventSpan(reads, userId, q) : null
    const periods = calendarPeriods(q, tz, span)
    if (periods && periods.keys.length === 0) return calendarOfSums(q, periods, [], p)
    return calendarOfSums(q, periods, await periodSums(reads, userId, q, periods), p)
  })
}

/** One page of the period's records, latest event first (ties: newest id first). */
export async function calendarPage(ctx: AppContext, userId: bigint, q: CalendarQuery, pricing: Pricing, tz: string) {
  const days = periodDays(q.query, q.queryTime)
  const range = days ? { fromSec: secOfDay(days.from, tz), toSec: secOfDay(days.to, tz) } : null
  const ids = await calendarPageIds(ctx.db, userId, q, range)
  const shown = ids.slice(0, PAGE_SIZE)
  return { hasMore: ids.length > PAGE_SIZE, list: (await recordsByIds(ctx.db, ctx.figureCache, userId, shown)).map((r) => recordView(r, pricing)) }
}
