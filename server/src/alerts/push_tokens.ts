import { accountGone } from '../base/envelope.js'
import type { AppContext } from '../context.js'
import { deleteOlderPushTokens, writePushToken } from '../store/alerts.js'
import { lockUser } from '../store/sign_in.js'

/** A new registration of a device replaces its token; only the user's newest few devices stay. */
export async function registerPushToken(
  ctx: AppContext,
  userId: bigint,
  deviceId: string,
  token: string,
  type: number,
): Promise<void> {
  await ctx.db.transaction(async (db) => {
    // Registrations of one user take turns, so each keeps the newest few as they stand.
    if (!(await lockUser(db, userId))) throw accountGone()
    await writePushToken(db, { userId, deviceId, token, type, updatedAt: ctx.now() })
    // Device ids are the client's choice: only the newest few devices of a user are kept.
    await deleteOlderPushTokens(db, userId, ctx.rateLimits.pushTokensPerUser)
  })
}
