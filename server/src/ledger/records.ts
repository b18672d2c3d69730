import fs from 'node:fs'
import { accountGone, ApiError, Code } from '../base/envelope.js'
import type { AppContext } from '../context.js'
import type { Sql } from '../store/index.js'
import { LedgerReads } from '../store/ledger_cache.js'
import { summarize, type Pricing } from './figures.js'
import { keptFigures } from './kept_figures.js'
import {
  bookAndRecordsPast,
  deleteExtras,
  hasRecordsPast,
  insertExtra,
  insertHeldRecord,
  ownRecord,
  recordsShowing,
  setExtraCents,
  totalsQueries,
  updateHeldRecord,
  type ExtraCostRow,
  type PurchaseFields,
  type StoredRecord,
  type UnitSumsRow,
} from '../store/ledger_records.js'
import { lockUser } from '../store/sign_in.js'
import { deleteRecordPhotoUpload } from '../store/uploads.js'
import { hasRecordPhoto, objectPath } from '../uploads/uploads.js'
import { requireOwnBook } from './books.js'
import type { TotalsRow } from './figures.js'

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
  return loadTotalsWith(new LedgerReads(ctx.db, ctx.figureCache, userId), userId, biz, type, ledgerId, todayStartSec)
}

async function loadTotalsWith(
  reads: LedgerReads,
  userId: bigint,
  biz: number,
  type: number,
  ledgerId: number | null,
  todayStartSec: number,
): Promise<TotalsRow[]> {
  const q = totalsQueries(userId, biz, type, ledgerId, todayStartSec)
  const read = (sql: { text: string; args: unknown[] }) => reads.all<UnitSumsRow>(sql.text, sql.args)
  return totalsOfSums(await read(q.all), q.today ? await read(q.today) : null)
}

/** `SummaryEntity` of one kind, type and book (null: all books), kept while its inputs stay the same. */
export function summaryFigures(ctx: AppContext, userId: bigint, biz: number, type: number, ledgerId: number | null, pricing: Pricing) {
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId, pricing.ledgerVersion)
  return keptFigures(reads, `summary|${biz}|${type}|${ledgerId}`, pricing, async (p) =>
    summarize(type, biz, await loadTotalsWith(reads, userId, biz, type, ledgerId, p.todayStartSec), p),
  )
}

/** One of the caller's records, or null; `lock` holds its row until the transaction ends. */
export function findOwnRecord(ctx: AppContext, userId: bigint, id: number, lock = false): Promise<StoredRecord | null> {
  return ownRecord(ctx.db, userId, id, lock)
}

export interface PurchaseInput extends PurchaseFields {
  extras: ExtraCostRow[]
}

/** Rewrites a record's extra costs and their sum on the record. */
async function writeExtras(db: Sql, recordId: number, extras: ExtraCostRow[]): Promise<void> {
  await deleteExtras(db, recordId)
  for (const [i, x] of extras.entries()) await insertExtra(db, recordId, i, x.name, x.costCents)
  await setExtraCents(db, recordId, extras.reduce((s, x) => s + x.costCents, 0))
}

/** Far past what one saver writes in a lifetime; the ledger's figures are tested at this size. */
export const DEFAULT_MAX_RECORDS_PER_USER = 200_000

const recordCap = (ctx: AppContext) => ctx.maxRecordsPerUser ?? DEFAULT_MAX_RECORDS_PER_USER

/** The count past which a user has no room for another record (`hasRecordsPast`), or null: no cap. */
export function fullPast(ctx: AppContext): number | null {
  const cap = recordCap(ctx)
  return cap === Infinity ? null : cap - 1
}

/** The refusal of a write that would give the caller more records than they may hold. */
export function recordLimitReached(ctx: AppContext): ApiError {
  return new ApiError(Code.validation, 'recordLimit', `${recordCap(ctx)}）`)
}

/**
 * Refuses a write that would give the caller more records than they may hold. Call it in the
 * write's transaction after `lockUser`: with the user's row held, writes on several instances
 * at once cannot pass the cap together.
 */
export async function requireRoomForRecord(ctx: AppContext, userId: bigint): Promise<void> {
  const past = fullPast(ctx)
  if (past !== null && (await hasRecordsPast(ctx.db, userId, past))) throw recordLimitReached(ctx)
}

/**
 * Takes the user's row for a write of their ledger (see `lockUser`), and checks the book the
 * record goes to while it is held: a removal of that book either went first or waits.
 */
async function holdLedger(ctx: AppContext, userId: bigint, p: PurchaseInput): Promise<void> {
  if (!(await lockUser(ctx.db, userId))) throw accountGone()
  await requireOwnBook(ctx, userId, p.ledgerId, p.biz)
}

/** A new held record in the caller's book `p.ledgerId` of kind `p.biz` (else 1003). */
export function insertPurchase(ctx: AppContext, userId: bigint, p: PurchaseInput): Promise<number> {
  return ctx.db.transaction(async (db): Promise<number> => {
    // As holdLedger and requireRoomForRecord do, with the book and the record count read together.
    if (!(await lockUser(db, userId))) throw accountGone()
    const { bookBiz, past } = await bookAndRecordsPast(db, userId, p.ledgerId, fullPast(ctx))
    if (bookBiz !== p.biz) throw new ApiError(Code.notFound, 'bookNotFound')
    if (past) throw recordLimitReached(ctx)
    const id = await insertHeldRecord(db, userId, p, ctx.now())
    // A new record has no extra costs yet and a sum of 0.
    if (p.extras.length > 0) await writeExtras(db, id, p.extras)
    return id
  })
}

/**
 * Rewrites one of the caller's held records; anything else is 1003 and nothing changes. The
 * photo it showed before (`beforeLogo`) goes when no record shows it any more: the files to
 * delete once committed.
 */
export async function updatePurchase(ctx: AppContext, userId: bigint, id: number, p: PurchaseInput, beforeLogo: string): Promise<string[]> {
  return ctx.db.transaction(async (db) => {
    await holdLedger({ ...ctx, db }, userId, p)
    const info = await updateHeldRecord(db, userId, id, p, ctx.now())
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
    if ((await recordsShowing(ctx.db, userId, tail)) > 0) continue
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
