// The record lists (held, sold, given) with their filters, sorts and pages, and the two
// bulk record actions: move to another book, remove.
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, ok } from '../base/envelope.js'
import { requireOwnBook } from '../ledger/books.js'
import { pricingFor } from '../ledger/figures.js'
import { listRecords, moveRecords, removeRecords } from '../ledger/list.js'
import { deleteFiles } from '../ledger/records.js'
import type { ListQuery } from '../store/ledger_list.js'
import type { TextKey } from '../base/texts.js'
import { parseDayText, resolveTimeZone } from '../market/time_zone.js'
import { parseInput, queryParams } from '../base/validation.js'

const MAX_IDS = 100

/** Query text → number; "" and absent → the fallback. */
function queryInt(raw: unknown, fallback: number | null): number | null {
  // Null comes back only when the fallback is null. The callers below pass numbers, which is what
  // their non-null assertions rely on.
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return fallback
  const text = String(raw).trim()
  // A minus sign is let through, so each caller has to refuse negatives itself where they make no
  // sense. Text that is not an integer gives NaN.
  return /^-?\d+$/.test(text) ? Number(text) : NaN
}

function refuse(key: TextKey): never {
  throw new ApiError(Code.validation, key)
}


/**
 * Builds a ListQuery from raw query values, filling in defaults and throwing at the first bad one.
 * NaN fails each number check, since it equals none of the allowed values and is not a safe
 * integer.
 */
export function readListQuery(q: Record<string, unknown>): ListQuery {
  const type = queryInt(q.type, 1)!
  if (![1, 2, 3].includes(type)) refuse('summaryTypeInvalid')
  const bizRaw = queryInt(q.biz, 1)!
  // Both an absent biz and 0 end up as 1.
  const biz = bizRaw === 0 ? 1 : bizRaw
  if (![1, 2, 3, 4].includes(biz)) refuse('bizInvalid')
  const ledgerRaw = queryInt(q.ledgerId, 0)!
  if (!Number.isSafeInteger(ledgerRaw) || ledgerRaw < 0) refuse('ledgerIdInvalid')
  const sort = queryInt(q.sort, 1)!
  if (sort !== 1 && sort !== 2) refuse('listSortInvalid')
  const fieldRaw = queryInt(q.field, 1)!
  // Any safe integer passes, negative ones included; the value goes on to the list code unmapped.
  if (!Number.isSafeInteger(fieldRaw)) refuse('listFieldInvalid')
  const incomeType = queryInt(q.incomeType, 0)!
  if (![0, 1, 2].includes(incomeType)) refuse('incomeTypeInvalid')
  const page = queryInt(q.page, 1)!
  if (!Number.isSafeInteger(page) || page < 1 || page > 10_000) refuse('pageInvalid')
  const start = typeof q.start === 'string' ? q.start.trim() : ''
  const end = typeof q.end === 'string' ? q.end.trim() : ''
  // Either end may be left out, and an empty one is not parsed. parseDayText serves only as a
  // check here: the days go on as trimmed text.
  if ((start && parseDayText(start) === null) || (end && parseDayText(end) === null)) refuse('listDateInvalid')
  const keywords = typeof q.keywords === 'string' ? q.keywords : ''
  // Counted in code points and not trimmed, so blanks use up the 20 as well.
  if ([...keywords].length > 20) refuse('keywordsTooLong')
  return {
    type,
    biz,
    ledgerId: ledgerRaw === 0 ? null : ledgerRaw,
    sort,
    field: fieldRaw,
    incomeType,
    page,
    start,
    end,
    keywords,
  }
}

/**
 * Takes 1 to 100 distinct ids. A list such as 7, 7 makes a set of size 1 against a length of 2 and
 * is refused, so the ledger functions never receive the same record twice in one call.
 */
const idList = z
  .array(z.number({ error: 'recordIdInvalid' }).int({ error: 'recordIdInvalid' }).positive({ error: 'recordIdInvalid' }), {
    error: 'recordIdInvalid',
  })
  .min(1, { error: 'recordIdInvalid' })
  .max(MAX_IDS, { error: 'recordIdInvalid' })
  .refine((ids) => new Set(ids).size === ids.length, { error: 'recordIdInvalid' })

/**
 * Required and positive: unlike the list query, where 0 means no particular book, a move must name
 * both books.
 */
const bookId = z.number({ error: 'ledgerIdInvalid' }).int({ error: 'ledgerIdInvalid' }).positive({ error: 'ledgerIdInvalid' })

const transferSchema = z.object({ ids: idList, oldLedgerId: bookId, newLedgerId: bookId })
const removeSchema = z.object({ ids: idList })


export function ledgerListRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/zj/list', async (req) => {
      const userId = currentUser(req)
      const q = readListQuery(parseInput(queryParams, req.query))
      // Runs before prices are loaded or records read, and is skipped when the query names no
      // book.
      if (q.ledgerId !== null) await requireOwnBook(ctx, userId, q.ledgerId, q.biz)
      const timeZone = resolveTimeZone(headerText(req, 'timezone'))
      const pricing = await pricingFor(ctx, userId, headerText(req, 'countryCode'), timeZone)
      return ok(req, await listRecords(ctx, userId, q, pricing, timeZone))
    })

    // All or nothing: every record the caller's and in the old book, the new book the
    // caller's, of the same kind and not the old one.
    app.post('/user/zj/transfer', async (req) => {
      const userId = currentUser(req)
      const body = parseInput(transferSchema, req.body)
      // The schema looks at each id separately, so their equality is tested here, before any
      // record is touched.
      if (body.newLedgerId === body.oldLedgerId) refuse('moveSameBook')
      await moveRecords(ctx, userId, body.ids, body.oldLedgerId, body.newLedgerId)
      return ok(req, true)
    })

    app.post('/user/zj/remove', async (req) => {
      const userId = currentUser(req)
      const body = parseInput(removeSchema, req.body)
      // The removal returns the files that belonged to the records. They are deleted only after it
      // has finished, so a removal that throws leaves the photos in place.
      const files = await removeRecords(ctx, userId, body.ids)
      deleteFiles(files)
      return ok(req, true)
    })
  }
}
