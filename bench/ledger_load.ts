// Load benchmark of the service at scale: many users' ledger reads, writes and a 90/10 mix,
// against the real service (its own processes), load from several generator processes.
//
// Data: 10,000 users with 20 records each and one user with 10,000. Scenarios, each run
// BENCH_RUNS times, every figure with its median and spread:
//   config (start, middle, end)   signed, no session, no ledger work: the reference
//   one user's summary            the 10,000-record user, answered from the figure cache
//   mixed reads over N users      summary, two list pages, calendar year and month, a user at random (N = 100, 1,000, 10,000)
//   writes                        purchases and partial sales over 200 users
//   90/10                         mixed reads over 1,000 users, 10 % writes over 200
// Every reply's code is checked; a scenario with refusals, errors or time-outs past
// BENCH_MAX_FAILED (a fraction of its requests) fails the run (exit code 1).
// The generator's own ceiling is measured against a bare node:http route on as many processes
// as the largest service, in the same run: a config figure near it would be the generator's.
// On SQLite also: another user's config p99 while one client repeats a 200,000-record user's
// cold calendar year read, with the reader threads and (reference) without.
// Targets (shares of config in the same run):
//   SQLite: mixed reads over 1,000 users ≥ 10 %, writes ≥ 8 %, 90/10 ≥ 9 %;
//           config p99 ≤ 10 ms beside the heavy user's cold reads
//   PostgreSQL: mixed reads, writes, 90/10 on 4 processes ≥ 3.3× one; database CPU per mixed read ≤ 1 ms
//   mixed reads over 1,000 users ≥ 90 % of the rate over 100
//
// Run: npm run bench:load   (npx tsx bench/ledger_load.ts)
// Settings (environment):
//   BENCH_SECONDS      measured seconds per scenario (default 10)
//   BENCH_WARMUP       unmeasured seconds before each (default 3)
//   BENCH_CONNECTIONS  connections in all (default 52)
//   BENCH_LOADERS      generator processes (default 6)
//   BENCH_RUNS         rounds of every scenario (default 3)
//   BENCH_ENGINES      of "sqlite,postgres" (default both)
//   BENCH_INSTANCES    service processes on PostgreSQL (default "1,2,4")
//   BENCH_USERS        users with small ledgers (default 10000)
//   BENCH_MAX_FAILED   refused + errors + time-outs allowed, fraction of requests (default 0.001)
//   BENCH_STALL        0 skips the heavy-user run on SQLite
//   BENCH_HEAP_MB      the service processes' V8 heap cap, --max-old-space-size (default 256; 0 = Node's own)
//   BENCH_ONLY         only the scenarios whose names start with these comma-separated words, e.g. "writes,90/10"
//   BENCH_PROBE        1: on PostgreSQL, after each measured run, what held it: the backends' wait events
//                      (pg_stat_activity sampled every few ms), WAL and commit counters, and each service
//                      process's CPU, event-loop delay, statements per request and pool use (bench/pg_probe.ts)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { DEV_SIGN_KEY } from '../server/src/service_env.js'
import { createTestDatabase, startCluster } from '../server/tests/pg_cluster.js'
import { LoadGenerators, type LoadResult } from './load_generators.js'
import { READ_PATHS, type Job, type Pick } from './load_generator.js'
import { describe, sampleDatabase } from './pg_probe.js'
import { parentOf, treeCpuMs, treeRssMb } from './process_stats.js'
import { seedScale, type Seeded } from './scale_seed.js'
import { spawnService, type ServiceProcess } from './service_process.js'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const warmup = Number(process.env.BENCH_WARMUP ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 52)
const loaders = Number(process.env.BENCH_LOADERS ?? 6)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim())
const instanceCounts = (process.env.BENCH_INSTANCES ?? '1,2,4').split(',').map(Number)
const manyUsers = Number(process.env.BENCH_USERS ?? 10_000)
const maxFailed = Number(process.env.BENCH_MAX_FAILED ?? 0.001)
const stall = process.env.BENCH_STALL !== '0'
// The service's heap cap (V8 collects lazily: without one a process under load grows with garbage).
const heapMb = Number(process.env.BENCH_HEAP_MB ?? 256)
const serviceEnv = (env: Record<string, string>) => ({
  ...env,
  ...(heapMb > 0 ? { NODE_OPTIONS: `${env.NODE_OPTIONS ?? process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${heapMb}`.trim() } : {}),
})
const probing = process.env.BENCH_PROBE === '1'
const signKey = DEV_SIGN_KEY
const WRITE_USERS = 200
const TIMEOUT_SEC = 10

interface Scenario {
  name: string
  pick: Pick
  /** Tokens the users are drawn from: the heavy user's or the many users'. */
  heavy?: boolean
  config?: boolean
}

const SUMMARY = '/user/zj/ledger/summary?biz=1&type=1'
const reads = (users: number): Pick => ({ kind: 'read', users: Math.min(users, manyUsers) })
const ALL_SCENARIOS: Scenario[] = [
  { name: 'config (start)', pick: { kind: 'get', path: '/config' }, config: true },
  { name: "one user's summary (cached)", pick: { kind: 'get', path: SUMMARY }, heavy: true },
  { name: 'mixed reads, 100 users', pick: reads(100) },
  { name: 'mixed reads, 1,000 users', pick: reads(1_000) },
  { name: 'config (middle)', pick: { kind: 'get', path: '/config' }, config: true },
  { name: `mixed reads, all ${manyUsers.toLocaleString('en')} users`, pick: reads(manyUsers) },
  { name: `writes, ${WRITE_USERS} users`, pick: { kind: 'write', users: WRITE_USERS } },
  { name: '90/10 reads/writes', pick: { kind: 'mixed', readUsers: Math.min(1_000, manyUsers), writeUsers: WRITE_USERS, writeShare: 0.1 } },
  { name: 'config (end)', pick: { kind: 'get', path: '/config' }, config: true },
]

// BENCH_ONLY: the scenarios whose names start with one of its comma-separated words (config always runs).
const only = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim()).filter(Boolean)
const SCENARIOS = ALL_SCENARIOS.filter((s) => s.config || only.length === 0 || only.some((w) => s.name.startsWith(w)))

interface Figure extends LoadResult {
  share: number
  failed: boolean
  serviceCpuMs: number
  dbCpuMs: number | null
}

let failures = 0
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}
const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`

function jobOf(base: string, seeded: Seeded, s: Scenario, secs: number): Omit<Job, 'connections'> {
  const many = seeded.groups[1]!
  return {
    base,
    seconds: secs,
    signKey,
    pick: s.pick,
    tokens: s.heavy ? [seeded.groups[0]![0]!.token] : many.map((u) => u.token),
    heldIds: many.slice(0, WRITE_USERS).map((u) => u.heldIds),
    readPaths: READ_PATHS,
    timeoutSec: TIMEOUT_SEC,
  }
}

/** The number of failed replies a scenario may have. */
const allowed = (r: LoadResult) => Math.floor(r.requests * maxFailed)

async function measureTarget(
  gen: LoadGenerators,
  service: ServiceProcess,
  seeded: Seeded,
  label: string,
  dbRoot: number | null,
  probeAt: { dbUrl: string; dir: string } | null = null,
): Promise<Map<string, Figure[]>> {
  const figures = new Map<string, Figure[]>(SCENARIOS.map((s) => [s.name, []]))
  const rss: number[] = []
  console.log(`\n${label}: ${connections} connections from ${gen.count} generator processes, ${seconds} s after ${warmup} s warm-up, ${runs} runs`)
  for (let run = 0; run < runs; run++) {
    const configs: number[] = []
    const measured: [Scenario, LoadResult, number, number | null][] = []
    for (const s of SCENARIOS) {
      if (warmup > 0) await gen.run(jobOf(service.base, seeded, s, warmup), connections)
      const cpu0 = treeCpuMs(service.child.pid!)
      const db0 = dbRoot ? treeCpuMs(dbRoot) : 0
      const sampler = probeAt && !s.config ? await sampleDatabase(probeAt.dbUrl) : null
      const t0 = Date.now()
      const r = await gen.run(jobOf(service.base, seeded, s, seconds), connections)
      const t1 = Date.now()
      const cpu = (treeCpuMs(service.child.pid!) - cpu0) / r.requests
      const db = dbRoot ? (treeCpuMs(dbRoot) - db0) / r.requests : null
      if (sampler) {
        console.log(`  ${s.name} (run ${run + 1}): ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`)
        console.log(describe(await sampler.stop(), r.requests, (t1 - t0) / 1000, probeAt!.dir, t0, t1))
      }
      if (s.config) configs.push(r.rps)
      measured.push([s, r, cpu, db])
    }
    rss.push(...treeRssMb(service.child.pid!))
    const config = configs.reduce((a, b) => a + b, 0) / configs.length
    for (const [s, r, cpu, db] of measured) {
      const bad = r.refused + r.errors + r.timeouts
      const failed = bad > allowed(r)
      if (failed) {
        failures++
        console.log(`  FAILED ${s.name} (run ${run + 1}): ${r.refused} refused, ${r.errors} errors, ${r.timeouts} time-outs of ${r.requests}; ${r.firstRefusal ?? ''}`)
      }
      figures.get(s.name)!.push({ ...r, share: r.rps / config, failed, serviceCpuMs: cpu, dbCpuMs: db })
    }
  }
  console.log(
    `${'scenario'.padEnd(30)} ${'req/s median (min–max)'.padEnd(26)} ${'p50 ms'.padEnd(18)} ${'p99 ms'.padEnd(20)} ${'% of config'.padEnd(22)} ${'CPU ms/req svc'.padEnd(16)}${dbRoot ? ' db' : ''}  failed`,
  )
  for (const s of SCENARIOS) {
    const f = figures.get(s.name)!
    const bad = f.reduce((n, x) => n + x.refused + x.errors + x.timeouts, 0)
    console.log(
      `${s.name.padEnd(30)} ${spread(f.map((x) => x.rps)).padEnd(26)} ${spread(f.map((x) => x.p50), 1).padEnd(18)} ${spread(f.map((x) => x.p99), 1).padEnd(20)} ` +
        `${s.config ? ''.padEnd(22) : spread(f.map((x) => 100 * x.share), 2).padEnd(22)} ${median(f.map((x) => x.serviceCpuMs)).toFixed(3).padEnd(16)}` +
        `${dbRoot ? ` ${median(f.map((x) => x.dbCpuMs!)).toFixed(3)}` : ''}  ${bad}`,
    )
  }
  const r100 = figures.get('mixed reads, 100 users')
  const r1000 = figures.get('mixed reads, 1,000 users')
  if (r100 && r1000) {
    console.log(`mixed reads over 1,000 users against 100: ${spread(r1000.map((x, i) => (100 * x.rps) / r100[i]!.rps), 1)} % (target ≥ 90 %)`)
  }
  console.log(`RSS per service process, largest after each run: ${Math.max(...rss).toFixed(0)} MB (heap cap ${heapMb > 0 ? `${heapMb} MB` : 'Node\'s own'})`)
  return figures
}

/** The generator's ceiling: the same load against a route that does nothing. */
async function ceiling(gen: LoadGenerators, processes: number): Promise<LoadResult[]> {
  const bare = await spawnService({ BARE_WORKERS: String(processes) }, undefined, 'bench/bare_server.ts')
  try {
    const out: LoadResult[] = []
    const job: Omit<Job, 'connections'> = {
      base: bare.base,
      seconds,
      signKey,
      pick: { kind: 'get', path: '/config' },
      tokens: [],
      heldIds: [],
      readPaths: [],
      timeoutSec: TIMEOUT_SEC,
    }
    for (let run = 0; run < runs; run++) {
      if (warmup > 0) await gen.run({ ...job, seconds: warmup }, connections)
      out.push(await gen.run(job, connections))
    }
    return out
  } finally {
    await bare.stop()
  }
}

/** Another user's config beside one client repeating a 200,000-record user's cold calendar year read. */
async function stallRun(dir: string): Promise<void> {
  const dbPath = path.join(dir, 'heavy.sqlite')
  const seeded = await seedScale(dbPath, null, [
    { users: 1, records: 200_000 },
    { users: 1, records: 20 },
  ])
  console.log(`\nSQLite, one user of 200,000 records (seeded in ${(seeded.seedMs / 1000).toFixed(1)} s), figure cache off so each read is cold:`)
  const year = new Date().getFullYear()
  for (const readers of ['2', '0']) {
    const service = await spawnService(
      serviceEnv({ DB_PATH: dbPath, STATIC_DIR: path.join(dir, 'static'), SIGN_KEY: signKey, FIGURE_CACHE_MB: '0', SQLITE_READERS: readers }),
    )
    const gen = await LoadGenerators.start(2)
    try {
      const heavy: Job = {
        base: service.base,
        connections: 1,
        seconds,
        signKey,
        pick: { kind: 'read', users: 1 },
        tokens: [seeded.groups[0]![0]!.token],
        heldIds: [],
        readPaths: [`/user/zj/calendar/summary?biz=1&query=3&queryTime=${year}`],
        timeoutSec: TIMEOUT_SEC,
      }
      const config: Job = { ...heavy, connections: 4, pick: { kind: 'get', path: '/config' }, tokens: [seeded.groups[1]![0]!.token] }
      const p99s: number[] = []
      for (let run = 0; run < runs; run++) {
        const [h, c] = await gen.runEach([heavy, config], [0, 1])
        p99s.push(c!.p99)
        const bad = h!.refused + h!.errors + h!.timeouts + c!.refused + c!.errors + c!.timeouts
        if (bad > allowed(h!) + allowed(c!)) {
          failures++
          console.log(`  FAILED (run ${run + 1}): ${bad} refused, errors or time-outs; ${h!.firstRefusal ?? c!.firstRefusal ?? ''}`)
        }
        console.log(
          `  ${readers === '0' ? 'reads on the event loop (reference)' : `${readers} reader threads`}, run ${run + 1}: heavy year read ${h!.rps.toFixed(1)}/s p50 ${h!.p50.toFixed(1)} ms; ` +
            `config ${c!.rps.toFixed(0)}/s p50 ${c!.p50.toFixed(2)} ms p99 ${c!.p99.toFixed(2)} ms`,
        )
      }
      console.log(`  config p99 ${readers === '0' ? 'on the event loop' : 'with reader threads'}: ${spread(p99s, 2)} ms${readers === '0' ? '' : ' (target ≤ 10 ms)'}`)
    } finally {
      await gen.stop()
      await service.stop()
    }
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scale-'))
const groups = [
  { users: 1, records: 10_000 },
  { users: manyUsers, records: 20 },
]
console.log(`load: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} (1, 5, 15 min) on ${os.availableParallelism()} cores`)
const gen = await LoadGenerators.start(loaders)
try {
  // At least as many processes as the largest service, so the bare route is never what caps the figure.
  const top = Math.max(6, ...(engines.includes('postgres') ? instanceCounts : [1]))
  const bare = await ceiling(gen, top)
  const printCeiling = (when: string, r: LoadResult[]) =>
    console.log(
      `\ngenerator ceiling ${when} (${loaders} processes, ${connections} connections) against a bare route on ${top} processes: ` +
        `${spread(r.map((x) => x.rps))} req/s, p99 ${spread(r.map((x) => x.p99), 1)} ms`,
    )
  printCeiling('at the start', bare)
  const bareRps = median(bare.map((r) => r.rps))
  const capped = (label: string, f: Map<string, Figure[]>) => {
    const config = median(SCENARIOS.filter((s) => s.config).flatMap((s) => f.get(s.name)!.map((x) => x.rps)))
    console.log(`${label}: config at ${((100 * config) / bareRps).toFixed(0)} % of the generator's ceiling${config > 0.8 * bareRps ? ' (near it: config may be capped by the generator)' : ''}`)
  }
  if (engines.includes('sqlite')) {
    const dbPath = path.join(dir, 'bench.sqlite')
    const seeded = await seedScale(dbPath, null, groups)
    const service = await spawnService(serviceEnv({ DB_PATH: dbPath, STATIC_DIR: path.join(dir, 'static'), SIGN_KEY: signKey }))
    try {
      capped('SQLite', await measureTarget(gen, service, seeded, `SQLite, one process (${seeded.records} records, seeded in ${(seeded.seedMs / 1000).toFixed(1)} s)`, null))
    } finally {
      await service.stop()
    }
    if (stall) await stallRun(dir)
  }
  if (engines.includes('postgres')) {
    const cluster = await startCluster({
      durable: true,
      // Statement statistics (nested ones too: the ledger version triggers' statements).
      ...(probing ? { settings: { shared_preload_libraries: 'pg_stat_statements', 'pg_stat_statements.track': 'all', track_wal_io_timing: 'on' } } : {}),
    })
    try {
      const db = await createTestDatabase(cluster.base)
      const seeded = await seedScale('', db.url, groups)
      const probe = new pg.Client({ connectionString: db.url })
      await probe.connect()
      // The server process is the parent of every connection's backend: its tree is the database's CPU.
      const backend = (await probe.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid
      const postmaster = parentOf(backend)
      await probe.end()
      const byCount = new Map<number, Map<string, Figure[]>>()
      for (const n of instanceCounts) {
        const probeDir = probing ? fs.mkdtempSync(path.join(dir, 'probe-')) : null
        const probeEnv: Record<string, string> = probeDir ? { BENCH_PROBE_DIR: probeDir, NODE_OPTIONS: `--import ${path.resolve(import.meta.dirname, 'service_probe.mjs')}` } : {}
        const env = serviceEnv({ DATABASE_URL: db.url, WORKERS: String(n), STATIC_DIR: path.join(dir, 'static'), SIGN_KEY: signKey, ...probeEnv })
        const service = await spawnService(env)
        try {
          const label = `PostgreSQL, ${n} process${n === 1 ? '' : 'es'} (${seeded.records} records, seeded in ${(seeded.seedMs / 1000).toFixed(1)} s)`
          const f = await measureTarget(gen, service, seeded, label, postmaster, probeDir ? { dbUrl: db.url, dir: probeDir } : null)
          capped(`PostgreSQL ×${n}`, f)
          byCount.set(n, f)
        } finally {
          await service.stop()
        }
      }
      const one = byCount.get(1)
      if (one) {
        console.log('\nPostgreSQL scaling against one process (medians; spread over runs paired by order):')
        for (const s of SCENARIOS) {
          const base = one.get(s.name)!
          const cells = [...byCount].map(([n, f]) => `×${n} ${spread(f.get(s.name)!.map((x, i) => x.rps / base[i]!.rps), 2)}`)
          console.log(`  ${s.name.padEnd(30)} ${cells.join('   ')}`)
        }
        console.log('  (target for mixed reads, writes and 90/10 on 4 processes: ≥ 3.3×)')
      }
    } finally {
      await cluster.stop()
    }
  }
  printCeiling('at the end', await ceiling(gen, top))
} finally {
  await gen.stop()
  fs.rmSync(dir, { recursive: true, force: true })
}
console.log(`\nload at the end: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`)
if (failures > 0) {
  console.log(`${failures} scenario run(s) FAILED: refusals, errors or time-outs past ${maxFailed} of their requests`)
  process.exitCode = 1
}
