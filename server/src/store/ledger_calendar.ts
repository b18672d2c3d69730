// The saving calendar's queries: grouped sums of every period a query covers (saved, sold,
// given) and the records of one period, each record on its own event time.
import { WEIGHT_UNITS } from '../base/weight_units.js'
import type { LedgerReads } from './ledger_cache.js'
import type { Engine, Sql } from './sql.js'
import { eventColumn, keywordMatch, likePattern, PAGE_SIZE } from './ledger_list.js'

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

/** The periods of a reply, oldest first: keys and start instants; the last one ends at `endSec`. */
export interface Periods {
  keys: string[]
  startSec: number[]
  endSec: number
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
export const OTHER_UNITS = WEIGHT_UNITS.filter((u) => u !== 1)

export const TYPES = [1, 2, 3] as const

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
    const match = keywordMatch(userId, q.keywords)
    where.push(match.sql)
    args.push(...match.args)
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
      parts.push(`SELECT ${fn}(${eventColumn(type)}) AS t FROM ledger_records r WHERE ${base.sql} AND r.type = ${type}`)
      args.push(...base.args)
    }
  }
  return { text: `SELECT MIN(t) AS first, MAX(t) AS last FROM (${parts.join(' UNION ALL ')}) x`, args }
}

/**
 * Sums per type, period and (karat gold) karat, each type on its own event time (bought, sold,
 * given), the periods' bounds as parameters. Each period is one range of the type's time index;
 * weights are summed per unit alongside, so nothing groups by unit. SQLite gets one branch per
 * period, each summed without a sort (SQLite groups only by sorting, which would sort every
 * record). PostgreSQL plans every text it is given, so it gets the periods as a short table, each
 * summed over its own index range (a lateral subquery), a text short enough to plan cheaply.
 */
export function periodSumsQuery(
  userId: bigint,
  q: CalendarQuery,
  periods: Periods | null,
  engine: Engine = 'sqlite',
): { text: string; args: unknown[] } {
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
  const joined = periods !== null && engine === 'postgres' && periods.startSec.length > 0
  if (joined) {
    const rows = periods.startSec.map((start, i) => {
      args.push(start, periods.startSec[i + 1] ?? periods.endSec)
      return `(${i}, ?, ?)`
    })
    parts.push(`WITH per(p, lo, hi) AS (VALUES ${rows.join(', ')})`)
  }
  const branches: string[] = []
  for (const type of typesOf(q)) {
    const column = eventColumn(type)
    const from = `FROM ledger_records r WHERE ${base.sql} AND r.type = ${type}`
    if (!periods) {
      // All time: the sums index gives unit and karat in order, so grouping by them needs no sort.
      const unitSums = [
        `r.k AS k, COUNT(*) AS num, SUM(r.weight_e4) AS weight_e4`,
        ...OTHER_UNITS.map((u) => `CASE WHEN r.weight_unit = ${u} THEN SUM(r.weight_e4) ELSE 0 END AS w${u}`),
        'SUM(r.buy_price_cents) AS buy_cents, SUM(r.extra_cents) AS extra_cents',
        `${type === 2 ? 'COALESCE(SUM(r.sell_price_cents), 0)' : '0'} AS sell_cents`,
      ].join(', ')
      branches.push(`SELECT ${type} AS type, 0 AS p, ${unitSums} ${from} GROUP BY r.weight_unit, r.k`)
      args.push(...base.args)
    } else if (joined) {
      // Lateral: each period is its own range of the index, whatever plan a prepared statement keeps.
      branches.push(
        `SELECT ${type} AS type, per.p AS p, s.* FROM per CROSS JOIN LATERAL (SELECT ${sums(type)} ${from} ` +
          `AND ${column} >= per.lo AND ${column} < per.hi${byKarat ? ' GROUP BY r.k' : ''}) s`,
      )
      args.push(...base.args)
    } else {
      // Event times lie between 1970 and tomorrow, so a year view has at most some sixty periods.
      periods.startSec.forEach((start, i) => {
        const end = periods.startSec[i + 1] ?? periods.endSec
        branches.push(
          `SELECT ${type} AS type, ${i} AS p, ${sums(type)} ${from} AND ${column} >= ? AND ${column} < ?${byKarat ? ' GROUP BY r.k' : ''}`,
        )
        args.push(...base.args, start, end)
      })
    }
  }
  parts.push(branches.join(' UNION ALL '))
  return { text: parts.join(' '), args }
}

/** The first and last event time of the query's records, or null when it has none. */
export async function eventSpan(reads: LedgerReads, userId: bigint, q: CalendarQuery): Promise<{ first: number; last: number } | null> {
  const s = eventSpanQuery(userId, q)
  const [row] = await reads.all<{ first: number | null; last: number | null }>(s.text, s.args)
  return row && row.first !== null && row.last !== null ? { first: Number(row.first), last: Number(row.last) } : null
}

/** The grouped sums of the query's periods (null: all time as one). */
export function periodSums(reads: LedgerReads, userId: bigint, q: CalendarQuery, periods: Periods | null): Promise<readonly PeriodSumsRow[]> {
  const sql = periodSumsQuery(userId, q, periods, reads.engine)
  return reads.all<PeriodSumsRow>(sql.text, sql.args)
}

/** Ids of one page of the query's records between two instants (all time: null), latest event first, ties newest id first; one more than a page when more follow. */
export async function calendarPageIds(
  db: Sql,
  userId: bigint,
  q: CalendarQuery,
  range: { fromSec: number; toSec: number } | null,
): Promise<number[]> {
  const filter = recordFilter(userId, q, range)
  return (
    await db.all<{ id: number }>(
      `SELECT r.id FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id
        WHERE ${filter.sql}
        ORDER BY (${EVENT_TIME}) DESC, r.id DESC
        LIMIT ? OFFSET ?`,
      [...filter.args, PAGE_SIZE + 1, (q.page - 1) * PAGE_SIZE],
    )
  ).map((r) => r.id)
}
