import fs from 'node:fs'
import type { AppContext } from '../context.js'
import { ApiError, Code } from '../base/envelope.js'
import type { TotalsRow } from './figures.js'
import type { ExtraCostRow, StoredRecord } from '../store/ledger_records.js'
import type { Sql } from '../store/index.js'
import { LedgerReads } from '../store/ledger_cache.js'
import { deleteRecordPhotoUpload } from '../store/uploads.js'
import { hasRecordPhoto, objectPath } from '../uploads/uploads.js'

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

const SELECT_RECORDS = `
  SELECT r.id, r.ledger_id, b.name AS ledger_name, b.is_default AS ledger_is_default, r.biz, r.k, r.type,
         r.weight_e4, r.weight_unit, r.buy_price_cents, r.extra_cents, r.cost_mode, r.channel, r.remark, r.logo, r.buy_time,
         r.sell_price_cents, r.sell_time, r.send_time, r.person, r.created_at
    FROM ledger_records r JOIN ledger_books b ON b.id = r.ledger_id`

interface RawExtra {
  record_id: number
  name: string
  cost_cents: number
}

function withExtras(rows: RawRecord[], extraRows: RawExtra[]): StoredRecord[] {
  const extras = new Map<number, ExtraCostRow[]>()
  for (const x of extraRows) {
    let list = extras.get(x.record_id)
    if (!list) extras.set(x.record_id, (list = []))
    list.push({ name: x.name, costCents: x.cost_cents })
  }
  return rows.map((r) => ({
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
    extras: extras.get(r.id) ?? [],
  }))
}

/** The filter of the record queries: owner, kind, type and optionally one book. */
function recordFilter(ledgerId: number | null): string {
  return `r.user_id = ? AND r.biz = ? AND r.type = ?${ledgerId === null ? '' : ' AND r.ledger_id = ?'}`
}

function filterParams(userId: bigint, biz: number, type: number, ledgerId: number | null): (bigint | number)[] {
  return ledgerId === null ? [userId, biz, type] : [userId, biz, type, ledgerId]
}

/** The caller's records of a kind and type, of one book or (null) all books of the kind; oldest first. */
export async function loadRecords(
  ctx: AppContext,
  userId: bigint,
  biz: number,
  type: number,
  ledgerId: number | null,
): Promise<StoredRecord[]> {
  const where = recordFilter(ledgerId)
  const params = filterParams(userId, biz, type, ledgerId)
  const rows = await ctx.db.all<RawRecord>(`${SELECT_RECORDS} WHERE ${where} ORDER BY r.id`, params)
  const extras = await ctx.db.all<RawExtra>(
    `SELECT e.record_id, e.name, e.cost_cents FROM ledger_extra_costs e JOIN ledger_records r ON r.id = e.record_id
      WHERE ${where} ORDER BY e.record_id, e.position`,
    params,
  )
  return withExtras(rows, extras)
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

/**
 * The summary's rows from the grouped sums: each group split into bought before today and
 * the rest. Without `today` (sold and given records, which earn no income today) nothing splits.
 */
export function totalsOfSums(all: readonly UnitSumsRow[], today: readonly UnitSumsRow[] | null): TotalsRow[] {
  const keyOf = (r: UnitSumsRow) => `${r.weight_unit}:${r.k}`
  const recent = new Map((today ?? []).map((r) => [keyOf(r), r]))
  const rows: TotalsRow[] = []
  for (const r of all) {
    const t = recent.get(keyOf(r))
    const minus = (a: number | bigint | string, b: number | bigint | string | undefined) => BigInt(a) - (b === undefined ? 0n : BigInt(b))
    const part = (beforeToday: boolean, base: UnitSumsRow, less?: UnitSumsRow): TotalsRow => ({
      weightUnit: Number(r.weight_unit),
      k: r.k === null ? null : Number(r.k),
      beforeToday,
      num: Number(minus(base.num, less?.num)),
      weightE4: minus(base.weight_e4, less?.weight_e4),
      buyCents: minus(base.buy_cents, less?.buy_cents),
      extraCents: minus(base.extra_cents, less?.extra_cents),
      sellCents: minus(base.sell_cents, less?.sell_cents),
    })
    if (!t) {
      rows.push(part(today !== null, r))
      continue
    }
    const before = part(true, r, t)
    if (before.num > 0) rows.push(before)
    rows.push(part(false, t))
  }
  return rows
}

/**
 * Integer sums for a summary, grouped by unit, karat and whether bought before `todayStartSec`;
 * from the figure cache while the user's ledger has not changed.
 */
export async function loadTotals(
  ctx: AppContext,
  userId: bigint,
  biz: number,
  type: number,
  ledgerId: number | null,
  todayStartSec: number,
): Promise<TotalsRow[]> {
  const q = totalsQueries(userId, biz, type, ledgerId, todayStartSec)
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId)
  const read = (sql: { text: string; args: unknown[] }) => reads.all<UnitSumsRow>(sql.text, sql.args)
  return totalsOfSums(await read(q.all), q.today ? await read(q.today) : null)
}

/** One of the caller's records, or null; `lock` holds its row until the transaction ends. */
export async function findOwnRecord(ctx: AppContext, userId: bigint, id: number, lock = false): Promise<StoredRecord | null> {
  const row = await ctx.db.one<RawRecord>(
    `${SELECT_RECORDS} WHERE r.id = ? AND r.user_id = ?${lock && ctx.db.engine === 'postgres' ? ' FOR UPDATE OF r' : ''}`,
    [id, userId],
  )
  if (!row) return null
  const extras = await ctx.db.all<RawExtra>(
    'SELECT record_id, name, cost_cents FROM ledger_extra_costs WHERE record_id = ? ORDER BY position',
    [id],
  )
  return withExtras([row], extras)[0]!
}

export interface PurchaseInput {
  ledgerId: number
  biz: number
  k: number | null
  /** Weight × 10^4 in `weightUnit`. */
  weightE4: number
  weightUnit: number
  buyPriceCents: number
  costMode: number
  extras: ExtraCostRow[]
  channel: string
  remark: string
  logo: string
  buyTime: number
}

/** Rewrites a record's extra costs and their sum on the record. */
async function writeExtras(db: Sql, recordId: number, extras: ExtraCostRow[]): Promise<void> {
  await db.run('DELETE FROM ledger_extra_costs WHERE record_id = ?', [recordId])
  for (const [i, x] of extras.entries()) {
    await db.run('INSERT INTO ledger_extra_costs (record_id, position, name, cost_cents) VALUES (?, ?, ?, ?)', [recordId, i, x.name, x.costCents])
  }
  const sum = extras.reduce((s, x) => s + x.costCents, 0)
  await db.run('UPDATE ledger_records SET extra_cents = ? WHERE id = ?', [sum, recordId])
}

/** Far past what one saver writes in a lifetime; the ledger's figures are tested at this size. */
export const DEFAULT_MAX_RECORDS_PER_USER = 200_000

/** Refuses a write that would give the caller more records than they may hold; call it in the write's transaction. */
export async function requireRoomForRecord(ctx: AppContext, userId: bigint): Promise<void> {
  const cap = ctx.maxRecordsPerUser ?? DEFAULT_MAX_RECORDS_PER_USER
  if (cap === Infinity) return
  // The user's row is locked, so writes on several instances at once cannot pass the cap together.
  if (ctx.db.engine === 'postgres') await ctx.db.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId])
  const past = await ctx.db.one('SELECT 1 AS one FROM ledger_records WHERE user_id = ? LIMIT 1 OFFSET ?', [userId, cap - 1])
  if (past !== undefined) throw new ApiError(Code.validation, 'recordLimit', `${cap}）`)
}

/** A new held record; the caller has checked the book. */
export function insertPurchase(ctx: AppContext, userId: bigint, p: PurchaseInput): Promise<number> {
  return ctx.db.transaction(async (db): Promise<number> => {
    await requireRoomForRecord({ ...ctx, db }, userId)
    const now = ctx.now()
    const row = await db.one<{ id: number }>(
      `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents, cost_mode,
         channel, remark, logo, buy_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, p.ledgerId, p.biz, p.k, p.weightE4, p.weightUnit, p.buyPriceCents, p.costMode, p.channel, p.remark, p.logo, p.buyTime, now, now],
    )
    await writeExtras(db, row!.id, p.extras)
    return row!.id
  })
}

/**
 * Rewrites one of the caller's held records; anything else is 1003 and nothing changes. The
 * photo it showed before (`beforeLogo`) goes when no record shows it any more: the files to
 * delete once committed.
 */
export async function updatePurchase(ctx: AppContext, userId: bigint, id: number, p: PurchaseInput, beforeLogo: string): Promise<string[]> {
  return ctx.db.transaction(async (db) => {
    const info = await db.run(
      `UPDATE ledger_records SET ledger_id = ?, biz = ?, k = ?, weight_e4 = ?, weight_unit = ?, buy_price_cents = ?,
         cost_mode = ?, channel = ?, remark = ?, logo = ?, buy_time = ?, updated_at = ?
       WHERE id = ? AND user_id = ? AND type = 1`,
      [p.ledgerId, p.biz, p.k, p.weightE4, p.weightUnit, p.buyPriceCents, p.costMode, p.channel, p.remark, p.logo, p.buyTime, ctx.now(), id, userId],
    )
    if (info.changes === 0) throw new ApiError(Code.notFound, 'recordNotFound')
    await writeExtras(db, id, p.extras)
    return beforeLogo !== p.logo ? unusedPhotoFiles({ ...ctx, db }, userId, [beforeLogo]) : []
  })
}

const PHOTO_KEY = /\/files\/(u\d+\/2\/[0-9a-f-]{36}\.jpg)$/

/** The stored object behind a record photo address of ours, or null. */
export function photoKey(logo: string): string | null {
  return PHOTO_KEY.exec(logo)?.[1] ?? null
}

/**
 * Removes the caller's photos among `logos` that no record of theirs shows any more (a
 * record removed, or its photo replaced): the upload row in this transaction, the file
 * once it has committed. Returns the files to delete.
 */
export async function unusedPhotoFiles(ctx: AppContext, userId: bigint, logos: readonly string[]): Promise<string[]> {
  const files: string[] = []
  for (const key of new Set(logos.map(photoKey).filter((k): k is string => k !== null))) {
    const tail = `/files/${key}`
    const { n } = (await ctx.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ? AND substr(logo, CAST(length(logo) - ? + 1 AS INTEGER)) = ?',
      [userId, tail.length, tail],
    ))!
    if (n > 0) continue
    const dropped = await deleteRecordPhotoUpload(ctx.db, userId, key)
    // Only pictures stored before the bytes moved into the database have a file.
    if (!dropped?.legacy) continue
    const file = objectPath(ctx, key)
    if (file) files.push(file)
  }
  return files
}

/** Deletes files whose rows are gone; a file already missing is fine. */
export function deleteFiles(files: readonly string[]): void {
  for (const file of files) fs.rmSync(file, { force: true })
}

const FILE_PATH = /^(https?:\/\/[^/?#]+)?\/files\/u(\d+)\/2\/[A-Za-z0-9_-]{8,64}\.(?:jpg|png|webp)$/

/**
 * Only pictures this service stored for the caller may become a record's photo: under
 * their prefix, on the service's public origin, and actually uploaded.
 */
export async function isOwnPhoto(ctx: AppContext, userId: bigint, logo: string): Promise<boolean> {
  const m = FILE_PATH.exec(logo)
  if (m === null || m[2] !== userId.toString()) return false
  if (m[1] !== undefined && m[1].toLowerCase() !== ctx.publicOrigin().toLowerCase()) return false
  const key = photoKey(logo)
  return key !== null && (await hasRecordPhoto(ctx, userId, key))
}
