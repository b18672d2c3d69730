// The record lists' queries (held, sold, given) with their filters, sorts and pages, and the
// two bulk record writes: move to another book, remove.
import { GRAMS_E4, gramsE4 } from '../base/weight_units.js'
import { LedgerReads, queryKey, readOffLoop, type FigureCache } from './ledger_cache.js'
import type { StoredRecord } from './ledger_records.js'
import type { RunResult, Sql } from './sql.js'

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
export interface Query {
  text: string
  args: unknown[]
}

/** A list's days as instants (Unix s): from the first day's midnight, to the midnight after the last. */
export interface DaySpan {
  fromSec: number | null
  toSec: number | null
}

/**
 * Owner, kind, type, book, days and keyword, on the record table alone: a book-name match
 * becomes a set of the caller's book ids, so no row needs its book joined.
 */
export function listFilter(userId: bigint, q: ListQuery, span: DaySpan): Query {
  const where = ['r.user_id = ?', 'r.biz = ?', 'r.type = ?']
  const args: unknown[] = [userId, q.biz, q.type]
  if (q.ledgerId !== null) {
    where.push('r.ledger_id = ?')
    args.push(q.ledgerId)
  }
  const event = eventColumn(q.type)
  if (span.fromSec !== null) {
    where.push(`${event} >= ?`)
    args.push(span.fromSec)
  }
  if (span.toSec !== null) {
    where.push(`${event} < ?`)
    args.push(span.toSec)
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
function gramsCase(): Query {
  const units = Object.entries(GRAMS_E4)
  return {
    text: `CASE r.weight_unit ${units.map(() => 'WHEN ? THEN ?').join(' ')} ELSE ? END`,
    args: [...units.flatMap(([unit, g]) => [Number(unit), g]), gramsE4(0)],
  }
}

/**
 * What a list by income is ordered with: the adjusted cents per gram of each karat the records
 * may have (the first for records without one), and whether the extras count as cost.
 */
export interface ListPrices {
  karats: readonly (readonly [k: number | null, cents: bigint])[]
  withExtraFee: boolean
}

/** The adjusted price per gram of each record's karat, or null when one is past the SQL bound. */
function priceCase(prices: ListPrices['karats']): Query | null {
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
export function eventPageQuery(q: ListQuery, filter: Query): Query | null {
  const key = sortKey(q.type, q.field)
  if (q.incomeType !== 0 || key.kind !== 'sql' || key.columns[0] !== 'event') return null
  const direction = q.sort === 2 ? 'ASC' : 'DESC'
  return {
    text: `SELECT r.id FROM ledger_records r WHERE ${filter.text} ORDER BY ${eventColumn(q.type)} ${direction}, r.id DESC LIMIT ? OFFSET ?`,
    args: [...filter.args, PAGE_SIZE + 1, (q.page - 1) * PAGE_SIZE],
  }
}

/**
 * The page's ids and whether more follow, by the list rules, or null when a price is past what
 * SQL's integers hold exactly (the caller then orders the candidates in code).
 */
export async function listPageIds(
  db: Sql,
  cache: FigureCache | undefined,
  userId: bigint,
  q: ListQuery,
  filter: Query,
  prices: ListPrices,
): Promise<{ ids: number[]; hasMore: boolean } | null> {
  const from = (q.page - 1) * PAGE_SIZE
  const key = sortKey(q.type, q.field)
  const byTime = eventPageQuery(q, filter)
  if (byTime) {
    const ids = (await db.all<{ id: number }>(byTime.text, byTime.args)).map((r) => r.id)
    return { ids: ids.slice(0, PAGE_SIZE), hasMore: ids.length > PAGE_SIZE }
  }
  const price = priceCase(prices.karats)
  if (!price) return null
  const grams = gramsCase()
  // One row per candidate, only its integer figures: W, P, C and the plain keys.
  const figures: Query = {
    text: `SELECT r.id AS id, r.weight_e4 * (${grams.text}) AS w, ${price.text} AS p,
                  r.buy_price_cents + r.extra_cents * ? AS c, r.buy_price_cents AS buy, COALESCE(r.sell_price_cents, 0) AS sell,
                  COALESCE(${eventColumn(q.type)}, 0) AS event, r.created_at AS created, r.channel AS channel
             FROM ledger_records r WHERE ${filter.text}`,
    args: [...grams.args, ...price.args, prices.withExtraFee ? 1 : 0, ...filter.args],
  }
  const hi = q.type === 2 ? 'sell - c' : `(w / ${E8}) * p - c + ((w % ${E8}) * p) / ${E8}`
  const lo = q.type === 2 ? '0' : `((w % ${E8}) * p) % ${E8}`
  // Zero counts as a gain.
  const income = q.incomeType === 1 ? 'WHERE hi < 0' : q.incomeType === 2 ? 'WHERE hi >= 0' : ''
  const keyed = `SELECT * FROM (SELECT f.*, ${hi} AS hi, ${lo} AS lo FROM (${figures.text}) f) g ${income}`
  const direction = q.sort === 2 ? 'ASC' : 'DESC'
  // The whole order is kept per ledger version and prices (parameters of the query), so the
  // next page or poll within the same price bucket reads no records.
  const reads = new LedgerReads(db, cache, userId)
  const pageOf = (order: readonly number[]) => ({
    ids: order.slice(from, from + PAGE_SIZE),
    hasMore: order.length > from + PAGE_SIZE,
  })
  if (key.kind === 'sql') {
    const text = `SELECT id FROM (${keyed}) k ORDER BY ${key.columns.map((c) => `${c} ${direction}`).join(', ')}, id DESC`
    return pageOf(await reads.rows(queryKey(text, figures.args), async () => (await readOffLoop<{ id: number }>(db, text, figures.args)).map((r) => r.id)))
  }
  // Ratios and texts: SQL has no exact order for them, so the candidates' keys sort here.
  const sign = q.sort === 2 ? 1 : -1
  const sorted = <T extends [number, ...unknown[]]>(rows: T[], compare: (a: T, b: T) => number) =>
    rows.sort((a, b) => sign * compare(a, b) || b[0] - a[0]).map((r) => r[0])
  if (key.kind === 'ratio') {
    const text = `SELECT id, ${key.num} AS num, ${key.den} AS den FROM (${keyed}) k`
    const order = await reads.rows(queryKey(`${text} ${direction}`, figures.args), async () => {
      const rows = (await readOffLoop<{ id: number; num: number; den: number }>(db, text, figures.args)).map(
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
    const rows = (await readOffLoop<{ id: number; v: string }>(db, text, figures.args)).map((r): [number, string] => [r.id, r.v])
    return sorted(rows, (a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
  })
  return pageOf(order)
}

/** What the list's reference order (in code) reads of each candidate. */
export interface CandidateRow {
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

const candidatesText = (filter: Query) =>
  `SELECT r.id, r.k, r.weight_e4, r.weight_unit, r.buy_price_cents, r.sell_price_cents, r.extra_cents,
          r.buy_time, r.sell_time, r.send_time, r.created_at, r.channel
     FROM ledger_records r WHERE ${filter.text}`

/** Every record of a list's filter, with what its sort keys are computed from. */
export function listCandidates(db: Sql, filter: Query): Promise<CandidateRow[]> {
  return db.all<CandidateRow>(candidatesText(filter), filter.args)
}

/** The same, kept under the user's ledger version (they follow from the records alone, not from prices). */
export function keptCandidates(
  db: Sql,
  cache: FigureCache | undefined,
  userId: bigint,
  filter: Query,
  version?: string,
): Promise<readonly CandidateRow[]> {
  return new LedgerReads(db, cache, userId, version).all<CandidateRow>(candidatesText(filter), filter.args)
}

/** Full records of the given ids, the caller's only, in the given order. */
// The unary plus keeps the planner on the id lookups instead of a scan of the owner's index.
// The rows are read through the user's versioned cache: a page polled again reads no records.
export async function recordsByIds(db: Sql, cache: FigureCache | undefined, userId: bigint, ids: number[]): Promise<StoredRecord[]> {
  if (ids.length === 0) return []
  const reads = new LedgerReads(db, cache, userId)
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

/** Moves the caller's records among `ids` that are in book `fromId` to book `toId`. */
export function moveRecordsToBook(db: Sql, userId: bigint, ids: readonly number[], fromId: number, toId: number, now: number): Promise<RunResult> {
  const marks = ids.map(() => '?').join(',')
  return db.run(`UPDATE ledger_records SET ledger_id = ?, updated_at = ? WHERE user_id = ? AND ledger_id = ? AND id IN (${marks})`, [
    toId,
    now,
    userId,
    fromId,
    ...ids,
  ])
}

/** Deletes the caller's records among `ids`; the photo addresses they showed, one per record deleted. */
export async function deleteRecords(db: Sql, userId: bigint, ids: readonly number[]): Promise<string[]> {
  const marks = ids.map(() => '?').join(',')
  return (await db.all<{ logo: string }>(`DELETE FROM ledger_records WHERE user_id = ? AND id IN (${marks}) RETURNING logo`, [userId, ...ids])).map(
    (r) => r.logo,
  )
}
