import { randomBytes } from 'node:crypto'
import { accountGone } from '../base/envelope.js'
import { hashToken } from '../base/token_hash.js'
import type { AppContext } from '../context.js'
import { deleteSession, deleteSessionsOf, insertSession, lockUser, rememberDevice, sessionByTokenHash } from '../store/sign_in.js'
import { KNOWN_DEVICES_PER_NUMBER } from './users.js'

export const TOKEN_TTL_MS = 90 * 24 * 3600 * 1000

/**
 * Starts the user's only session: older tokens stop working. The device it starts on is
 * remembered as one that logged in as the user's number. An account removed meanwhile is 1000.
 */
export async function issueToken(ctx: AppContext, userId: bigint, deviceId = ''): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  await ctx.db.transaction(async (tx) => {
    if (!(await lockUser(tx, userId))) throw accountGone()
    await revokeTokens({ ...ctx, db: tx }, userId)
    await insertSession(tx, hashToken(token), userId, now, now + TOKEN_TTL_MS)
    await rememberDevice(tx, userId, deviceId, now, KNOWN_DEVICES_PER_NUMBER)
  })
  return token
}

export async function revokeTokens(ctx: AppContext, userId: bigint): Promise<void> {
  await deleteSessionsOf(ctx.db, userId)
}

/** Ends one session; a token that is unknown or already ended is fine. */
export async function revokeToken(ctx: AppContext, token: string): Promise<void> {
  await deleteSession(ctx.db, hashToken(token))
}

/** The user id (as exact text) of a live token, or null. */
export async function lookupToken(ctx: AppContext, token: string): Promise<string | null> {
  const row = await sessionByTokenHash(ctx.db, hashToken(token))
  if (!row) return null
  if (row.expiresAt <= ctx.now()) {
    await deleteSession(ctx.db, hashToken(token))
    return null
  }
  return row.userId
}
