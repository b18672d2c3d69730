/*
 * Handles the current user's books and purchase records: listing, saving and removing books, the
 * summary figures, and saving a purchase. Bodies and queries go through a zod schema first, which
 * turns prices into whole cents and empty ids into null. The handlers then check what needs the
 * database, the clock or several fields at once, and call the ledger functions last. In the
 * purchase route the order matters: the checks come before the record is written, and old photo
 * files are deleted after it. The sales routes share decimalText.
 */
import Big from 'big.js'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import { cleanText } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText, isHant, ok } from '../base/envelope.js'
import { loadGoldConfig } from '../ledger/settings.js'
import { createBook, defaultBookId, listBookGroups, removeBook, requireOwnBook, updateBook } from '../ledger/books.js'
import { pricingFor, summaryValuation, weightE4OfText } from '../ledger/figures.js'
import {
  deleteFiles,
  findOwnRecord,
  insertPurchase,
  isOwnPhoto,
  summaryFigures,
  updatePurchase,
  type PurchaseInput,
} from '../ledger/records.js'
import { DEFAULT_KARAT, KARATS } from '../market/price_feed.js'
import type { TextKey } from '../base/texts.js'
import { resolveTimeZone } from '../market/time_zone.js'
import { parseInput } from '../base/validation.js'

/**
 * In whole currency units, compared before the conversion to cents. The largest result,
 * 999,999,999,900 cents, is still far below the safe integer limit.
 */
const MAX_PRICE = 9_999_999_999
/**
 * Exclusive: the schema asks for less than this, so with four decimals 99,998.9999 is the largest
 * weight accepted.
 */
const MAX_WEIGHT = 99_999
const DAY_S = 86_400

/**
 * Spreading a string yields code points, so a character stored as a surrogate pair counts once,
 * where length would count two.
 */
const codePoints = (s: string) => [...s].length

/** A JSON number with at most `decimals` decimals, as its exact text (no exponent forms). */
export function decimalText(v: number, decimals: number): string | null {
  if (!Number.isFinite(v)) return null
  // String gives the shortest text that reads back as the same number, so 0.1 stays 0.1 and does
  // not show its binary expansion.
  const text = String(v)
  // With decimals at 2, 12.34 is returned as text and 12.345 gives null. Negative numbers fail the
  // pattern too, and so do those String prints with an exponent, such as 1e-7.
  return new RegExp(`^\\d+(\\.\\d{1,${decimals}})?$`).test(text) ? text : null
}

/** Optional typed text of at most `max` code points, checked like every typed text. */
const text = (max: number, error: TextKey, invalid: TextKey, lines = false) =>
  cleanText(z.string({ error }), { invalid }, { lines })
    .nullish()
    .transform((v) => v ?? '')
    .refine((v) => codePoints(v) <= max, { error })

/** A body id: null, absent and 0 mean none; else a positive integer. */
const bodyId = (error: TextKey) =>
  z
    .number({ error })
    .int({ error })
    .min(0, { error })
    .max(Number.MAX_SAFE_INTEGER, { error })
    .nullish()
    .transform((v) => (v ? v : null))

/**
 * Null, absent and 0 all become 1, so handlers only ever see 1 to 4.
 */
const bizField = z
  .number({ error: 'bizInvalid' })
  .int({ error: 'bizInvalid' })
  .min(0, { error: 'bizInvalid' })
  .max(4, { error: 'bizInvalid' })
  .nullish()
  .transform((v) => (v ? v : 1))

/** Query ids arrive as text; absent, "", "null" and 0 mean all books. */
const queryLedgerId = z
  .string()
  .optional()
  .transform((v, c) => {
    if (v === undefined || v === '' || v === 'null' || v === '0') return null
    // Fifteen digits stay below the safe integer limit, so the conversion to a number is exact.
    if (!/^\d{1,15}$/.test(v)) {
      // The added issue is what makes the parse fail; z.NEVER only satisfies the type.
      c.addIssue({ code: 'custom', message: 'ledgerIdInvalid' })
      return z.NEVER
    }
    return Number(v)
  })

/**
 * Query values are text, so each pattern is tested before its conversion. For biz, "3" becomes 3,
 * "0" becomes 0 and then falls back to 1, and an absent or empty value gives 1.
 */
const summarySchema = z.object({
  biz: z
    .string()
    .optional()
    .refine((v) => v === undefined || v === '' || /^[0-4]$/.test(v), { error: 'bizInvalid' })
    .transform((v) => (v ? Number(v) || 1 : 1)),
  type: z
    .string()
    .optional()
    .refine((v) => v === undefined || v === '' || /^[1-3]$/.test(v), { error: 'summaryTypeInvalid' })
    .transform((v) => (v ? Number(v) : 1)),
  ledgerId: queryLedgerId,
})

const bookSchema = z.object({
  id: bodyId('ledgerIdInvalid'),
  biz: bizField,
  // Blanks count as a name: it is not trimmed.
  name: cleanText(z.string({ error: 'bookNameEmpty' }).min(1, { error: 'bookNameEmpty' }), { invalid: 'bookNameInvalid' })
    .refine((v) => codePoints(v) <= 20, { error: 'bookNameTooLong' }),
  remark: text(50, 'bookRemarkTooLong', 'bookRemarkInvalid', true),
})

/**
 * Unlike the id of a save, 0 and null are refused here: a removal has to name a book.
 */
const removeSchema = z.object({
  id: z.number({ error: 'ledgerIdInvalid' }).int({ error: 'ledgerIdInvalid' }).positive({ error: 'ledgerIdInvalid' }),
})

/**
 * The refinement has already ruled out a null text, which is why the transform can assert it. Big
 * multiplies in decimal, so 1.1 becomes exactly 110 cents, where the float product would be
 * 110.00000000000001.
 */
const amount = (error: TextKey) =>
  z
    .number({ error })
    .refine((v) => v > 0 && v <= MAX_PRICE && decimalText(v, 2) !== null, { error })
    .transform((v) => new Big(decimalText(v, 2)!).times(100).toNumber())

/**
 * Prices leave this schema as whole cents and the weight as its exact decimal text. The karat is
 * only checked to be a number, because whether it counts depends on biz; the route does that
 * check, and likewise the count of extra costs, which depends on costMode.
 */
const buySchema = z.object({
  id: bodyId('recordIdInvalid'),
  ledgerId: bodyId('ledgerIdInvalid'),
  biz: bizField,
  k: z.number({ error: 'karatInvalid' }).nullish(),
  weight: z
    .number({ error: 'weightInvalid' })
    .refine((v) => Number.isFinite(v) && v > 0, { error: 'weightInvalid' })
    .refine((v) => v < MAX_WEIGHT, { error: 'weightTooLarge' })
    .refine((v) => decimalText(v, 4) !== null, { error: 'weightInvalid' })
    .transform((v) => decimalText(v, 4)!),
  buyPrice: amount('priceInvalid'),
  extraCost: z
    .array(
      z.object({
        name: cleanText(z.string({ error: 'extraCostNameInvalid' }), { invalid: 'extraCostNameChars' })
          .refine((v) => codePoints(v) >= 1 && codePoints(v) <= 20, { error: 'extraCostNameInvalid' }),
        cost: amount('extraCostEmpty'),
      }),
      { error: 'extraCostEmpty' },
    )
    .nullish(),
  channel: text(20, 'channelTooLong', 'channelInvalid'),
  buyTime: z.number({ error: 'buyTimeInvalid' }).int({ error: 'buyTimeInvalid' }).min(0, { error: 'buyTimeInvalid' }).nullish(),
  remark: text(50, 'remarkTooLong', 'remarkInvalid', true),
  logo: z.string({ error: 'logoInvalid' }).nullish(),
  costMode: z
    .number({ error: 'costModeInvalid' })
    .refine((v) => v === 1 || v === 2, { error: 'costModeInvalid' })
    .nullish()
    .transform((v) => v ?? 1),
})

function pricing(ctx: AppContext, req: FastifyRequest, userId: bigint) {
  return pricingFor(ctx, userId, headerText(req, 'countryCode'), resolveTimeZone(headerText(req, 'timezone')))
}

export function ledgerRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/zj/ledger/list', async (req) => {
      return ok(req, await listBookGroups(ctx, currentUser(req), isHant(req)))
    })

    app.post('/user/zj/ledger/save_or_update', async (req) => {
      const userId = currentUser(req)
      const b = parseInput(bookSchema, req.body)
      // Only a new book takes biz from the body. updateBook is not given it, so a biz sent with an
      // edit has no effect here.
      if (b.id === null) await createBook(ctx, userId, b.biz, b.name, b.remark, isHant(req))
      else await updateBook(ctx, userId, b.id, b.name, b.remark)
      return ok(req, true)
    })

    app.post('/user/zj/ledger/remove', async (req) => {
      const userId = currentUser(req)
      const { id } = parseInput(removeSchema, req.body)
      await removeBook(ctx, userId, id, isHant(req))
      return ok(req, true)
    })

    app.get('/user/zj/ledger/summary', async (req) => {
      const userId = currentUser(req)
      const q = parseInput(summarySchema, req.query)
      // The result is not used, so a refusal can only come as a throw, before any figure is
      // computed. The kind is passed along with the book.
      if (q.ledgerId !== null) await requireOwnBook(ctx, userId, q.ledgerId, q.biz)
      const p = await pricing(ctx, req, userId)
      // Both halves use the same pricing object, so the totals and the valuation rest on the same
      // prices. On a shared key the valuation wins, being spread last.
      return ok(req, { ...(await summaryFigures(ctx, userId, q.biz, q.type, q.ledgerId, p)), ...summaryValuation(q.biz, p) })
    })

    app.post('/user/zj/buy', async (req) => {
      const userId = currentUser(req)
      const b = parseInput(buySchema, req.body)
      let k: number | null = null
      // For the other kinds k stays null even if the body sends one. An absent k becomes
      // DEFAULT_KARAT and passes through the same list check.
      if (b.biz === 2) {
        k = b.k ?? DEFAULT_KARAT
        if (!(KARATS as readonly number[]).includes(k)) throw new ApiError(Code.validation, 'karatInvalid')
      }
      const nowS = Math.floor(ctx.now() / 1000)
      const buyTime = b.buyTime ?? nowS
      // Both sides are in seconds. Up to one day ahead is accepted: with nowS at 1,000,000, a time
      // of 1,086,400 passes and 1,086,401 is refused.
      if (buyTime > nowS + DAY_S) throw new ApiError(Code.validation, 'buyTimeInvalid')
      const logo = b.logo ?? ''
      const before = b.id === null ? null : await findOwnRecord(ctx, userId, b.id)
      // A record that is not found and one of another type get the same answer, so this route
      // edits only records of type 1.
      if (b.id !== null && (!before || before.type !== 1)) throw new ApiError(Code.notFound, 'recordNotFound')
      // An edit may keep the photo it has; a new one must be a fresh upload of the caller's.
      if (logo !== '' && logo !== before?.logo && !(await isOwnPhoto(ctx, userId, logo))) throw new ApiError(Code.validation, 'logoInvalid')
      // Summary mode carries one amount: rows the form re-sends from an earlier detail entry are dropped.
      const extras = b.costMode === 2 ? (b.extraCost ?? []) : []
      // Checked after summary mode has emptied the list, so only detail mode needs one to five
      // rows. A null or absent extraCost counts as none and is refused there.
      if (b.costMode === 2 && (extras.length < 1 || extras.length > 5)) throw new ApiError(Code.validation, 'extraCostCount')
      const hant = isHant(req)
      // The book is checked with the write.
      const ledgerId = b.ledgerId ?? (await defaultBookId(ctx, userId, b.biz, hant))
      // The form's weight is in the display unit, and the record keeps that unit.
      const weightUnit = (await loadGoldConfig(ctx, userId, headerText(req, 'countryCode'))).weightUnit
      const input: PurchaseInput = {
        ledgerId,
        biz: b.biz,
        k,
        weightE4: Number(weightE4OfText(b.weight)),
        weightUnit,
        buyPriceCents: b.buyPrice,
        costMode: b.costMode,
        extras: extras.map((x) => ({ name: x.name, costCents: x.cost })),
        channel: b.channel,
        remark: b.remark,
        logo,
        buyTime,
      }
      // The update finishes before deleteFiles receives its result, so an update that throws
      // leaves the old photo in place.
      if (b.id === null) {
        await insertPurchase(ctx, userId, input)
      } else {
        // A replaced or removed photo goes with the edit.
        deleteFiles(await updatePurchase(ctx, userId, b.id, input, before?.logo ?? ''))
      }
      return ok(req, true)
    })
  }
}
