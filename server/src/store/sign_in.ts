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

/**
 * The codes sent to a number since `since`, by allowance: those asked by devices that had not
 * logged in as it (`shared`, with this client's part and the last one) and those asked by this
 * device as one that had (`own`, and its last one); `sent` counts them all.
 */
export async function recentCodes(
  db: Sql,
  mobile: string,
  client: CodeClient,
  since: number,
): Promise<{ sent: number; shared: number; byDevice: number; byAddress: number; lastShared: number | null; own: number; lastOwn: number | null }> {
  return (await db.one<{ sent: number; shared: number; byDevice: number; byAddress: number; lastShared: number | null; own: number; lastOwn: number | null }>(
    `SELECT COUNT(*) AS sent,
            COALESCE(SUM(CASE WHEN known = 0 THEN 1 ELSE 0 END), 0) AS shared,
            COALESCE(SUM(CASE WHEN known = 0 AND device_id = ? THEN 1 ELSE 0 END), 0) AS "byDevice",
            COALESCE(SUM(CASE WHEN known = 0 AND address = ? THEN 1 ELSE 0 END), 0) AS "byAddress",
            MAX(CASE WHEN known = 0 THEN created_at END) AS "lastShared",
            COALESCE(SUM(CASE WHEN known = 1 AND device_id = ? THEN 1 ELSE 0 END), 0) AS own,
            MAX(CASE WHEN known = 1 AND device_id = ? THEN created_at END) AS "lastOwn"
       FROM sms_codes WHERE mobile = ? AND created_at > ?`,
    [client.deviceId, client.address, client.deviceId, client.deviceId, mobile, since],
  ))!
}

/** Every unspent code this device asked for the number is spent. */
export async function spendCodesOf(db: Sql, mobile: string, deviceId: string): Promise<void> {
  await db.run('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND device_id = ? AND spent = 0', [mobile, deviceId])
}

/** A new code (its hash); its id. `known`: the asking device had logged in as the number. */
export async function insertCode(
  db: Sql,
  code: { mobile: string; codeHash: string; createdAt: number; expiresAt: number; client: CodeClient; known: boolean },
): Promise<number> {
  return (await db.one<{ id: number }>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, device_id, address, known) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
    [code.mobile, code.codeHash, code.createdAt, code.expiresAt, code.client.deviceId, code.client.address, code.known],
  ))!.id
}

export async function deleteCodesBefore(db: Sql, cutoff: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE created_at < ?', [cutoff])
}

export async function deleteCode(db: Sql, id: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE id = ?', [id])
}

/** The newest unspent code this device asked for the number, its row locked until the transaction ends. */
export function currentCodeForUpdate(
  db: Sql,
  mobile: string,
  deviceId: string,
): Promise<{ id: number; codeHash: string; expiresAt: number; attempts: number } | undefined> {
  return db.one<{ id: number; codeHash: string; expiresAt: number; attempts: number }>(
    `SELECT id, code_hash AS "codeHash", expires_at AS "expiresAt", attempts
       FROM sms_codes WHERE mobile = ? AND device_id = ? AND spent = 0 ORDER BY id DESC LIMIT 1${forUpdate(db)}`,
    [mobile, deviceId],
  )
}

/** Whether the device logged in as the number while it belonged to its present owner. */
export async function isKnownDevice(db: Sql, mobile: string, deviceId: string): Promise<boolean> {
  const row = await db.one(
    `SELECT 1 AS one FROM sms_known_devices k
       JOIN identities i ON i.kind = 'mobile' AND i.value = k.mobile AND i.user_id = k.user_id
      WHERE k.mobile = ? AND k.device_id = ?`,
    [mobile, deviceId],
  )
  return row !== undefined
}

/** Notes that the device logged in as the user's number; only the number's newest `keep` devices stay. */
export async function rememberDevice(db: Sql, userId: bigint, deviceId: string, now: number, keep: number): Promise<void> {
  if (deviceId === '') return
  const mobile = (await db.one<{ value: string }>("SELECT value FROM identities WHERE user_id = ? AND kind = 'mobile'", [userId]))?.value
  if (mobile === undefined) return
  await db.run(
    `INSERT INTO sms_known_devices (mobile, device_id, user_id, logged_in_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile, device_id) DO UPDATE SET user_id = excluded.user_id, logged_in_at = excluded.logged_in_at`,
    [mobile, deviceId, userId, now],
  )
  await db.run(
    `DELETE FROM sms_known_devices WHERE mobile = ? AND device_id NOT IN
       (SELECT device_id FROM sms_known_devices WHERE mobile = ? ORDER BY logged_in_at DESC, device_id DESC LIMIT ?)`,
    [mobile, mobile, keep],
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
 * Holds the user's row until the transaction ends; false when there is no such user (the account
 * was removed). Every write of a user's data takes it first, so those writes take their turns,
 * a limit counted before a write holds across instances, and locks are always taken in one
 * order: the user's row, then the rows of theirs. NO KEY: rows being added that refer to the
 * user are not held up by it.
 */
export async function lockUser(db: Sql, userId: bigint): Promise<boolean> {
  const lock = locksRows(db) ? ' FOR NO KEY UPDATE' : ''
  return (await db.one(`SELECT id FROM users WHERE id = ?${lock}`, [userId])) !== undefined
}

/**
 * The same for data clearing and account removal, which must not run beside any write of the
 * user's: this lock also waits for the rows being added that refer to the user, and holds up
 * the next ones until it ends.
 */
export async function lockUserWhole(db: Sql, userId: bigint): Promise<boolean> {
  return (await db.one(`SELECT id FROM users WHERE id = ?${forUpdate(db)}`, [userId])) !== undefined
}
