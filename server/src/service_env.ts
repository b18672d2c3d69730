// The service's settings, read from its environment.
import path from 'node:path'
import { DEFAULT_DB_TIMEOUTS, DEFAULT_SQLITE_READERS, DEFAULT_TIMEOUTS, type AppOptions } from './app.js'
import { parseOrigin } from './uploads/public_origin.js'
import { DEFAULT_RATE_LIMITS, DEFAULT_SMS_CLIENT_LIMITS } from './base/rate_limit.js'
import { DEFAULT_MAX_RECORDS_PER_USER } from './ledger/records.js'
import { DEFAULT_FIGURE_CACHE_MB } from './store/ledger_cache.js'

/** Development sign key; the app's .env files hold the same value. */
export const DEV_SIGN_KEY = 'Kv7pR2mXq9LwT4zA'

/** Every setting the service reads. None of them belongs in an app build (see the bundle test). */
export const SERVICE_SETTINGS = [
  'PORT',
  'HOST',
  'DB_PATH',
  'DATABASE_URL',
  'DB_POOL_SIZE',
  'DB_CONNECT_TIMEOUT_MS',
  'DB_STATEMENT_TIMEOUT_MS',
  'WORKERS',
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
  'SMS_NUMBER_DAILY_TOTAL',
  'SMS_RESEND_INTERVAL_SECONDS',
  'PUBLIC_ORIGIN',
  'TRUSTED_PROXY',
  'WECHAT_OAUTH_PER_MINUTE',
  'PRICE_REQUESTS_PER_MINUTE',
  'FEEDBACK_PER_HOUR',
  'UPLOADS_PER_DAY',
  'UPLOAD_KEEP_MINUTES',
  'PUSH_TOKENS_PER_USER',
  'MAX_RECORDS_PER_USER',
  'FIGURE_CACHE_MB',
  'SQLITE_READERS',
] as const

/**
 * What the start-up code gets back: listening details, app options and notes to report.
 */
export interface ServiceEnv {
  port: number
  /** Service processes sharing the port (node:cluster); 1 = this process alone. */
  workers: number
  host: string
  /**
   * The logger is left out, so the caller has to add it before building the app.
   */
  options: Omit<AppOptions, 'log'>
  /**
   * Only collected here, not printed; settings that must stop the start are thrown instead.
   */
  warnings: string[]
}

/**
 * Same shape as process.env, where an unset name reads as undefined.
 */
type Env = Record<string, string | undefined>

/** A whole number ≥ `min` from the environment; a bad value stops the start rather than weakening a limit. */
function countSetting(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  // An empty value counts as unset. The fallback is returned as is, without being held to `min`.
  if (raw === undefined || raw === '') return fallback
  // Digits only, so "-1", "1.5", "1e3" and " 5" are refused, while "007" reads as 7. With a `min`
  // of 1, "0" is refused too.
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    // Quoting the raw value makes stray spaces visible in the message.
    throw new Error(`${name} must be a whole number ≥ ${min}, got ${JSON.stringify(raw)}`)
  }
  return Number(raw)
}

/** Reads the settings; throws on a combination that must not run. */
export function readServiceEnv(env: Env, projectRoot: string): ServiceEnv {
  // Fatal combinations are tested before warnings are gathered. Only the exact text "1" turns this
  // mode on, here and in the options below, so "true" leaves it off.
  if (env.DEV_STANDIN_LOGIN === '1' && env.NODE_ENV === 'production') {
    throw new Error('DEV_STANDIN_LOGIN=1 accepts unverified identities and cannot run with NODE_ENV=production')
  }
  // The development key is in every checkout; a production service on it accepts anyone's signs.
  if (env.NODE_ENV === 'production' && (!env.SIGN_KEY || env.SIGN_KEY === DEV_SIGN_KEY)) {
    throw new Error('NODE_ENV=production needs its own SIGN_KEY (not the development key)')
  }
  // Trimmed first, so a value of spaces alone counts as not set.
  const appId = env.WECHAT_APP_ID?.trim() ?? ''
  const appSecret = env.WECHAT_APP_SECRET?.trim() ?? ''
  const warnings: string[] = []
  // Reached only outside production, because the check above has already thrown for a production
  // start without a key.
  if (!env.SIGN_KEY) warnings.push('SIGN_KEY not set: using the development sign key')
  if (env.SMS_FIXED_CODE) warnings.push('SMS_FIXED_CODE is set: every SMS code is the same (tests only)')
  // Added on every production start, whatever the other settings are.
  if (env.NODE_ENV === 'production') warnings.push('No SMS sender is configured: SMS codes are refused')
  if (env.DEV_STANDIN_LOGIN === '1') warnings.push('DEV_STANDIN_LOGIN=1: WeChat, QQ and one-click identities are not verified')
  const host = env.HOST ?? '127.0.0.1'
  // Covers just the two wildcard addresses; binding to one specific address gives no warning.
  if (!env.PUBLIC_ORIGIN && (host === '0.0.0.0' || host === '::')) {
    warnings.push('PUBLIC_ORIGIN not set while listening on every address: picture URLs name 127.0.0.1')
  }
  // Warns when exactly one of the pair is present. With neither, WeChat login is off silently; in
  // both cases the `wechat` option ends up null.
  if (Boolean(appId) !== Boolean(appSecret)) warnings.push('WECHAT_APP_ID and WECHAT_APP_SECRET must both be set: WeChat login is off')
  // Blank becomes null, which the worker check below treats as running on SQLite.
  const databaseUrl = env.DATABASE_URL?.trim() || null
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL')
  // The least value is 1, so WORKERS=0 stops the start instead of meaning "no workers".
  const workers = countSetting(env, 'WORKERS', 1, 1)
  if (workers > 1 && !databaseUrl) {
    throw new Error('WORKERS above 1 needs DATABASE_URL: processes on one SQLite file would each run their own push job')
  }
  // Building this object can still throw, since the remaining counts and the public origin are
  // parsed inside it. Two settings change unit on the way: a FIGURE_CACHE_MB of 64 becomes
  // 67108864 bytes, and an SMS_RESEND_INTERVAL_SECONDS of 60 becomes 60000 ms. The resend default
  // is kept in milliseconds, so it is divided by 1000 to serve as a fallback in seconds and then
  // multiplied back. Counts given a least value of 1 refuse 0; the others accept it and pass it
  // on.
  return {
    port: Number(env.PORT ?? 8080),
    workers,
    host,
    warnings,
    options: {
      // Defaults live under the project; explicit values are taken relative to the working folder.
      dbPath: env.DB_PATH ? path.resolve(env.DB_PATH) : path.join(projectRoot, 'data', 'app.sqlite'),
      databaseUrl,
      poolSize: countSetting(env, 'DB_POOL_SIZE', 10, 1),
      dbTimeouts: {
        connectMs: countSetting(env, 'DB_CONNECT_TIMEOUT_MS', DEFAULT_DB_TIMEOUTS.connectMs, 1),
        statementMs: countSetting(env, 'DB_STATEMENT_TIMEOUT_MS', DEFAULT_DB_TIMEOUTS.statementMs, 1),
      },
      sqliteReaders: countSetting(env, 'SQLITE_READERS', DEFAULT_SQLITE_READERS),
      figureCacheLimits: { bytes: countSetting(env, 'FIGURE_CACHE_MB', DEFAULT_FIGURE_CACHE_MB) * 1024 * 1024 },
      staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.join(projectRoot, 'dist'),
      uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : path.join(projectRoot, 'data', 'uploads'),
      signKey: env.SIGN_KEY ?? DEV_SIGN_KEY,
      smsFixedCode: env.SMS_FIXED_CODE || null,
      devStandinLogin: env.DEV_STANDIN_LOGIN === '1',
      wechat: appId && appSecret ? { appId, appSecret } : null,
      production: env.NODE_ENV === 'production',
      publicOrigin: env.PUBLIC_ORIGIN ? parseOrigin(env.PUBLIC_ORIGIN) : null,
      timeouts: {
        requestMs: countSetting(env, 'REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs, 1),
        keepAliveMs: countSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs, 1),
      },
      trustedProxy: env.TRUSTED_PROXY?.trim() || null,
      rateLimits: {
        wechatOauthPerMinute: countSetting(env, 'WECHAT_OAUTH_PER_MINUTE', DEFAULT_RATE_LIMITS.wechatOauthPerMinute),
        pricesPerMinute: countSetting(env, 'PRICE_REQUESTS_PER_MINUTE', DEFAULT_RATE_LIMITS.pricesPerMinute),
        feedbackPerHour: countSetting(env, 'FEEDBACK_PER_HOUR', DEFAULT_RATE_LIMITS.feedbackPerHour),
        uploadsPerDay: countSetting(env, 'UPLOADS_PER_DAY', DEFAULT_RATE_LIMITS.uploadsPerDay),
        uploadKeepMinutes: countSetting(env, 'UPLOAD_KEEP_MINUTES', DEFAULT_RATE_LIMITS.uploadKeepMinutes, 1),
        pushTokensPerUser: countSetting(env, 'PUSH_TOKENS_PER_USER', DEFAULT_RATE_LIMITS.pushTokensPerUser, 1),
      },
      smsClientLimits: {
        numbersPerHour: countSetting(env, 'SMS_CLIENT_NUMBERS_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.numbersPerHour),
        wrongCodesPerHour: countSetting(env, 'SMS_CLIENT_WRONG_CODES_PER_HOUR', DEFAULT_SMS_CLIENT_LIMITS.wrongCodesPerHour),
        numberDailyTotal: countSetting(env, 'SMS_NUMBER_DAILY_TOTAL', DEFAULT_SMS_CLIENT_LIMITS.numberDailyTotal),
        resendIntervalMs: countSetting(env, 'SMS_RESEND_INTERVAL_SECONDS', DEFAULT_SMS_CLIENT_LIMITS.resendIntervalMs / 1000) * 1000,
      },
      maxRecordsPerUser: countSetting(env, 'MAX_RECORDS_PER_USER', DEFAULT_MAX_RECORDS_PER_USER, 1),
    },
  }
}
