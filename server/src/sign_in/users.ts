import { randomBytes, randomInt } from 'node:crypto'
import type { AppContext } from '../context.js'
import { isUniqueViolation } from '../store/index.js'
import { accountGone } from '../base/envelope.js'
import {
  identitiesOfUser,
  identityOwner,
  insertIdentity,
  insertUser,
  lockUser,
  rememberDevice,
  replaceIdentity,
  updateNickName,
  userRow,
} from '../store/sign_in.js'
import { localDayNumber } from '../market/time_zone.js'

export type IdentityKind = 'mobile' | 'wechat' | 'qq'

/** Devices remembered per number as having logged in as it (each keeps SMS codes of its own). */
export const KNOWN_DEVICES_PER_NUMBER = 10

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
  const raw = randomBytes(8).readBigUInt64BE() & ((1n << ID_BITS) - 1n)
  return raw | (1n << (ID_BITS - 1n))
}

/** Creates a user; `nickName` may derive from the generated userNo. */
export async function createUser(
  ctx: AppContext,
  profile: { nickName: string | ((userNo: string) => string); avatarUrl?: string },
): Promise<bigint> {
  for (let tries = 0; ; tries++) {
    const id = randomUserId()
    const userNo = String(randomInt(10_000_000, 100_000_000))
    const nick = typeof profile.nickName === 'function' ? profile.nickName(userNo) : profile.nickName
    try {
      // A savepoint of its own: on PostgreSQL a failed statement would spoil the enclosing transaction.
      await ctx.db.transaction((tx) => insertUser(tx, { id, userNo, nickName: nick, avatarUrl: profile.avatarUrl ?? '', createdAt: ctx.now() }))
      return id
    } catch (e) {
      // A clash of a random id or userNo: draw again.
      if (!isUniqueViolation(e) || tries >= 20) throw e
    }
  }
}

export async function findUserByIdentity(ctx: AppContext, kind: IdentityKind, value: string): Promise<bigint | null> {
  const owner = await identityOwner(ctx.db, kind, value)
  return owner === undefined ? null : BigInt(owner)
}

/**
 * Links the identity to the user, replacing the user's previous one of that kind. The device that
 * proved a number is remembered as one that logged in as it.
 */
export async function bindIdentity(ctx: AppContext, userId: bigint, kind: IdentityKind, value: string, deviceId: string): Promise<'ok' | 'taken'> {
  try {
    return await ctx.db.transaction(async (db): Promise<'ok' | 'taken'> => {
      if (!(await lockUser(db, userId))) throw accountGone()
      const owner = await findUserByIdentity({ ...ctx, db }, kind, value)
      if (owner !== null && owner !== userId) return 'taken'
      if (owner === null) await replaceIdentity(db, kind, value, userId, ctx.now())
      if (kind === 'mobile') await rememberDevice(db, userId, deviceId, ctx.now(), KNOWN_DEVICES_PER_NUMBER)
      return 'ok'
    })
  } catch (e) {
    // Another instance bound the identity between the look and the insert.
    if (!isUniqueViolation(e)) throw e
    return (await findUserByIdentity(ctx, kind, value)) === userId ? 'ok' : 'taken'
  }
}

/** The user owning the identity, created (with the identity) on first use. */
export async function findOrCreateByIdentity(
  ctx: AppContext,
  kind: IdentityKind,
  value: string,
  profile: { nickName: string | ((userNo: string) => string); avatarUrl?: string },
): Promise<bigint> {
  for (let tries = 0; ; tries++) {
    try {
      return await ctx.db.transaction(async (db): Promise<bigint> => {
        const tx = { ...ctx, db }
        const existing = await findUserByIdentity(tx, kind, value)
        if (existing !== null) return existing
        const id = await createUser(tx, profile)
        await insertIdentity(db, kind, value, id, ctx.now())
        return id
      })
    } catch (e) {
      // A first login on two instances at once: the second finds the first's user.
      if (!isUniqueViolation(e) || tries >= 2) throw e
    }
  }
}

export async function identitiesOf(ctx: AppContext, userId: bigint): Promise<Map<IdentityKind, string>> {
  const rows = await identitiesOfUser(ctx.db, userId)
  return new Map(rows.map((r) => [r.kind as IdentityKind, r.value]))
}

export async function userInfo(ctx: AppContext, userId: bigint, timeZone: string): Promise<NetUserInfo | null> {
  const row = await userRow(ctx.db, userId)
  if (!row) return null
  return {
    avatarUrl: row.avatarUrl,
    id: row.id,
    identifier: row.identifier,
    joinDayNum: localDayNumber(ctx.now(), timeZone) - localDayNumber(row.createdAt, timeZone) + 1,
    nickName: row.nickName,
    userNo: row.userNo,
  }
}

export async function setNickName(ctx: AppContext, userId: bigint, nickName: string): Promise<void> {
  await updateNickName(ctx.db, userId, nickName)
}

/** "138****1234" */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
