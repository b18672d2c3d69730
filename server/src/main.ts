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

/** An accepted connection as this process holds it (node:cluster hands connections over as raw handles). */
interface RawConnection {
  getpeername(out: object): number
  close(): void
}

/**
 * The connections this process still holds a copy of. The first process accepts every
 * connection and hands it to a worker, keeping its own copy until the worker acknowledges
 * it; a worker that dies before that (killed while busy, out of memory) never does, and
 * the copy kept here holds the connection open with nobody to read it.
 */
function heldConnections(): RawConnection[] {
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles()
  return handles.filter((h): h is RawConnection => {
    const raw = h as Partial<RawConnection> | null
    // The listening socket has no peer.
    return raw?.constructor?.name === 'TCP' && typeof raw.getpeername === 'function' && raw.getpeername({}) === 0
  })
}

/** Long enough for a live worker to acknowledge what it was handed. */
const ORPHAN_GRACE_MS = 1000

if (settings.workers > 1 && cluster.isPrimary) {
  // WORKERS processes share the port; the database (PostgreSQL) holds everything they share.
  for (const warning of settings.warnings) console.warn(warning)
  let stopping = false
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  cluster.on('exit', (worker, code, signal) => {
    // What was handed to the dead worker is closed here too, so its clients see the connection
    // end instead of waiting. A copy of a connection a live worker has been sent is only this
    // process's; closing it leaves the worker's own. (Only one still queued here for a worker
    // after a second, when every worker is stuck, would end unanswered.) Node lists these
    // handles only through its internal _getActiveHandles.
    const held = heldConnections()
    setTimeout(() => {
      const still = new Set(heldConnections())
      for (const connection of held) if (still.has(connection)) connection.close()
    }, ORPHAN_GRACE_MS).unref()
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
