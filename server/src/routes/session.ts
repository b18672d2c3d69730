/*
 * Texts login codes, trades a proven identity for a session token, and ends sessions. These routes
 * are public, so the auth step leaves the token header unread: login takes its proof from the
 * body, and logout reads the header itself. Login depends on its order, since the identity must be
 * verified before an account is found or created, and the token issued before the profile is
 * loaded for the reply.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, isHant, ok } from '../base/envelope.js'
import { mobileSchema, verifiedIdentity } from '../sign_in/login_identity.js'
import { issueToken, revokeToken } from '../sign_in/sessions.js'
import { sendCode, smsClientOf } from '../sign_in/sms.js'
import { text } from '../base/texts.js'
import { resolveTimeZone } from '../market/time_zone.js'
import { findOrCreateByIdentity, userInfo } from '../sign_in/users.js'
import { parseInput } from '../base/validation.js'

const sendCodeSchema = z.object({ mobile: mobileSchema })
const emailSchema = z.object({ email: z.unknown().optional() })

export function sessionRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/send-verifycode', { config: { auth: 'public' } }, async (req) => {
      // Parsed apart from the number and first, so a request with a non-empty email is told that
      // email is unsupported instead of failing on a missing mobile.
      const { email } = parseInput(emailSchema, req.body)
      if (typeof email === 'string' && email !== '') throw new ApiError(Code.unsupported, 'emailUnsupported')
      const { mobile } = parseInput(sendCodeSchema, req.body)
      await sendCode(ctx, mobile, smsClientOf(req))
      return ok(req, true)
    })

    app.post('/login', { config: { auth: 'public' } }, async (req) => {
      const client = smsClientOf(req)
      // Runs once per request: an SMS code is spent here, so the retry below reuses this identity
      // and does not verify again.
      const identity = await verifiedIdentity(ctx, req.body, client)
      // A new account's name is written in the script of the phone that made it.
      const prefix = text('defaultNickname', isHant(req))
      // A mobile value ending in 5678 gives the prefix plus 5678. Other kinds pass a function,
      // because their fallback needs the user number; an empty social nickname also falls through
      // to it.
      const profile = {
        nickName:
          identity.kind === 'mobile'
            ? `${prefix}${identity.value.slice(-4)}`
            : (userNo: string) => identity.nickName || `${prefix}${userNo.slice(-4)}`,
        avatarUrl: identity.avatarUrl,
      }
      let userId = await findOrCreateByIdentity(ctx, identity.kind, identity.value, profile)
      let token: string
      try {
        token = await issueToken(ctx, userId, client.deviceId)
      } catch (e) {
        // The account was removed between the two (from its other device): the identity signs up anew.
        if (!(e instanceof ApiError) || e.code !== Code.sessionInvalid) throw e
        // Tried once more only; if issuing fails again, that error reaches the caller.
        userId = await findOrCreateByIdentity(ctx, identity.kind, identity.value, profile)
        token = await issueToken(ctx, userId, client.deviceId)
      }
      const info = await userInfo(ctx, userId, resolveTimeZone(headerText(req, 'timezone')))
      return ok(req, { token, userInfo: info })
    })

    // The app does not wait for this reply, so an ended or unknown token is not an error here.
    app.post('/user/logout', { config: { auth: 'public' } }, async (req) => {
      const token = headerText(req, 'accessToken')
      if (token) await revokeToken(ctx, token)
      return ok(req, true)
    })
  }
}
