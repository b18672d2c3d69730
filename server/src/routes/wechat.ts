/*
 * Exchanges a WeChat login code for the result the app needs, without requiring a session. A
 * per-address limit runs first, then the code's shape is checked, and only then is WeChat
 * contacted.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { ok } from '../base/envelope.js'
import { limitByAddress, WindowCounter } from '../base/rate_limit.js'
import { parseInput } from '../base/validation.js'
import { exchangeWechatCode } from '../sign_in/wechat_oauth.js'

const oauthSchema = z.object({
  code: z
    .string({ error: 'wechatCodeInvalid' })
    .min(1, { error: 'wechatCodeInvalid' })
    .max(256, { error: 'wechatCodeInvalid' })
    .regex(/^[A-Za-z0-9_-]+$/, { error: 'wechatCodeInvalid' }),
})

export function wechatRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Made once per registration and shared by its requests; a counter built inside the handler
    // would start from zero each time.
    const perClient = new WindowCounter(ctx.rateLimits.wechatOauthPerMinute, 60_000, ctx.now)
    app.post('/wechat/oauth', { config: { auth: 'public' }, onRequest: limitByAddress(perClient, 'tooManyRequests') }, async (req) => {
      const { code } = parseInput(oauthSchema, req.body)
      return ok(req, await exchangeWechatCode(ctx.wechat, code, ctx.fetch, req.log))
    })
  }
}
