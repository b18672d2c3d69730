// Service benchmark: 10,000 held records of one user among 100,000 in the database; the
// summary and list pages (one sorted by estimated income and filtered by a keyword), median and p99.
// Goal: p50 ≤ 5 ms for the summary and the keyword list page.
// Run: npx tsx bench/ledger_service.ts
// Seeded through the service's own write helpers, so the rows always have the stored form.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.js'
import type { AppContext } from '../server/src/context.js'
import { openDb } from '../server/src/db.js'
import { createBook, defaultBookId } from '../server/src/ledger_books.js'
import { insertPurchase } from '../server/src/ledger_records.js'
import { issueToken } from '../server/src/sessions.js'
import { makeSign } from '../server/src/sign.js'
import { createUser } from '../server/src/users.js'

const KEY = 'Kv7pR2mXq9LwT4zA'
const USERS = 10
const PER_USER = 10_000
const RUNS = 200
const UNITS = [1, 1, 1, 3, 5, 6]

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ledger-'))
const dbPath = path.join(dir, 'bench.sqlite')
const now = Date.now()
const nowS = Math.floor(now / 1000)

// Users, books and purchases through the helpers the routes use; one transaction for speed.
const store = await openDb(dbPath)
const ctx = { db: store, now: () => now } as unknown as AppContext
let token = ''
const t0 = performance.now()
await store.transaction(async (db) => {
  const tx = { ...ctx, db }
  const users: { userId: bigint; books: number[] }[] = []
  for (let u = 0; u < USERS; u++) {
    const userId = await createUser(tx, { nickName: `bench${u}` })
    if (u === 0) token = await issueToken(tx, userId)
    users.push({ userId, books: [await defaultBookId(tx, userId, 1, false), await createBook(tx, userId, 1, '金条', '', false)] })
  }
  // Users' records interleave, as they do when written over time.
  for (let i = 0; i < PER_USER; i++) {
    for (const { userId, books } of users) {
      const extras = i % 5 === 0 ? [{ name: '工费', costCents: 1_000 + (i % 17) * 100 }] : []
      await insertPurchase(tx, userId, {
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
        buyTime: nowS - i * 600,
      })
    }
  }
})
await store.close()
const seedMs = performance.now() - t0

const app = await buildApp({ dbPath, signKey: KEY, log: false })

function headers(): Record<string, string> {
  const deviceId = 'bench-device'
  const time = Date.now()
  return { deviceId, time: String(time), sign: makeSign(KEY, deviceId, time), accessToken: token, timezone: 'Asia/Shanghai', language: 'zh_Hans' }
}

async function measure(name: string, url: string, expectRows?: number): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < RUNS + 10; i++) {
    const t0 = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: headers() })
    const t1 = performance.now()
    const body = JSON.parse(res.body) as { code: number; data: { list?: unknown[] } }
    if (body.code !== 0) throw new Error(`${name}: ${res.body}`)
    if (expectRows !== undefined && body.data.list?.length !== expectRows) throw new Error(`${name}: ${body.data.list?.length} rows`)
    if (i >= 10) times.push(t1 - t0)
  }
  times.sort((a, b) => a - b)
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2)
  console.log(`${name.padEnd(48)} p50 ${p(0.5).padStart(7)} ms   p99 ${p(0.99).padStart(7)} ms`)
}

console.log(`${USERS * PER_USER} records, ${PER_USER} held by the measured user (seeded in ${(seedMs / 1000).toFixed(1)} s); ${RUNS} requests each`)
const kw = encodeURIComponent('金店')
await measure('baseline: settings (auth, one row)', '/user/zj/setting')
await measure('summary (all books of gold)', '/user/zj/ledger/summary?biz=1&type=1')
await measure('list page 1, income desc, keyword "金店"', `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${kw}`, 20)
await measure('list page 50, income desc, keyword "金店"', `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=50&keywords=${kw}`, 20)
await measure('list page 1, purchase time desc, no filter', '/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1', 20)
await measure('list page 1, income desc, no filter', '/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1', 20)
await measure('list page 1, income desc, gains only', '/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=2&page=1')
await measure('list page 1, unit cost asc, keyword "礼物"', `/user/zj/list?type=1&biz=1&sort=2&field=5&incomeType=0&page=1&keywords=${encodeURIComponent('礼物')}`, 20)
await app.close()
fs.rmSync(dir, { recursive: true, force: true })
