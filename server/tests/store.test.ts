// The SQL layer both engines share: exact integers, transactions, and the PostgreSQL translation.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readServiceEnv } from '../src/service_env.js'
import { numberedPlaceholders, paramKind } from '../src/store/postgres.js'
import type { Store } from '../src/store/index.js'
import { TEST_ENGINE, testDatabase, type TestDatabase } from './helpers.js'

let dir: string
let database: TestDatabase
let db: Store
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-store-'))
  database = await testDatabase(dir)
  db = await database.store()
  await db.run("INSERT INTO users (id, user_no, nick_name, created_at) VALUES (?, '10000001', 'u', 0)", [1n << 59n])
})
afterAll(async () => {
  await database.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

const USER = 1n << 59n

describe(`the store on ${TEST_ENGINE}`, () => {
  it('keeps integers exact: 60-bit ids, sums past 2^53, small values as numbers', async () => {
    // 2^60 - 1 is 1152921504606846975. A double would round it up to 2^60, so a detour through a
    // JavaScript number would change it.
    const id = (1n << 60n) - 1n
    await db.run("INSERT INTO users (id, user_no, nick_name, created_at) VALUES (?, '10000002', 'big', 0)", [id])
    const row = await db.one<{ id: unknown; text: string; created: unknown }>(
      'SELECT id, CAST(id AS TEXT) AS text, created_at AS created FROM users WHERE id = ?',
      [id],
    )
    // toEqual tells 0n from 0, so the id must come back as a bigint and the zero as a plain
    // number. The text column shows the digits the database holds, apart from how integers are
    // decoded.
    expect(row).toEqual({ id, text: id.toString(), created: 0 })
    const book = (await db.one<{ id: number }>(
      "INSERT INTO ledger_books (user_id, biz, name, is_default, created_at) VALUES (?, 1, 'b', 1, 0) RETURNING id",
      [USER],
    ))!.id
    expect(typeof book).toBe('number')
    // Two prices whose sum no double holds: 2^53 + 1.
    for (const cents of [2n ** 52n, 2n ** 52n + 1n]) {
      await db.run(
        `INSERT INTO ledger_records (user_id, ledger_id, biz, weight_e4, weight_unit, buy_price_cents, created_at, updated_at)
         VALUES (?, ?, 1, 1, 1, ?, 0, 0)`,
        [USER, book, cents],
      )
    }
    // Each price fits a double exactly, so precision is at risk just in the sum: 4503599627370496
    // + 4503599627370497 = 9007199254740993, which a double turns into 9007199254740992.
    const sum = await db.one<{ s: unknown }>('SELECT SUM(buy_price_cents) AS s FROM ledger_records WHERE user_id = ?', [USER])
    expect(sum!.s).toBe(2n ** 53n + 1n)
  })

  it('rolls a failed transaction back, a failed savepoint only to itself', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('UPDATE users SET nick_name = ? WHERE id = ?', ['gone', USER])
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    // A transaction opened on tx is nested as a savepoint. Its rejection is caught, so the outer
    // callback returns normally and commits. Without the rollback to the savepoint, PostgreSQL
    // would leave the whole transaction aborted after the failed statement and 'kept' would be
    // lost too.
    await db.transaction(async (tx) => {
      await tx.run('UPDATE users SET nick_name = ? WHERE id = ?', ['kept', USER])
      await tx
        .transaction(async (inner) => {
          await inner.run('UPDATE users SET nick_name = ? WHERE id = ?', ['inner', USER])
          // A clash of the unique user_no: the statement fails inside the savepoint.
          await inner.run("INSERT INTO users (id, user_no, nick_name, created_at) VALUES (1, '10000001', 'x', 0)")
        })
        .catch(() => {})
    })
    expect((await db.one<{ n: string }>('SELECT nick_name AS n FROM users WHERE id = ?', [USER]))!.n).toBe('kept')
  })

  it('never interleaves two transactions, even when they wait in between', async () => {
    await db.run('UPDATE users SET nick_name = ? WHERE id = ?', ['0', USER])
    // Read, wait, write back plus one: lost updates show as a count below 20.
    const bump = () =>
      db.transaction(async (tx) => {
        // The counter lives in a text column, hence the Number and String conversions. On
        // PostgreSQL, FOR UPDATE locks the row until commit, so a second bump waits here and then
        // reads the new value; a plain SELECT would let both read the same count.
        const n = Number((await tx.one<{ n: string }>(`SELECT nick_name AS n FROM users WHERE id = ?${tx.engine === 'postgres' ? ' FOR UPDATE' : ''}`, [USER]))!.n)
        await new Promise((r) => setTimeout(r, 2))
        await tx.run('UPDATE users SET nick_name = ? WHERE id = ?', [String(n + 1), USER])
      })
    // All twenty start together. If two of them read 5, both would write 6 and the final count
    // would be 19.
    await Promise.all(Array.from({ length: 20 }, bump))
    expect((await db.one<{ n: string }>('SELECT nick_name AS n FROM users WHERE id = ?', [USER]))!.n).toBe('20')
  })

  it.runIf(TEST_ENGINE === 'postgres')('keeps statements prepared on the connection, one per text and parameter types', async () => {
    // One transaction keeps the statements on one connection, which matters because
    // pg_prepared_statements lists just those of the current session.
    const texts = await db.transaction(async (tx) => {
      // The same text with an integer and with a text parameter is two statements (bigint vs text).
      for (const v of [USER, USER, String(USER)]) await tx.one('SELECT nick_name FROM users WHERE id = ? AND 1 = 1', [v])
      const rows = await tx.all<{ statement: string }>(
        "SELECT statement FROM pg_prepared_statements WHERE statement LIKE 'SELECT nick_name FROM users WHERE id = % AND 1 = 1'",
      )
      return rows.map((r) => r.statement).sort()
    })
    // Three calls leave two entries, since the repeated bigint reuses its statement. The order
    // comes from sort, where a space precedes a colon.
    expect(texts).toEqual(['SELECT nick_name FROM users WHERE id = $1 AND 1 = 1', 'SELECT nick_name FROM users WHERE id = $1::bigint AND 1 = 1'])
  })
})

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT ? + ?', [1, 'a'], 'SELECT $1::bigint + $2'],
    ["SELECT '?', ? FROM t WHERE \"odd?\" = ?", ['a', 2n], "SELECT '?', $1 FROM t WHERE \"odd?\" = $2::bigint"],
    // Case is ignored as on SQLite where it can matter: patterns with ASCII letters.
    ["SELECT a FROM t WHERE b LIKE ? ESCAPE '\\' OR c LIKE ?", ['%Shop%', '%金店%'], "SELECT a FROM t WHERE b ILIKE $1 ESCAPE '\\' OR c LIKE $2"],
  ])('%s', (sql, params, expected) => {
    // The translation is given the kinds of the values, not the values: in the first row 1 leads
    // to a bigint cast and 'a' to none. Question marks inside quotes stay and take no number, so
    // the first real one in the second row is still $1. The 金店 pattern has no ASCII letters and
    // therefore stays LIKE.
    expect(numberedPlaceholders(sql, params.map(paramKind))).toBe(expected)
  })
})

describe('engine settings', () => {
  it.each([
    [{}, { workers: 1, databaseUrl: null }],
    [{ DATABASE_URL: 'postgres://u:p@127.0.0.1:5432/gold', WORKERS: '4' }, { workers: 4, databaseUrl: 'postgres://u:p@127.0.0.1:5432/gold' }],
  ])('reads %j', (env, expected) => {
    const s = readServiceEnv(env, '/srv')
    expect({ workers: s.workers, databaseUrl: s.options.databaseUrl }).toEqual(expected)
  })

  // More than one worker requires a database URL, a scheme other than PostgreSQL's is refused, and
  // a count of 0 fails even when a URL is set.
  it.each([
    [{ WORKERS: '2' }, /needs DATABASE_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /postgres:\/\//],
    [{ DATABASE_URL: 'postgres://x', WORKERS: '0' }, /WORKERS/],
  ])('refuses %j', (env, message) => {
    expect(() => readServiceEnv(env, '/srv')).toThrow(message)
  })
})
