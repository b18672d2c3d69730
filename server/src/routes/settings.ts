/*
 * Serves and stores one user's display and price settings. Both routes need a logged-in user and
 * pass the country code header on to the settings store. A write is checked field by field, has
 * its bias rounded to cents, and only then is saved; a field may be left out or sent as null.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { headerText, ok } from '../base/envelope.js'
import { loadGoldConfig, saveGoldConfig } from '../ledger/settings.js'
import type { TextKey } from '../base/texts.js'
import { parseInput } from '../base/validation.js'

/**
 * Wrong type and unlisted number give the same error key. With [1, 2], the values 2, null and
 * undefined pass, while 3 and the text "1" are refused.
 */
function oneOf(values: readonly number[], error: TextKey) {
  return z
    .number({ error })
    .refine((v) => values.includes(v), { error })
    .nullish()
}

const flag = z.boolean({ error: 'switchInvalid' }).nullish()

/** Whole cents only: the app's bias field keeps two decimals. */
const goldBias = z
  .number({ error: 'goldBiasInvalid' })
  .min(-100, { error: 'goldBiasInvalid' })
  .max(100, { error: 'goldBiasInvalid' })
  .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, { error: 'goldBiasInvalid' })
  .nullish()

const goldConfigSchema = z.object({
  goldType: oneOf([1, 2], 'priceSourceInvalid'),
  silverType: oneOf([1, 2], 'priceSourceInvalid'),
  platinumType: oneOf([1, 2], 'priceSourceInvalid'),
  goldBias,
  switchExtraFee: flag,
  deltaColor: oneOf([1, 2], 'deltaColorInvalid'),
  switchTotalNum: flag,
  switchAvgPrice: flag,
  switchTotalBuyPrice: flag,
  switchEstimatedIncome: flag,
  switchEstimatedValue: flag,
  switchIncomeRate: flag,
  switchTodayIncome: flag,
  weightUnit: oneOf([1, 3, 5, 6], 'weightUnitInvalid'),
  // currencyUnitName / currencySymbol: no control edits them; whatever is sent is ignored.
})

export function settingsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/zj/setting', async (req) => {
      return ok(req, await loadGoldConfig(ctx, currentUser(req), headerText(req, 'countryCode')))
    })

    app.post('/user/zj/setting', async (req) => {
      const userId = currentUser(req)
      const changes = parseInput(goldConfigSchema, req.body)
      // The schema lets tiny float errors through, so the value is snapped to cents: 1.15 * 100 is
      // 114.99999999999999, rounds to 115 and is stored as 1.15. Without the null test, a null
      // would turn into 0.
      if (changes.goldBias != null) changes.goldBias = Math.round(changes.goldBias * 100) / 100
      await saveGoldConfig(ctx, userId, headerText(req, 'countryCode'), changes)
      return ok(req, true)
    })
  }
}
