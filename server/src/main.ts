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

const app = await buildApp({ ...settings.options, log: { level: 'info' } })
for (const warning of settings.warnings) app.log.warn(warning)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port: settings.port, host: settings.host })
