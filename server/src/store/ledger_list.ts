// The record lists' queries (held, sold, given) with their filters, sorts and pages, and the
// two bulk record writes: move to another book, remove.
import type { AppContext } from '../context.js'
import { ApiError, Code } from '../base/envelope.js'
import { GRAMS_E4, gramsE4, type Pricing, type StoredRecord } from '../ledger/figures.js'
import { unusedPhotoFiles } from '../ledger/records.js'
import { KARATS } from '../market/price_feed.js'
import { localMidnightMs, parseDayText } from '../market/time_zone.js'
import { LedgerReads, queryKey } from './ledger_cache.js'

export const PAGE_SIZE = 20

export interface ListQuery {
  type: number
  biz: number
  ledgerId: number | null
  sort: number
  field: number
  incomeType: number
  page: number
  start: string
  end: string
  keywords: string
}

/** LIKE pattern of a keyword, its wildcards taken literally. */
export function likePattern(keywords: string): string {
  return `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Records whose channel, person, remark or book name holds the keyword. */
export function keywordMatch(userId: bigint, keywords: string): { sql: string; args: unknown[] } {
  const pattern = likePattern(keywords)
  return {
    sql: `(r.channel LIKE ? ESCAPE '\\' OR r.person LIKE ? ESCAPE '\\' OR r.remark LIKE ? ESCAPE '\\'
        OR r.ledger_id IN (SELECT b.id FROM ledger_books b WHERE b.user_id = ? AND b.name LIKE ? ESCAPE '\\'))`,
    args: [pattern, pattern, pattern, userId, pattern],
  }
}

/** The record's event time column: held → bought, sold → sold, given → given. */
export function eventColumn(type: number): string {
  return type === 2 ? 'r.sell_time' : type === 3 ? 'r.send_time' : 'r.buy_time'
}

/** A piece of SQL with its parameters, in order. */
export interface Sql {
  text: string
  args: unknown[]
}

/**
 * Owner, kind, type, book, days and keyword, on the record table alone: a book-name match
 * becomes a set of the caller's book ids, so no row needs its book joined.
 */
export function listFilter(userId: bigint, q: ListQuery, timeZone: string): Sql {
  const where = ['r.user_id = ?', 'r.biz = ?', 'r.type = ?']
  const args: unknown[] = [userId, q.biz, q.type]
  if (q.ledgerId !== null) {
    where.push('r.ledger_id = ?')
    args.push(q.ledgerId)
  }
  const event = eventColumn(q.type)
  if (q.start) {
    where.push(`${event} >= ?`)
    args.push(Math.floor(localMidnightMs(parseDayText(q.start)!, timeZone) / 1000))
  }
  if (q.end) {
    where.push(`${event} < ?`)
    args.push(Math.floor(localMidnightMs(parseDayText(q.end)! + 1, timeZone) / 1000))
  }
  if (q.keywords) {
    const match = keywordMatch(userId, q.keywords)
    where.push(match.sql)
    args.push(...match.args)
  }
  return { text: where.join(' AND '), args }
}

// The exact figures in SQL, on 64-bit integers: grams ×1e8 (W < 4e14 under the weight cap),
// cents, and income ×1e10 as hi·1e8 + lo with 0 ≤ lo < 1e8, so (hi, lo) orders like the income
// and hi < 0 exactly when it is a loss. Every product stays below 2^63 while prices stay below
// this bound; above it the list falls back to the in-code keys.
const SQL_PRICE_LIMIT = 90_000_000_000n
const E8 = 100_000_000

/** `CASE` of grams ×1e4 per weight unit, as `gramsE4` has them. */
function gramsCase(): Sql {
  const units = Object.entries(GRAMS_E4)
  return {
    text: `CASE r.weight_unit ${units.map(() => 'WHEN ? THEN ?').join(' ')} ELSE ? END`,
    args: [...units.flatMap(([unit, g]) => [Number(unit), g]), gramsE4(0)],
  }
}

/** The adjusted price per gram of each record's karat, or null when one is past the SQL bound. */
function priceCase(q: ListQuery, pricing: Pricing): Sql | null {
  const karats: (number | null)[] = q.biz === 2 ? [null, ...KARATS] : [null]
  const prices = karats.map((k): [number | null, bigint] => [k, pricing.adjustedCents(q.biz, k)])
  if (prices.some(([, p]) => p >= SQL_PRICE_LIMIT)) return null
  if (prices.length === 1) return { text: '?', args: [prices[0]![1]] }
  // Karats are checked on every write; no karat means the default one.
  return {
    text: `CASE r.k ${prices.slice(1).map(() => 'WHEN ? THEN ?').join(' ')} ELSE ? END`,
    args: [...prices.slice(1).flatMap(([k, p]) => [k, p]), prices[0]![1]],
  }
}

type SortKey =
  | { kind: 'sql'; columns: string[] }
  | { kind: 'ratio'; num: string; den: string }
  | { kind: 'text'; column: string }

/** The sort key of a field by type; keys other than a ratio or a text sort in SQL. */
function sortKey(type: number, field: number): SortKey {
  const event: SortKey = { kind: 'sql', columns: ['event'] }
  switch (field) {
    case 2:
      return type === 1 ? { kind: 'sql', columns: ['created'] } : event
    case 3:
      return { kind: 'sql', columns: ['w'] }
    case 4:
      return { kind: 'sql', columns: ['buy'] }
    case 5:
      return type === 2 ? { kind: 'ratio', num: 'sell', den: 'w' } : type === 1 ? { kind: 'ratio', num: 'c', den: 'w' } : event
    case 6:
      return type === 3 ? event : { kind: 'sql', columns: ['hi', 'lo'] }
    case 7:
      return type === 1 ? event : { kind: 'text', column: 'channel' }
    case 8:
      return type === 1 ? event : { kind: 'ratio', num: 'c', den: 'w' }
    default:
      return event
  }
}

/** Sign of a/b − c/d (b, d > 0) from the quotients, exact where they come close. */
function compareRatio(a: number, b: number, c: number, d: number): number {
  const x = a / b
  const y = c / d
  if (Math.abs(x - y) > 1e-12 * Math.max(Math.abs(x), Math.abs(y))) return x < y ? -1 : 1
  const l = BigInt(a) * BigInt(d)
  const r = BigInt(c) * BigInt(b)
  return l < r ? -1 : l > r ? 1 : 0
}

/**
 * A page ordered by event time alone, or null for other orders: the type's time index holds this
 * order, so the page reads only its own rows. Every record has the time of its own type, so the
 * other orders' fallback to 0 for a missing time never applies here.
 */
export function eventPageQuery(q: ListQuery, filter: Sql): Sql | null {
  const key = sortKey(q.type, q.field)
  if (q.incomeType !== 0 || key.kind !== 'sql' || key.columns[0] !== 'event') return null
  const direction = q.sort === 2 ? 'ASC' : 'DESC'
  return {
    text: `SELECT r.id FROM ledger_records r WHERE ${filter.text} ORDER BY ${eventColumn(q.type)} ${direction}, r.id DESC LIMIT ? OFFSET ?`,
    args: [...filter.args, PAGE_SIZE + 1, (q.page - 1) * PAGE_SIZE],
  }
}

/** The page's ids and whether more follow, by the list rules. */
export async function listPage(ctx: AppContext, userId: bigint, q: ListQuery, pricing: Pricing, timeZone: string): Promise<{ ids: number[]; hasMore: boolean }> {
  const filter = listFilter(userId, q, timeZone)
  const from = (q.page - 1) * PAGE_SIZE
  const key = sortKey(q.type, q.field)
  const byTime = eventPageQuery(q, filter)
  if (byTime) {
    const ids = (await ctx.db.all<{ id: number }>(byTime.text, byTime.args)).map((r) => r.id)
    return { ids: ids.slice(0, PAGE_SIZE), hasMore: ids.length > PAGE_SIZE }
  }
  const price = priceCase(q, pricing)
  if (!price) return listPageInCode(ctx, q, pricing, filter)
  const grams = gramsCase()
  // One row per candidate, only its integer figures: W, P, C and the plain keys.
  const figures: Sql = {
    text: `SELECT r.id AS id, r.weight_e4 * (${grams.text}) AS w, ${price.text} AS p,
                  r.buy_price_cents + r.extra_cents * ? AS c, r.buy_price_cents AS buy, COALESCE(r.sell_price_cents, 0) AS sell,
                  COALESCE(${eventColumn(q.type)}, 0) AS event, r.created_at AS created, r.channel AS channel
             FROM ledger_records r WHERE ${filter.text}`,
    args: [...grams.args, ...price.args, pricing.switchExtraFee ? 1 : 0, ...filter.args],
  }
  const hi = q.type === 2 ? 'sell - c' : `(w / ${E8}) * p - c + ((w % ${E8}) * p) / ${E8}`
  const lo = q.type === 2 ? '0' : `((w % ${E8}) * p) % ${E8}`
  // Zero counts as a gain.
  const income = q.incomeType === 1 ? 'WHERE hi < 0' : q.incomeType === 2 ? 'WHERE hi >= 0' : ''
  const keyed = `SELECT * FROM (SELECT f.*, ${hi} AS hi, ${lo} AS lo FROM (${figures.text}) f) g ${income}`
  const direction = q.sort === 2 ? 'ASC' : 'DESC'
  // The whole order is kept per ledger version and prices (parameters of the query), so the
  // next page or poll within the same price bucket reads no records.
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId)
  const pageOf = (order: readonly number[]) => ({
    ids: order.slice(from, from + PAGE_SIZE),
    hasMore: order.length > from + PAGE_SIZE,
  })
  if (key.kind === 'sql') {
    const text = `SELECT id FROM (${keyed}) k ORDER BY ${key.columns.map((c) => `${c} ${direction}`).join(', ')}, id DESC`
    return pageOf(await reads.rows(queryKey(text, figures.args), async () => (await ctx.db.all<{ id: number }>(text, figures.args)).map((r) => r.id)))
  }
  // Ratios and texts: SQL has no exact order for them, so the candidates' keys sort here.
  const sign = q.sort === 2 ? 1 : -1
  const sorted = <T extends [number, ...unknown[]]>(rows: T[], compare: (a: T, b: T) => number) =>
    rows.sort((a, b) => sign * compare(a, b) || b[0] - a[0]).map((r) => r[0])
  if (key.kind === 'ratio') {
    const text = `SELECT id, ${key.num} AS num, ${key.den} AS den FROM (${keyed}) k`
    const order = await reads.rows(queryKey(`${text} ${direction}`, figures.args), async () => {
      const rows = (await ctx.db.all<{ id: number; num: number; den: number }>(text, figures.args)).map(
        (r): [number, number, number] => [r.id, r.num, r.den],
      )
      // A zero weight counts as 0.
      for (const r of rows) if (r[2] === 0) [r[1], r[2]] = [0, 1]
      return sorted(rows, (a, b) => compareRatio(a[1], a[2], b[1], b[2]))
    })
    return pageOf(order)
  }
  const text = `SELECT id, ${key.column} AS v FROM (${keyed}) k`
  const order = await reads.rows(queryKey(`${text} ${direction}`, figures.args), async () => {
    const rows = (await ctx.db.all<{ id: number; v: string }>(text, figures.args)).map((r): [number, string] => [r.id, r.v])
    return sorted(rows, (a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
  })
  return pageOf(order)
}

// The reference keys, computed here on BigInt from every candidate's row: the list's answer
// when a price is past the SQL bound, and what the SQL order is tested against.

interface KeyRow {
  id: number
  k: number | null
  weight_e4: number
  weight_unit: number
  buy_price_cents: number
  sell_price_cents: number | null
  extra_cents: number
  buy_time: number | null
  sell_time: number | null
  send_time: number | null
  created_at: number
  channel: string
}

/** A fraction a/b compared exactly: a1·b2 vs a2·b1 (b > 0); b = 0 sorts as 0. */
interface Ratio {
  num: bigint
  den: bigint
}

function compareBigRatio(x: Ratio, y: Ratio): number {
  const xn = x.den === 0n ? 0n : x.num
  const yn = y.den === 0n ? 0n : y.num
  const xd = x.den === 0n ? 1n : x.den
  const yd = y.den === 0n ? 1n : y.den
  const l = xn * yd
  const r = yn * xd
  return l < r ? -1 : l > r ? 1 : 0
}

interface Keyed {
  row: KeyRow
  /** Income in units of 1e-10 yuan (grams e8 × cents per gram). */
  income: bigint
  key: bigint | Ratio | string
}

function cmpBig(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function keyedRows(rows: KeyRow[], q: ListQuery, pricing: Pricing): Keyed[] {
  const withExtra = pricing.switchExtraFee
  return rows.map((row) => {
    const gramsE8 = BigInt(row.weight_e4) * gramsE4(row.weight_unit)
    const costCents = BigInt(row.buy_price_cents) + (withExtra ? BigInt(row.extra_cents) : 0n)
    let income: bigint
    if (q.type === 2) income = (BigInt(row.sell_price_cents ?? 0) - costCents) * 10n ** 8n
    else income = gramsE8 * pricing.adjustedCents(q.biz, row.k) - costCents * 10n ** 8n
    let key: bigint | Ratio | string
    switch (q.field) {
      case 2:
        key = q.type === 1 ? BigInt(row.created_at) : eventKey(row, q.type)
        break
      case 3:
        key = gramsE8
        break
      case 4:
        key = BigInt(row.buy_price_cents)
        break
      case 5:
        key =
          q.type === 2
            ? { num: BigInt(row.sell_price_cents ?? 0), den: gramsE8 }
            : q.type === 1
              ? { num: costCents, den: gramsE8 }
              : eventKey(row, q.type)
        break
      case 6:
        key = q.type === 3 ? eventKey(row, q.type) : income
        break
      case 7:
        key = q.type === 1 ? eventKey(row, q.type) : row.channel
        break
      case 8:
        key = q.type === 1 ? eventKey(row, q.type) : { num: costCents, den: gramsE8 }
        break
      default:
        key = eventKey(row, q.type)
    }
    return { row, income, key }
  })
}

function eventKey(row: KeyRow, type: number): bigint {
  const t = type === 2 ? row.sell_time : type === 3 ? row.send_time : row.buy_time
  return BigInt(t ?? 0)
}

function compareKeys(a: Keyed, b: Keyed): number {
  const x = a.key
  const y = b.key
  if (typeof x === 'bigint' && typeof y === 'bigint') return cmpBig(x, y)
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0
  return compareBigRatio(x as Ratio, y as Ratio)
}

/** `listPage` with every key computed here; `filter` is the query's `listFilter`. */
export async function listPageInCode(ctx: AppContext, q: ListQuery, pricing: Pricing, filter: Sql): Promise<{ ids: number[]; hasMore: boolean }> {
  const rows = await ctx.db.all<KeyRow>(
      `SELECT r.id, r.k, r.weight_e4, r.weight_unit, r.buy_price_cents, r.sell_price_cents, r.extra_cents,
              r.buy_time, r.sell_time, r.send_time, r.created_at, r.channel
         FROM ledger_records r WHERE ${filter.text}`,
    filter.args,
  )
  let list = keyedRows(rows, q, pricing)
  // Zero counts as a gain.
  if (q.incomeType === 1) list = list.filter((x) => x.income < 0n)
  else if (q.incomeType === 2) list = list.filter((x) => x.income >= 0n)
  const direction = q.sort === 2 ? 1 : -1
  list.sort((a, b) => direction * compareKeys(a, b) || b.row.id - a.row.id)
  const from = (q.page - 1) * PAGE_SIZE
  const ids = list.slice(from, from + PAGE_SIZE).map((x) => x.row.id)
  return { ids, hasMore: list.length > from + PAGE_SIZE }
}

/** Full records of the given ids, the caller's only, in the given order. */
// The unary plus keeps the planner on the id lookups instead of a scan of the owner's index.
// The rows are read through the user's versioned cache: a page polled again reads no records.
export async function recordsByIds(ctx: AppContext, userId: bigint, ids: number[]): Promise<StoredRecord[]> {
  if (ids.length === 0) return []
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId)
  const marks = ids.map(() => '?').join(',')
  const rows = await reads.all<Record<string, unknown>>(
    `SELECT r.*, b.name AS ledger_name, b.is_default AS ledger_is_default
       FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id
      WHERE +r.user_id = ? AND r.id IN (${marks})`,
    [userId, ...ids],
  )
  const extras = await reads.all<{ record_id: number; name: string; cost_cents: number }>(
    `SELECT record_id, name, cost_cents FROM ledger_extra_costs WHERE record_id IN (${marks}) ORDER BY record_id, position`,
    ids,
  )
  const byId = new Map<number, StoredRecord>()
  for (const r of rows) {
    byId.set(r.id as number, {
      id: r.id as number,
      ledgerId: r.ledger_id as number,
      ledgerName: r.ledger_name as string,
      ledgerIsDefault: r.ledger_is_default === 1,
      biz: r.biz as number,
      k: (r.k as number | null) ?? null,
      type: r.type as number,
      weightE4: r.weight_e4 as number,
      weightUnit: r.weight_unit as number,
      buyPriceCents: r.buy_price_cents as number,
      extraCents: r.extra_cents as number,
      costMode: r.cost_mode as number,
      channel: r.channel as string,
      remark: r.remark as string,
      logo: r.logo as string,
      buyTime: (r.buy_time as number | null) ?? null,
      sellPriceCents: (r.sell_price_cents as number | null) ?? null,
      sellTime: (r.sell_time as number | null) ?? null,
      sendTime: (r.send_time as number | null) ?? null,
      person: r.person as string,
      createdAt: r.created_at as number,
      extras: [],
    })
  }
  for (const x of extras) byId.get(x.record_id)?.extras.push({ name: x.name, costCents: x.cost_cents })
  return ids.map((id) => byId.get(id)).filter((r): r is StoredRecord => r !== undefined)
}

export async function ownBook(ctx: AppContext, userId: bigint, id: number): Promise<{ id: number; biz: number } | null> {
  return (await ctx.db.one<{ id: number; biz: number }>('SELECT id, biz FROM ledger_books WHERE id = ? AND user_id = ?', [id, userId])) ?? null
}

/**
 * Moves the caller's records from one book to another of the same kind, all or nothing:
 * every record must be in the old book. Refusals: 1003 for a book or record not found,
 * `moveSameBook` for books of two kinds.
 */
export async function moveRecords(ctx: AppContext, userId: bigint, ids: readonly number[], fromId: number, toId: number): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    const from = await ownBook(tx, userId, fromId)
    const to = await ownBook(tx, userId, toId)
    if (!from || !to) throw new ApiError(Code.notFound, 'bookNotFound')
    if (from.biz !== to.biz) throw new ApiError(Code.validation, 'moveSameBook')
    const marks = ids.map(() => '?').join(',')
    const moved = await db.run(
      `UPDATE ledger_records SET ledger_id = ?, updated_at = ? WHERE user_id = ? AND ledger_id = ? AND id IN (${marks})`,
      [to.id, ctx.now(), userId, from.id, ...ids],
    )
    // All or nothing: a record not in the old book rolls the move back.
    if (moved.changes !== ids.length) throw new ApiError(Code.notFound, 'recordNotFound')
  })
}

/** Removes the caller's records, all or nothing; the photo files no record shows any more, to delete once committed. */
export async function removeRecords(ctx: AppContext, userId: bigint, ids: readonly number[]): Promise<string[]> {
  return ctx.db.transaction(async (db) => {
    const marks = ids.map(() => '?').join(',')
    const logos = (
      await db.all<{ logo: string }>(`DELETE FROM ledger_records WHERE user_id = ? AND id IN (${marks}) RETURNING logo`, [userId, ...ids])
    ).map((r) => r.logo)
    // All or nothing: a record that is not the caller's rolls the removal back.
    if (logos.length !== ids.length) throw new ApiError(Code.notFound, 'recordNotFound')
    // Their photos go too, unless another record still shows them.
    return unusedPhotoFiles({ ...ctx, db }, userId, logos.filter((l) => l !== ''))
  })
}
