/*
 * Keeps user accounts and the identities that lead to them in SQLite, with every call working
 * through the context's database. The find-or-create path ties the parts together: it looks an
 * identity up and, on a miss, creates the user and binds the identity in one transaction. Ids are
 * bigint within the server and are read back from SQL as text, so no digit is lost on the way.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { AppContext } from './context.js'
import { localDayNumber } from './time_zone.js'

export type IdentityKind = 'mobile' | 'wechat' | 'qq'

export interface NetUserInfo {
  avatarUrl: string
  id: string
  identifier: string
  joinDayNum: number
  nickName: string
  userNo: string
}

const ID_BITS = 60n

/** Ids are random 60-bit numbers, always above 2^59, so clients must keep them exact. */
function randomUserId(): bigint {
  // The mask keeps the low 60 of the 64 bits drawn, and the OR then sets bit 59. Results run from
  // 2^59 to 2^60 - 1, beyond the 2^53 up to which a JavaScript number is exact.
  const raw = randomBytes(8).readBigUInt64BE() & ((1n << ID_BITS) - 1n)
  return raw | (1n << (ID_BITS - 1n))
}

function isUniqueViolation(e: unknown): boolean {
  // The prefix takes in extended codes such as SQLITE_CONSTRAINT_UNIQUE and
  // SQLITE_CONSTRAINT_PRIMARYKEY.
  return e instanceof Error && 'code' in e && String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT')
}

/** Creates a user; `nickName` may derive from the generated userNo. */
export function createUser(
  ctx: AppContext,
  profile: { nickName: string | ((userNo: string) => string); avatarUrl?: string },
): bigint {
  const insert = ctx.db.prepare(
    'INSERT INTO users (id, user_no, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The loop ends only by return or throw; as tries starts at 0, the 21st failed insert is
  // rethrown.
  for (let tries = 0; ; tries++) {
    const id = randomUserId()
    // randomInt excludes its upper bound, so the number has exactly eight digits and no leading
    // zero.
    const userNo = String(randomInt(10_000_000, 100_000_000))
    // Worked out on each draw, so a name built from userNo matches the number that is stored.
    const nick = typeof profile.nickName === 'function' ? profile.nickName(userNo) : profile.nickName
    try {
      insert.run(id, userNo, nick, profile.avatarUrl ?? '', ctx.now())
      return id
    } catch (e) {
      // A clash of a random id or userNo: draw again.
      if (!isUniqueViolation(e) || tries >= 20) throw e
    }
  }
}

export function findUserByIdentity(ctx: AppContext, kind: IdentityKind, value: string): bigint | null {
  const row = ctx.db
    .prepare<[string, string], { userId: string }>(
      'SELECT CAST(user_id AS TEXT) AS userId FROM identities WHERE kind = ? AND value = ?',
    )
    .get(kind, value)
  return row ? BigInt(row.userId) : null
}

/** Links the identity to the user, replacing the user's previous one of that kind. */
export function bindIdentity(ctx: AppContext, userId: bigint, kind: IdentityKind, value: string): 'ok' | 'taken' {
  return ctx.db.transaction((): 'ok' | 'taken' => {
    const owner = findUserByIdentity(ctx, kind, value)
    // Binding again to the same user changes nothing, and another user's identity is refused
    // rather than moved.
    if (owner !== null) return owner === userId ? 'ok' : 'taken'
    // The conflict is on (user_id, kind), so a second mobile overwrites the first, and the old
    // value no longer finds this user.
    ctx.db
      .prepare(
        `INSERT INTO identities (kind, value, user_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
      )
      .run(kind, value, userId, ctx.now())
    return 'ok'
  })()
}

/** The user owning the identity, created (with the identity) on first use. */
export function findOrCreateByIdentity(
  ctx: AppContext,
  kind: IdentityKind,
  value: string,
  profile: { nickName: string | ((userNo: string) => string); avatarUrl?: string },
): bigint {
  // If binding throws, the new user is rolled back with it.
  return ctx.db.transaction((): bigint => {
    const existing = findUserByIdentity(ctx, kind, value)
    if (existing !== null) return existing
    const id = createUser(ctx, profile)
    // The result needs no check: the lookup above, in the same transaction, found no owner.
    bindIdentity(ctx, id, kind, value)
    return id
  })()
}

export function identitiesOf(ctx: AppContext, userId: bigint): Map<IdentityKind, string> {
  const rows = ctx.db
    .prepare<[bigint], { kind: IdentityKind; value: string }>('SELECT kind, value FROM identities WHERE user_id = ?')
    .all(userId)
  return new Map(rows.map((r) => [r.kind, r.value]))
}

export function userInfo(ctx: AppContext, userId: bigint, timeZone: string): NetUserInfo | null {
  const row = ctx.db
    .prepare<
      [bigint],
      { id: string; userNo: string; nickName: string; avatarUrl: string; identifier: string; createdAt: number }
    >(
      `SELECT CAST(id AS TEXT) AS id, user_no AS userNo, nick_name AS nickName, avatar_url AS avatarUrl,
              identifier, created_at AS createdAt
         FROM users WHERE id = ?`,
    )
    .get(userId)
  if (!row) return null
  // joinDayNum counts calendar days in the given zone, with the joining day as 1: joined at 23:30
  // and read at 00:30 gives 2.
  return {
    avatarUrl: row.avatarUrl,
    id: row.id,
    identifier: row.identifier,
    joinDayNum: localDayNumber(ctx.now(), timeZone) - localDayNumber(row.createdAt, timeZone) + 1,
    nickName: row.nickName,
    userNo: row.userNo,
  }
}

export function setNickName(ctx: AppContext, userId: bigint, nickName: string): void {
  ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
}

export function deleteUser(ctx: AppContext, userId: bigint): void {
  // Identities, sessions and every per-user table go with it (ON DELETE CASCADE).
  ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId)
}

/** "138****1234" */
export function maskMobile(mobile: string): string {
  // Below seven characters the first three and last four would overlap, so the value is returned
  // as it is.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
