import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { AppContext } from './context.js'
import { ApiError, Code } from './envelope.js'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_PATTERN = /^\d{4}$/
export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 3600 * 1000

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`, 'utf8').digest()
}

/** Issues a code for a number and hands it to the delivery channel (the service log). */
export function sendCode(ctx: AppContext, mobile: string): void {
  const now = ctx.now()
  const code = ctx.smsFixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0')
  ctx.db.transaction(() => {
    const recent = ctx.db
      .prepare<[string, number], { last: number | null; sent: number }>(
        'SELECT MAX(created_at) AS last, COUNT(*) AS sent FROM sms_codes WHERE mobile = ? AND created_at > ?',
      )
      .get(mobile, now - DAY_MS)!
    if (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS) {
      throw new ApiError(Code.rateLimited, 'sendTooOften')
    }
    if (recent.sent >= DAILY_LIMIT) throw new ApiError(Code.rateLimited, 'sendDailyLimit')
    // Only the newest code of a number is valid.
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND spent = 0').run(mobile)
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_TTL_MS)
    ctx.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 2 * DAY_MS)
  })()
  ctx.log.info({ mobile }, `SMS verify code for ${mobile}: ${code}`)
}

/**
 * Spends the number's current code if `code` matches it; a wrong guess counts
 * against the code and the fifth one invalidates it. Throws 1004 on failure.
 */
export function consumeCode(ctx: AppContext, mobile: string, code: string): void {
  const now = ctx.now()
  const row = ctx.db
    .prepare<[string], { id: number; codeHash: string; expiresAt: number; attempts: number }>(
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, attempts
         FROM sms_codes WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile)
  if (!row || row.expiresAt <= now) throw new ApiError(Code.codeWrong, 'codeWrong')
  const matches = timingSafeEqual(Buffer.from(row.codeHash, 'hex'), hashCode(mobile, code))
  if (matches) {
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id)
    return
  }
  const attempts = row.attempts + 1
  ctx.db
    .prepare('UPDATE sms_codes SET attempts = ?, spent = ? WHERE id = ?')
    .run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id)
  throw new ApiError(Code.codeWrong, 'codeWrong')
}
