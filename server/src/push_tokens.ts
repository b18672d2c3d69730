/*
 * Keeps one push token per user and device: a single upsert keyed on (user_id, device_id) inserts
 * the row or overwrites its token, type and time in place.
 */
import type { AppContext } from './context.js'

/** A new registration of a device replaces its token. */
export async function registerPushToken(ctx: AppContext, userId: bigint, deviceId: string, token: string, type: number): Promise<void> {
  await ctx.db.run(
    `INSERT INTO push_tokens (user_id, device_id, device_token, type, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET
       device_token = excluded.device_token, type = excluded.type, updated_at = excluded.updated_at`,
    [userId, deviceId, token, type, ctx.now()],
  )
}
