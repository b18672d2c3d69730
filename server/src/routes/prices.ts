/*
 * Serves prices without requiring a session: the current price with its change since local
 * midnight, and price series with one list per source. The schemas check the query, kindOf settles
 * biz and karat, and headers supply the country and time zone. The current price follows a
 * signed-in user's own settings where there is a live session, while the series cover the region's
 * sources for everyone. Both routes share one rate limiter and one KlineSeries, created when the
 * plugin is registered.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { headerText, isHant, ok } from '../base/envelope.js'
import { loadGoldConfig } from '../ledger/settings.js'
import {
  centsNumber,
  changeFraction,
  chosenSource,
  DEFAULT_KARAT,
  hqName,
  KARATS,
  kindCentsPerGram,
  metalOfBiz,
  priceUnits,
  regionOf,
  sourcesFor,
} from '../market/price_feed.js'
import { lookupToken } from '../sign_in/sessions.js'
import { localDayNumber, localMidnightMs, resolveTimeZone } from '../market/time_zone.js'
import { KlineSeries } from '../market/kline_series.js'
import { limitByAddress, WindowCounter } from '../base/rate_limit.js'
import { parseInput } from '../base/validation.js'

/** Query numbers arrive as text; "" and absent mean "not given". */
const queryInt = z.preprocess(
  (v) => (v === undefined || v === '' ? undefined : typeof v === 'string' && /^-?\d{1,9}$/.test(v) ? Number(v) : v),
  z.number().int().optional(),
)

/**
 * queryInt is optional, so each refinement has to let undefined through; kindOf fills in the
 * defaults afterwards.
 */
const kindQuery = {
  biz: queryInt.refine((v) => v === undefined || (v >= 0 && v <= 4), { error: 'bizInvalid' }),
  k: queryInt.refine((v) => v === undefined || (KARATS as readonly number[]).includes(v), { error: 'karatInvalid' }),
}

const realtimeSchema = z.object({ ...kindQuery, query: queryInt })

const klinesSchema = z.object({
  ...kindQuery,
  query: queryInt.refine((v) => v === undefined || (v >= 1 && v <= 6), { error: 'klineQueryInvalid' }),
  start: z.string().optional(),
  end: z.string().optional(),
})

interface Kind {
  biz: number
  k: number | null
}

/**
 * An absent biz and 0 both become 1. A karat survives only with biz 2, where a missing one becomes
 * DEFAULT_KARAT; with biz 3, a k in the query is dropped to null.
 */
function kindOf(q: { biz?: number | undefined; k?: number | undefined }): Kind {
  const biz = q.biz === undefined || q.biz === 0 ? 1 : q.biz
  return { biz, k: biz === 2 ? (q.k ?? DEFAULT_KARAT) : null }
}

/** Prices need no session; a live one selects the user's own price source. */
async function softUser(ctx: AppContext, req: FastifyRequest): Promise<bigint | null> {
  const token = headerText(req, 'accessToken')
  if (!token) return null
  const userId = await lookupToken(ctx, token)
  if (userId === null) return null
  const juid = headerText(req, 'juid')
  // A missing juid is accepted, but one that names another user makes the request count as logged
  // out. Nothing here refuses the request: null simply means no personal settings are loaded.
  return juid && juid !== userId ? null : BigInt(userId)
}

export function priceRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    const klines = new KlineSeries(ctx.quotes)
    // Public and unauthenticated: each client address has its own budget a minute.
    const perClient = limitByAddress(new WindowCounter(ctx.rateLimits.pricesPerMinute, 60_000, ctx.now), 'tooManyRequests')
    // onRequest is the first hook Fastify runs, so a request over the budget is stopped before its
    // query is checked or a price is looked up.
    app.addHook('onRequest', perClient)

    app.get('/hq/realtime/price', { config: { auth: 'public' } }, async (req) => {
      const q = parseInput(realtimeSchema, req.query)
      const kind = kindOf(q)
      const region = regionOf(headerText(req, 'countryCode'))
      const userId = await softUser(ctx, req)
      const settings = userId === null ? null : await loadGoldConfig(ctx, userId, headerText(req, 'countryCode'))
      const source = chosenSource(kind.biz, region, settings)
      // Read once, so the current price and the midnight it is compared with belong to the same
      // local day.
      const now = ctx.now()
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      const priceNow = kindCentsPerGram(ctx.quotes, kind.biz, kind.k, source, now)
      // The same kind and source at the start of today in the request's time zone, which makes
      // percent the change since local midnight.
      const open = kindCentsPerGram(ctx.quotes, kind.biz, kind.k, source, localMidnightMs(localDayNumber(now, tz), tz))
      return ok(req, {
        price: centsNumber(priceNow),
        percent: changeFraction(priceNow, open),
        ...priceUnits(isHant(req)),
      })
    })

    app.get('/hq/klines', { config: { auth: 'public' } }, async (req, reply) => {
      const q = parseInput(klinesSchema, req.query)
      const kind = kindOf(q)
      const metal = metalOfBiz(kind.biz)
      const now = ctx.now()
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      const hant = isHant(req)
      const sources = sourcesFor(metal, regionOf(headerText(req, 'countryCode')))
      // The result is matched to sources by position: lists[i] belongs to sources[i], and the
      // marks below use the same index.
      const lists = klines.listsJson({ ...kind, query: q.query ?? 1, start: q.start, end: q.end }, sources, tz, now)
      // The long lists are cached JSON text: they go into the envelope as text, not re-serialized.
      const marks = sources.map((_, i) => `\u0000list${i}\u0000`)
      const envelope = ok(
        req,
        sources.map((source, i) => ({ list: marks[i]!, hqName: hqName(metal, source, hant, kind.k), ...priceUnits(hant) })),
      )
      let body = JSON.stringify(envelope)
      marks.forEach((mark, i) => {
        // Stringifying escapes the mark and puts quotes around it, so the search uses that same
        // form and the quotes disappear with it, leaving a real JSON array. The replacement is a
        // function because a plain string would have any dollar patterns in the list text
        // interpreted.
        body = body.replace(JSON.stringify(mark), () => lists[i]!)
      })
      // The body is already a string, which Fastify would send as plain text unless the type is
      // set.
      return reply.type('application/json; charset=utf-8').send(body)
    })
  }
}
