import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText } from '../base/envelope.js'
import type { SmsClientLimits } from '../base/rate_limit.js'
import type { Sql } from '../store/index.js'
import {
  clientSendNumbers,
  clientWrongCodes,
  currentCodeForUpdate,
  deleteClientEventsUpTo,
  deleteCode,
  deleteCodesBefore,
  insertClientEvent,
  insertCode,
  isKnownDevice,
  lockSmsLimits,
  recentCodes,
  setCodeAttempts,
  spendCode,
  spendCodesOf,
  type ClientName,
  type CodeClient,
} from '../store/sign_in.js'
import { maskMobile } from './users.js'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_PATTERN = /^\d{4}$/
export const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Codes one client may have sent to one number in a rolling day: a device that logged in as the
 * number by its device id, out of an allowance of its own; any other by device id and by address.
 */
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 3600 * 1000
const HOUR_MS = 3600 * 1000

/** Who asks: the signed device id and the socket's address (a client can change the first at will). */
export type SmsClient = CodeClient

export function smsClientOf(req: FastifyRequest): SmsClient {
  return { deviceId: headerText(req, 'deviceId'), address: req.ip }
}

const CLIENT_NAMES: readonly ClientName[] = ['deviceId', 'address']
/**
 * A device that logged in as the number is counted by its device id alone: a stranger who shares
 * its address (a NAT, a café) cannot spend its allowance.
 */
const namesOf = (known: boolean): readonly ClientName[] => (known ? ['deviceId'] : CLIENT_NAMES)

/**
 * Of a number's codes a day (`total`, 0 = no limit), what the devices that never logged in as it
 * share: 10 stay for the number's own devices (half the total when it is under 20), so a stranger
 * cannot use them up, and all of them together never exceed the total.
 */
export function sharedDailyCodes(total: number): number {
  return total - Math.min(DAILY_LIMIT, Math.floor(total / 2))
}

/** Refuses a send to a number new to this client once it reached its numbers for the hour. */
async function checkClientSends(db: Sql, limits: SmsClientLimits, client: SmsClient, mobile: string, now: number): Promise<void> {
  const limit = limits.numbersPerHour
  if (limit <= 0) return
  for (const by of CLIENT_NAMES) {
    const row = await clientSendNumbers(db, by, client[by], mobile, now - HOUR_MS)
    if (!row.known && row.numbers >= limit) throw new ApiError(Code.rateLimited, 'clientSendLimit')
  }
}

async function checkClientGuesses(ctx: AppContext, client: SmsClient, known: boolean, now: number): Promise<void> {
  const limit = ctx.smsClientLimits.wrongCodesPerHour
  if (limit <= 0) return
  for (const by of namesOf(known)) {
    if ((await clientWrongCodes(ctx.db, by, client[by], now - HOUR_MS)) >= limit) throw new ApiError(Code.rateLimited, 'clientCodeLimit')
  }
}

async function recordClientEvent(db: Sql, kind: 'send' | 'wrong', client: SmsClient, mobile: string, now: number): Promise<void> {
  await insertClientEvent(db, kind, client, mobile, now)
  await deleteClientEventsUpTo(db, now - HOUR_MS)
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
    const known = await isKnownDevice(db, mobile, client.deviceId)
    // Its own number: what the device may ask is bounded by its own allowance below.
    if (!known) await checkClientSends(db, ctx.smsClientLimits, client, mobile, now)
    const recent = await recentCodes(db, mobile, client, now - DAY_MS)
    // The wait between codes within each allowance: a stranger's code never holds up the owner's.
    const last = known ? recent.lastOwn : recent.lastShared
    if (last !== null && now - last < ctx.smsClientLimits.resendIntervalMs) {
      throw new ApiError(Code.rateLimited, 'sendTooOften')
    }
    const total = ctx.smsClientLimits.numberDailyTotal
    const spent = known
      ? recent.own >= DAILY_LIMIT || (total > 0 && recent.sent >= total)
      : recent.byDevice >= DAILY_LIMIT || recent.byAddress >= DAILY_LIMIT || (total > 0 && recent.shared >= sharedDailyCodes(total))
    if (spent) throw new ApiError(Code.rateLimited, 'sendDailyLimit')
    // Only the device's newest code is valid; other devices' codes stay as they are.
    await spendCodesOf(db, mobile, client.deviceId)
    const codeHash = hashCode(mobile, code).toString('hex')
    const id = await insertCode(db, { mobile, codeHash, createdAt: now, expiresAt: now + CODE_TTL_MS, client, known })
    await deleteCodesBefore(db, now - 2 * DAY_MS)
    await recordClientEvent(db, 'send', client, mobile, now)
    return id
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
    await deleteCode(ctx.db, codeId)
    // The gateway's own message may quote the number or the code, so only its kind is kept.
    ctx.log.error({ mobile: masked, error: err instanceof Error ? err.name : typeof err }, 'SMS verify code not sent')
    throw new ApiError(Code.internal, 'smsSendFailed')
  }
  ctx.log.info({ mobile: masked }, `SMS verify code sent to ${masked}`)
}

/**
 * Spends the code this device last asked for the number if `code` matches it; a wrong guess
 * counts against that code, the fifth one voids it, and against the client. Another device's
 * codes are never looked at, so its guesses cannot spend or void them. Throws 1004 on failure,
 * and 1005 without looking at the code once the client tried too many.
 */
export async function consumeCode(ctx: AppContext, mobile: string, code: string, client: SmsClient): Promise<void> {
  const now = ctx.now()
  const outcome = await ctx.db.transaction(async (db): Promise<'spent' | 'wrong' | 'limit'> => {
    await lockSmsLimits(db)
    const known = await isKnownDevice(db, mobile, client.deviceId)
    try {
      await checkClientGuesses({ ...ctx, db }, client, known, now)
    } catch (e) {
      if (e instanceof ApiError) return 'limit'
      throw e
    }
    // Locked, so one code is spent once and every wrong guess counts, whichever instance sees it.
    const row = await currentCodeForUpdate(db, mobile, client.deviceId)
    if (!row || row.expiresAt <= now) {
      await recordClientEvent(db, 'wrong', client, mobile, now)
      return 'wrong'
    }
    if (timingSafeEqual(Buffer.from(row.codeHash, 'hex'), hashCode(mobile, code))) {
      await spendCode(db, row.id)
      return 'spent'
    }
    const attempts = row.attempts + 1
    await setCodeAttempts(db, row.id, attempts, attempts >= MAX_ATTEMPTS ? 1 : 0)
    await recordClientEvent(db, 'wrong', client, mobile, now)
    return 'wrong'
  })
  if (outcome === 'limit') throw new ApiError(Code.rateLimited, 'clientCodeLimit')
  if (outcome === 'wrong') throw new ApiError(Code.codeWrong, 'codeWrong')
}
