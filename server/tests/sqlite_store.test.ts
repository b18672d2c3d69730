// SQLite's one connection: reader threads (a long read leaves the event loop free, sees
// exactly what was committed, keeps integers exact) and transactions that share a commit
// (each alone in what it writes or rolls back, none answered before its commit).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SqliteStore } from '../src/store/index.js'
import { migrate } from '../src/store/migrate.js'

let dir: string
let store: SqliteStore
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-'))
  store = new SqliteStore(path.join(dir, 'db.sqlite'), 2)
  await migrate(store)
  // Table t is shared by the reader tests below and not emptied between them: the last one counts
  // the rows that the second inserted.
  await store.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)')
})
afterAll(async () => {
  await store.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const LONG = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT COUNT(*) AS c FROM n'

describe('SQLite reader threads', () => {
  it('run a long read while the event loop goes on; on the loop itself the same read holds it', async () => {
    const ticksDuring = async (read: () => Promise<unknown>) => {
      let ticks = 0
      // A zero delay lets the timer fire as often as the loop allows, so the count shows whether
      // the loop was free, not how long the read took.
      const timer = setInterval(() => ticks++, 0)
      const rows = await read()
      clearInterval(timer)
      return { ticks, rows }
    }
    const off = await ticksDuring(() => store.allOffLoop(LONG, [3_000_000]))
    expect(off.rows).toEqual([{ c: 3_000_000 }])
    expect(off.ticks).toBeGreaterThan(0)
    const on = await ticksDuring(() => store.all(LONG, [3_000_000]))
    // Shows that the 0 is the cost of reading on the loop: the statement is the same, only the
    // thread differs.
    expect(on.ticks).toBe(0)
  })

  it('see each commit at once and no write of a transaction still open', async () => {
    const big = 2n ** 60n + 1n
    await store.run('INSERT INTO t (id, v) VALUES (1, ?), (2, 5)', [big])
    expect(await store.allOffLoop('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: big },
      { id: 2, v: 5 },
    ])
    let seenInside: unknown
    await store.transaction(async (tx) => {
      await tx.run('UPDATE t SET v = 6 WHERE id = 2')
      // Kept in an outer variable so that it is checked after the commit; a failed expectation
      // inside the callback would roll the transaction back.
      seenInside = await store.allOffLoop('SELECT v FROM t WHERE id = 2')
    })
    expect(seenInside).toEqual([{ v: 5 }])
    expect(await store.allOffLoop('SELECT v FROM t WHERE id = 2')).toEqual([{ v: 6 }])
  })

  it('reject a bad statement with the driver’s error and go on serving', async () => {
    await expect(store.allOffLoop('SELECT nope FROM t')).rejects.toThrow(/no such column/)
    expect(await store.allOffLoop('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }])
  })
})

describe('SQLite transactions waiting on one another', () => {
  it('share a commit, each answered only once its write is on disk, a failed one alone rolled back', async () => {
    await store.exec('CREATE TABLE batch (id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
    // Another connection sees only what was committed.
    const outside = new Database(path.join(dir, 'db.sqlite'), { readonly: true })
    const seenAtAnswer: number[] = []
    // All thirty start without waiting for one another, which gives them the chance to share a
    // commit. allSettled is needed because some reject, and Promise.all would give up at the
    // first.
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        store
          .transaction(async (tx) => {
            await tx.run('INSERT INTO batch (id, v) VALUES (?, ?)', [i, `v${i}`])
            // The timer hands the event loop to the other transactions while this one's insert is
            // still uncommitted, so their work can overlap.
            await new Promise((r) => setTimeout(r, 1))
            // Every seventh fails after its write, inside a nested savepoint of its own too.
            if (i % 7 === 3) throw new Error(`no ${i}`)
            // The inner transaction turns v into w, so a row that reads w proves that both the
            // outer insert and the nested update were kept.
            await tx.transaction(async (inner) => inner.run('UPDATE batch SET v = ? WHERE id = ?', [`w${i}`, i]))
            return i
          })
          .then((v) => {
            // Runs as soon as the transaction's promise resolves. Were it answered before its
            // commit, this connection would find no row, and i would be missing from seenAtAnswer.
            const row = outside.prepare('SELECT v FROM batch WHERE id = ?').get(i) as { v: string } | undefined
            if (row?.v === `w${i}`) seenAtAnswer.push(i)
            return v
          }),
      ),
    )
    // Closed before the expectations, so a failing one does not leave the connection open.
    outside.close()
    const failed = results.flatMap((r, i) => (r.status === 'rejected' ? [i] : []))
    // i % 7 === 3 holds for 3, 10, 17 and 24; the next would be 31, beyond the thirty. The other
    // 26 must each have seen their own row on being answered.
    expect(failed).toEqual([3, 10, 17, 24])
    expect(seenAtAnswer).toHaveLength(26)
    const rows = await store.all<{ id: number; v: string }>('SELECT id, v FROM batch ORDER BY id')
    // Exactly the failed ids are missing: a rollback takes its own insert with it and none of its
    // neighbours', even where they shared a commit.
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i).filter((i) => !failed.includes(i)))
    expect(rows.every((r) => r.v === `w${r.id}`)).toBe(true)
  })
})
