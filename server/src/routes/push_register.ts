import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../auth.js'
import type { AppContext } from '../context.js'
import { headerText, ok } from '../envelope.js'
import { parseInput } from '../validation.js'

const registerSchema = z.object({
  // Push tokens are short; the cap keeps a row from holding anything else.
  deviceToken: z.string().max(512),
  type: z.literal(1),
})

export function pushRegisterRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    const upsert = ctx.db.prepare<[bigint, string, string, number, number]>(
      `INSERT INTO push_tokens (user_id, device_id, device_token, type, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET
         device_token = excluded.device_token, type = excluded.type, updated_at = excluded.updated_at`,
    )

    const trim = ctx.db.prepare<[bigint, bigint, number]>(
      `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    )

    app.post('/user/notification/register', async (req) => {
      const userId = currentUser(req)
      const body = parseInput(registerSchema, req.body)
      // The sign check has already required a device id of at most 128 characters.
      ctx.db.transaction(() => {
        upsert.run(userId, headerText(req, 'deviceId'), body.deviceToken, body.type, ctx.now())
        // Device ids are the client's choice: only the newest few devices of a user are kept.
        trim.run(userId, userId, ctx.rateLimits.pushTokensPerUser)
      })()
      return ok(req, true)
    })
  }
}
