// Loaded into every service process by the load benchmark with BENCH_PROBE=1 (NODE_OPTIONS
// --import): once a second each process appends what it saw to BENCH_PROBE_DIR/<pid>.jsonl —
// its CPU, event-loop delay, statements sent, how long pool connections took to get, and how
// many of the pool's connections were in use or waited for (sampled every 5 ms).
import fs from 'node:fs'
import path from 'node:path'
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import pg from 'pg'

const dir = process.env.BENCH_PROBE_DIR
if (dir) {
  const pools = new Set()
  let d = fresh()
  function fresh() {
    return { queries: 0, acquired: 0, acquireMs: 0, acquireMaxMs: 0, samples: 0, busySum: 0, busyMax: 0, waitingSum: 0, waitingMax: 0 }
  }

  const connect = pg.Pool.prototype.connect
  pg.Pool.prototype.connect = function (cb) {
    pools.add(this)
    const t0 = performance.now()
    const got = () => {
      const ms = performance.now() - t0
      d.acquired++
      d.acquireMs += ms
      d.acquireMaxMs = Math.max(d.acquireMaxMs, ms)
    }
    if (cb) return connect.call(this, (err, client, release) => (got(), cb(err, client, release)))
    return connect.call(this).then((client) => (got(), client))
  }
  const query = pg.Client.prototype.query
  pg.Client.prototype.query = function (...args) {
    d.queries++
    return query.apply(this, args)
  }

  const delay = monitorEventLoopDelay({ resolution: 5 })
  delay.enable()
  setInterval(() => {
    let busy = 0
    let waiting = 0
    for (const p of pools) {
      busy += p.totalCount - p.idleCount
      waiting += p.waitingCount
    }
    d.samples++
    d.busySum += busy
    d.busyMax = Math.max(d.busyMax, busy)
    d.waitingSum += waiting
    d.waitingMax = Math.max(d.waitingMax, waiting)
  }, 5).unref()

  const file = path.join(dir, `${process.pid}.jsonl`)
  let cpu = process.cpuUsage()
  setInterval(() => {
    const c = process.cpuUsage(cpu)
    cpu = process.cpuUsage()
    const line = {
      t: Date.now(),
      pid: process.pid,
      pooled: pools.size > 0,
      cpuMs: (c.user + c.system) / 1000,
      loopMeanMs: delay.mean / 1e6,
      loopP99Ms: delay.percentile(99) / 1e6,
      loopMaxMs: delay.max / 1e6,
      ...d,
    }
    delay.reset()
    d = fresh()
    fs.appendFileSync(file, `${JSON.stringify(line)}\n`)
  }, 1000).unref()
}
