// The saving calendar: the figures of every period a query covers (saved, sold, given) and
// the records of one period, by the local days of the request's time zone.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ApiError, Code, headerText, ok } from '../base/envelope.js'
import type { TextKey } from '../base/texts.js'
import type { AppContext } from '../context.js'
import { requireOwnBook } from '../ledger/books.js'
import { calendarPage, calendarSummary, validPeriodText } from '../ledger/calendar.js'
import { pricingFor } from '../ledger/figures.js'
import { resolveTimeZone } from '../market/time_zone.js'
import { currentUser } from '../sign_in/auth.js'
import { parseInput, queryParams } from '../base/validation.js'
import { Period, type CalendarQuery } from '../store/ledger_calendar.js'

/**
 * The never return type tells TypeScript that nothing runs after a call, so the checks below need
 * no return of their own.
 */
function refuse(key: TextKey): never {
  throw new ApiError(Code.validation, key)
}

/** Query text → integer; absent and "" → the fallback; anything else not an integer → NaN. */
function queryInt(raw: unknown, fallback: number): number {
  // The word null, as text, also counts as absent.
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return fallback
  const text = String(raw).trim()
  // Only digits pass, so a minus sign gives NaN and no negative number comes out of the text. Up
  // to fifteen digits convert exactly.
  return /^\d{1,15}$/.test(text) ? Number(text) : NaN
}

/**
 * Builds a CalendarQuery from raw query values and throws at the first bad one. NaN from queryInt
 * needs no test of its own: it is in none of the allowed lists and is not a safe integer, so the
 * range check of its field refuses it.
 */
export function readCalendarQuery(q: Record<string, unknown>): CalendarQuery {
  const bizRaw = queryInt(q.biz, 1)
  const biz = bizRaw === 0 ? 1 : bizRaw
  if (![1, 2, 3, 4].includes(biz)) refuse('bizInvalid')
  const queryRaw = queryInt(q.query, Period.day)
  if (![1, 2, 3, 4].includes(queryRaw)) refuse('calendarQueryInvalid')
  const query = queryRaw as Period
  const queryTime = typeof q.queryTime === 'string' ? q.queryTime.trim() : ''
  // The period is settled first because the check takes it together with the text. A missing
  // queryTime arrives here as empty text.
  if (!validPeriodText(query, queryTime)) refuse('calendarTimeInvalid')
  const ledgerId = queryInt(q.ledgerId, 0)
  if (!Number.isSafeInteger(ledgerId)) refuse('ledgerIdInvalid')
  const type = queryInt(q.type, 0)
  if (![0, 1, 2, 3].includes(type)) refuse('calendarTypeInvalid')
  const keywords = typeof q.keywords === 'string' ? q.keywords : ''
  if ([...keywords].length > 20) refuse('keywordsTooLong')
  const page = queryInt(q.page, 1)
  if (!Number.isSafeInteger(page) || page < 1 || page > 10_000) refuse('pageInvalid')
  // A ledgerId of 0, whether sent or filled in as the fallback, becomes null, which makes prepare
  // skip the book check.
  return { biz, query, queryTime, ledgerId: ledgerId === 0 ? null : ledgerId, type, keywords, page }
}

export function ledgerCalendarRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Both routes start here, so they read the query and check the book in the same way. The book
    // is checked before prices are loaded, and the one resolved time zone goes both into the
    // pricing and to the caller, so the two cannot differ within a request.
    const prepare = async (req: FastifyRequest) => {
      const userId = currentUser(req)
      const q = readCalendarQuery(parseInput(queryParams, req.query))
      if (q.ledgerId !== null) await requireOwnBook(ctx, userId, q.ledgerId, q.biz)
      const tz = resolveTimeZone(headerText(req, 'timezone'))
      return { userId, q, tz, pricing: await pricingFor(ctx, userId, headerText(req, 'countryCode'), tz) }
    }

    app.get('/user/zj/calendar/summary', async (req) => {
      const { userId, q, tz, pricing } = await prepare(req)
      return ok(req, await calendarSummary(ctx, userId, q, pricing, tz))
    })

    app.get('/user/zj/calendar/list', async (req) => {
      const { userId, q, tz, pricing } = await prepare(req)
      return ok(req, await calendarPage(ctx, userId, q, pricing, tz))
    })
  }
}
