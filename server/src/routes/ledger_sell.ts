// Sales and gifts: of chosen held records (whole, or one record in part), free-standing
// entries that deduct nothing, and edits of a recorded sale or gift.
import Big from 'big.js'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import { cleanText } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { headerText, isHant, ok } from '../base/envelope.js'
import { loadGoldConfig } from '../ledger/settings.js'
import { dispose, GIVEN, SOLD, type Disposal } from '../ledger/disposals.js'
import type { TextKey } from '../base/texts.js'
import { parseInput } from '../base/validation.js'
import { decimalText } from './ledger.js'

/**
 * Compared with the amount as typed, before it is turned into cents.
 */
const MAX_PRICE = 9_999_999_999
/**
 * Exclusive, as for purchases: a weight of exactly this much is refused.
 */
const MAX_WEIGHT = 99_999
const MAX_IDS = 100

/** Amount in whole cents. */
const amount = (error: TextKey) =>
  z
    .number({ error })
    .refine((v) => v > 0 && v <= MAX_PRICE && decimalText(v, 2) !== null, { error })
    .transform((v) => Number(new Big(decimalText(v, 2)!).times(100).toFixed(0)))

/** Weight × 10^4 in the display unit. */
const weightField = z
  .number({ error: 'weightInvalid' })
  .refine((v) => Number.isFinite(v) && v > 0, { error: 'weightInvalid' })
  .refine((v) => v < MAX_WEIGHT, { error: 'weightTooLarge' })
  .refine((v) => decimalText(v, 4) !== null, { error: 'weightInvalid' })
  .transform((v) => {
    // Splitting the text avoids float arithmetic. 3.75 gives 3 and 75, the fraction is padded to
    // 7500, and 3 × 10,000 + 7,500 makes 37,500. A whole number such as 5 has no fraction, so it
    // is padded to 0000 and makes 50,000.
    const [whole, fraction = ''] = decimalText(v, 4)!.split('.')
    return BigInt(whole!) * 10_000n + BigInt(fraction.padEnd(4, '0'))
  })

const recordId = z
  .number({ error: 'recordIdInvalid' })
  .int({ error: 'recordIdInvalid' })
  .positive({ error: 'recordIdInvalid' })
  .max(Number.MAX_SAFE_INTEGER, { error: 'recordIdInvalid' })

/**
 * The fields a sale and a gift share. Left-out optional fields are settled here, as null for id,
 * an empty list for buyIds, 1 for biz and empty text for person and logo. buyPrice is the
 * exception: it can still be undefined, which is why both routes add their own null fallback.
 */
const common = {
  buyPrice: amount('sellBuyPriceInvalid').nullish(),
  // 0 and null: not an edit.
  id: z
    .number({ error: 'recordIdInvalid' })
    .int({ error: 'recordIdInvalid' })
    .min(0, { error: 'recordIdInvalid' })
    .max(Number.MAX_SAFE_INTEGER, { error: 'recordIdInvalid' })
    .nullish()
    .transform((v) => (v ? v : null)),
  buyIds: z
    .array(recordId, { error: 'recordIdInvalid' })
    .max(MAX_IDS, { error: 'recordIdInvalid' })
    .refine((ids) => new Set(ids).size === ids.length, { error: 'recordIdInvalid' })
    .nullish()
    .transform((v) => v ?? []),
  biz: z
    .number({ error: 'bizInvalid' })
    .int({ error: 'bizInvalid' })
    .min(0, { error: 'bizInvalid' })
    .max(4, { error: 'bizInvalid' })
    .nullish()
    .transform((v) => (v ? v : 1)),
  weight: weightField,
  person: cleanText(z.string({ error: 'personInvalid' }), { invalid: 'personInvalid' })
    .refine((v) => [...v].length <= 6, { error: 'personTooLong' })
    .nullish()
    .transform((v) => v ?? ''),
  logo: z
    .string({ error: 'logoInvalid' })
    .nullish()
    .transform((v) => v ?? ''),
}

const typeCode = z.number({ error: 'sellTypeInvalid' }).refine((v) => v === 1 || v === 2, { error: 'sellTypeInvalid' })
/**
 * Required, unlike the buyTime of a purchase: there is no fallback to the current time.
 */
const timeField = z.number({ error: 'sellTimeInvalid' }).int({ error: 'sellTimeInvalid' }).min(0, { error: 'sellTimeInvalid' })

/**
 * Only a sale has a price to check, and it must be given, while the common buyPrice may be left
 * out.
 */
const sellSchema = z.object({ ...common, sellType: typeCode, sellPrice: amount('sellPriceInvalid'), sellTime: timeField })
const sendSchema = z.object({ ...common, sendType: typeCode, sendTime: timeField })

/**
 * The weight in the body is just a number in the user's display unit, so this unit has to travel
 * with it into dispose.
 */
async function displayUnitOf(ctx: AppContext, req: FastifyRequest, userId: bigint): Promise<number> {
  return (await loadGoldConfig(ctx, userId, headerText(req, 'countryCode'))).weightUnit
}

export function ledgerSellRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/user/zj/sell', async (req) => {
      const userId = currentUser(req)
      const b = parseInput(sellSchema, req.body)
      // Sales and gifts are written through the same Disposal shape, told apart by kind. A null
      // editId means a new entry, and an empty buyIds list means no held record was chosen.
      const d: Disposal = {
        kind: SOLD,
        code: b.sellType,
        editId: b.id,
        buyIds: b.buyIds,
        biz: b.biz,
        weightE4: b.weight,
        buyPriceCents: b.buyPrice ?? null,
        sellPriceCents: b.sellPrice,
        time: b.sellTime,
        person: b.person,
        logo: b.logo,
      }
      // The unit is awaited as an argument, so the settings are loaded before dispose starts; if
      // that load fails, nothing has been recorded yet.
      await dispose(ctx, userId, d, await displayUnitOf(ctx, req, userId), isHant(req))
      return ok(req, true)
    })

    app.post('/user/zj/send', async (req) => {
      const userId = currentUser(req)
      const b = parseInput(sendSchema, req.body)
      // sendType and sendTime fill the same fields as sellType and sellTime do for a sale. A gift
      // brings in no money, so its selling price is null.
      const d: Disposal = {
        kind: GIVEN,
        code: b.sendType,
        editId: b.id,
        buyIds: b.buyIds,
        biz: b.biz,
        weightE4: b.weight,
        buyPriceCents: b.buyPrice ?? null,
        sellPriceCents: null,
        time: b.sendTime,
        person: b.person,
        logo: b.logo,
      }
      await dispose(ctx, userId, d, await displayUnitOf(ctx, req, userId), isHant(req))
      return ok(req, true)
    })
  }
}
