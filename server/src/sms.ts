import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context.js'
import { ApiError, Code, headerText } from './envelope.js'
import { forUpdate, type Sql } from './store/index.js'
import { maskMobile } from './users.js'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_PATTERN = /^\d{4}$/
export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Codes one client (by device id, and by address) may have sent to one number in a rolling day. */
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 3600 * 1000
const HOUR_MS = 3600 * 1000
const SMS_LIMIT_LOCK = 728_310_002

/** Limits per client over a rolling hour, each counted by device id and by remote address; 0 = no limit. */
export interface SmsClientLimits {
  /** Different numbers a client may have codes sent to. */
  numbersPerHour: number
  /** Wrong codes a client may try (login and binding). */
  wrongCodesPerHour: number
  /** Codes to one number in a rolling day from all clients together, against floods. */
  numberDailyTotal: number
  /** Time before one number may be sent its next code, whoever asks; 0 = no wait. */
  resendIntervalMs: number
}

export const DEFAULT_SMS_CLIENT_LIMITS: SmsClientLimits = {
  numbersPerHour: 10,
  wrongCodesPerHour: 30,
  numberDailyTotal: 30,
  resendIntervalMs: RESEND_INTERVAL_MS,
}

/** Who asks: the signed device id and the socket's address (a client can change the first at will). */
export interface SmsClient {
  deviceId: string
  address: string
}

export function smsClientOf(req: FastifyRequest): SmsClient {
  return { deviceId: headerText(req, 'deviceId'), address: req.ip }
}

const CLIENT_KEYS = ['device_id', 'address'] as const

function clientValue(client: SmsClient, key: (typeof CLIENT_KEYS)[number]): string {
  return key === 'device_id' ? client.deviceId : client.address
}

/** Refuses a send to a number new to this client once it reached its numbers for the hour. */
async function checkClientSends(db: Sql, limits: SmsClientLimits, client: SmsClient, mobile: string, now: number): Promise<void> {
  const limit = limits.numbersPerHour
  if (limit <= 0) return
  for (const key of CLIENT_KEYS) {
    const row = (await db.one<{ numbers: number; known: number }>(
      `SELECT COUNT(DISTINCT mobile) AS numbers, COALESCE(MAX(CASE WHEN mobile = ? THEN 1 ELSE 0 END), 0) AS known
         FROM sms_client_events WHERE ${key} = ? AND kind = 'send' AND created_at > ?`,
      [mobile, clientValue(client, key), now - HOUR_MS],
    ))!
    if (!row.known && row.numbers >= limit) throw new ApiError(Code.rateLimited, 'clientSendLimit')
  }
}

async function checkClientGuesses(ctx: AppContext, client: SmsClient, now: number): Promise<void> {
  const limit = ctx.smsClientLimits.wrongCodesPerHour
  if (limit <= 0) return
  for (const key of CLIENT_KEYS) {
    const row = (await ctx.db.one<{ wrong: number }>(
      `SELECT COUNT(*) AS wrong FROM sms_client_events WHERE ${key} = ? AND kind = 'wrong' AND created_at > ?`,
      [clientValue(client, key), now - HOUR_MS],
    ))!
    if (row.wrong >= limit) throw new ApiError(Code.rateLimited, 'clientCodeLimit')
  }
}

async function recordClientEvent(db: Sql, kind: 'send' | 'wrong', client: SmsClient, mobile: string, now: number): Promise<void> {
  await db.run('INSERT INTO sms_client_events (kind, device_id, address, mobile, created_at) VALUES (?, ?, ?, ?, ?)', [
    kind,
    client.deviceId,
    client.address,
    mobile,
    now,
  ])
  await db.run('DELETE FROM sms_client_events WHERE created_at <= ?', [now - HOUR_MS])
}

/**
 * Holds the per-number and per-client counts still while a send is decided, so instances
 * sharing PostgreSQL cannot both pass the same limit (SQLite's writer lock already does).
 */
async function lockSmsLimits(db: Sql): Promise<void> {
  if (db.engine === 'postgres') await db.exec(`SELECT pg_advisory_xact_lock(${SMS_LIMIT_LOCK})`)
}

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`, 'utf8').digest()
}

/**
 * Where development codes are printed, each on a plain line of its own, easy to spot among
 * the JSON log lines (tests point it elsewhere).
 */
export const devCodeLines = { write: (line: string): void => void process.stdout.write(line) }

/**
 * Issues a code for a number and hands it to the SMS sender; without one, outside
 * production, to the service log (the development delivery channel).
 */
export async function sendCode(ctx: AppContext, mobile: string, client: SmsClient): Promise<void> {
  const sender = ctx.smsSender
  if (!sender && ctx.production) throw new ApiError(Code.unsupported, 'smsUnavailable')
  const now = ctx.now()
  const code = ctx.smsFixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0')
  const codeId = await ctx.db.transaction(async (db): Promise<number> => {
    await lockSmsLimits(db)
    await checkClientSends(db, ctx.smsClientLimits, client, mobile, now)
    const recent = (await db.one<{ last: number | null; sent: number; byDevice: number; byAddress: number }>(
      `SELECT MAX(created_at) AS last, COUNT(*) AS sent,
              COALESCE(SUM(CASE WHEN device_id = ? THEN 1 ELSE 0 END), 0) AS "byDevice",
              COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS "byAddress"
         FROM sms_codes WHERE mobile = ? AND created_at > ?`,
      [client.deviceId, client.address, mobile, now - DAY_MS],
    ))!
    if (recent.last !== null && now - recent.last < ctx.smsClientLimits.resendIntervalMs) {
      throw new ApiError(Code.rateLimited, 'sendTooOften')
    }
    // Each client has its own day's sends for a number, so a stranger cannot spend the owner's.
    const total = ctx.smsClientLimits.numberDailyTotal
    if (recent.byDevice >= DAILY_LIMIT || recent.byAddress >= DAILY_LIMIT || (total > 0 && recent.sent >= total)) {
      throw new ApiError(Code.rateLimited, 'sendDailyLimit')
    }
    // Only the newest code of a number is valid.
    await db.run('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND spent = 0', [mobile])
    const inserted = (await db.one<{ id: number }>(
      'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, device_id, address) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_TTL_MS, client.deviceId, client.address],
    ))!
    await db.run('DELETE FROM sms_codes WHERE created_at < ?', [now - 2 * DAY_MS])
    await recordClientEvent(db, 'send', client, mobile, now)
    return inserted.id
  })
  // Numbers are masked in every log line; the code itself is logged only where the log is its channel.
  const masked = maskMobile(mobile)
  if (!sender) {
    ctx.log.info({ mobile: masked }, `SMS verify code for ${masked}: ${code}`)
    devCodeLines.write(`SMS code for ${masked}: ${code}\n`)
    return
  }
  try {
    await sender.send(mobile, code)
  } catch (err) {
    // Not sent, so it must not hold up the number's next request.
    await ctx.db.run('DELETE FROM sms_codes WHERE id = ?', [codeId])
    // The gateway's own message may quote the number or the code, so only its kind is kept.
    ctx.log.error({ mobile: masked, error: err instanceof Error ? err.name : typeof err }, 'SMS verify code not sent')
    throw new ApiError(Code.internal, 'smsSendFailed')
  }
  ctx.log.info({ mobile: masked }, `SMS verify code sent to ${masked}`)
}

/**
 * Spends the number's current code if `code` matches it; a wrong guess counts
 * against the code and the fifth one invalidates it, and against the client. Throws 1004
 * on failure, and 1005 without looking at the code once the client tried too many.
 */
export async function consumeCode(ctx: AppContext, mobile: string, code: string, client: SmsClient): Promise<void> {
  const now = ctx.now()
  const outcome = await ctx.db.transaction(async (db): Promise<'spent' | 'wrong' | 'limit'> => {
    await lockSmsLimits(db)
    try {
      await checkClientGuesses({ ...ctx, db }, client, now)
    } catch (e) {
      if (e instanceof ApiError) return 'limit'
      throw e
    }
    // Locked, so one code is spent once and every wrong guess counts, whichever instance sees it.
    const row = await db.one<{ id: number; codeHash: string; expiresAt: number; attempts: number }>(
      `SELECT id, code_hash AS "codeHash", expires_at AS "expiresAt", attempts
         FROM sms_codes WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1${forUpdate(db)}`,
      [mobile],
    )
    if (!row || row.expiresAt <= now) {
      await recordClientEvent(db, 'wrong', client, mobile, now)
      return 'wrong'
    }
    if (timingSafeEqual(Buffer.from(row.codeHash, 'hex'), hashCode(mobile, code))) {
      await db.run('UPDATE sms_codes SET spent = 1 WHERE id = ?', [row.id])
      return 'spent'
    }
    const attempts = row.attempts + 1
    await db.run('UPDATE sms_codes SET attempts = ?, spent = ? WHERE id = ?', [attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id])
    await recordClientEvent(db, 'wrong', client, mobile, now)
    return 'wrong'
  })
  if (outcome === 'limit') throw new ApiError(Code.rateLimited, 'clientCodeLimit')
  if (outcome === 'wrong') throw new ApiError(Code.codeWrong, 'codeWrong')
}
