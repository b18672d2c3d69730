// Sign-in's statements: SMS codes and the per-client events their limits count, sessions,
// users and their login identities.
import { forUpdate, holdLock, locksRows, type RunResult, type Sql } from './sql.js'

/** Serialises the SMS limit checks of instances that share one database. */
const SMS_LIMIT_LOCK = 728_310_002

/** Who asked for a code: the signed device id and the socket's address. */
export interface CodeClient {
  deviceId: string
  address: string
}

/** A limit per client counts by either of its two names. */
export type ClientName = keyof CodeClient

const CLIENT_COLUMN: Record<ClientName, string> = { deviceId: 'device_id', address: 'address' }

// SMS codes and client events

/**
 * Holds the per-number and per-client counts still while a send or a guess is decided, so
 * instances sharing PostgreSQL cannot both pass the same limit (SQLite's writer lock already does).
 */
export function lockSmsLimits(tx: Sql): Promise<void> {
  return holdLock(tx, SMS_LIMIT_LOCK)
}

/** The different numbers a client had codes sent to since `since`, and whether `mobile` is one of them. */
export async function clientSendNumbers(db: Sql, by: ClientName, value: string, mobile: string, since: number): Promise<{ numbers: number; known: number }> {
  return (await db.one<{ numbers: number; known: number }>(
    `SELECT COUNT(DISTINCT mobile) AS numbers, COALESCE(MAX(CASE WHEN mobile = ? THEN 1 ELSE 0 END), 0) AS known
       FROM sms_client_events WHERE ${CLIENT_COLUMN[by]} = ? AND kind = 'send' AND created_at > ?`,
    [mobile, value, since],
  ))!
}

/** Wrong codes a client tried since `since`. */
export async function clientWrongCodes(db: Sql, by: ClientName, value: string, since: number): Promise<number> {
  return (await db.one<{ wrong: number }>(
    `SELECT COUNT(*) AS wrong FROM sms_client_events WHERE ${CLIENT_COLUMN[by]} = ? AND kind = 'wrong' AND created_at > ?`,
    [value, since],
  ))!.wrong
}

export async function insertClientEvent(db: Sql, kind: 'send' | 'wrong', client: CodeClient, mobile: string, now: number): Promise<void> {
  await db.run('INSERT INTO sms_client_events (kind, device_id, address, mobile, created_at) VALUES (?, ?, ?, ?, ?)', [
    kind,
    client.deviceId,
    client.address,
    mobile,
    now,
  ])
}

export async function deleteClientEventsUpTo(db: Sql, cutoff: number): Promise<void> {
  await db.run('DELETE FROM sms_client_events WHERE created_at <= ?', [cutoff])
}

/** The codes sent to a number since `since`: the last send, how many, and how many of them this client asked for. */
export async function recentCodes(
  db: Sql,
  mobile: string,
  client: CodeClient,
  since: number,
): Promise<{ last: number | null; sent: number; byDevice: number; byAddress: number }> {
  return (await db.one<{ last: number | null; sent: number; byDevice: number; byAddress: number }>(
    `SELECT MAX(created_at) AS last, COUNT(*) AS sent,
            COALESCE(SUM(CASE WHEN device_id = ? THEN 1 ELSE 0 END), 0) AS "byDevice",
            COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS "byAddress"
       FROM sms_codes WHERE mobile = ? AND created_at > ?`,
    [client.deviceId, client.address, mobile, since],
  ))!
}

/** Every unspent code of a number is spent. */
export async function spendCodesOf(db: Sql, mobile: string): Promise<void> {
  await db.run('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND spent = 0', [mobile])
}

/** A new code (its hash); its id. */
export async function insertCode(
  db: Sql,
  code: { mobile: string; codeHash: string; createdAt: number; expiresAt: number; client: CodeClient },
): Promise<number> {
  return (await db.one<{ id: number }>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, device_id, address) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    [code.mobile, code.codeHash, code.createdAt, code.expiresAt, code.client.deviceId, code.client.address],
  ))!.id
}

export async function deleteCodesBefore(db: Sql, cutoff: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE created_at < ?', [cutoff])
}

export async function deleteCode(db: Sql, id: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE id = ?', [id])
}

/** The number's newest unspent code, its row locked until the transaction ends. */
export function currentCodeForUpdate(db: Sql, mobile: string): Promise<{ id: number; codeHash: string; expiresAt: number; attempts: number } | undefined> {
  return db.one<{ id: number; codeHash: string; expiresAt: number; attempts: number }>(
    `SELECT id, code_hash AS "codeHash", expires_at AS "expiresAt", attempts
       FROM sms_codes WHERE mobile = ? AND spent = 0 ORDER BY id DESC LIMIT 1${forUpdate(db)}`,
    [mobile],
  )
}

export async function spendCode(db: Sql, id: number): Promise<void> {
  await db.run('UPDATE sms_codes SET spent = 1 WHERE id = ?', [id])
}

/** `spent` 1 voids the code. */
export async function setCodeAttempts(db: Sql, id: number, attempts: number, spent: number): Promise<void> {
  await db.run('UPDATE sms_codes SET attempts = ?, spent = ? WHERE id = ?', [attempts, spent, id])
}

// Sessions (by the hash of their token)

export async function insertSession(db: Sql, tokenHash: string, userId: bigint, createdAt: number, expiresAt: number): Promise<void> {
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [tokenHash, userId, createdAt, expiresAt])
}

export async function deleteSessionsOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ?', [userId])
}

export async function deleteSession(db: Sql, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])
}

/** The session's user id, as exact text, and when it ends. */
export function sessionByTokenHash(db: Sql, tokenHash: string): Promise<{ userId: string; expiresAt: number } | undefined> {
  return db.one<{ userId: string; expiresAt: number }>(
    'SELECT CAST(user_id AS TEXT) AS "userId", expires_at AS "expiresAt" FROM sessions WHERE token_hash = ?',
    [tokenHash],
  )
}

// Users and identities

export interface UserRow {
  id: string
  userNo: string
  nickName: string
  avatarUrl: string
  identifier: string
  createdAt: number
}

export async function insertUser(db: Sql, user: { id: bigint; userNo: string; nickName: string; avatarUrl: string; createdAt: number }): Promise<void> {
  await db.run('INSERT INTO users (id, user_no, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)', [
    user.id,
    user.userNo,
    user.nickName,
    user.avatarUrl,
    user.createdAt,
  ])
}

/** The user (id as exact text) an identity belongs to. */
export async function identityOwner(db: Sql, kind: string, value: string): Promise<string | undefined> {
  return (await db.one<{ userId: string }>('SELECT CAST(user_id AS TEXT) AS "userId" FROM identities WHERE kind = ? AND value = ?', [kind, value]))?.userId
}

export async function insertIdentity(db: Sql, kind: string, value: string, userId: bigint, now: number): Promise<void> {
  await db.run('INSERT INTO identities (kind, value, user_id, created_at) VALUES (?, ?, ?, ?)', [kind, value, userId, now])
}

/** Links the identity to the user in place of the user's identity of that kind. */
export async function replaceIdentity(db: Sql, kind: string, value: string, userId: bigint, now: number): Promise<void> {
  await db.run(
    `INSERT INTO identities (kind, value, user_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
    [kind, value, userId, now],
  )
}

export function identitiesOfUser(db: Sql, userId: bigint): Promise<{ kind: string; value: string }[]> {
  return db.all<{ kind: string; value: string }>('SELECT kind, value FROM identities WHERE user_id = ?', [userId])
}

export function userRow(db: Sql, userId: bigint): Promise<UserRow | undefined> {
  return db.one<UserRow>(
    `SELECT CAST(id AS TEXT) AS id, user_no AS "userNo", nick_name AS "nickName", avatar_url AS "avatarUrl",
            identifier, created_at AS "createdAt"
       FROM users WHERE id = ?`,
    [userId],
  )
}

/** The id (exact text) of the user the app shows as UID `userNo`. */
export async function userIdByUserNo(db: Sql, userNo: string): Promise<string | undefined> {
  return (await db.one<{ id: string }>('SELECT CAST(id AS TEXT) AS id FROM users WHERE user_no = ?', [userNo]))?.id
}

export async function updateNickName(db: Sql, userId: bigint, nickName: string): Promise<void> {
  await db.run('UPDATE users SET nick_name = ? WHERE id = ?', [nickName, userId])
}

export async function updateAvatarUrl(db: Sql, userId: bigint, url: string): Promise<void> {
  await db.run('UPDATE users SET avatar_url = ? WHERE id = ?', [url, userId])
}

/** Identities, sessions and every per-user table go with the user (ON DELETE CASCADE). */
export function deleteUserRow(db: Sql, userId: bigint): Promise<RunResult> {
  return db.run('DELETE FROM users WHERE id = ?', [userId])
}

/**
 * Holds the user's row until the transaction ends, so writes counted against a per-user cap on
 * several instances at once cannot pass it together. NO KEY: the rows being added, which refer
 * to the user, stay free to be written meanwhile.
 */
export async function lockUser(db: Sql, userId: bigint): Promise<void> {
  if (locksRows(db)) await db.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId])
}
