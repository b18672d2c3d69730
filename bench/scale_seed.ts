// Data of the load benchmark: many users with a small ledger each, and a few heavy users.
// Users, books and sessions come from the service's own helpers; the records are generated
// in one INSERT … SELECT per group of users (standard SQL, both engines), in the stored form:
// amounts in cents, weights in ten-thousandths, extra costs none (extra_cents 0, cost mode 1),
// sold and given records with their disposed weight, as a whole sale or gift leaves them.
import type { AppContext } from '../server/src/context.js'
import { defaultBookId } from '../server/src/ledger/books.js'
import { issueToken } from '../server/src/sign_in/sessions.js'
import { createUser } from '../server/src/sign_in/users.js'
import { openStore } from '../server/src/store/index.js'
import type { Sql } from '../server/src/store/sql.js'

export interface SeedGroup {
  users: number
  records: number
}

interface SeededUser {
  token: string
  /** Held records that partial sales can take from. */
  heldIds: number[]
}

export interface Seeded {
  /** Per group, its users in order. */
  groups: SeededUser[][]
  seedMs: number
  records: number
}

/** Ids of each group's users' first held records, for the write load. */
const HELD_IDS_KEPT = 24

/**
 * Records of one user, `n` of them: purchase every 6,000 s back from now, every fifth of them
 * (past a day) sold a day later and every seventh of the rest given an hour later; units,
 * weights, prices and channels cycle so that keywords, units and periods all vary.
 */
async function insertRecords(db: Sql, userIds: bigint[], n: number, nowS: number, nowMs: number): Promise<void> {
  if (userIds.length === 0 || n === 0) return
  const marks = userIds.map(() => '?').join(',')
  const type = 'CASE WHEN i % 5 = 1 AND i * 6000 > 86400 THEN 2 WHEN i % 7 = 2 AND i * 6000 > 3600 THEN 3 ELSE 1 END'
  await db.run(
    `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents, extra_cents, cost_mode,
                                 channel, remark, logo, buy_time, sell_price_cents, sell_time, send_time, person, created_at, updated_at,
                                 disposed_weight_e4, disposed_weight_unit)
     WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i < ${n - 1})
     SELECT u.user_id, u.book_id, 1, NULL, s.t, s.w, s.unit, s.price, 0, 1,
            CASE WHEN s.i % 3 = 0 THEN '金店' || CAST(s.i % 97 AS TEXT) ELSE '银行' || CAST(s.i % 89 AS TEXT) END,
            CASE WHEN s.i % 10 = 0 THEN '礼物' ELSE '' END, '',
            ${nowS} - s.i * 6000 - u.shift,
            CASE WHEN s.t = 2 THEN s.price + 10000 END,
            CASE WHEN s.t = 2 THEN ${nowS} - s.i * 6000 - u.shift + 86400 END,
            CASE WHEN s.t = 3 THEN ${nowS} - s.i * 6000 - u.shift + 3600 END,
            CASE WHEN s.t = 3 THEN '小王' ELSE '' END,
            ${nowMs}, ${nowMs},
            CASE WHEN s.t = 1 THEN NULL ELSE s.w END, CASE WHEN s.t = 1 THEN NULL ELSE s.unit END
       FROM (SELECT i, ${type} AS t, 10000 + (i % 50) * 2500 AS w,
                    CASE i % 6 WHEN 3 THEN 3 WHEN 4 THEN 5 WHEN 5 THEN 6 ELSE 1 END AS unit,
                    50000 + (i * 7919) % 400000 AS price FROM seq) s
      CROSS JOIN (SELECT b.user_id AS user_id, b.id AS book_id, (b.user_id % 97) * 60 AS shift
                    FROM ledger_books b WHERE b.biz = 1 AND b.is_default = 1 AND b.user_id IN (${marks})) u`,
    userIds,
  )
}

/** Seeds the groups into a new SQLite file (or PostgreSQL database). */
export async function seedScale(dbPath: string, databaseUrl: string | null, groups: SeedGroup[]): Promise<Seeded> {
  const nowMs = Date.now()
  const nowS = Math.floor(nowMs / 1000)
  const store = await openStore({ dbPath, databaseUrl, poolSize: 1 })
  const t0 = performance.now()
  const out: SeededUser[][] = []
  try {
    for (const [g, group] of groups.entries()) {
      const members: { id: bigint; token: string }[] = []
      // In slices, so no transaction or statement grows with the whole group.
      for (let from = 0; from < group.users; from += 500) {
        await store.transaction(async (db) => {
          const ctx = { db, now: () => nowMs, maxRecordsPerUser: Infinity } as unknown as AppContext
          const ids: bigint[] = []
          for (let u = from; u < Math.min(group.users, from + 500); u++) {
            const id = await createUser(ctx, { nickName: `b${g}-${u}` })
            await defaultBookId(ctx, id, 1, false)
            members.push({ id, token: await issueToken(ctx, id) })
            ids.push(id)
          }
          await insertRecords(db, ids, group.records, nowS, nowMs)
        })
      }
      const users: SeededUser[] = []
      for (const m of members.slice(0, 1000)) {
        const held = await store.all<{ id: number }>(
          `SELECT id FROM ledger_records WHERE user_id = ? AND type = 1 ORDER BY id LIMIT ${HELD_IDS_KEPT}`,
          [m.id],
        )
        users.push({ token: m.token, heldIds: held.map((r) => Number(r.id)) })
      }
      for (const m of members.slice(1000)) users.push({ token: m.token, heldIds: [] })
      out.push(users)
    }
    if (databaseUrl) await store.exec('VACUUM ANALYZE')
    const count = await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_records')
    return { groups: out, seedMs: performance.now() - t0, records: Number(count!.n) }
  } finally {
    await store.close()
  }
}
