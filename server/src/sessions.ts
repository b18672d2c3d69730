import { createHash, randomBytes } from 'node:crypto'
import type { AppContext } from './context.js'

export const TOKEN_TTL_MS = 90 * 24 * 3600 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts the user's only session: older tokens stop working. */
export function issueToken(ctx: AppContext, userId: bigint): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  ctx.db.transaction(() => {
    revokeTokens(ctx, userId)
    ctx.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + TOKEN_TTL_MS)
  })()
  return token
}

export function revokeTokens(ctx: AppContext, userId: bigint): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Ends one session; a token that is unknown or already ended is fine. */
export function revokeToken(ctx: AppContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** The user id (as exact text) of a live token, or null. */
export function lookupToken(ctx: AppContext, token: string): string | null {
  const row = ctx.db
    .prepare<[string], { userId: string; expiresAt: number }>(
      'SELECT CAST(user_id AS TEXT) AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
    )
    .get(hashToken(token))
  if (!row) return null
  if (row.expiresAt <= ctx.now()) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
    return null
  }
  return row.userId
}
