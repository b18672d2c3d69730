import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, isHant, ok } from '../envelope.js'
import { loadGoldConfig } from '../gold_settings.js'
import {
  BUCKET_MS,
  centsNumber,
  changeFraction,
  chosenSource,
  DEFAULT_KARAT,
  hqName,
  KARATS,
  kindCentsPerGram,
  metalOfBiz,
  pointTimes,
  priceUnits,
  regionOf,
  sourcesFor,
  type Point,
  type Source,
} from '../price_feed.js'
import { lookupToken } from '../sessions.js'
import { localDayNumber, localMidnightMs, parseDayText, resolveTimeZone } from '../time_zone.js'
import { parseInput } from '../validation.js'

const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
/** The app's date pickers reach ten years back. */
const MAX_SPAN_DAYS = 3660

/** Query numbers arrive as text; "" and absent mean "not given". */
const queryInt = z.preprocess(
  (v) => (v === undefined || v === '' ? undefined : typeof v === 'string' && /^-?\d{1,9}$/.test(v) ? Number(v) : v),
  z.number().int().optional(),
)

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
  return juid && juid !== userId ? null : BigInt(userId)
}

interface KlineRange {
  /** Instants of the points, the last one no later than now. */
  times: number[]
  /** One point per day, priced at the day's close. */
  daily: boolean
}

function dailyCloses(firstDay: number, lastDay: number, tz: string, now: number): number[] {
  const times: number[] = []
  for (let d = firstDay; d <= lastDay; d++) {
    const start = localMidnightMs(d, tz)
    if (start > now) break
    times.push(start)
  }
  return times
}

function klineRange(query: number, start: string | undefined, end: string | undefined, tz: string, now: number): KlineRange {
  const today = localDayNumber(now, tz)
  let q = query
  if (q === 6 && (!start || !end)) q = 4
  switch (q) {
    case 1:
      return { times: pointTimes(localMidnightMs(today, tz), 5 * 60_000, now), daily: false }
    case 2:
      return { times: pointTimes(Math.ceil((now - 5 * DAY_MS) / HOUR_MS) * HOUR_MS, HOUR_MS, now), daily: false }
    case 3:
    case 4:
    case 5: {
      const days = q === 3 ? 90 : q === 4 ? 180 : 365
      return { times: dailyCloses(today - days + 1, today, tz, now), daily: true }
    }
    default: {
      const first = parseDayText(start!)
      const last = parseDayText(end!)
      if (first === null || last === null || first > last || last - first > MAX_SPAN_DAYS) {
        throw new ApiError(Code.validation, 'klineRangeInvalid')
      }
      if (last - first <= 5) {
        const from = localMidnightMs(first, tz)
        const to = Math.min(localMidnightMs(last + 1, tz) - BUCKET_MS, now)
        if (from > now) return { times: [], daily: false }
        return { times: pointTimes(from, HOUR_MS, to), daily: false }
      }
      return { times: dailyCloses(first, last, tz, now), daily: true }
    }
  }
}

/** A day's point is its close: the last tick of the day, or now for today. */
function closeOf(t: number, daily: boolean, tz: string, now: number): number {
  if (!daily) return t
  return Math.min(localMidnightMs(localDayNumber(t, tz) + 1, tz) - BUCKET_MS, now)
}

export function priceRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/hq/realtime/price', { config: { auth: 'public' } }, async (req) => {
      const q = parseInput(realtimeSchema, req.query)
      const kind = kindOf(q)
      const region = regionOf(headerText(req, 'countryCode'))
      const userId = await softUser(ctx, req)
      const settings = userId === null ? null : await loadGoldConfig(ctx, userId, headerText(req, 'countryCode'))
      const source = chosenSource(kind.biz, region, settings)
      const now = ctx.now()
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      const priceNow = kindCentsPerGram(ctx.quotes, kind.biz, kind.k, source, now)
      const open = kindCentsPerGram(ctx.quotes, kind.biz, kind.k, source, localMidnightMs(localDayNumber(now, tz), tz))
      return ok(req, {
        price: centsNumber(priceNow),
        percent: changeFraction(priceNow, open),
        ...priceUnits(isHant(req)),
      })
    })

    app.get('/hq/klines', { config: { auth: 'public' } }, async (req) => {
      const q = parseInput(klinesSchema, req.query)
      const kind = kindOf(q)
      const metal = metalOfBiz(kind.biz)
      const now = ctx.now()
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      const { times, daily } = klineRange(q.query ?? 1, q.start, q.end, tz, now)
      const hant = isHant(req)
      const series = (source: Source) => ({
        list: times.map(
          (t): Point => ({
            t: Math.floor(t / 1000),
            p: centsNumber(kindCentsPerGram(ctx.quotes, kind.biz, kind.k, source, closeOf(t, daily, tz, now))),
          }),
        ),
        hqName: hqName(metal, source, hant),
        ...priceUnits(hant),
      })
      return ok(req, sourcesFor(metal, regionOf(headerText(req, 'countryCode'))).map(series))
    })
  }
}
