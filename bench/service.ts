// Service benchmark: the cost of durable writes, and write throughput over HTTP.
// Run: npx tsx bench/service.ts   (BENCH_DIR = where the database files go; default data/bench)
// Targets: with synchronous FULL, at least 500 acknowledged writes/s over HTTP with 50 clients at
// once, and no more than half the throughput lost against NORMAL. The clients share the service's
// process, so latencies include their own work. Figures differ per disk: compare runs on one machine.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { buildApp } from '../server/src/app.js'
import { makeSign } from '../server/src/sign_in/sign.js'

/**
 * Goes to the app as signKey and into the clients' own makeSign calls, so both sides must use this
 * one value.
 */
const KEY = 'Kv7pR2mXq9LwT4zA'
const root = fileURLToPath(new URL('../', import.meta.url))
/**
 * A relative BENCH_DIR is resolved against the working directory, while the default hangs off the
 * parent of bench/.
 */
const dir = path.resolve(process.env.BENCH_DIR ?? path.join(root, 'data', 'bench'))
fs.mkdirSync(dir, { recursive: true })

/**
 * Picks an existing sample, without interpolation, from an ascending array that must not be empty.
 * For 2000 samples and q = 0.99 the index is floor(1980) = 1980, the 1981st smallest; the min
 * keeps q = 1 inside the array.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

/** One committed transaction per row, as a service request does it. */
function rawWrites(mode: 'NORMAL' | 'FULL', rows: number): { perSecond: number; p99: number } {
  const file = path.join(dir, `raw-${mode}.sqlite`)
  // CREATE TABLE below would fail on a database left from an earlier run; the WAL side files
  // belong to that database and go with it.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${mode}`)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, weight TEXT NOT NULL, at INTEGER NOT NULL)')
  const insert = db.prepare('INSERT INTO t (weight, at) VALUES (?, ?)')
  // The transaction wrapper commits on each call. In WAL mode FULL syncs the log at every commit,
  // NORMAL mainly at checkpoints, and that is the difference being measured.
  const one = db.transaction((i: number) => insert.run(`${i}.0000`, Date.now()))
  const times: number[] = []
  const start = performance.now()
  for (let i = 0; i < rows; i++) {
    const t = performance.now()
    one(i)
    times.push(performance.now() - t)
  }
  const elapsed = performance.now() - start
  db.close()
  times.sort((a, b) => a - b)
  // elapsed is in milliseconds: 2000 rows in 400 ms give 5000 commits per second.
  return { perSecond: (rows / elapsed) * 1000, p99: quantile(times, 0.99) }
}

/** For the comparison only: the service's own pragma is swapped for the old default. */
function withSynchronous<T>(mode: 'NORMAL' | 'FULL', run: () => Promise<T>): Promise<T> {
  const proto = Database.prototype as unknown as { pragma: (source: string, options?: unknown) => unknown }
  const original = proto.pragma
  proto.pragma = function (this: unknown, source: string, options?: unknown) {
    return original.call(this, source === 'synchronous = FULL' ? `synchronous = ${mode}` : source, options)
  }
  // The patch sits on the shared prototype, so it has to last until the whole asynchronous run
  // settles, and two runs must not overlap.
  return run().finally(() => {
    proto.pragma = original
  })
}

async function httpWrites(clients: number, perClient: number) {
  const dbPath = path.join(dir, 'service.sqlite')
  for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(f, { force: true })
  const app = await buildApp({ dbPath, signKey: KEY, smsFixedCode: '1234', smsClientLimits: { numbersPerHour: 0 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const base = `http://127.0.0.1:${port}`
  const headers = (deviceId: string, token = '') => {
    // One reading of the clock feeds both the header and the signature, which must agree.
    const time = Date.now()
    return { 'content-type': 'application/json', deviceId, time: String(time), sign: makeSign(KEY, deviceId, time), accessToken: token }
  }
  const tokens: string[] = []
  for (let c = 0; c < clients; c++) {
    // Client 7 gets 13900000007; the padding keeps numbers at 11 digits up to 10,000 clients.
    const mobile = `1390000${String(c).padStart(4, '0')}`
    await fetch(`${base}/send-verifycode`, { method: 'POST', headers: headers(`d${c}`), body: JSON.stringify({ mobile }) })
    const r = await fetch(`${base}/login`, {
      method: 'POST',
      headers: headers(`d${c}`),
      body: JSON.stringify({ loginType: 8, mobile, code: '1234' }),
    })
    tokens.push(((await r.json()) as { data: { token: string } }).data.token)
  }
  const times: number[] = []
  // Clients run side by side, but each waits for its reply before writing again, so at most one
  // request per client is in flight.
  const round = (count: number, keep: boolean) =>
    Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < count; i++) {
          const t = performance.now()
          const r = await fetch(`${base}/user/update`, {
            method: 'POST',
            headers: headers(`d${c}`, token),
            body: JSON.stringify({ nickname: `金豆${i}` }),
          })
          const body = (await r.json()) as { code: number }
          // A refusal arrives as a non-zero code in the body. Throwing ends the benchmark, so
          // refused writes never count as throughput.
          if (body.code !== 0) throw new Error(`write refused: ${JSON.stringify(body)}`)
          if (keep) times.push(performance.now() - t)
        }
      }),
    )
  // Runs before the clock starts and keeps no times, so it affects neither the rate nor the
  // quantiles.
  await round(10, false) // warm-up
  const start = performance.now()
  await round(perClient, true)
  const elapsed = performance.now() - start
  await app.close()
  times.sort((a, b) => a - b)
  return { perSecond: (times.length / elapsed) * 1000, p50: quantile(times, 0.5), p99: quantile(times, 0.99) }
}

/**
 * Two decimals below 10, none from there on: 0.456 prints as 0.46, 12.3 as 12.
 */
const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 0)
console.log(`database files in ${dir}`)
for (const mode of ['NORMAL', 'FULL'] as const) {
  const r = rawWrites(mode, 2000)
  console.log(`raw SQLite, WAL, synchronous ${mode}: ${fmt(r.perSecond)} commits/s, p99 ${fmt(r.p99)} ms`)
}
for (const mode of ['NORMAL', 'FULL'] as const) {
  // Awaited one mode at a time, because both use the same database path and the patched prototype.
  const h = await withSynchronous(mode, () => httpWrites(50, 40))
  console.log(
    `HTTP POST user/update, 50 clients x 40, synchronous ${mode}: ${fmt(h.perSecond)} writes/s, ` +
      `p50 ${fmt(h.p50)} ms, p99 ${fmt(h.p99)} ms`,
  )
}
fs.rmSync(dir, { recursive: true, force: true })
