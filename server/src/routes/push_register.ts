import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { headerText, ok } from '../base/envelope.js'
import { registerPushToken } from '../alerts/push_tokens.js'
import { parseInput } from '../base/validation.js'

const registerSchema = z.object({
  // Push tokens are short; the cap keeps a row from holding anything else.
  deviceToken: z.string().max(512),
  type: z.literal(1),
})

export function pushRegisterRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/user/notification/register', async (req) => {
      const userId = currentUser(req)
      const body = parseInput(registerSchema, req.body)
      // The sign check has already required a device id of at most 128 characters.
      await registerPushToken(ctx, userId, headerText(req, 'deviceId'), body.deviceToken, body.type)
      return ok(req, true)
    })
  }
}
