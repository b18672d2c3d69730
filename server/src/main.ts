import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, DEFAULT_TIMEOUTS } from './app.js'
import { DEFAULT_SMS_CLIENT_LIMITS } from './sms.js'

/** Development sign key; the app's .env.development holds the same value. */
const DEV_SIGN_KEY = 'Kv7pR2mXq9LwT4zA'

const projectRoot = fileURLToPath(new URL('../../', import.meta.url))
const env = process.env

/** A whole number ≥ `min` from the environment; a bad value stops the start rather than weakening a limit. */
function countSetting(name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number ≥ ${min}, got ${JSON.stringify(raw)}`)
  }
  return Number(raw)
}

const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
// Defaults live under the project; explicit values are taken relative to the working folder.
const dbPath = env.DB_PATH ? path.resolve(env.DB_PATH) : path.join(projectRoot, 'data', 'app.sqlite')
const uploadDir = env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : path.join(projectRoot, 'data', 'uploads')
const staticDir = env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.join(projectRoot, 'dist')

const app = await buildApp({
  dbPath,
  signKey: env.SIGN_KEY ?? DEV_SIGN_KEY,
  smsFixedCode: env.SMS_FIXED_CODE || null,
  devStandinLogin: env.DEV_STANDIN_LOGIN === '1',
  staticDir,
  uploadDir,
  log: { level: 'info' },
  production: env.NODE_ENV === 'production',
  timeouts: {
    requestMs: countSetting('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs, 1),
    keepAliveMs: countSetting('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs, 1),
  },
  smsClientLimits: {
    numbersPerHour: countSetting('SMS_CLIENT_NUMBERS_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.numbersPerHour),
    wrongCodesPerHour: countSetting('SMS_CLIENT_WRONG_CODES_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.wrongCodesPerHour),
  },
})

if (!env.SIGN_KEY) app.log.warn('SIGN_KEY not set: using the development sign key')
if (env.SMS_FIXED_CODE) app.log.warn('SMS_FIXED_CODE is set: every SMS code is the same (tests only)')
if (env.NODE_ENV === 'production') app.log.warn('No SMS sender is configured: SMS codes are refused')
if (env.DEV_STANDIN_LOGIN === '1') app.log.warn('DEV_STANDIN_LOGIN=1: WeChat, QQ and one-click identities are not verified')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
