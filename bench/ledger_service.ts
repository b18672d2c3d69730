// Service benchmark: 10,000 held records of one user among 100,000 in the database; the
// summary and one list page (sorted by estimated income, filtered by a keyword), median and p99.
// Run: npx tsx bench/ledger_service.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import { buildApp } from '../server/src/app.js'
import { makeSign } from '../server/src/sign.js'
import { hashToken } from '../server/src/sessions.js'

const KEY = 'Kv7pR2mXq9LwT4zA'
const USERS = 10
const PER_USER = 10_000
const RUNS = 200

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ledger-'))
const dbPath = path.join(dir, 'bench.sqlite')
const app = await buildApp({ dbPath, signKey: KEY, log: false })
const now = Date.now()

// Seeded straight into the tables: users, a session for the first, one book each, records.
const db = new Database(dbPath)
db.transaction(() => {
  for (let u = 1; u <= USERS; u++) {
    db.prepare('INSERT INTO users (id, user_no, nick_name, created_at) VALUES (?, ?, ?, ?)').run(u, String(10_000_000 + u), 'u', now)
    db.prepare('INSERT INTO ledger_books (id, user_id, biz, name, is_default, created_at) VALUES (?, ?, 1, ?, 1, ?)').run(u, u, '默认账本', now)
    const insert = db.prepare(
      `INSERT INTO ledger_records (user_id, ledger_id, biz, type, weight_e4, weight_unit, buy_price_cents, channel, remark, buy_time, created_at, updated_at)
       VALUES (?, ?, 1, 1, ?, 1, ?, ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < PER_USER; i++) {
      insert.run(u, u, 10_000 + (i % 50) * 2_500, 50_000 + ((i * 7919) % 400_000), i % 3 === 0 ? `金店${i % 97}` : `银行${i % 89}`, i % 10 === 0 ? '礼物' : '', Math.floor(now / 1000) - i * 600, now + i, now + i)
    }
  }
})()
const token = randomUUID()
db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 1, ?, ?)').run(hashToken(token), now, now + 86_400_000)
db.close()

function headers(): Record<string, string> {
  const deviceId = 'bench-device'
  const time = Date.now()
  return { deviceId, time: String(time), sign: makeSign(KEY, deviceId, time), accessToken: token, timezone: 'Asia/Shanghai', language: 'zh_Hans' }
}

async function measure(name: string, url: string): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < RUNS + 10; i++) {
    const t0 = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: headers() })
    const t1 = performance.now()
    if (JSON.parse(res.body).code !== 0) throw new Error(`${name}: ${res.body}`)
    if (i >= 10) times.push(t1 - t0)
  }
  times.sort((a, b) => a - b)
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2)
  console.log(`${name.padEnd(44)} p50 ${p(0.5)} ms   p99 ${p(0.99)} ms`)
}

console.log(`${USERS * PER_USER} records, ${PER_USER} held by the measured user; ${RUNS} requests each`)
await measure('summary (all books of gold)', '/user/zj/ledger/summary?biz=1&type=1')
await measure('list page 1, income desc, keyword "金店"', `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${encodeURIComponent('金店')}`)
await measure('list page 1, purchase time desc, no filter', '/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1')
await measure('list page 1, income desc, gains only', '/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=2&page=1')
await app.close()
fs.rmSync(dir, { recursive: true, force: true })
