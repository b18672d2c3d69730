import cluster from 'node:cluster'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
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
  for (const warning of settings.warnings) console.warn(warning)
  let stopping = false
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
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

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }

  await app.listen({ port: settings.port, host: settings.host })
}
