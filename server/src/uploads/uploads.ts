import { randomBytes, randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ApiError, Code } from '../base/envelope.js'
import { hashToken } from '../base/token_hash.js'
import type { AppContext } from '../context.js'
import { accountGone } from '../base/envelope.js'
import { lockUser, updateAvatarUrl } from '../store/sign_in.js'
import {
  deleteExpiredUploadTokens,
  deleteGrantsUpTo,
  deleteUnshownRecordPhotos,
  deleteUploadsOf,
  grantsSince,
  hasRecordPhotoUpload,
  insertGrant,
  insertUpload,
  insertUploadToken,
  keepGrantsOfIdentities,
  liveUploadToken,
  spendLiveUploadToken,
  uploadByKey,
  type RemovedUpload,
} from '../store/uploads.js'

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
export async function grantUpload(ctx: AppContext, userId: bigint, biz: number): Promise<UploadGrant> {
  const quota = ctx.rateLimits.uploadsPerDay
  const token = randomBytes(32).toString('hex')
  const objectKey = `u${userId}/${biz}/${randomUUID()}.jpg`
  const expiresAt = ctx.now() + UPLOAD_TOKEN_TTL_MS
  await ctx.db.transaction(async (db) => {
    // The user's row is locked, so grants on several instances at once still count against one quota.
    if (!(await lockUser(db, userId))) throw accountGone()
    if (quota > 0 && (await grantsSince(db, userId, ctx.now() - DAY_MS)) >= quota) throw new ApiError(Code.rateLimited, 'uploadQuota')
    await insertGrant(db, userId, ctx.now())
    await insertUploadToken(db, { tokenHash: hashToken(token), userId, biz, objectKey, expiresAt })
  })
  return { token, objectKey, expireAt: Math.floor(expiresAt / 1000), maxBytes: UPLOAD_LIMITS[biz]! }
}

/** A live, unspent token of this user, without spending it. */
export async function peekUploadToken(ctx: AppContext, userId: bigint, token: string): Promise<{ biz: number; objectKey: string } | null> {
  return (await liveUploadToken(ctx.db, hashToken(token), userId, ctx.now())) ?? null
}

/** At account removal: the day's grants stay counted under the account's login identities. */
export async function keepUploadQuota(ctx: AppContext, userId: bigint): Promise<void> {
  await keepGrantsOfIdentities(ctx.db, userId, ctx.now() - DAY_MS)
}

/**
 * Spends a token of this user and stores the picture in one transaction: the token must exist,
 * be unused and unexpired (marked used in the same statement, so it is good for one upload even
 * under concurrent requests). A biz 1 picture becomes the avatar. False when the token is not good.
 */
export async function storeGrantedUpload(
  ctx: AppContext,
  userId: bigint,
  token: string,
  bytes: Buffer,
  mime: string,
  url: (objectKey: string) => string,
): Promise<boolean> {
  return ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    if (!(await lockUser(db, userId))) throw accountGone()
    const grant = await spendLiveUploadToken(db, hashToken(token), userId, ctx.now())
    if (!grant) return false
    if (grant.biz === 1) await replaceAvatar(tx, userId, grant.objectKey, bytes, mime, url(grant.objectKey))
    else await storeUpload(tx, userId, grant.biz, grant.objectKey, bytes, mime)
    return true
  })
}

/** The picture type by its first bytes: JPEG, PNG or WebP; null for anything else. */
export function imageMime(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

/** Where a picture stored before the bytes moved into the database lives on disk; null for a key that is not one of ours. */
export function objectPath(ctx: AppContext, objectKey: string): string | null {
  if (!/^u\d+\/[12]\/[0-9a-f-]{36}\.jpg$/.test(objectKey)) return null
  return path.join(ctx.uploadDir, ...objectKey.split('/'))
}

/** The bytes go into the database, which every instance reaches. */
export async function storeUpload(ctx: AppContext, userId: bigint, biz: number, objectKey: string, bytes: Buffer, mime: string): Promise<void> {
  if (!objectPath(ctx, objectKey)) throw new Error('bad object key')
  await insertUpload(ctx.db, { objectKey, userId, biz, mime, bytes, createdAt: ctx.now() })
}

/** A stored picture, or null; older pictures are read from the upload folder. */
export async function readUpload(ctx: AppContext, objectKey: string): Promise<{ mime: string; bytes: Buffer } | null> {
  const file = objectPath(ctx, objectKey)
  if (!file) return null
  const row = await uploadByKey(ctx.db, objectKey)
  if (!row) return null
  if (row.bytes) return { mime: row.mime, bytes: Buffer.from(row.bytes) }
  try {
    return { mime: row.mime, bytes: await fs.promises.readFile(file) }
  } catch {
    return null
  }
}

/** Whether the user uploaded this record photo. */
export async function hasRecordPhoto(ctx: AppContext, userId: bigint, objectKey: string): Promise<boolean> {
  return hasRecordPhotoUpload(ctx.db, userId, objectKey)
}

/** Removes a user's stored pictures (of one biz, or all): rows, and the files of older ones. */
export async function removeUploads(ctx: AppContext, userId: bigint, biz?: number): Promise<void> {
  removeLegacyFiles(ctx, await deleteUploadsOf(ctx.db, userId, biz))
}

/** Files exist only for pictures stored before the bytes moved into the database. */
function removeLegacyFiles(ctx: AppContext, rows: RemovedUpload[]): void {
  for (const { key, legacy } of rows) {
    if (!legacy) continue
    const file = objectPath(ctx, key)
    if (file) fs.rmSync(file, { force: true })
  }
}

/** Sets the user's avatar to a new picture, removing the one before. */
export async function replaceAvatar(ctx: AppContext, userId: bigint, objectKey: string, bytes: Buffer, mime: string, url: string): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    await removeUploads(tx, userId, 1)
    await storeUpload(tx, userId, 1, objectKey, bytes, mime)
    await updateAvatarUrl(db, userId, url)
  })
}

/**
 * Removes expired upload grants, the day's grant counts that are over a day old, and record
 * photos uploaded longer ago than the keep time that no record of their owner shows.
 */
export async function sweepUploads(ctx: AppContext): Promise<void> {
  const now = ctx.now()
  const cutoff = now - ctx.rateLimits.uploadKeepMinutes * 60_000
  // Each delete on its own: they hold rows of many users, so none waits holding the others'.
  await deleteExpiredUploadTokens(ctx.db, now)
  await deleteGrantsUpTo(ctx.db, now - DAY_MS)
  removeLegacyFiles(ctx, await deleteUnshownRecordPhotos(ctx.db, cutoff))
}
