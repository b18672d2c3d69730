import type { AppContext } from '../context.js'
import { accountGone, ApiError, Code } from '../base/envelope.js'
import { lockUser } from '../store/sign_in.js'
import {
  bookCount,
  bookOf,
  booksOf,
  defaultBookIdOf,
  defaultBookKinds,
  defaultBooks,
  deleteBook,
  deleteBooksOf,
  deleteRecordsOf,
  insertBook,
  insertDefaultBook,
  moveBookRecords,
  renameBook,
  type StoredBook,
} from '../store/ledger_books.js'

export const BIZ_CODES = [1, 2, 3, 4] as const
/** More books than this per kind is refused. */
export const MAX_BOOKS_PER_KIND = 50

export interface BookRow {
  id: number
  biz: number
  name: string
  remark: string
  isDefault: boolean
}

/** `GoldBookList` as the app reads it. */
export interface GoldBookList {
  id: number
  name: string
  remark: string
  isDefault: boolean
}

export interface GoldBookEntity {
  biz: number
  list: GoldBookList[]
}

const DEFAULT_NAME: readonly [string, string] = ['默认账本', '預設帳本']

const toBook = (r: StoredBook): BookRow => ({ id: r.id, biz: r.biz, name: r.name, remark: r.remark, isDefault: r.is_default === 1 })

/** Makes the default book of every kind that has none yet, named in the caller's script. */
export async function ensureDefaultBooks(ctx: AppContext, userId: bigint, hant: boolean): Promise<void> {
  const have = new Set(await defaultBookKinds(ctx.db, userId))
  for (const biz of BIZ_CODES) {
    if (have.has(biz)) continue
    // Two requests (or instances) at once: the unique default index keeps the first.
    await insertDefaultBook(ctx.db, userId, biz, DEFAULT_NAME[hant ? 1 : 0], ctx.now())
  }
}

/** Exactly four groups in kind order; in each the default book first, then by creation. */
export async function listBookGroups(ctx: AppContext, userId: bigint, hant: boolean): Promise<GoldBookEntity[]> {
  await ensureDefaultBooks(ctx, userId, hant)
  const rows = (await booksOf(ctx.db, userId)).map(toBook)
  return BIZ_CODES.map((biz) => ({
    biz,
    list: rows.filter((b) => b.biz === biz).map(({ id, name, remark, isDefault }) => ({ id, name, remark, isDefault })),
  }))
}

/** The caller's book, or null (another user's book reads as missing). */
export async function findOwnBook(ctx: AppContext, userId: bigint, id: number): Promise<BookRow | null> {
  const row = await bookOf(ctx.db, userId, id)
  return row ? toBook(row) : null
}

/** The caller's book of that kind; a miss, or a book of another kind, is 1003. */
export async function requireOwnBook(ctx: AppContext, userId: bigint, id: number, biz: number): Promise<BookRow> {
  const book = await findOwnBook(ctx, userId, id)
  if (!book || book.biz !== biz) throw new ApiError(Code.notFound, 'bookNotFound')
  return book
}

export async function defaultBookId(ctx: AppContext, userId: bigint, biz: number, hant: boolean): Promise<number> {
  // Once every kind has its default (from the first use on), one read answers.
  const defaults = await defaultBooks(ctx.db, userId)
  const known = defaults.find((b) => b.biz === biz)?.id
  if (known !== undefined && defaults.length >= BIZ_CODES.length) return known
  await ensureDefaultBooks(ctx, userId, hant)
  const id = await defaultBookIdOf(ctx.db, userId, biz)
  // Just made, so gone only if the user's data was cleared (or the account removed) meanwhile.
  if (id === undefined) throw accountGone()
  return id
}

export async function createBook(ctx: AppContext, userId: bigint, biz: number, name: string, remark: string, hant: boolean): Promise<number> {
  await ensureDefaultBooks(ctx, userId, hant)
  return ctx.db.transaction(async (db): Promise<number> => {
    // The user's row is locked, so two instances cannot both pass the limit.
    if (!(await lockUser(db, userId))) throw accountGone()
    if ((await bookCount(db, userId, biz)) >= MAX_BOOKS_PER_KIND) throw new ApiError(Code.validation, 'bookLimit')
    return insertBook(db, userId, biz, name, remark, ctx.now())
  })
}

/**
 * Renames the caller's book; its kind never changes. Under the user's row like every ledger write:
 * the rename holds the book and then the user's ledger version, which a clearing or removal
 * takes the other way round.
 */
export async function updateBook(ctx: AppContext, userId: bigint, id: number, name: string, remark: string): Promise<void> {
  await ctx.db.transaction(async (db) => {
    if (!(await lockUser(db, userId))) throw accountGone()
    const info = await renameBook(db, userId, id, name, remark)
    if (info.changes === 0) throw new ApiError(Code.notFound, 'bookNotFound')
  })
}

/** Removes a book of the caller's; every record in it moves to the kind's default book first. */
export async function removeBook(ctx: AppContext, userId: bigint, id: number, hant: boolean): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    // Under the user's row, as every write of records: a sale or move into the book either
    // went first (and its records move with the rest) or comes after and finds it gone.
    if (!(await lockUser(db, userId))) throw accountGone()
    const book = await findOwnBook(tx, userId, id)
    if (!book) throw new ApiError(Code.notFound, 'bookNotFound')
    if (book.isDefault) throw new ApiError(Code.conflict, 'defaultBookKept')
    const target = await defaultBookId(tx, userId, book.biz, hant)
    await moveBookRecords(db, userId, id, target, ctx.now())
    await deleteBook(db, userId, id)
  })
}

/** Records first: they refer to the books. Extra costs go with their records. */
export async function clearLedger(ctx: AppContext, userId: bigint): Promise<void> {
  await deleteRecordsOf(ctx.db, userId)
  await deleteBooksOf(ctx.db, userId)
}
