// The ledger records' statements: the records with their books and extra costs, the grouped
// sums of a summary, purchases, sales and gifts.
import { forUpdate, forUpdateOf, type RunResult, type Sql } from './sql.js'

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
  /** Weight × 10^4 in `weightUnit`. */
  weightE4: number
  weightUnit: number
  buyPriceCents: number
  /** Σ of `extras`. */
  extraCents: number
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

interface RawRecord {
  id: number
  ledger_id: number
  ledger_name: string
  ledger_is_default: number
  biz: number
  k: number | null
  type: number
  weight_e4: number
  weight_unit: number
  buy_price_cents: number
  extra_cents: number
  cost_mode: number
  channel: string
  remark: string
  logo: string
  buy_time: number | null
  sell_price_cents: number | null
  sell_time: number | null
  send_time: number | null
  person: string
  created_at: number
}

export interface StoredExtra {
  record_id: number
  name: string
  cost_cents: number
}

function withExtras(r: RawRecord, extraRows: StoredExtra[]): StoredRecord {
  return {
    id: r.id,
    ledgerId: r.ledger_id,
    ledgerName: r.ledger_name,
    ledgerIsDefault: r.ledger_is_default === 1,
    biz: r.biz,
    k: r.k,
    type: r.type,
    weightE4: r.weight_e4,
    weightUnit: r.weight_unit,
    buyPriceCents: r.buy_price_cents,
    extraCents: r.extra_cents,
    costMode: r.cost_mode,
    channel: r.channel,
    remark: r.remark,
    logo: r.logo,
    buyTime: r.buy_time,
    sellPriceCents: r.sell_price_cents,
    sellTime: r.sell_time,
    sendTime: r.send_time,
    person: r.person,
    createdAt: r.created_at,
    extras: extraRows.map((x) => ({ name: x.name, costCents: x.cost_cents })),
  }
}

/** One of the user's records with its book; `lock` holds the record's row until the transaction ends. */
function recordRow(db: Sql, userId: bigint, id: number, lock: boolean): Promise<RawRecord | undefined> {
  return db.one<RawRecord>(
    `SELECT r.id, r.ledger_id, b.name AS ledger_name, b.is_default AS ledger_is_default, r.biz, r.k, r.type,
            r.weight_e4, r.weight_unit, r.buy_price_cents, r.extra_cents, r.cost_mode, r.channel, r.remark, r.logo, r.buy_time,
            r.sell_price_cents, r.sell_time, r.send_time, r.person, r.created_at
       FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id
      WHERE r.id = ? AND r.user_id = ?${lock ? forUpdateOf(db, 'r') : ''}`,
    [id, userId],
  )
}

/** A record's extra costs, in their order. */
export function extrasOfRecord(db: Sql, recordId: number): Promise<StoredExtra[]> {
  return db.all<StoredExtra>('SELECT record_id, name, cost_cents FROM ledger_extra_costs WHERE record_id = ? ORDER BY position', [recordId])
}

/** One of the user's records with its book and extra costs, or null; `lock` holds its row until the transaction ends. */
export async function ownRecord(db: Sql, userId: bigint, id: number, lock = false): Promise<StoredRecord | null> {
  const row = await recordRow(db, userId, id, lock)
  return row ? withExtras(row, await extrasOfRecord(db, id)) : null
}

/** The photo address a record of the user's shows, if there is such a record. */
export async function recordLogo(db: Sql, userId: bigint, id: number): Promise<string | undefined> {
  return (await db.one<{ logo: string }>('SELECT logo FROM ledger_records WHERE id = ? AND user_id = ?', [id, userId]))?.logo
}

/** The records of the user's whose photo address ends with `tail`. */
export async function recordsShowing(db: Sql, userId: bigint, tail: string): Promise<number> {
  return (await db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ? AND substr(logo, CAST(length(logo) - ? + 1 AS INTEGER)) = ?',
    [userId, tail.length, tail],
  ))!.n
}

// The count of a user's records (of any type) is kept beside their ledger version by the
// records' triggers, in the writing transaction: read under the user's row lock it is exact.
const PAST = '(SELECT 1 FROM ledger_versions WHERE user_id = ? AND records > ?)'

/** Whether the user holds more than `count` records (of any type). */
export async function hasRecordsPast(db: Sql, userId: bigint, count: number): Promise<boolean> {
  return (await db.one<{ past: number | null }>(`SELECT ${PAST} AS past`, [userId, count]))!.past !== null
}

/** `hasRecordsPast` as a column of another statement: 1 or null; always null without a bound. */
function pastColumn(userId: bigint, count: number | null): { sql: string; args: unknown[] } {
  return count === null ? { sql: 'NULL', args: [] } : { sql: PAST, args: [userId, count] }
}

/**
 * What a purchase checks under the user's row, in one statement: the kind of the user's book
 * `bookId` (null: no such book of theirs) and whether they hold more than `count` records.
 */
export async function bookAndRecordsPast(
  db: Sql,
  userId: bigint,
  bookId: number,
  count: number | null,
): Promise<{ bookBiz: number | null; past: boolean }> {
  const past = pastColumn(userId, count)
  const row = (await db.one<{ biz: number | null; past: number | null }>(
    `SELECT (SELECT biz FROM ledger_books WHERE id = ? AND user_id = ?) AS biz, ${past.sql} AS past`,
    [bookId, userId, ...past.args],
  ))!
  return { bookBiz: row.biz === null ? null : Number(row.biz), past: row.past !== null }
}

/** A record's extra costs in their order, and whether the user holds more than `count` records: what a split reads, in one statement. */
export async function extrasAndRecordsPast(
  db: Sql,
  userId: bigint,
  recordId: number,
  count: number | null,
): Promise<{ extras: StoredExtra[]; past: boolean }> {
  const past = pastColumn(userId, count)
  const rows = await db.all<{ past: number | null; record_id: number | null; name: string | null; cost_cents: number }>(
    `SELECT ${past.sql} AS past, e.record_id, e.name, e.cost_cents
       FROM (SELECT 1 AS one) AS o LEFT JOIN ledger_extra_costs e ON e.record_id = ? ORDER BY e.position`,
    [...past.args, recordId],
  )
  return {
    extras: rows.filter((r) => r.record_id !== null).map((r) => ({ record_id: r.record_id!, name: r.name!, cost_cents: r.cost_cents })),
    past: rows[0]!.past !== null,
  }
}

// Extra costs; the record keeps their sum in extra_cents.

export async function deleteExtras(db: Sql, recordId: number): Promise<void> {
  await db.run('DELETE FROM ledger_extra_costs WHERE record_id = ?', [recordId])
}

export async function insertExtra(db: Sql, recordId: number, position: number, name: string, cents: number | bigint): Promise<void> {
  await db.run('INSERT INTO ledger_extra_costs (record_id, position, name, cost_cents) VALUES (?, ?, ?, ?)', [recordId, position, name, cents])
}

export async function setExtraCents(db: Sql, recordId: number, cents: number | bigint): Promise<void> {
  // A sum that stays (a new record without extras, most splits) rewrites no row, index or version.
  await db.run('UPDATE ledger_records SET extra_cents = ? WHERE id = ? AND extra_cents <> ?', [cents, recordId, cents])
}

// Grouped sums of a summary

/** The filter of the record queries: owner, kind, type and optionally one book. */
function recordFilter(ledgerId: number | null): string {
  return `r.user_id = ? AND r.biz = ? AND r.type = ?${ledgerId === null ? '' : ' AND r.ledger_id = ?'}`
}

function filterParams(userId: bigint, biz: number, type: number, ledgerId: number | null): (bigint | number)[] {
  return ledgerId === null ? [userId, biz, type] : [userId, biz, type, ledgerId]
}

/** Sums of one unit and karat, as the storage returns them (integers, possibly past 2^53). */
export interface UnitSumsRow {
  weight_unit: number | bigint
  k: number | bigint | null
  num: number | bigint
  weight_e4: number | bigint | string
  buy_cents: number | bigint | string
  extra_cents: number | bigint | string
  sell_cents: number | bigint | string
}

/** Only sold records carry a sale price; the others skip summing it. */
const unitSums = (type: number) => `r.weight_unit, r.k, COUNT(*) AS num, SUM(r.weight_e4) AS weight_e4,
  SUM(r.buy_price_cents) AS buy_cents, SUM(r.extra_cents) AS extra_cents,
  ${type === 2 ? 'COALESCE(SUM(r.sell_price_cents), 0)' : '0'} AS sell_cents`

/**
 * The summary's grouped sums: all records of the filter by unit and karat, and (held only)
 * those bought since `todayStartSec`; both read in index order without a sort.
 */
export function totalsQueries(userId: bigint, biz: number, type: number, ledgerId: number | null, todayStartSec: number) {
  const where = recordFilter(ledgerId)
  const args = filterParams(userId, biz, type, ledgerId)
  return {
    all: { text: `SELECT ${unitSums(type)} FROM ledger_records r WHERE ${where} GROUP BY r.weight_unit, r.k`, args },
    today:
      type === 1
        ? {
            text: `SELECT ${unitSums(type)} FROM ledger_records r WHERE ${where} AND r.buy_time >= ? GROUP BY r.weight_unit, r.k`,
            args: [...args, todayStartSec],
          }
        : null,
  }
}

// Purchases

/** What a purchase writes of a held record. */
export interface PurchaseFields {
  ledgerId: number
  biz: number
  k: number | null
  /** Weight × 10^4 in `weightUnit`. */
  weightE4: number
  weightUnit: number
  buyPriceCents: number
  costMode: number
  channel: string
  remark: string
  logo: string
  buyTime: number
}

/** A new held record; its id. */
export async function insertHeldRecord(db: Sql, userId: bigint, p: PurchaseFields, now: number): Promise<number> {
  return (await db.one<{ id: number }>(
    `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents, cost_mode,
       channel, remark, logo, buy_time, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [userId, p.ledgerId, p.biz, p.k, p.weightE4, p.weightUnit, p.buyPriceCents, p.costMode, p.channel, p.remark, p.logo, p.buyTime, now, now],
  ))!.id
}

/** Rewrites one of the user's held records. */
export function updateHeldRecord(db: Sql, userId: bigint, id: number, p: PurchaseFields, now: number): Promise<RunResult> {
  return db.run(
    `UPDATE ledger_records SET ledger_id = ?, biz = ?, k = ?, weight_e4 = ?, weight_unit = ?, buy_price_cents = ?,
       cost_mode = ?, channel = ?, remark = ?, logo = ?, buy_time = ?, updated_at = ?
     WHERE id = ? AND user_id = ? AND type = 1`,
    [p.ledgerId, p.biz, p.k, p.weightE4, p.weightUnit, p.buyPriceCents, p.costMode, p.channel, p.remark, p.logo, p.buyTime, now, id, userId],
  )
}

// Sales (type 2) and gifts (type 3)

/** Where the date of a sale or gift goes: a fixed column name, never input. */
function disposalTime(kind: number): string {
  return kind === 2 ? 'sell_time' : 'send_time'
}

/** A held record as a sale or gift reads it. */
export interface HeldRow {
  id: number
  ledger_id: number
  biz: number
  k: number | null
  weight_e4: number
  weight_unit: number
  buy_price_cents: number
  cost_mode: number
  channel: string
  remark: string
  logo: string
  buy_time: number | null
}

/** The user's held records of a kind among `ids`, in id order, locked until the transaction ends. */
export function heldRecordsForUpdate(db: Sql, userId: bigint, biz: number, ids: readonly number[]): Promise<HeldRow[]> {
  const marks = ids.map(() => '?').join(',')
  return db.all<HeldRow>(
    `SELECT id, ledger_id, biz, k, weight_e4, weight_unit, buy_price_cents, cost_mode, channel, remark, logo, buy_time
       FROM ledger_records WHERE user_id = ? AND type = 1 AND biz = ? AND id IN (${marks}) ORDER BY id${forUpdate(db)}`,
    [userId, biz, ...ids],
  )
}

/** A sold or given record of the user's as an edit reads it, locked until the transaction ends. */
export function disposedRecordForUpdate(
  db: Sql,
  userId: bigint,
  id: number,
  kind: number,
): Promise<{ weight_e4: number; weight_unit: number; disposed_weight_e4: number | null; disposed_weight_unit: number | null; logo: string } | undefined> {
  return db.one(
    `SELECT weight_e4, weight_unit, disposed_weight_e4, disposed_weight_unit, logo FROM ledger_records
      WHERE id = ? AND user_id = ? AND type = ?${forUpdate(db)}`,
    [id, userId, kind],
  )
}

/** What a sale or gift records of itself. */
export interface DisposalFields {
  /** 2 sold, 3 given. */
  kind: number
  sellPriceCents: number | bigint | null
  /** The date of the sale or gift, Unix s. */
  time: number
  person: string
  logo: string
}

/** Rewrites a sold or given record of the user's; its book, kind and extras stay. */
export async function updateDisposedRecord(
  db: Sql,
  userId: bigint,
  id: number,
  d: DisposalFields & { weightE4: number | bigint; weightUnit: number; buyPriceCents: number },
  now: number,
): Promise<void> {
  await db.run(
    `UPDATE ledger_records SET weight_e4 = ?, weight_unit = ?, buy_price_cents = ?, sell_price_cents = ?, ${disposalTime(d.kind)} = ?,
       person = ?, logo = ?, updated_at = ?
     WHERE id = ? AND user_id = ? AND type = ?`,
    [d.weightE4, d.weightUnit, d.buyPriceCents, d.sellPriceCents, d.time, d.person, d.logo, now, id, userId, d.kind],
  )
}

/** A sale or gift of nothing held: no purchase date or extras. */
export async function insertFreeStandingRecord(
  db: Sql,
  userId: bigint,
  d: DisposalFields & { ledgerId: number; biz: number; k: number | null; weightE4: number | bigint; weightUnit: number; buyPriceCents: number },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents,
       sell_price_cents, ${disposalTime(d.kind)}, person, logo, created_at, updated_at, disposed_weight_e4, disposed_weight_unit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      userId,
      d.ledgerId,
      d.biz,
      d.k,
      d.kind,
      d.weightE4,
      d.weightUnit,
      d.buyPriceCents,
      d.sellPriceCents,
      d.time,
      d.person,
      d.logo,
      now,
      now,
      d.weightE4,
      d.weightUnit,
    ],
  )
}

/** A whole held record of the user's becomes sold or given in place; an empty `logo` keeps its photo. */
export async function disposeWholeRecord(db: Sql, userId: bigint, id: number, d: DisposalFields, now: number): Promise<void> {
  await db.run(
    `UPDATE ledger_records SET type = ?, sell_price_cents = ?, ${disposalTime(d.kind)} = ?, person = ?,
       disposed_weight_e4 = weight_e4, disposed_weight_unit = weight_unit,
       logo = CASE WHEN ? = '' THEN logo ELSE ? END, updated_at = ?
     WHERE id = ? AND user_id = ? AND type = 1`,
    [d.kind, d.sellPriceCents, d.time, d.person, d.logo, d.logo, now, id, userId],
  )
}

/** The sold or given part of a held record, which keeps `src`'s book, kind, karat, unit, purchase date and texts; its id. */
export async function insertPartRecord(
  db: Sql,
  userId: bigint,
  src: HeldRow,
  d: DisposalFields & { weightE4: bigint; buyPriceCents: bigint },
  now: number,
): Promise<number> {
  return (await db.one<{ id: number }>(
    `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents, cost_mode,
       channel, remark, logo, buy_time, sell_price_cents, ${disposalTime(d.kind)}, person, created_at, updated_at,
       disposed_weight_e4, disposed_weight_unit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      userId,
      src.ledger_id,
      src.biz,
      src.k,
      d.kind,
      d.weightE4,
      src.weight_unit,
      d.buyPriceCents,
      src.cost_mode,
      src.channel,
      src.remark,
      d.logo,
      src.buy_time,
      d.sellPriceCents,
      d.time,
      d.person,
      now,
      now,
      d.weightE4,
      src.weight_unit,
    ],
  ))!.id
}

/** What a held record of the user's keeps after a part of it was sold or given. */
export function updateKeptPart(db: Sql, userId: bigint, id: number, weightE4: bigint, buyPriceCents: bigint, now: number): Promise<RunResult> {
  return db.run('UPDATE ledger_records SET weight_e4 = ?, buy_price_cents = ?, updated_at = ? WHERE id = ? AND user_id = ? AND type = 1', [
    weightE4,
    buyPriceCents,
    now,
    id,
    userId,
  ])
}
