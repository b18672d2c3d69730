import { randomBytes } from 'node:crypto'
import { hashToken } from '../base/token_hash.js'
import type { AppContext } from '../context.js'
import { deleteSession, deleteSessionsOf, insertSession, sessionByTokenHash } from '../store/sign_in.js'

export const TOKEN_TTL_MS = 90 * 24 * 3600 * 1000

/** Starts the user's only session: older tokens stop working. */
export async function issueToken(ctx: AppContext, userId: bigint): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  await ctx.db.transaction(async (tx) => {
    await revokeTokens({ ...ctx, db: tx }, userId)
    await insertSession(tx, hashToken(token), userId, now, now + TOKEN_TTL_MS)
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
