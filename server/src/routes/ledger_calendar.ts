// The saving calendar: the figures of every period a query covers (saved, sold, given) and
// the records of one period, by the local days of the request's time zone.
import Big from 'big.js'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentUser } from '../auth.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, ok } from '../envelope.js'
import { requireOwnBook } from '../ledger_books.js'
import { gramsE4, out, pricingFor, recordView, scaledFigures, type Pricing, type StoredRecord } from '../ledger_figures.js'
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

interface FigureRow {
  id: number
  type: number
  k: number | null
  weight_e4: number
  weight_unit: number
  buy_price_cents: number
  extra_cents: number
  sell_price_cents: number | null
  t: number | null
}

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

function asStored(r: FigureRow, biz: number): StoredRecord {
  return {
    id: r.id,
    ledgerId: 0,
    ledgerName: '',
    ledgerIsDefault: false,
    biz,
    k: r.k,
    type: r.type,
    weightE4: r.weight_e4,
    weightUnit: r.weight_unit,
    buyPriceCents: r.buy_price_cents,
    extraCents: r.extra_cents,
    costMode: 1,
    channel: '',
    remark: '',
    logo: '',
    buyTime: null,
    sellPriceCents: r.sell_price_cents,
    sellTime: null,
    sendTime: null,
    person: '',
    createdAt: 0,
    extras: [],
  }
}

function add(s: Sums, r: FigureRow, biz: number, pricing: Pricing): void {
  const f = scaledFigures(asStored(r, biz), pricing)
  s.num += 1
  s.gramsE8 += f.gramsE8
  s.extraCents += BigInt(r.extra_cents)
  s.costCents += f.costCents
  s.valueE10 += f.estimatedValueE10 ?? 0n
  s.sellCents += f.sellPriceCents ?? 0n
}

const big = (v: bigint, scale: number) => new Big(v.toString()).div(new Big(10).pow(scale))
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

interface Bucket {
  key: string
  startSec: number
  sums: [Sums, Sums, Sums]
}

/** The periods the reply covers, oldest first, each with its start instant. */
function buckets(q: CalendarQuery, tz: string, rows: FigureRow[]): { list: Bucket[]; endSec: number } {
  const make = (key: string, day: number): Bucket => ({ key, startSec: secOfDay(day, tz), sums: [emptySums(), emptySums(), emptySums()] })
  const list: Bucket[] = []
  let endDay: number
  if (q.query === Period.day) {
    const d = parseDayText(q.queryTime)!
    const [y, m] = dayText(d).split('-').map(Number)
    endDay = dayOf(y!, m! + 1)
    for (let day = dayOf(y!, m!); day < endDay; day++) list.push(make(dayText(day), day))
  } else if (q.query === Period.month) {
    const y = Number(q.queryTime.slice(0, 4))
    endDay = dayOf(y + 1, 1)
    for (let m = 1; m <= 12; m++) list.push(make(`${y}-${String(m).padStart(2, '0')}`, dayOf(y, m)))
  } else if (q.query === Period.year) {
    const times = rows.map((r) => r.t).filter((t): t is number => t !== null)
    if (times.length === 0) return { list, endSec: 0 }
    const yearOf = (sec: number) => Number(dayText(localDayNumber(sec * 1000, tz)).slice(0, 4))
    const first = yearOf(Math.min(...times))
    const last = yearOf(Math.max(...times))
    endDay = dayOf(last + 1, 1)
    for (let y = first; y <= last; y++) list.push(make(String(y), dayOf(y, 1)))
  } else {
    return { list: [{ key: '', startSec: -Infinity, sums: [emptySums(), emptySums(), emptySums()] }], endSec: Infinity }
  }
  return { list, endSec: secOfDay(endDay, tz) }
}

/** The bucket whose period holds `sec`, or null outside them all. */
function bucketOf(list: Bucket[], endSec: number, sec: number | null): Bucket | null {
  if (list.length === 0) return null
  if (sec === null) return list[0]!.startSec === -Infinity ? list[0]! : null
  if (sec < list[0]!.startSec || sec >= endSec) return null
  let lo = 0
  let hi = list.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (list[mid]!.startSec <= sec) lo = mid
    else hi = mid - 1
  }
  return list[lo]!
}

/** `CalEntity`: every period the query covers that has records, oldest first. */
export async function calendarSummary(ctx: AppContext, userId: bigint, q: CalendarQuery, pricing: Pricing, tz: string) {
  // Coverage: a day query fills its month, a month query its year, a year query every year.
  const cover =
    q.query === Period.day
      ? periodDays(Period.month, q.queryTime.slice(0, 7))
      : q.query === Period.month
        ? periodDays(Period.year, q.queryTime.slice(0, 4))
        : null
  const range = cover ? { fromSec: secOfDay(cover.from, tz), toSec: secOfDay(cover.to, tz) } : null
  const filter = recordFilter(userId, q, range)
  const rows = await ctx.db.all<FigureRow>(
    `SELECT r.id, r.type, r.k, r.weight_e4, r.weight_unit, r.buy_price_cents, r.extra_cents, r.sell_price_cents,
            (${EVENT_TIME}) AS t
       FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id
      WHERE ${filter.sql}`,
    filter.args,
  )
  const { list, endSec } = buckets(q, tz, rows)
  for (const r of rows) {
    const bucket = bucketOf(list, endSec, r.t)
    if (bucket && r.type >= 1 && r.type <= 3) add(bucket.sums[r.type - 1]!, r, q.biz, pricing)
  }
  const kinds = [1, 2, 3] as const
  const calendarSummarys = list
    .filter((b) => b.sums.some((s) => s.num > 0))
    .map((b) => {
      const [buy, sell, send] = kinds.map((k) => (b.sums[k - 1]!.num > 0 ? figures(k, b.sums[k - 1]!, pricing.displayUnit) : null))
      return { key: b.key, buy, sell, send }
    })
  return { query: q.query, queryTime: q.queryTime, weightUnit: pricing.displayUnit, calendarSummarys }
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
