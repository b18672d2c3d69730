// The record lists (held, sold, given): which records a page shows in which order, and the
// two bulk record actions, move to another book and remove, each all or nothing.
import { accountGone, ApiError, Code } from '../base/envelope.js'
import { gramsE4 } from '../base/weight_units.js'
import type { AppContext } from '../context.js'
import { KARATS } from '../market/price_feed.js'
import { localMidnightMs, parseDayText } from '../market/time_zone.js'
import {
  deleteRecords,
  keptCandidates,
  listCandidates,
  listFilter,
  listPageIds,
  moveRecordsToBook,
  PAGE_SIZE,
  recordsByIds,
  type CandidateRow,
  type DaySpan,
  type ListQuery,
  type Query,
} from '../store/ledger_list.js'
import { lockUser } from '../store/sign_in.js'
import { findOwnBook } from './books.js'
import { recordView, type Pricing } from './figures.js'
import { keptFigures } from './kept_figures.js'
import { LedgerReads } from '../store/ledger_cache.js'
import { unusedPhotoFiles } from './records.js'

/** The list's first and last day (local, "yyyy-MM-dd") as instants in the request's zone. */
export function listSpan(q: Pick<ListQuery, 'start' | 'end'>, timeZone: string): DaySpan {
  return {
    fromSec: q.start ? Math.floor(localMidnightMs(parseDayText(q.start)!, timeZone) / 1000) : null,
    toSec: q.end ? Math.floor(localMidnightMs(parseDayText(q.end)! + 1, timeZone) / 1000) : null,
  }
}

/** The prices of the kind's karats that a list by income is ordered with. */
function listPrices(q: ListQuery, pricing: Pricing) {
  const karats: (number | null)[] = q.biz === 2 ? [null, ...KARATS] : [null]
  return {
    karats: karats.map((k) => [k, pricing.adjustedCents(q.biz, k)] as const),
    withExtraFee: pricing.switchExtraFee,
  }
}

/** Ledgers up to this many records of a list are ordered by income here rather than in SQL. */
export const CODE_ORDER_MAX = 2_000

/** Whether the list's order or filter follows the live price: by income, or gains or losses only. */
const followsPrice = (q: ListQuery) => q.incomeType !== 0 || (q.field === 6 && q.type !== 3)

/** The page's ids and whether more follow, by the list rules. */
export async function listPage(ctx: AppContext, userId: bigint, q: ListQuery, pricing: Pricing, timeZone: string): Promise<{ ids: number[]; hasMore: boolean }> {
  const filter = listFilter(userId, q, listSpan(q, timeZone))
  if (ctx.figureCache && followsPrice(q)) {
    // Such an order changes with every price tick; a small ledger's candidates are kept (they
    // do not follow the price) and ordered here, so a tick asks the database nothing.
    const rows = await keptCandidates(ctx.db, ctx.figureCache, userId, filter, pricing.ledgerVersion)
    if (rows.length <= CODE_ORDER_MAX) return pageInCode(rows, q, pricing)
  }
  return (
    (await listPageIds(ctx.db, ctx.figureCache, userId, q, filter, listPrices(q, pricing))) ??
    listPageInCode(ctx, q, pricing, filter)
  )
}

/** One page of the list: its records as the app reads them, and whether more follow. */
export function listRecords(ctx: AppContext, userId: bigint, q: ListQuery, pricing: Pricing, timeZone: string) {
  // A page polled again within the same prices is the same page.
  const reads = new LedgerReads(ctx.db, ctx.figureCache, userId, pricing.ledgerVersion)
  return keptFigures(reads, `list|${timeZone}|${JSON.stringify(q)}`, pricing, async (p) => {
    const { ids, hasMore } = await listPage(ctx, userId, q, p, timeZone)
    const list = (await recordsByIds(ctx.db, ctx.figureCache, userId, ids)).map((r) => recordView(r, p))
    return { hasMore, list }
  })
}

// The reference keys, computed here on BigInt from every candidate's row: the list's answer
// when a price is past the SQL bound, and what the SQL order is tested against.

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
  row: CandidateRow
  /** Income in units of 1e-10 yuan (grams e8 × cents per gram). */
  income: bigint
  key: bigint | Ratio | string
}

function cmpBig(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function keyedRows(rows: readonly CandidateRow[], q: ListQuery, pricing: Pricing): Keyed[] {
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

function eventKey(row: CandidateRow, type: number): bigint {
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
export async function listPageInCode(ctx: AppContext, q: ListQuery, pricing: Pricing, filter: Query): Promise<{ ids: number[]; hasMore: boolean }> {
  return pageInCode(await listCandidates(ctx.db, filter), q, pricing)
}

function pageInCode(rows: readonly CandidateRow[], q: ListQuery, pricing: Pricing): { ids: number[]; hasMore: boolean } {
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

/**
 * Moves the caller's records from one book to another of the same kind, all or nothing:
 * every record must be in the old book. Refusals: 1003 for a book or record not found,
 * `moveSameBook` for books of two kinds.
 */
export async function moveRecords(ctx: AppContext, userId: bigint, ids: readonly number[], fromId: number, toId: number): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    // Books are looked at under the user's row, so a removal of either waits or went first.
    if (!(await lockUser(db, userId))) throw accountGone()
    const from = await findOwnBook(tx, userId, fromId)
    const to = await findOwnBook(tx, userId, toId)
    if (!from || !to) throw new ApiError(Code.notFound, 'bookNotFound')
    if (from.biz !== to.biz) throw new ApiError(Code.validation, 'moveSameBook')
    const moved = await moveRecordsToBook(db, userId, ids, from.id, to.id, ctx.now())
    // All or nothing: a record not in the old book rolls the move back.
    if (moved.changes !== ids.length) throw new ApiError(Code.notFound, 'recordNotFound')
  })
}

/** Removes the caller's records, all or nothing; the photo files no record shows any more, to delete once committed. */
export async function removeRecords(ctx: AppContext, userId: bigint, ids: readonly number[]): Promise<string[]> {
  return ctx.db.transaction(async (db) => {
    if (!(await lockUser(db, userId))) throw accountGone()
    const logos = await deleteRecords(db, userId, ids)
    // All or nothing: a record that is not the caller's rolls the removal back.
    if (logos.length !== ids.length) throw new ApiError(Code.notFound, 'recordNotFound')
    // Their photos go too, unless another record still shows them.
    return unusedPhotoFiles({ ...ctx, db }, userId, logos.filter((l) => l !== ''))
  })
}
