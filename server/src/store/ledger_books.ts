// The account books' statements.
import type { RunResult, Sql } from './sql.js'

export interface StoredBook {
  id: number
  biz: number
  name: string
  remark: string
  is_default: number
}

/** The kinds the user has a default book of. */
export async function defaultBookKinds(db: Sql, userId: bigint): Promise<number[]> {
  return (await defaultBooks(db, userId)).map((r) => r.biz)
}

/** The user's default books: kind and id. */
export function defaultBooks(db: Sql, userId: bigint): Promise<{ biz: number; id: number }[]> {
  return db.all<{ biz: number; id: number }>('SELECT biz, id FROM ledger_books WHERE user_id = ? AND is_default = 1', [userId])
}

/** The kind's default book, unless one is there already (the unique default index keeps the first). */
export async function insertDefaultBook(db: Sql, userId: bigint, biz: number, name: string, now: number): Promise<void> {
  await db.run(
    `INSERT INTO ledger_books (user_id, biz, name, remark, is_default, created_at) VALUES (?, ?, ?, '', 1, ?)
     ON CONFLICT DO NOTHING`,
    [userId, biz, name, now],
  )
}

/** Every book of the user's: by kind, the default first, then by creation. */
export function booksOf(db: Sql, userId: bigint): Promise<StoredBook[]> {
  return db.all<StoredBook>(
    `SELECT id, biz, name, remark, is_default FROM ledger_books
      WHERE user_id = ? ORDER BY biz, is_default DESC, id`,
    [userId],
  )
}

export function bookOf(db: Sql, userId: bigint, id: number): Promise<StoredBook | undefined> {
  return db.one<StoredBook>('SELECT id, biz, name, remark, is_default FROM ledger_books WHERE id = ? AND user_id = ?', [id, userId])
}

export async function defaultBookIdOf(db: Sql, userId: bigint, biz: number): Promise<number | undefined> {
  return (await db.one<{ id: number }>('SELECT id FROM ledger_books WHERE user_id = ? AND biz = ? AND is_default = 1', [userId, biz]))?.id
}

export async function bookCount(db: Sql, userId: bigint, biz: number): Promise<number> {
  return (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_books WHERE user_id = ? AND biz = ?', [userId, biz]))!.n
}

/** A book that is not the kind's default; its id. */
export async function insertBook(db: Sql, userId: bigint, biz: number, name: string, remark: string, now: number): Promise<number> {
  return (await db.one<{ id: number }>(
    'INSERT INTO ledger_books (user_id, biz, name, remark, is_default, created_at) VALUES (?, ?, ?, ?, 0, ?) RETURNING id',
    [userId, biz, name, remark, now],
  ))!.id
}

export function renameBook(db: Sql, userId: bigint, id: number, name: string, remark: string): Promise<RunResult> {
  return db.run('UPDATE ledger_books SET name = ?, remark = ? WHERE id = ? AND user_id = ?', [name, remark, id, userId])
}

/** Every record of the user's in book `fromId` moves to book `toId`. */
export async function moveBookRecords(db: Sql, userId: bigint, fromId: number, toId: number, now: number): Promise<void> {
  await db.run('UPDATE ledger_records SET ledger_id = ?, updated_at = ? WHERE ledger_id = ? AND user_id = ?', [toId, now, fromId, userId])
}

export async function deleteBook(db: Sql, userId: bigint, id: number): Promise<void> {
  await db.run('DELETE FROM ledger_books WHERE id = ? AND user_id = ?', [id, userId])
}

/** Every record of the user's; their extra costs go with them. */
export async function deleteRecordsOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM ledger_records WHERE user_id = ?', [userId])
}

export async function deleteBooksOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM ledger_books WHERE user_id = ?', [userId])
}
