import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context.js'
import { ApiError, Code, headerText } from './envelope.js'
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

/** Limits per client over a rolling hour, each counted by device id and by remote address; 0 = no limit. */
export interface SmsClientLimits {
  /** Different numbers a client may have codes sent to. */
  numbersPerHour: number
  /** Wrong codes a client may try (login and binding). */
  wrongCodesPerHour: number
  /** Codes to one number in a rolling day from all clients together, against floods. */
  numberDailyTotal: number
}

export const DEFAULT_SMS_CLIENT_LIMITS: SmsClientLimits = { numbersPerHour: 10, wrongCodesPerHour: 30, numberDailyTotal: 30 }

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
function checkClientSends(ctx: AppContext, client: SmsClient, mobile: string, now: number): void {
  const limit = ctx.smsClientLimits.numbersPerHour
  if (limit <= 0) return
  for (const key of CLIENT_KEYS) {
    const row = ctx.db
      .prepare<[string, string, number], { numbers: number; known: number }>(
        `SELECT COUNT(DISTINCT mobile) AS numbers, COALESCE(MAX(mobile = ?), 0) AS known
           FROM sms_client_events WHERE ${key} = ? AND kind = 'send' AND created_at > ?`,
      )
      .get(mobile, clientValue(client, key), now - HOUR_MS)!
    if (!row.known && row.numbers >= limit) throw new ApiError(Code.rateLimited, 'clientSendLimit')
  }
}

function checkClientGuesses(ctx: AppContext, client: SmsClient, now: number): void {
  const limit = ctx.smsClientLimits.wrongCodesPerHour
  if (limit <= 0) return
  for (const key of CLIENT_KEYS) {
    const row = ctx.db
      .prepare<[string, number], { wrong: number }>(
        `SELECT COUNT(*) AS wrong FROM sms_client_events WHERE ${key} = ? AND kind = 'wrong' AND created_at > ?`,
      )
      .get(clientValue(client, key), now - HOUR_MS)!
    if (row.wrong >= limit) throw new ApiError(Code.rateLimited, 'clientCodeLimit')
  }
}

function recordClientEvent(ctx: AppContext, kind: 'send' | 'wrong', client: SmsClient, mobile: string, now: number) {
  ctx.db
    .prepare('INSERT INTO sms_client_events (kind, device_id, address, mobile, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, client.deviceId, client.address, mobile, now)
  ctx.db.prepare('DELETE FROM sms_client_events WHERE created_at <= ?').run(now - HOUR_MS)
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
  const codeId = ctx.db.transaction((): number | bigint => {
    checkClientSends(ctx, client, mobile, now)
    const recent = ctx.db
      .prepare<[string, string, string, number], { last: number | null; sent: number; byDevice: number; byAddress: number }>(
        `SELECT MAX(created_at) AS last, COUNT(*) AS sent,
                COALESCE(SUM(device_id = ?), 0) AS byDevice, COALESCE(SUM(address = ?), 0) AS byAddress
           FROM sms_codes WHERE mobile = ? AND created_at > ?`,
      )
      .get(client.deviceId, client.address, mobile, now - DAY_MS)!
    if (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS) {
      throw new ApiError(Code.rateLimited, 'sendTooOften')
    }
    // Each client has its own day's sends for a number, so a stranger cannot spend the owner's.
    const total = ctx.smsClientLimits.numberDailyTotal
    if (recent.byDevice >= DAILY_LIMIT || recent.byAddress >= DAILY_LIMIT || (total > 0 && recent.sent >= total)) {
      throw new ApiError(Code.rateLimited, 'sendDailyLimit')
    }
    // Only the newest code of a number is valid.
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile)
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, device_id, address) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_TTL_MS, client.deviceId, client.address)
    ctx.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 2 * DAY_MS)
    recordClientEvent(ctx, 'send', client, mobile, now)
    return lastInsertRowid
  })()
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
    ctx.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(codeId)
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
export function consumeCode(ctx: AppContext, mobile: string, code: string, client: SmsClient): void {
  const now = ctx.now()
  checkClientGuesses(ctx, client, now)
  const row = ctx.db
    .prepare<[string], { id: number; codeHash: string; expiresAt: number; attempts: number }>(
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, attempts
         FROM sms_codes WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile)
  if (!row || row.expiresAt <= now) {
    recordClientEvent(ctx, 'wrong', client, mobile, now)
    throw new ApiError(Code.codeWrong, 'codeWrong')
  }
  const matches = timingSafeEqual(Buffer.from(row.codeHash, 'hex'), hashCode(mobile, code))
  if (matches) {
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id)
    return
  }
  const attempts = row.attempts + 1
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_codes SET attempts = ?, spent = ? WHERE id = ?')
      .run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id)
    recordClientEvent(ctx, 'wrong', client, mobile, now)
  })()
  throw new ApiError(Code.codeWrong, 'codeWrong')
}
