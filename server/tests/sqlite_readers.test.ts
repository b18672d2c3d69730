// SQLite's reader threads: a long read leaves the event loop free, sees exactly what was
// committed (never a transaction's unfinished writes), and keeps integers exact.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SqliteStore } from '../src/store/index.js'
import { migrate } from '../src/store/migrate.js'

let dir: string
let store: SqliteStore
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-'))
  store = new SqliteStore(path.join(dir, 'db.sqlite'), 2)
  await migrate(store)
  await store.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)')
})
afterAll(async () => {
  // The store is closed first so that no database file is still open when its directory is
  // removed.
  await store.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Needs no table and keeps SQLite busy with pure computation. It counts from 1 up to the
 * parameter, so the result equals the parameter and is easy to check.
 */
const LONG = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT COUNT(*) AS c FROM n'

describe('SQLite reader threads', () => {
  it('run a long read while the event loop goes on; on the loop itself the same read holds it', async () => {
    const ticksDuring = async (read: () => Promise<unknown>) => {
      let ticks = 0
      // Each tick means the event loop was free to run a timer while the read was under way.
      const timer = setInterval(() => ticks++, 0)
      const rows = await read()
      clearInterval(timer)
      return { ticks, rows }
    }
    const off = await ticksDuring(() => store.allOffLoop(LONG, [3_000_000]))
    expect(off.rows).toEqual([{ c: 3_000_000 }])
    expect(off.ticks).toBeGreaterThan(0)
    const on = await ticksDuring(() => store.all(LONG, [3_000_000]))
    // The read runs synchronously and its promise settles in microtasks, which come before any
    // timer, so not one tick fits in.
    expect(on.ticks).toBe(0)
  })

  it('see each commit at once and no write of a transaction still open', async () => {
    // 2^60 + 1 has no exact double and would come back as 2^60. The reader returns it as a BigInt,
    // and the small 5 as a plain number.
    const big = 2n ** 60n + 1n
    await store.run('INSERT INTO t (id, v) VALUES (1, ?), (2, 5)', [big])
    expect(await store.allOffLoop('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: big },
      { id: 2, v: 5 },
    ])
    let seenInside: unknown
    await store.transaction(async (tx) => {
      await tx.run('UPDATE t SET v = 6 WHERE id = 2')
      // Asks the store and not tx, so the read goes round the open transaction and has to find the
      // old 5.
      seenInside = await store.allOffLoop('SELECT v FROM t WHERE id = 2')
    })
    expect(seenInside).toEqual([{ v: 5 }])
    expect(await store.allOffLoop('SELECT v FROM t WHERE id = 2')).toEqual([{ v: 6 }])
  })

  it('reject a bad statement with the driver’s error and go on serving', async () => {
    await expect(store.allOffLoop('SELECT nope FROM t')).rejects.toThrow(/no such column/)
    // The two rows come from the previous test, so this one depends on running after it.
    expect(await store.allOffLoop('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }])
  })
})
