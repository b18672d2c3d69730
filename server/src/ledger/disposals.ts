// Sales and gifts in the ledger's tables: of chosen held records (whole, or one record in
// part), free-standing entries that deduct nothing, and edits of a recorded sale or gift.
import { accountGone, ApiError, Code } from '../base/envelope.js'
import type { TextKey } from '../base/texts.js'
import { gramsE4 } from '../base/weight_units.js'
import type { AppContext } from '../context.js'
import { DEFAULT_KARAT } from '../market/price_feed.js'
import type { Sql } from '../store/index.js'
import {
  deleteExtras,
  disposedRecordForUpdate,
  disposeWholeRecord,
  extrasAndRecordsPast,
  heldRecordsForUpdate,
  insertExtra,
  insertFreeStandingRecord,
  insertPartRecord,
  recordLogo,
  setExtraCents,
  updateDisposedRecord,
  updateKeptPart,
  type HeldRow,
} from '../store/ledger_records.js'
import { lockUser } from '../store/sign_in.js'
import { defaultBookId } from './books.js'
import { deleteFiles, fullPast, isOwnPhoto, recordLimitReached, requireRoomForRecord, unusedPhotoFiles } from './records.js'

const DAY_S = 86_400
export const SOLD = 2
export const GIVEN = 3

const refuse = (key: TextKey): never => {
  throw new ApiError(Code.validation, key)
}

/** One sale or gift, as both endpoints describe it. */
export interface Disposal {
  /** The record type it makes: 2 sold, 3 given. */
  kind: typeof SOLD | typeof GIVEN
  /** 1 free-standing, 2 chosen records (not read for an edit). */
  code: number
  editId: number | null
  buyIds: number[]
  biz: number
  /** Weight × 10^4 in the display unit. */
  weightE4: bigint
  buyPriceCents: number | null
  /** Sales only. */
  sellPriceCents: number | null
  time: number
  person: string
  logo: string
}

/** a ÷ b rounded half up, for a ≥ 0 and b > 0. */
function divHalfUp(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b)
}

async function writeExtras(db: Sql, recordId: number, extras: { name: string; cents: bigint }[]): Promise<void> {
  await deleteExtras(db, recordId)
  // A share that rounds to nothing is no cost of that part.
  const kept = extras.filter((x) => x.cents > 0n)
  for (const [i, x] of kept.entries()) await insertExtra(db, recordId, i, x.name, x.cents)
  await setExtraCents(db, recordId, kept.reduce((s, x) => s + x.cents, 0n))
}

/** Rewrites the caller's sold or given record; the photo it showed before. */
async function editRecord(ctx: AppContext, userId: bigint, d: Disposal, displayUnit: number): Promise<string> {
  const row = await disposedRecordForUpdate(ctx.db, userId, d.editId!, d.kind)
  if (!row) throw new ApiError(Code.notFound, 'recordNotFound')
  if (d.buyPriceCents === null) refuse('sellBuyPriceInvalid')
  const weight = editedWeight(
    { e4: BigInt(row.weight_e4), unit: row.weight_unit },
    { e4: BigInt(row.disposed_weight_e4 ?? row.weight_e4), unit: row.disposed_weight_unit ?? row.weight_unit },
    { e4: d.weightE4, unit: displayUnit },
  )
  // The record keeps its book and kind; its extras stay as they are.
  const edit = { ...d, weightE4: weight.e4, weightUnit: weight.unit, buyPriceCents: d.buyPriceCents! }
  await updateDisposedRecord(ctx.db, userId, d.editId!, edit, ctx.now())
  return row.logo
}

interface Weight {
  e4: bigint
  unit: number
}

/**
 * The weight an edit stores. The app sends display weights rounded to 2 decimals, so a weight within
 * the tolerance of the stored one (or of the disposed one) means that weight and keeps it exactly;
 * anything above the disposed weight beyond the tolerance is refused. Repeated edits never grow a record.
 */
export function editedWeight(stored: Weight, disposed: Weight, sent: Weight): Weight {
  const grams = (w: Weight) => w.e4 * gramsE4(w.unit)
  const tolerance = 50n * gramsE4(sent.unit)
  const wanted = grams(sent)
  const near = (w: Weight) => {
    const diff = wanted - grams(w)
    return diff <= tolerance && diff >= -tolerance
  }
  if (wanted > grams(disposed) + tolerance) refuse('sellWeightTooLarge')
  if (near(stored)) return stored
  if (near(disposed)) return disposed
  return sent
}

async function freeStanding(ctx: AppContext, userId: bigint, d: Disposal, displayUnit: number, hant: boolean): Promise<void> {
  if (d.buyPriceCents === null) refuse('sellBuyPriceInvalid')
  await requireRoomForRecord(ctx, userId)
  const ledgerId = await defaultBookId(ctx, userId, d.biz, hant)
  await insertFreeStandingRecord(
    ctx.db,
    userId,
    { ...d, ledgerId, k: d.biz === 2 ? DEFAULT_KARAT : null, weightUnit: displayUnit, buyPriceCents: d.buyPriceCents! },
    ctx.now(),
  )
}

/** Sells or gives chosen held records; the photos a new one replaced. */
async function chosenRecords(ctx: AppContext, userId: bigint, d: Disposal, displayUnit: number): Promise<string[]> {
  if (d.buyIds.length === 0) refuse('sellRecordsMissing')
  // Locked until the sale commits: a sale of the same record elsewhere waits, then sees what is left.
  const found = await heldRecordsForUpdate(ctx.db, userId, d.biz, d.buyIds)
  if (found.length !== d.buyIds.length) throw new ApiError(Code.notFound, 'recordNotFound')
  const byId = new Map(found.map((r) => [r.id, r]))
  const rows = d.buyIds.map((id) => byId.get(id)!)

  // Grams × 10^8. The client rounds each record's display weight to 2 decimals before it
  // adds them up, so each record may bring half a hundredth of the display unit.
  const grams = rows.map((r) => BigInt(r.weight_e4) * gramsE4(r.weight_unit))
  const held = grams.reduce((s, g) => s + g, 0n)
  const wanted = d.weightE4 * gramsE4(displayUnit)
  const epsilon = 50n * gramsE4(displayUnit) * BigInt(rows.length)
  if (wanted > held + epsilon) refuse('sellWeightTooLarge')
  if (wanted < held - epsilon) {
    if (rows.length > 1) refuse('batchWeightFixed')
    // The held part keeps its photo.
    await splitRecord(ctx, userId, d, rows[0]!, displayUnit)
    return []
  }
  await wholeRecords(ctx, userId, d, rows, grams, held)
  return d.logo === '' ? [] : rows.map((r) => r.logo)
}

/** Every chosen record changes type in place; the proceeds are shared by grams, the rest on the last. */
async function wholeRecords(ctx: AppContext, userId: bigint, d: Disposal, rows: HeldRow[], grams: bigint[], held: bigint): Promise<void> {
  const total = d.sellPriceCents === null ? null : BigInt(d.sellPriceCents)
  let given = 0n
  for (const [i, r] of rows.entries()) {
    let share: bigint | null = null
    if (total !== null) {
      share = i === rows.length - 1 ? total - given : held === 0n ? 0n : (total * grams[i]!) / held
      given += share
    }
    await disposeWholeRecord(ctx.db, userId, r.id, { ...d, sellPriceCents: share }, ctx.now())
  }
}

/** Part of one record: a new sold or given record takes its share, the held one keeps the rest. */
async function splitRecord(ctx: AppContext, userId: bigint, d: Disposal, src: HeldRow, displayUnit: number): Promise<void> {
  const srcE4 = BigInt(src.weight_e4)
  const partE4 = divHalfUp(d.weightE4 * gramsE4(displayUnit), gramsE4(src.weight_unit))
  if (partE4 <= 0n) refuse('weightInvalid')
  // The room check of requireRoomForRecord, read with the record's extra costs.
  const { extras, past } = await extrasAndRecordsPast(ctx.db, userId, src.id, fullPast(ctx))
  if (past) throw recordLimitReached(ctx)
  const share = (v: bigint) => divHalfUp(v * partE4, srcE4)
  const buy = BigInt(src.buy_price_cents)
  const partBuy = share(buy)
  const partExtras = extras.map((x) => ({ name: x.name, cents: share(BigInt(x.cost_cents)) }))
  const keptExtras = extras.map((x, i) => ({ name: x.name, cents: BigInt(x.cost_cents) - partExtras[i]!.cents }))
  const now = ctx.now()
  const part = await insertPartRecord(
    ctx.db,
    userId,
    src,
    { ...d, weightE4: partE4, buyPriceCents: partBuy, logo: d.logo === '' ? src.logo : d.logo },
    now,
  )
  // The new part starts without extra costs (sum 0); a record without any has nothing to share.
  if (extras.length > 0) await writeExtras(ctx.db, part, partExtras)
  const kept = await updateKeptPart(ctx.db, userId, src.id, srcE4 - partE4, buy - partBuy, now)
  if (kept.changes !== 1) throw new ApiError(Code.notFound, 'recordNotFound')
  if (extras.length > 0) await writeExtras(ctx.db, src.id, keptExtras)
}

/** Checks what no schema can, then records the sale or gift in one transaction. */
export async function dispose(ctx: AppContext, userId: bigint, d: Disposal, displayUnit: number, hant: boolean): Promise<void> {
  const nowS = Math.floor(ctx.now() / 1000)
  // 0 stands for "no date" and only an edit of a record without one sends it.
  if (d.time > nowS + DAY_S || (d.time === 0 && d.editId === null)) refuse('sellTimeInvalid')
  // An edit may keep the photo it has; a new one must be a fresh upload of the caller's.
  const kept = d.editId !== null && (await recordLogo(ctx.db, userId, d.editId)) === d.logo
  if (d.logo !== '' && !kept && !(await isOwnPhoto(ctx, userId, d.logo))) refuse('logoInvalid')
  const files = await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    // The user's row before the records: a book removal or a clearing of the user's waits, or went first.
    if (!(await lockUser(db, userId))) throw accountGone()
    let replaced: string[] = []
    if (d.editId !== null) replaced = [await editRecord(tx, userId, d, displayUnit)]
    else if (d.code === 1) await freeStanding(tx, userId, d, displayUnit, hant)
    else replaced = await chosenRecords(tx, userId, d, displayUnit)
    // A photo no record shows any more goes with it, as on a purchase edit.
    return unusedPhotoFiles(tx, userId, replaced.filter((logo) => logo !== d.logo))
  })
  deleteFiles(files)
}
