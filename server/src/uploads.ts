import { randomBytes, randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { AppContext } from './context.js'
import { ApiError, Code } from './envelope.js'
import { hashToken } from './sessions.js'

export const UPLOAD_TOKEN_TTL_MS = 600_000
/** Byte limits: 1 avatar, 2 record photo. */
export const UPLOAD_LIMITS: Readonly<Record<number, number>> = { 1: 512 * 1024, 2: 2 * 1024 * 1024 }
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(UPLOAD_LIMITS))
const DAY_MS = 86_400_000

export interface UploadGrant {
  token: string
  objectKey: string
  expireAt: number
  maxBytes: number
}

/** Credentials for one upload; the key is ours, never the client's file name. */
export function grantUpload(ctx: AppContext, userId: bigint, biz: number): UploadGrant {
  const quota = ctx.rateLimits.uploadsPerDay
  if (quota > 0) {
    const { n } = ctx.db
      .prepare<[bigint, number], { n: number }>('SELECT COUNT(*) AS n FROM upload_grants WHERE user_id = ? AND created_at > ?')
      .get(userId, ctx.now() - DAY_MS)!
    if (n >= quota) throw new ApiError(Code.rateLimited, 'uploadQuota')
  }
  ctx.db.prepare('INSERT INTO upload_grants (user_id, created_at) VALUES (?, ?)').run(userId, ctx.now())
  const token = randomBytes(32).toString('hex')
  const objectKey = `u${userId}/${biz}/${randomUUID()}.jpg`
  const expiresAt = ctx.now() + UPLOAD_TOKEN_TTL_MS
  ctx.db
    .prepare('INSERT INTO upload_tokens (token_hash, user_id, biz, object_key, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(token), userId, biz, objectKey, expiresAt)
  return { token, objectKey, expireAt: Math.floor(expiresAt / 1000), maxBytes: UPLOAD_LIMITS[biz]! }
}

/** A live, unspent token of this user, without spending it. */
export function peekUploadToken(ctx: AppContext, userId: bigint, token: string): { biz: number; objectKey: string } | null {
  const row = ctx.db
    .prepare<[string, bigint, number], { biz: number; objectKey: string }>(
      'SELECT biz, object_key AS objectKey FROM upload_tokens WHERE token_hash = ? AND user_id = ? AND used = 0 AND expires_at >= ?',
    )
    .get(hashToken(token), userId, ctx.now())
  return row ?? null
}

/**
 * Spends a token of this user: it must exist, be unused and unexpired. Marked used in
 * the same statement, so a token is good for one upload even under concurrent requests.
 */
export function spendUploadToken(ctx: AppContext, userId: bigint, token: string): { biz: number; objectKey: string } | null {
  const row = ctx.db
    .prepare<[string, bigint, number], { biz: number; objectKey: string }>(
      `UPDATE upload_tokens SET used = 1
        WHERE token_hash = ? AND user_id = ? AND used = 0 AND expires_at >= ?
        RETURNING biz, object_key AS objectKey`,
    )
    .get(hashToken(token), userId, ctx.now())
  return row ?? null
}

/** The picture type by its first bytes: JPEG, PNG or WebP; null for anything else. */
export function imageMime(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

/** Where an object key lives on disk; null for a key that is not one of ours. */
export function objectPath(ctx: AppContext, objectKey: string): string | null {
  if (!/^u\d+\/[12]\/[0-9a-f-]{36}\.jpg$/.test(objectKey)) return null
  return path.join(ctx.uploadDir, ...objectKey.split('/'))
}

export function storeUpload(ctx: AppContext, userId: bigint, biz: number, objectKey: string, bytes: Buffer, mime: string): void {
  const file = objectPath(ctx, objectKey)
  if (!file) throw new Error('bad object key')
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, bytes, { flag: 'wx' })
  ctx.db
    .prepare('INSERT INTO uploads (object_key, user_id, biz, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(objectKey, userId, biz, mime, bytes.length, ctx.now())
}

export function uploadMime(ctx: AppContext, objectKey: string): string | null {
  const row = ctx.db.prepare<[string], { mime: string }>('SELECT mime FROM uploads WHERE object_key = ?').get(objectKey)
  return row?.mime ?? null
}

/** Removes a user's stored pictures (of one biz, or all): rows and files. */
export function removeUploads(ctx: AppContext, userId: bigint, biz?: number): void {
  const rows =
    biz === undefined
      ? ctx.db.prepare<[bigint], { key: string }>('SELECT object_key AS key FROM uploads WHERE user_id = ?').all(userId)
      : ctx.db.prepare<[bigint, number], { key: string }>('SELECT object_key AS key FROM uploads WHERE user_id = ? AND biz = ?').all(userId, biz)
  for (const { key } of rows) {
    const file = objectPath(ctx, key)
    if (file) fs.rmSync(file, { force: true })
  }
  if (biz === undefined) ctx.db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId)
  else ctx.db.prepare('DELETE FROM uploads WHERE user_id = ? AND biz = ?').run(userId, biz)
}

/**
 * Removes expired upload grants, the day's grant counts that are over a day old, and record
 * photos uploaded longer ago than the keep time that no record of their owner shows.
 */
export function sweepUploads(ctx: AppContext): void {
  const now = ctx.now()
  const cutoff = now - ctx.rateLimits.uploadKeepMinutes * 60_000
  const files = ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM upload_tokens WHERE expires_at < ?').run(now)
    ctx.db.prepare('DELETE FROM upload_grants WHERE created_at <= ?').run(now - DAY_MS)
    const stale = ctx.db
      .prepare<[number], { key: string }>(
        `DELETE FROM uploads AS u WHERE biz = 2 AND created_at < ?
           AND NOT EXISTS (SELECT 1 FROM ledger_records r
                            WHERE r.user_id = u.user_id AND substr(r.logo, -length(u.object_key) - 7) = '/files/' || u.object_key)
         RETURNING object_key AS key`,
      )
      .all(cutoff)
    return stale.map(({ key }) => objectPath(ctx, key)).filter((f): f is string => f !== null)
  })()
  for (const file of files) fs.rmSync(file, { force: true })
}
