import cluster from 'node:cluster'
import { fileURLToPath } from 'node:url'
import { buildApp, DEFAULT_TIMEOUTS } from './app.js'
import { readServiceEnv, type ServiceEnv } from './service_env.js'

const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

let settings: ServiceEnv
try {
  settings = readServiceEnv(process.env, projectRoot)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

if (settings.workers > 1 && cluster.isPrimary) {
  // WORKERS processes share the port; the database (PostgreSQL) holds everything they share.
  // Each accepts its connections from the shared socket itself. Handed over one by one from
  // here instead, a connection stays open in this process until the worker acknowledges it,
  // and a worker killed before that (busy, out of memory) leaves its client waiting on a
  // connection nobody reads. A connection a dying worker holds is closed with it.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  for (const warning of settings.warnings) console.warn(warning)
  let stopping = false
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal must not end this process before the workers have drained.
      if (stopping) return
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal)
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      })
    })
  }
} else {
  const app = await buildApp({ ...settings.options, log: { level: 'info' } })
  if (cluster.isPrimary) for (const warning of settings.warnings) app.log.warn(warning)

  // Draining: no new connections, the requests in hand answered (their connections then
  // closed), then exit. A request still running after the request time-out is cut off.
  // The signal may come twice (from a terminal and from the primary): once is enough.
  let draining = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (draining) return
      draining = true
      setTimeout(() => process.exit(1), settings.options.timeouts?.requestMs ?? DEFAULT_TIMEOUTS.requestMs).unref()
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'closing failed')
          process.exit(1)
        },
      )
    })
  }

  await app.listen({ port: settings.port, host: settings.host })
}
