// The ledger benchmarks' data: held records of several users interleaved, as they are when
// written over time, through the service's own write helpers so the rows have the stored form.
import type { AppContext } from '../server/src/context.js'
import { openStore } from '../server/src/store/index.js'
import { createBook, defaultBookId } from '../server/src/ledger/books.js'
import { insertPurchase } from '../server/src/ledger/records.js'
import { issueToken } from '../server/src/sign_in/sessions.js'
import { createUser } from '../server/src/sign_in/users.js'

const UNITS = [1, 1, 1, 3, 5, 6]

export interface SeedOptions {
  users: number
  perUser: number
  /** Seconds between one user's purchases, newest now. */
  stepSec?: number
  /** Every fifth record sold and every seventh given, as a whole-record sale or gift leaves them. */
  settle?: boolean
  /** postgres://…: seed that database instead of the SQLite file. */
  databaseUrl?: string | null
}

/** Seeds a new SQLite file (or PostgreSQL database); returns a session token of the first (measured) user. */
export async function seedLedger(dbPath: string, o: SeedOptions): Promise<{ token: string; seedMs: number }> {
  const now = Date.now()
  const nowS = Math.floor(now / 1000)
  const step = o.stepSec ?? 600
  const store = await openStore({ dbPath, databaseUrl: o.databaseUrl ?? null, poolSize: 1 })
  const base = { now: () => now, maxRecordsPerUser: Infinity }
  let token = ''
  const t0 = performance.now()
  await store.transaction(async (db) => {
    const ctx = { ...base, db } as unknown as AppContext
    const users: { userId: bigint; books: number[] }[] = []
    for (let u = 0; u < o.users; u++) {
      const userId = await createUser(ctx, { nickName: `bench${u}` })
      if (u === 0) token = await issueToken(ctx, userId)
      users.push({ userId, books: [await defaultBookId(ctx, userId, 1, false), await createBook(ctx, userId, 1, '金条', '', false)] })
    }
    for (let i = 0; i < o.perUser; i++) {
      for (const { userId, books } of users) {
        const extras = i % 5 === 0 ? [{ name: '工费', costCents: 1_000 + (i % 17) * 100 }] : []
        await insertPurchase(ctx, userId, {
          ledgerId: books[i % 4 === 0 ? 1 : 0]!,
          biz: 1,
          k: null,
          weightE4: 10_000 + (i % 50) * 2_500,
          weightUnit: UNITS[i % UNITS.length]!,
          buyPriceCents: 50_000 + ((i * 7919) % 400_000),
          costMode: extras.length > 0 ? 2 : 1,
          extras,
          channel: i % 3 === 0 ? `金店${i % 97}` : `银行${i % 89}`,
          remark: i % 10 === 0 ? '礼物' : '',
          logo: '',
          buyTime: nowS - i * step,
        })
      }
    }
    if (o.settle) {
      // Sequence numbers per user, so every user has the same mix.
      const n = `((id - 1) / ${o.users})`
      await db.exec(`UPDATE ledger_records SET type = 2, sell_price_cents = buy_price_cents + 10000, sell_time = buy_time + 86400
                WHERE ${n} % 5 = 1 AND buy_time + 86400 < ${nowS}`)
      await db.exec(`UPDATE ledger_records SET type = 3, send_time = buy_time + 3600, person = '小王'
                WHERE type = 1 AND ${n} % 7 = 2 AND buy_time + 3600 < ${nowS}`)
    }
  })
  await store.close()
  return { token, seedMs: performance.now() - t0 }
}
