// One record of the caller's, with its computed figures (the record detail page).
import type { FastifyPluginAsync } from 'fastify'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, ok } from '../base/envelope.js'
import { pricingFor, recordView } from '../ledger/figures.js'
import { findOwnRecord } from '../ledger/records.js'
import { resolveTimeZone } from '../market/time_zone.js'

/** A positive record id from the query text; anything else is refused. */
function readRecordId(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : ''
  const id = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(Code.validation, 'recordIdInvalid')
  return id
}

export function ledgerInfoRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Another user's record and a missing one get the same answer.
    app.get('/user/zj/info', async (req) => {
      const userId = currentUser(req)
      const id = readRecordId((req.query as Record<string, unknown> | undefined)?.id)
      const record = await findOwnRecord(ctx, userId, id)
      if (!record) throw new ApiError(Code.notFound, 'recordNotFound')
      const timeZone = resolveTimeZone(headerText(req, 'timezone'))
      const pricing = await pricingFor(ctx, userId, headerText(req, 'countryCode'), timeZone)
      return ok(req, recordView(record, pricing))
    })
  }
}
