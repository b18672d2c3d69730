// What holds a load run on PostgreSQL (the load benchmark with BENCH_PROBE=1): the wait events
// of the database's client backends, sampled while the load runs; WAL, commit and I/O counters
// over the run; and what the service processes saw (bench/service_probe.mjs).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'

type Counters = Record<string, number>

const SNAPSHOT = `
SELECT
  (SELECT wal_records FROM pg_stat_wal) AS wal_records,
  (SELECT wal_fpi FROM pg_stat_wal) AS wal_fpi,
  (SELECT wal_bytes FROM pg_stat_wal) AS wal_bytes,
  (SELECT coalesce(sum(writes), 0) FROM pg_stat_io WHERE object = 'wal') AS wal_writes,
  (SELECT coalesce(sum(fsyncs), 0) FROM pg_stat_io WHERE object = 'wal') AS wal_fsyncs,
  (SELECT coalesce(sum(fsync_time), 0) FROM pg_stat_io WHERE object = 'wal') AS wal_fsync_ms,
  xact_commit, xact_rollback, blks_hit, blks_read, tup_inserted, tup_updated, deadlocks
FROM pg_stat_database WHERE datname = current_database()`

async function snapshot(c: pg.Client): Promise<Counters> {
  // Counters are flushed by each backend now and then; ask for what the others have reported too.
  await c.query('SELECT pg_stat_clear_snapshot()')
  const row = (await c.query<Record<string, string>>(SNAPSHOT)).rows[0]!
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]))
}

/** Busy and all jiffies of the whole machine so far (/proc/stat). */
function machineCpu(): { busy: number; all: number } {
  const f = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1).map(Number)
  const all = f.reduce((a, b) => a + b, 0)
  // idle and iowait
  return { busy: all - f[3]! - f[4]!, all }
}

export interface DbSample {
  /** The statements that took the database's time, most first (pg_stat_statements). */
  statements: { query: string; calls: number; totalMs: number; meanMs: number; toplevel: boolean }[]
  /** Share of the machine's CPU time in use over the run. */
  machineBusy: number
  /** Samples taken. */
  samples: number
  /** Client backends of the database by "state wait_event_type:wait_event", summed over samples. */
  states: Map<string, number>
  /** Counter deltas over the run. */
  delta: Counters
}

/** Samples pg_stat_activity every few ms until stopped. */
export async function sampleDatabase(url: string): Promise<{ stop(): Promise<DbSample> }> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  await c.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements')
  await c.query('SELECT pg_stat_statements_reset()')
  const before = await snapshot(c)
  const cpu0 = machineCpu()
  const states = new Map<string, number>()
  let samples = 0
  let running = true
  const loop = (async () => {
    while (running) {
      const rows = (
        await c.query<{ state: string | null; w: string | null }>(
          `SELECT state, wait_event_type || ':' || wait_event AS w FROM pg_stat_activity
            WHERE datname = current_database() AND backend_type = 'client backend' AND pid <> pg_backend_pid()`,
        )
      ).rows
      samples++
      for (const r of rows) {
        const key = `${r.state ?? '?'} ${r.w ?? 'CPU'}`
        states.set(key, (states.get(key) ?? 0) + 1)
      }
      await new Promise((r) => setTimeout(r, 5))
    }
  })()
  return {
    async stop() {
      running = false
      await loop
      const cpu1 = machineCpu()
      // Let the backends report their counters (they flush at most once a second when idle).
      await new Promise((r) => setTimeout(r, 1100))
      const after = await snapshot(c)
      const statements = (
        await c.query<{ query: string; calls: string; total: number; mean: number; toplevel: boolean }>(
          `SELECT query, calls, total_exec_time AS total, mean_exec_time AS mean, toplevel FROM pg_stat_statements
            WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database()) AND query NOT LIKE '%pg_stat%'
            ORDER BY total_exec_time DESC LIMIT 12`,
        )
      ).rows.map((r) => ({ query: r.query, calls: Number(r.calls), totalMs: r.total, meanMs: r.mean, toplevel: r.toplevel }))
      await c.end()
      return {
        statements, machineBusy: (cpu1.busy - cpu0.busy) / (cpu1.all - cpu0.all), samples, states, delta: Object.fromEntries(Object.keys(after).map((k) => [k, after[k]! - before[k]!])) }
    },
  }
}

interface ProbeLine {
  t: number
  pid: number
  pooled: boolean
  cpuMs: number
  loopMeanMs: number
  loopP99Ms: number
  loopMaxMs: number
  queries: number
  acquired: number
  acquireMs: number
  acquireMaxMs: number
  samples: number
  busySum: number
  busyMax: number
  waitingSum: number
  waitingMax: number
}

/** The service processes' lines from `t0` to `t1` (ms), by process. */
function probeLines(dir: string, t0: number, t1: number): Map<number, ProbeLine[]> {
  const out = new Map<number, ProbeLine[]>()
  for (const f of fs.readdirSync(dir)) {
    for (const text of fs.readFileSync(path.join(dir, f), 'utf8').split('\n')) {
      if (!text) continue
      const l = JSON.parse(text) as ProbeLine
      if (!l.pooled || l.t <= t0 + 1000 || l.t > t1) continue
      if (!out.has(l.pid)) out.set(l.pid, [])
      out.get(l.pid)!.push(l)
    }
  }
  return out
}

const f1 = (x: number) => x.toFixed(1)
const f2 = (x: number) => x.toFixed(2)

/** A few lines on what held one measured run. */
export function describe(db: DbSample, requests: number, seconds: number, probeDir: string | null, t0: number, t1: number): string {
  const d = db.delta
  const lines: string[] = []
  const top = [...db.states].sort((a, b) => b[1] - a[1]).slice(0, 8)
  const active = [...db.states].filter(([k]) => !k.startsWith('idle ')).reduce((s, [, n]) => s + n, 0)
  lines.push(`    machine CPU ${(100 * db.machineBusy).toFixed(0)} % busy of ${os.availableParallelism()} cores`)
  lines.push(
    `    backends (mean per sample, ${db.samples} samples; ${f1(active / db.samples)} not idle): ` +
      top.map(([k, n]) => `${k} ${f2(n / db.samples)}`).join(', '),
  )
  lines.push(
    `    per request: commits ${f2(d.xact_commit! / requests)}, WAL records ${f1(d.wal_records! / requests)}, WAL bytes ${(d.wal_bytes! / requests).toFixed(0)}, ` +
      `full-page images ${f2(d.wal_fpi! / requests)}, tuples inserted ${f2(d.tup_inserted! / requests)} updated ${f2(d.tup_updated! / requests)}; ` +
      `WAL fsyncs ${(d.wal_fsyncs! / seconds).toFixed(0)}/s (${f2(d.wal_fsyncs! ? d.wal_fsync_ms! / d.wal_fsyncs! : 0)} ms each), commits per fsync ${f2(d.wal_fsyncs! ? d.xact_commit! / d.wal_fsyncs! : 0)}; ` +
      `rollbacks ${d.xact_rollback}, deadlocks ${d.deadlocks}`,
  )
  const all = db.statements.reduce((s, x) => s + x.totalMs, 0)
  lines.push(`    statements by time in the database (top ${db.statements.length}, ${f1(all / seconds / 1000)} s a second):`)
  for (const x of db.statements) {
    lines.push(
      `      ${f2(x.calls / requests)}/req ${(x.meanMs * 1000).toFixed(0)} µs${x.toplevel ? '' : ' (nested)'}  ${x.query.replace(/\s+/g, ' ').slice(0, 110)}`,
    )
  }
  if (probeDir) {
    const by = probeLines(probeDir, t0, t1)
    const cells: string[] = []
    let queries = 0
    let span = 1
    for (const [, ls] of by) {
      span = Math.max(span, ls.length)
      const sum = (k: keyof ProbeLine) => ls.reduce((s, l) => s + (l[k] as number), 0)
      const max = (k: keyof ProbeLine) => Math.max(...ls.map((l) => l[k] as number))
      queries += sum('queries')
      const samples = sum('samples')
      cells.push(
        `CPU ${((100 * sum('cpuMs')) / (ls.length * 1000)).toFixed(0)} %, loop p99 ${f1(median(ls.map((l) => l.loopP99Ms)))} (max ${f1(max('loopMaxMs'))}) ms, ` +
          `pool busy ${f1(sum('busySum') / samples)} (max ${max('busyMax')}), waiting ${f1(sum('waitingSum') / samples)} (max ${max('waitingMax')}), ` +
          `get ${f2(sum('acquireMs') / Math.max(1, sum('acquired')))} ms (max ${f1(max('acquireMaxMs'))})`,
      )
    }
    // The lines cover whole seconds inside the run: compare rates.
    lines.push(`    statements per request ${f2(queries / span / (requests / seconds))} (BEGIN/COMMIT included); service processes:`)
    for (const c of cells) lines.push(`      ${c}`)
  }
  return lines.join('\n')
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)]!
}
