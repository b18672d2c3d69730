// The service's settings, read from its environment.
import path from 'node:path'
import { DEFAULT_TIMEOUTS, type AppOptions } from './app.js'
import { DEFAULT_MAX_RECORDS_PER_USER } from './ledger_records.js'
import { DEFAULT_SMS_CLIENT_LIMITS } from './sms.js'

/** Development sign key; the app's .env files hold the same value. */
export const DEV_SIGN_KEY = 'Kv7pR2mXq9LwT4zA'

/** Every setting the service reads. None of them belongs in an app build (see the bundle test). */
export const SERVICE_SETTINGS = [
  'PORT',
  'HOST',
  'DB_PATH',
  'STATIC_DIR',
  'SIGN_KEY',
  'SMS_FIXED_CODE',
  'DEV_STANDIN_LOGIN',
  'WECHAT_APP_ID',
  'WECHAT_APP_SECRET',
  'UPLOAD_DIR',
  'REQUEST_TIMEOUT_MS',
  'KEEP_ALIVE_TIMEOUT_MS',
  'SMS_CLIENT_NUMBERS_PER_HOUR',
  'SMS_CLIENT_WRONG_CODES_PER_HOUR',
  'MAX_RECORDS_PER_USER',
] as const

export interface ServiceEnv {
  port: number
  host: string
  options: Omit<AppOptions, 'log'>
  warnings: string[]
}

type Env = Record<string, string | undefined>

/** A whole number ≥ `min` from the environment; a bad value stops the start rather than weakening a limit. */
function countSetting(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number ≥ ${min}, got ${JSON.stringify(raw)}`)
  }
  return Number(raw)
}

/** Reads the settings; throws on a combination that must not run. */
export function readServiceEnv(env: Env, projectRoot: string): ServiceEnv {
  if (env.DEV_STANDIN_LOGIN === '1' && env.NODE_ENV === 'production') {
    throw new Error('DEV_STANDIN_LOGIN=1 accepts unverified identities and cannot run with NODE_ENV=production')
  }
  const appId = env.WECHAT_APP_ID?.trim() ?? ''
  const appSecret = env.WECHAT_APP_SECRET?.trim() ?? ''
  const warnings: string[] = []
  if (!env.SIGN_KEY) warnings.push('SIGN_KEY not set: using the development sign key')
  if (env.SMS_FIXED_CODE) warnings.push('SMS_FIXED_CODE is set: every SMS code is the same (tests only)')
  if (env.NODE_ENV === 'production') warnings.push('No SMS sender is configured: SMS codes are refused')
  if (env.DEV_STANDIN_LOGIN === '1') warnings.push('DEV_STANDIN_LOGIN=1: WeChat, QQ and one-click identities are not verified')
  if (Boolean(appId) !== Boolean(appSecret)) warnings.push('WECHAT_APP_ID and WECHAT_APP_SECRET must both be set: WeChat login is off')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    warnings,
    options: {
      // Defaults live under the project; explicit values are taken relative to the working folder.
      dbPath: env.DB_PATH ? path.resolve(env.DB_PATH) : path.join(projectRoot, 'data', 'app.sqlite'),
      staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.join(projectRoot, 'dist'),
      uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : path.join(projectRoot, 'data', 'uploads'),
      signKey: env.SIGN_KEY ?? DEV_SIGN_KEY,
      smsFixedCode: env.SMS_FIXED_CODE || null,
      devStandinLogin: env.DEV_STANDIN_LOGIN === '1',
      wechat: appId && appSecret ? { appId, appSecret } : null,
      production: env.NODE_ENV === 'production',
      timeouts: {
        requestMs: countSetting(env, 'REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs, 1),
        keepAliveMs: countSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs, 1),
      },
      smsClientLimits: {
        numbersPerHour: countSetting(env, 'SMS_CLIENT_NUMBERS_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.numbersPerHour),
        wrongCodesPerHour: countSetting(env, 'SMS_CLIENT_WRONG_CODES_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.wrongCodesPerHour),
      },
      maxRecordsPerUser: countSetting(env, 'MAX_RECORDS_PER_USER', DEFAULT_MAX_RECORDS_PER_USER, 1),
    },
  }
}
