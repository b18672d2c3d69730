// Service benchmark: 10,000 held records of one user among 100,000 in the database; the
// summary and list pages (one sorted by estimated income and filtered by a keyword), median and p99.
// Goal: p50 ≤ 5 ms for the summary and the keyword list page.
// Run: npx tsx bench/ledger_service.ts
// Seeded through the service's own write helpers, so the rows always have the stored form.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.js'
import { makeSign } from '../server/src/sign_in/sign.js'
import { seedLedger } from './ledger_seed.js'

/**
 * Shared by buildApp and headers(), so requests are signed with the same key the app is given.
 */
const KEY = 'Kv7pR2mXq9LwT4zA'
const USERS = 10
const PER_USER = 10_000
const RUNS = 200

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ledger-'))
const dbPath = path.join(dir, 'bench.sqlite')
/**
 * Without settle no record is marked sold or given, so all 10,000 stay held. The seeding store is
 * closed before this returns, ahead of the app opening the file.
 */
const { token, seedMs } = await seedLedger(dbPath, { users: USERS, perUser: PER_USER })

const app = await buildApp({ dbPath, signKey: KEY, log: false })

/**
 * Built anew for each request; the time sent has to be the very value that was signed.
 */
function headers(): Record<string, string> {
  const deviceId = 'bench-device'
  const time = Date.now()
  return { deviceId, time: String(time), sign: makeSign(KEY, deviceId, time), accessToken: token, timezone: 'Asia/Shanghai', language: 'zh_Hans' }
}

async function measure(name: string, url: string, expectRows?: number): Promise<void> {
  const times: number[] = []
  // The first 10 requests warm up the app and are checked but not timed, leaving RUNS samples.
  for (let i = 0; i < RUNS + 10; i++) {
    const t0 = performance.now()
    // Inject skips the network socket; the measured time includes signing the headers but not
    // parsing the reply.
    const res = await app.inject({ method: 'GET', url, headers: headers() })
    const t1 = performance.now()
    const body = JSON.parse(res.body) as { code: number; data: { list?: unknown[] } }
    if (body.code !== 0) throw new Error(`${name}: ${res.body}`)
    // A short page would make a query look fast, so a wrong row count stops the run.
    if (expectRows !== undefined && body.data.list?.length !== expectRows) throw new Error(`${name}: ${body.data.list?.length} rows`)
    if (i >= 10) times.push(t1 - t0)
  }
  // The default sort compares as text and would put 10.2 before 9.8.
  times.sort((a, b) => a - b)
  // With 200 samples p50 reads index 100 and p99 index 198, the second slowest; the min keeps q =
  // 1 inside the array.
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2)
  console.log(`${name.padEnd(48)} p50 ${p(0.5).padStart(7)} ms   p99 ${p(0.99).padStart(7)} ms`)
}

console.log(`${USERS * PER_USER} records, ${PER_USER} held by the measured user (seeded in ${(seedMs / 1000).toFixed(1)} s); ${RUNS} requests each`)
const kw = encodeURIComponent('金店')
await measure('baseline: settings (auth, one row)', '/user/zj/setting')
await measure('summary (all books of gold)', '/user/zj/ledger/summary?biz=1&type=1')
await measure('list page 1, income desc, keyword "金店"', `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${kw}`, 20)
// Every third record has this channel, 3,334 in all, so page 50 (matches 981 to 1,000) is still
// full.
await measure('list page 50, income desc, keyword "金店"', `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=50&keywords=${kw}`, 20)
await measure('list page 1, purchase time desc, no filter', '/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1', 20)
await measure('list page 1, income desc, no filter', '/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1', 20)
await measure('list page 1, income desc, gains only', '/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=2&page=1')
// This keyword is in the remark of every tenth record, 1,000 matches.
await measure('list page 1, unit cost asc, keyword "礼物"', `/user/zj/list?type=1&biz=1&sort=2&field=5&incomeType=0&page=1&keywords=${encodeURIComponent('礼物')}`, 20)
await app.close()
fs.rmSync(dir, { recursive: true, force: true })
