// The uploads' statements: grants and their single-use tokens (by hash), and the stored pictures.
import type { Sql } from './sql.js'

/** A stored picture as a delete returns it: `legacy` when its bytes are a file in the upload folder. */
export interface RemovedUpload {
  key: string
  legacy: unknown
}

/**
 * Grants the user took after `since` (epoch ms), with those of removed accounts that had one of
 * the user's login identities (of one removed account's identities, counted once).
 */
export async function grantsSince(db: Sql, userId: bigint, since: number): Promise<number> {
  return (await db.one<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM upload_grants WHERE user_id = ? AND created_at > ?)
          + (SELECT COALESCE(MAX(n), 0) FROM (
               SELECT COUNT(*) AS n FROM removed_upload_grants g
                 JOIN identities i ON i.kind = g.kind AND i.value = g.value
                WHERE i.user_id = ? AND g.created_at > ? GROUP BY g.kind, g.value) carried) AS n`,
    [userId, since, userId, since],
  ))!.n
}

/** Copies the user's own grants after `since` under each of their login identities (what they carried stays there). */
export async function keepGrantsOfIdentities(db: Sql, userId: bigint, since: number): Promise<void> {
  await db.run(
    `INSERT INTO removed_upload_grants (kind, value, created_at)
     SELECT i.kind, i.value, g.created_at FROM identities i JOIN upload_grants g ON g.user_id = i.user_id
      WHERE i.user_id = ? AND g.created_at > ?`,
    [userId, since],
  )
}

export async function insertGrant(db: Sql, userId: bigint, createdAt: number): Promise<void> {
  await db.run('INSERT INTO upload_grants (user_id, created_at) VALUES (?, ?)', [userId, createdAt])
}

export async function insertUploadToken(
  db: Sql,
  token: { tokenHash: string; userId: bigint; biz: number; objectKey: string; expiresAt: number },
): Promise<void> {
  await db.run('INSERT INTO upload_tokens (token_hash, user_id, biz, object_key, expires_at) VALUES (?, ?, ?, ?, ?)', [
    token.tokenHash,
    token.userId,
    token.biz,
    token.objectKey,
    token.expiresAt,
  ])
}

/** The user's token if unspent and live at `now`. */
export function liveUploadToken(db: Sql, tokenHash: string, userId: bigint, now: number): Promise<{ biz: number; objectKey: string } | undefined> {
  return db.one<{ biz: number; objectKey: string }>(
    'SELECT biz, object_key AS "objectKey" FROM upload_tokens WHERE token_hash = ? AND user_id = ? AND used = 0 AND expires_at >= ?',
    [tokenHash, userId, now],
  )
}

/** Spends the user's token if unspent and live at `now`, in the one statement. */
export function spendLiveUploadToken(db: Sql, tokenHash: string, userId: bigint, now: number): Promise<{ biz: number; objectKey: string } | undefined> {
  return db.one<{ biz: number; objectKey: string }>(
    `UPDATE upload_tokens SET used = 1
      WHERE token_hash = ? AND user_id = ? AND used = 0 AND expires_at >= ?
      RETURNING biz, object_key AS "objectKey"`,
    [tokenHash, userId, now],
  )
}

export async function deleteUploadTokensOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM upload_tokens WHERE user_id = ?', [userId])
}

export async function deleteExpiredUploadTokens(db: Sql, now: number): Promise<void> {
  await db.run('DELETE FROM upload_tokens WHERE expires_at < ?', [now])
}

export async function deleteGrantsUpTo(db: Sql, cutoff: number): Promise<void> {
  await db.run('DELETE FROM upload_grants WHERE created_at <= ?', [cutoff])
  await db.run('DELETE FROM removed_upload_grants WHERE created_at <= ?', [cutoff])
}

export async function insertUpload(
  db: Sql,
  upload: { objectKey: string; userId: bigint; biz: number; mime: string; bytes: Buffer; createdAt: number },
): Promise<void> {
  await db.run('INSERT INTO uploads (object_key, user_id, biz, mime, size, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    upload.objectKey,
    upload.userId,
    upload.biz,
    upload.mime,
    upload.bytes.length,
    upload.createdAt,
    upload.bytes,
  ])
}

/** A stored picture; `bytes` null for one whose bytes are a file in the upload folder. */
export function uploadByKey(db: Sql, objectKey: string): Promise<{ mime: string; bytes: Buffer | null } | undefined> {
  return db.one<{ mime: string; bytes: Buffer | null }>('SELECT mime, bytes FROM uploads WHERE object_key = ?', [objectKey])
}

export async function hasRecordPhotoUpload(db: Sql, userId: bigint, objectKey: string): Promise<boolean> {
  return (await db.one('SELECT 1 AS one FROM uploads WHERE object_key = ? AND user_id = ? AND biz = 2', [objectKey, userId])) !== undefined
}

/** Deletes the user's pictures, of one biz or all. */
export function deleteUploadsOf(db: Sql, userId: bigint, biz?: number): Promise<RemovedUpload[]> {
  const where = biz === undefined ? 'user_id = ?' : 'user_id = ? AND biz = ?'
  const args = biz === undefined ? [userId] : [userId, biz]
  return db.all<RemovedUpload>(`DELETE FROM uploads WHERE ${where} RETURNING object_key AS key, bytes IS NULL AS legacy`, args)
}

/** Deletes one record photo of the user's; whether its bytes were a file (1), or undefined when there was none. */
export function deleteRecordPhotoUpload(db: Sql, userId: bigint, objectKey: string): Promise<{ legacy: number } | undefined> {
  return db.one<{ legacy: number }>(
    'DELETE FROM uploads WHERE object_key = ? AND user_id = ? AND biz = 2 RETURNING CASE WHEN bytes IS NULL THEN 1 ELSE 0 END AS legacy',
    [objectKey, userId],
  )
}

/** Deletes the record photos uploaded before `cutoff` that no record of their owner shows. */
export function deleteUnshownRecordPhotos(db: Sql, cutoff: number): Promise<RemovedUpload[]> {
  return db.all<RemovedUpload>(
    `DELETE FROM uploads AS u WHERE biz = 2 AND created_at < ?
       AND NOT EXISTS (SELECT 1 FROM ledger_records r
                        WHERE r.user_id = u.user_id
                          AND substr(r.logo, length(r.logo) - length(u.object_key) - 6) = '/files/' || u.object_key)
     RETURNING object_key AS key, bytes IS NULL AS legacy`,
    [cutoff],
  )
}
