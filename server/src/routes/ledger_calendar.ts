// The saving calendar: the figures of every period a query covers (saved, sold, given) and
// the records of one period, by the local days of the request's time zone.
import Big from 'big.js'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentUser } from '../auth.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, ok } from '../envelope.js'
import { requireOwnBook } from '../ledger_books.js'
import { gramsE4, out, pricingFor, recordView, WEIGHT_UNITS, type Pricing } from '../ledger_figures.js'
import { LedgerReads } from '../store/ledger_cache.js'
import type { TextKey } from '../texts.js'
import { localDayNumber, localMidnightMs, parseDayText, resolveTimeZone } from '../time_zone.js'
import { likePattern, PAGE_SIZE, recordsByIds } from './ledger_list.js'

export const Period = { day: 1, month: 2, year: 3, all: 4 } as const
export type Period = (typeof Period)[keyof typeof Period]

export interface CalendarQuery {
  biz: number
  query: Period
  queryTime: string
  ledgerId: number | null
  /** 0 every record type, else 1 held, 2 sold, 3 given. */
  type: number
  keywords: string
  page: number
}

function refuse(key: TextKey): never {
  throw new ApiError(Code.validation, key)
}

/** Query text → integer; absent and "" → the fallback; anything else not an integer → NaN. */
function queryInt(raw: unknown, fallback: number): number {
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return fallback
  const text = String(raw).trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : NaN
}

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

function validTime(query: Period, text: string): boolean {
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

export function readCalendarQuery(q: Record<string, unknown>): CalendarQuery {
  const bizRaw = queryInt(q.biz, 1)
  const biz = bizRaw === 0 ? 1 : bizRaw
  if (![1, 2, 3, 4].includes(biz)) refuse('bizInvalid')
  const queryRaw = queryInt(q.query, Period.day)
  if (![1, 2, 3, 4].includes(queryRaw)) refuse('calendarQueryInvalid')
  const query = queryRaw as Period
  const queryTime = typeof q.queryTime === 'string' ? q.queryTime.trim() : ''
  if (!validTime(query, queryTime)) refuse('calendarTimeInvalid')
  const ledgerId = queryInt(q.ledgerId, 0)
  if (!Number.isSafeInteger(ledgerId)) refuse('ledgerIdInvalid')
  const type = queryInt(q.type, 0)
  if (![0, 1, 2, 3].includes(type)) refuse('calendarTypeInvalid')
  const keywords = typeof q.keywords === 'string' ? q.keywords : ''
  if ([...keywords].length > 20) refuse('keywordsTooLong')
  const page = queryInt(q.page, 1)
  if (!Number.isSafeInteger(page) || page < 1 || page > 10_000) refuse('pageInvalid')
  return { biz, query, queryTime, ledgerId: ledgerId === 0 ? null : ledgerId, type, keywords, page }
}

// Each record falls in the period of its own event time: bought, sold or given.
const EVENT_TIME = 'CASE r.type WHEN 2 THEN r.sell_time WHEN 3 THEN r.send_time ELSE r.buy_time END'

/** The WHERE clause of the caller's records of a query, between two instants (Unix s) when given. */
function recordFilter(userId: bigint, q: CalendarQuery, range: { fromSec: number; toSec: number } | null) {
  const where = ['r.user_id = ?', 'r.biz = ?']
  const args: unknown[] = [userId, q.biz]
  if (q.type !== 0) {
    where.push('r.type = ?')
    args.push(q.type)
  }
  if (q.ledgerId !== null) {
    where.push('r.ledger_id = ?')
    args.push(q.ledgerId)
  }
  if (range) {
    where.push(`(${EVENT_TIME}) >= ?`, `(${EVENT_TIME}) < ?`)
    args.push(range.fromSec, range.toSec)
  }
  if (q.keywords) {
    const pattern = likePattern(q.keywords)
    where.push(
      "(r.channel LIKE ? ESCAPE '\\' OR r.person LIKE ? ESCAPE '\\' OR r.remark LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\')",
    )
    args.push(pattern, pattern, pattern, pattern)
  }
  return { sql: where.join(' AND '), args }
}

const secOfDay = (day: number, tz: string) => Math.floor(localMidnightMs(day, tz) / 1000)

/** "yyyy-MM-dd" of a day number. */
function dayText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10)
}

type IntLike = number | bigint | string

/**
 * Sums of one type (and, for karat gold, one karat) within one period (its index), as the
 * storage returns them: `weight_e4` over every unit, `w<unit>` over each unit but grams.
 */
export interface PeriodSumsRow {
  type: number | bigint
  p: number | bigint
  k: number | bigint | null
  num: number | bigint
  weight_e4: IntLike
  buy_cents: IntLike
  extra_cents: IntLike
  sell_cents: IntLike
  [unitWeight: `w${number}`]: IntLike
}

/** Units other than grams, each summed on its own; the rest of a weight sum is grams. */
const OTHER_UNITS = WEIGHT_UNITS.filter((u) => u !== 1)

/** Running sums of one kind of figures of one period, in exact scales. */
interface Sums {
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

const big = (v: bigint, scale: number) => new Big(`${v}e-${scale}`)
const ratio = (a: Big, b: Big) => (b.eq(0) ? new Big(0) : a.div(b))

/** The figures of one period as the app reads them: weights in grams, unit prices per the display unit. */
function figures(kind: 1 | 2 | 3, s: Sums, displayUnit: number): Record<string, number> {
  const grams = big(s.gramsE8, 8)
  const wD = big(s.gramsE8, 4).div(gramsE4(displayUnit).toString())
  const cost = big(s.costCents, 2)
  const value = big(s.valueE10, 10)
  const weight = out.weight(grams)
  if (kind === 1) {
    const income = value.minus(cost)
    return {
      num: s.num,
      weight,
      extraCost: out.money(big(s.extraCents, 2)),
      incomeRate: out.rate(ratio(income, cost)),
      avgPrice: out.money(ratio(cost, wD)),
      buyPrice: out.money(cost),
      estimatedValue: out.money(value),
      income: out.money(income),
    }
  }
  if (kind === 2) {
    const sell = big(s.sellCents, 2)
    const income = sell.minus(cost)
    return {
      num: s.num,
      weight,
      incomeRate: out.rate(ratio(income, cost)),
      buyAvgPrice: out.money(ratio(cost, wD)),
      sellAvgPrice: out.money(ratio(sell, wD)),
      buyPrice: out.money(cost),
      sellPrice: out.money(sell),
      income: out.money(income),
    }
  }
  // A gift's value is its cost; "现价" is what the given metal is worth now.
  return {
    num: s.num,
    weight,
    avgPrice: out.money(ratio(cost, wD)),
    sendValue: out.money(cost),
    price: out.money(value),
  }
}

/** The periods of a reply, oldest first: keys and start instants; the last one ends at `endSec`. */
export interface Periods {
  keys: string[]
  startSec: number[]
  endSec: number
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

const TYPES = [1, 2, 3] as const
const EVENT_COLUMN = { 1: 'r.buy_time', 2: 'r.sell_time', 3: 'r.send_time' } as const

/** The types a query reads. */
const typesOf = (q: CalendarQuery) => (q.type === 0 ? TYPES : TYPES.filter((t) => t === q.type))

/** The filter without type and time; a book-name match becomes a set of the caller's book ids. */
function baseFilter(userId: bigint, q: CalendarQuery): { sql: string; args: unknown[] } {
  const where = ['r.user_id = ?', 'r.biz = ?']
  const args: unknown[] = [userId, q.biz]
  if (q.ledgerId !== null) {
    where.push('r.ledger_id = ?')
    args.push(q.ledgerId)
  }
  if (q.keywords) {
    const pattern = likePattern(q.keywords)
    where.push(
      `(r.channel LIKE ? ESCAPE '\\' OR r.person LIKE ? ESCAPE '\\' OR r.remark LIKE ? ESCAPE '\\'
        OR r.ledger_id IN (SELECT b.id FROM ledger_books b WHERE b.user_id = ? AND b.name LIKE ? ESCAPE '\\'))`,
    )
    args.push(pattern, pattern, pattern, userId, pattern)
  }
  return { sql: where.join(' AND '), args }
}

/** The first and last event time of the query's records, one index probe per type and end. */
export function eventSpanQuery(userId: bigint, q: CalendarQuery): { text: string; args: unknown[] } {
  const base = baseFilter(userId, q)
  const parts: string[] = []
  const args: unknown[] = []
  for (const type of typesOf(q)) {
    for (const fn of ['MIN', 'MAX']) {
      parts.push(`SELECT ${fn}(${EVENT_COLUMN[type]}) AS t FROM ledger_records r WHERE ${base.sql} AND r.type = ${type}`)
      args.push(...base.args)
    }
  }
  return { text: `SELECT MIN(t) AS first, MAX(t) AS last FROM (${parts.join(' UNION ALL ')}) x`, args }
}

/**
 * Sums per type, period and (karat gold) karat, each type on its own event time (bought, sold,
 * given), the periods' bounds as parameters. Each period is one range of the type's time index,
 * summed without a sort (karat gold groups each range by karat); weights are summed per unit
 * alongside, so nothing groups by unit.
 */
export function periodSumsQuery(userId: bigint, q: CalendarQuery, periods: Periods | null): { text: string; args: unknown[] } {
  const base = baseFilter(userId, q)
  const byKarat = q.biz === 2
  const parts: string[] = []
  const args: unknown[] = []
  const sums = (type: number) =>
    [
      `${byKarat ? 'r.k' : 'NULL'} AS k, COUNT(*) AS num, COALESCE(SUM(r.weight_e4), 0) AS weight_e4`,
      ...OTHER_UNITS.map((u) => `COALESCE(SUM(CASE WHEN r.weight_unit = ${u} THEN r.weight_e4 END), 0) AS w${u}`),
      'COALESCE(SUM(r.buy_price_cents), 0) AS buy_cents, COALESCE(SUM(r.extra_cents), 0) AS extra_cents',
      `${type === 2 ? 'COALESCE(SUM(r.sell_price_cents), 0)' : '0'} AS sell_cents`,
    ].join(', ')
  for (const type of typesOf(q)) {
    const column = EVENT_COLUMN[type]
    const from = `FROM ledger_records r WHERE ${base.sql} AND r.type = ${type}`
    if (!periods) {
      // All time: the sums index gives unit and karat in order, so grouping by them needs no sort.
      const unitSums = [
        `r.k AS k, COUNT(*) AS num, SUM(r.weight_e4) AS weight_e4`,
        ...OTHER_UNITS.map((u) => `CASE WHEN r.weight_unit = ${u} THEN SUM(r.weight_e4) ELSE 0 END AS w${u}`),
        'SUM(r.buy_price_cents) AS buy_cents, SUM(r.extra_cents) AS extra_cents',
        `${type === 2 ? 'COALESCE(SUM(r.sell_price_cents), 0)' : '0'} AS sell_cents`,
      ].join(', ')
      parts.push(`SELECT ${type} AS type, 0 AS p, ${unitSums} ${from} GROUP BY r.weight_unit, r.k`)
      args.push(...base.args)
    } else {
      // Event times lie between 1970 and tomorrow, so a year view has at most some sixty periods.
      periods.startSec.forEach((start, i) => {
        const end = periods.startSec[i + 1] ?? periods.endSec
        parts.push(
          `SELECT ${type} AS type, ${i} AS p, ${sums(type)} ${from} AND ${column} >= ? AND ${column} < ?${byKarat ? ' GROUP BY r.k' : ''}`,
        )
        args.push(...base.args, start, end)
      })
    }
  }
  return { text: parts.join(' UNION ALL '), args }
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
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId)
  let span: { first: number; last: number } | null = null
  if (q.query === Period.year) {
    const s = eventSpanQuery(userId, q)
    const [row] = await reads.all<{ first: number | null; last: number | null }>(s.text, s.args)
    if (row && row.first !== null && row.last !== null) span = { first: Number(row.first), last: Number(row.last) }
  }
  const periods = calendarPeriods(q, tz, span)
  if (periods && periods.keys.length === 0) return calendarOfSums(q, periods, [], pricing)
  const sql = periodSumsQuery(userId, q, periods)
  const rows = await reads.all<PeriodSumsRow>(sql.text, sql.args)
  return calendarOfSums(q, periods, rows, pricing)
}

/** One page of the period's records, latest event first (ties: newest id first). */
export async function calendarPage(ctx: AppContext, userId: bigint, q: CalendarQuery, pricing: Pricing, tz: string) {
  const days = periodDays(q.query, q.queryTime)
  const range = days ? { fromSec: secOfDay(days.from, tz), toSec: secOfDay(days.to, tz) } : null
  const filter = recordFilter(userId, q, range)
  const ids = (
    await ctx.db.all<{ id: number }>(
      `SELECT r.id FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id
        WHERE ${filter.sql}
        ORDER BY (${EVENT_TIME}) DESC, r.id DESC
        LIMIT ? OFFSET ?`,
      [...filter.args, PAGE_SIZE + 1, (q.page - 1) * PAGE_SIZE],
    )
  ).map((r) => r.id)
  const shown = ids.slice(0, PAGE_SIZE)
  return { hasMore: ids.length > PAGE_SIZE, list: (await recordsByIds(ctx, userId, shown)).map((r) => recordView(r, pricing)) }
}

export function ledgerCalendarRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    const prepare = async (req: FastifyRequest) => {
      const userId = currentUser(req)
      const q = readCalendarQuery((req.query ?? {}) as Record<string, unknown>)
      if (q.ledgerId !== null) await requireOwnBook(ctx, userId, q.ledgerId, q.biz)
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      return { userId, q, tz, pricing: await pricingFor(ctx, userId, headerText(req, 'countryCode'), tz) }
    }

    app.get('/user/zj/calendar/summary', async (req) => {
      const { userId, q, tz, pricing } = await prepare(req)
      return ok(req, await calendarSummary(ctx, userId, q, pricing, tz))
    })

    app.get('/user/zj/calendar/list', async (req) => {
      const { userId, q, tz, pricing } = await prepare(req)
      return ok(req, await calendarPage(ctx, userId, q, pricing, tz))
    })
  }
}
