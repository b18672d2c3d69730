import type { AppContext } from '../context.js'

/** A new registration of a device replaces its token; only the user's newest few devices stay. */
export async function registerPushToken(
  ctx: AppContext,
  userId: bigint,
  deviceId: string,
  token: string,
  type: number,
): Promise<void> {
  await ctx.db.transaction(async (db) => {
    await db.run(
      `INSERT INTO push_tokens (user_id, device_id, device_token, type, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET
         device_token = excluded.device_token, type = excluded.type, updated_at = excluded.updated_at`,
      [userId, deviceId, token, type, ctx.now()],
    )
    // Device ids are the client's choice: only the newest few devices of a user are kept.
    await db.run(
      `DELETE FROM push_tokens WHERE user_id = ? AND device_id NOT IN
         (SELECT device_id FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, device_id DESC LIMIT ?)`,
      [userId, userId, ctx.rateLimits.pushTokensPerUser],
    )
  })
}
