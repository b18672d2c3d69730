import type { AppContext } from '../context.js'
import { deleteOlderPushTokens, writePushToken } from '../store/alerts.js'

/** A new registration of a device replaces its token; only the user's newest few devices stay. */
export async function registerPushToken(
  ctx: AppContext,
  userId: bigint,
  deviceId: string,
  token: string,
  type: number,
): Promise<void> {
  await ctx.db.transaction(async (db) => {
    await writePushToken(db, { userId, deviceId, token, type, updatedAt: ctx.now() })
    // Device ids are the client's choice: only the newest few devices of a user are kept.
    await deleteOlderPushTokens(db, userId, ctx.rateLimits.pushTokensPerUser)
  })
}
