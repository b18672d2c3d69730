import type { AppContext } from './context.js'
import { ApiError, Code } from './envelope.js'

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

interface RawBook {
  id: number
  biz: number
  name: string
  remark: string
  is_default: number
}

const toBook = (r: RawBook): BookRow => ({ id: r.id, biz: r.biz, name: r.name, remark: r.remark, isDefault: r.is_default === 1 })

/** Makes the default book of every kind that has none yet, named in the caller's script. */
export function ensureDefaultBooks(ctx: AppContext, userId: bigint, hant: boolean): void {
  ctx.db.transaction(() => {
    const have = new Set(
      ctx.db
        .prepare<[bigint], { biz: number }>('SELECT biz FROM ledger_books WHERE user_id = ? AND is_default = 1')
        .all(userId)
        .map((r) => r.biz),
    )
    const insert = ctx.db.prepare(
      'INSERT INTO ledger_books (user_id, biz, name, remark, is_default, created_at) VALUES (?, ?, ?, \'\', 1, ?)',
    )
    for (const biz of BIZ_CODES) if (!have.has(biz)) insert.run(userId, biz, DEFAULT_NAME[hant ? 1 : 0], ctx.now())
  })()
}

/** Exactly four groups in kind order; in each the default book first, then by creation. */
export function listBookGroups(ctx: AppContext, userId: bigint, hant: boolean): GoldBookEntity[] {
  ensureDefaultBooks(ctx, userId, hant)
  const rows = ctx.db
    .prepare<[bigint], RawBook>(
      `SELECT id, biz, name, remark, is_default FROM ledger_books
        WHERE user_id = ? ORDER BY biz, is_default DESC, id`,
    )
    .all(userId)
    .map(toBook)
  return BIZ_CODES.map((biz) => ({
    biz,
    list: rows.filter((b) => b.biz === biz).map(({ id, name, remark, isDefault }) => ({ id, name, remark, isDefault })),
  }))
}

/** The caller's book, or null (another user's book reads as missing). */
export function findOwnBook(ctx: AppContext, userId: bigint, id: number): BookRow | null {
  const row = ctx.db
    .prepare<[number, bigint], RawBook>(
      'SELECT id, biz, name, remark, is_default FROM ledger_books WHERE id = ? AND user_id = ?',
    )
    .get(id, userId)
  return row ? toBook(row) : null
}

/** The caller's book of that kind; a miss, or a book of another kind, is 1003. */
export function requireOwnBook(ctx: AppContext, userId: bigint, id: number, biz: number): BookRow {
  const book = findOwnBook(ctx, userId, id)
  if (!book || book.biz !== biz) throw new ApiError(Code.notFound, 'bookNotFound')
  return book
}

export function defaultBookId(ctx: AppContext, userId: bigint, biz: number, hant: boolean): number {
  ensureDefaultBooks(ctx, userId, hant)
  return ctx.db
    .prepare<[bigint, number], { id: number }>('SELECT id FROM ledger_books WHERE user_id = ? AND biz = ? AND is_default = 1')
    .get(userId, biz)!.id
}

export function createBook(ctx: AppContext, userId: bigint, biz: number, name: string, remark: string, hant: boolean): number {
  return ctx.db.transaction((): number => {
    ensureDefaultBooks(ctx, userId, hant)
    const { n } = ctx.db
      .prepare<[bigint, number], { n: number }>('SELECT COUNT(*) AS n FROM ledger_books WHERE user_id = ? AND biz = ?')
      .get(userId, biz)!
    if (n >= MAX_BOOKS_PER_KIND) throw new ApiError(Code.validation, 'bookLimit')
    const info = ctx.db
      .prepare('INSERT INTO ledger_books (user_id, biz, name, remark, is_default, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(userId, biz, name, remark, ctx.now())
    return Number(info.lastInsertRowid)
  })()
}

/** Renames the caller's book; its kind never changes. */
export function updateBook(ctx: AppContext, userId: bigint, id: number, name: string, remark: string): void {
  const info = ctx.db
    .prepare('UPDATE ledger_books SET name = ?, remark = ? WHERE id = ? AND user_id = ?')
    .run(name, remark, id, userId)
  if (info.changes === 0) throw new ApiError(Code.notFound, 'bookNotFound')
}

/** Removes a book of the caller's; every record in it moves to the kind's default book first. */
export function removeBook(ctx: AppContext, userId: bigint, id: number, hant: boolean): void {
  ctx.db.transaction(() => {
    const book = findOwnBook(ctx, userId, id)
    if (!book) throw new ApiError(Code.notFound, 'bookNotFound')
    if (book.isDefault) throw new ApiError(Code.conflict, 'defaultBookKept')
    const target = defaultBookId(ctx, userId, book.biz, hant)
    ctx.db
      .prepare('UPDATE ledger_records SET ledger_id = ?, updated_at = ? WHERE ledger_id = ? AND user_id = ?')
      .run(target, ctx.now(), id, userId)
    ctx.db.prepare('DELETE FROM ledger_books WHERE id = ? AND user_id = ?').run(id, userId)
  })()
}

/** Records first: they refer to the books. Extra costs go with their records. */
export function clearLedger(ctx: AppContext, userId: bigint): void {
  ctx.db.prepare('DELETE FROM ledger_records WHERE user_id = ?').run(userId)
  ctx.db.prepare('DELETE FROM ledger_books WHERE user_id = ?').run(userId)
}
