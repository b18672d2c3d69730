/*
 * Handles the current user's account: profile, nickname, bound identities, removal and clearing of
 * data. The routes hand the work to the sign-in functions and turn a null or taken result into an
 * ApiError. Binding depends on its order: the owner is looked up, the identity verified, and only
 * then bound.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import { cleanText } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, ok } from '../base/envelope.js'
import { verifiedIdentity } from '../sign_in/login_identity.js'
import { resolveTimeZone } from '../market/time_zone.js'
import { smsClientOf } from '../sign_in/sms.js'
import { clearUserData, removeAccount } from '../sign_in/user_data.js'
import { bindIdentity, findUserByIdentity, identitiesOf, maskMobile, setNickName, userInfo } from '../sign_in/users.js'
import { parseInput } from '../base/validation.js'

const nickname = cleanText(z.string({ error: 'nicknameBlank' }), { invalid: 'nicknameInvalid', blank: 'nicknameBlank' })
const nicknameSchema = z.object({
  nickname: nickname.refine((s) => [...s].length <= 20, { error: 'nicknameTooLong' }),
})

/**
 * Keyed by identity kind, so both refusals in the binding route pick the same text.
 */
const TAKEN = { mobile: 'mobileTaken', wechat: 'wechatTaken', qq: 'qqTaken' } as const

export function profileRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/info', async (req) => {
      const info = await userInfo(ctx, currentUser(req), resolveTimeZone(headerText(req, 'timezone')))
      // A user without info is reported as an invalid session, not as a missing record.
      if (!info) throw new ApiError(Code.sessionInvalid, 'sessionInvalid')
      return ok(req, info)
    })

    app.post('/user/update', async (req) => {
      const userId = currentUser(req)
      const { nickname } = parseInput(nicknameSchema, req.body)
      await setNickName(ctx, userId, nickname)
      return ok(req, true)
    })

    app.get('/user/account_bind/info', async (req) => {
      const ids = await identitiesOf(ctx, currentUser(req))
      const mobile = ids.get('mobile')
      // The number leaves only through maskMobile, and is empty text when none is bound.
      // appleIdBind is a constant, not looked up.
      return ok(req, {
        mobileBind: mobile !== undefined,
        mobile: mobile ? maskMobile(mobile) : '',
        wechatBind: ids.has('wechat'),
        appleIdBind: false,
      })
    })

    app.post('/user/account_bind', async (req) => {
      const userId = currentUser(req)
      // A number of another account is refused before its code is looked at, so its owner's code stays live.
      const client = smsClientOf(req)
      const identity = await verifiedIdentity(ctx, req.body, client, async (kind, value) => {
        const owner = await findUserByIdentity(ctx, kind, value)
        // An identity the caller already owns passes this check.
        if (owner !== null && owner !== userId) throw new ApiError(Code.conflict, TAKEN[kind])
      })
      // The earlier owner check is not enough: another account can take the identity while the
      // verification is awaited, so the result of the bind itself decides.
      if ((await bindIdentity(ctx, userId, identity.kind, identity.value, client.deviceId)) === 'taken') {
        throw new ApiError(Code.conflict, TAKEN[identity.kind])
      }
      return ok(req, true)
    })

    app.post('/user/account/remove', async (req) => {
      await removeAccount(ctx, currentUser(req))
      return ok(req, true)
    })

    // Offered logged out too: then there is nothing to clear on the service.
    app.post('/user/clear_data', { config: { auth: 'optional' } }, async (req) => {
      // Auth is optional on this route, so userId can be null and is tested directly. A logged-out
      // call still answers true.
      if (req.userId !== null) await clearUserData(ctx, req.userId)
      return ok(req, true)
    })
  }
}
