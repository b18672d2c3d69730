// Load benchmark of the ledger reads against a real running service: requests per second and
// p99 at 50 connections for the summary, two list pages, the calendar's year and month views
// and a mix of them, beside `config` (signed, no session, no ledger work) in the same run.
// Data: 10,000 records of one user (held, sold and given) among 100,000.
// Targets on one process on SQLite: summary and list ≥ 8 % of config's requests per second,
// calendar year ≥ 4 %, no timeouts, p99 ≤ 100 ms.
//
// Run: npx tsx bench/ledger_load.ts
// Settings (environment):
//   BENCH_SECONDS      seconds per scenario (default 10)
//   BENCH_WARMUP       unmeasured seconds before each scenario (default 2): compiled code, prepared statements
//   BENCH_CONNECTIONS  concurrent connections (default 50)
//   BENCH_BASE_URL     measure a service that is already running there (loopback only) and
//                      seeded elsewhere; BENCH_TOKEN is then the measured user's session token,
//                      BENCH_SIGN_KEY its sign key. Without it, a SQLite file is seeded here and
//                      the service started from server/src/main.ts in a process of its own.
//   BENCH_LABEL        a name for the engine/instances in the printed header
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { DEV_SIGN_KEY } from '../server/src/service_env.js'
import { makeSign } from '../server/src/sign.js'
import { seedLedger } from './ledger_seed.js'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
const warmup = Number(process.env.BENCH_WARMUP ?? 2)
const signKey = process.env.BENCH_SIGN_KEY ?? DEV_SIGN_KEY
const root = fileURLToPath(new URL('../', import.meta.url))

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

async function waitUp(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`)
    try {
      await fetch(`${base}/config`)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('service did not start')
}

let base = process.env.BENCH_BASE_URL ?? ''
let token = process.env.BENCH_TOKEN ?? ''
let child: ChildProcess | null = null
let dir = ''
let header = process.env.BENCH_LABEL ?? ''
if (base) {
  const host = new URL(base).hostname
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) throw new Error('BENCH_BASE_URL must be a loopback address')
  if (!token) throw new Error('BENCH_TOKEN is needed with BENCH_BASE_URL')
} else {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'))
  const dbPath = path.join(dir, 'bench.sqlite')
  const seeded = seedLedger(dbPath, { users: 10, perUser: 10_000, stepSec: 6_000, settle: true })
  token = seeded.token
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: path.join(dir, 'static'), SIGN_KEY: signKey },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitUp(base, child)
  header ||= `SQLite, one process (seeded in ${(seeded.seedMs / 1000).toFixed(1)} s)`
}

function signed(): Record<string, string> {
  const deviceId = 'bench-load'
  const time = Date.now()
  return { deviceId, time: String(time), sign: makeSign(signKey, deviceId, time), accessToken: token, timezone: 'Asia/Shanghai', language: 'zh_Hans' }
}

const year = new Date().getFullYear()
const kw = encodeURIComponent('金店')
const scenarios: { name: string; paths: string[] }[] = [
  { name: 'config', paths: ['/config'] },
  { name: 'summary (held, all books)', paths: ['/user/zj/ledger/summary?biz=1&type=1'] },
  { name: 'list: income desc, keyword "金店"', paths: [`/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${kw}`] },
  { name: 'list: purchase time desc', paths: ['/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1'] },
  { name: 'calendar year view', paths: [`/user/zj/calendar/summary?biz=1&query=3&queryTime=${year}`] },
  { name: 'calendar month view', paths: [`/user/zj/calendar/summary?biz=1&query=2&queryTime=${year - 1}-06`] },
  {
    name: 'mixed ledger reads',
    paths: [
      '/user/zj/ledger/summary?biz=1&type=1',
      `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${kw}`,
      '/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1',
      `/user/zj/calendar/summary?biz=1&query=3&queryTime=${year}`,
      `/user/zj/calendar/summary?biz=1&query=2&queryTime=${year - 1}-06`,
    ],
  },
]

// Each path must answer code 0 with data before it is loaded.
for (const s of scenarios) {
  for (const p of s.paths) {
    const res = await fetch(base + p, { headers: signed() })
    const body = (await res.json()) as { code: number; data: unknown }
    if (body.code !== 0) throw new Error(`${p}: ${JSON.stringify(body)}`)
  }
}

console.log(`${header}; ${connections} connections, ${seconds} s each after ${warmup} s unmeasured; target ${base}`)
let configRps = 0
try {
  for (const s of scenarios) {
    // A refusal (a stale signature, a lost session) still answers HTTP 200: count it from the body.
    let refused = 0
    const onResponse = (_status: number, body: string) => {
      if (!body.startsWith('{"code":0,')) refused += 1
    }
    const load = (duration: number) =>
      autocannon({
        url: base,
        connections,
        duration,
        timeout: 10,
        // Signed afresh per request: a signature holds for ±300 s.
        requests: s.paths.map((p) => ({ method: 'GET', path: p, setupRequest: (req) => ({ ...req, headers: signed() }), onResponse })),
      })
    if (warmup > 0) await load(warmup)
    refused = 0
    const r = await load(seconds)
    if (s.name === 'config') configRps = r.requests.average
    const share = s.name === 'config' ? '' : `  ${((100 * r.requests.average) / configRps).toFixed(2).padStart(6)} % of config`
    console.log(
      `${s.name.padEnd(36)} ${r.requests.average.toFixed(0).padStart(7)} req/s  p50 ${String(r.latency.p50).padStart(5)} ms  ` +
        `p99 ${String(r.latency.p99).padStart(5)} ms  timeouts ${r.timeouts}  errors ${r.errors}  refused ${refused}${share}`,
    )
  }
} finally {
  child?.kill('SIGTERM')
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
}
