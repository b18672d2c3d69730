import { ledgerSettingsDefaults, type LedgerSettingsDefaults } from '../../../shared/ledger_defaults.js'
import { accountGone } from '../base/envelope.js'
import type { AppContext } from '../context.js'
import { lockUser } from '../store/sign_in.js'
import { deleteSettings, settingsRow, settingsRowForUpdate, settingsRowWithVersion, writeSettings, type SettingsRow } from '../store/ledger_settings.js'

/** The user's ledger settings as the app exchanges them (all 16 keys). */
export type GoldConfigEntity = LedgerSettingsDefaults

export type GoldConfigChanges = { [K in keyof GoldConfigEntity]?: GoldConfigEntity[K] | null }

/** The app's own defaults; a Taiwan device starts in taels (unit 5). */
export function defaultGoldConfig(countryCode: string): GoldConfigEntity {
  return ledgerSettingsDefaults(countryCode.toUpperCase() === 'TW')
}

function fromRow(r: SettingsRow): GoldConfigEntity {
  return {
    goldType: r.gold_type,
    silverType: r.silver_type,
    platinumType: r.platinum_type,
    goldBias: r.gold_bias_cents / 100,
    switchExtraFee: r.switch_extra_fee === 1,
    deltaColor: r.delta_color,
    switchTotalNum: r.switch_total_num === 1,
    switchAvgPrice: r.switch_avg_price === 1,
    switchTotalBuyPrice: r.switch_total_buy_price === 1,
    switchEstimatedIncome: r.switch_estimated_income === 1,
    switchEstimatedValue: r.switch_estimated_value === 1,
    switchIncomeRate: r.switch_income_rate === 1,
    switchTodayIncome: r.switch_today_income === 1,
    weightUnit: r.weight_unit,
    currencyUnitName: r.currency_unit_name,
    currencySymbol: r.currency_symbol,
  }
}

function toRow(c: GoldConfigEntity): SettingsRow {
  const b = (v: boolean) => (v ? 1 : 0)
  return {
    gold_type: c.goldType,
    silver_type: c.silverType,
    platinum_type: c.platinumType,
    gold_bias_cents: Math.round(c.goldBias * 100),
    switch_extra_fee: b(c.switchExtraFee),
    delta_color: c.deltaColor,
    switch_total_num: b(c.switchTotalNum),
    switch_avg_price: b(c.switchAvgPrice),
    switch_total_buy_price: b(c.switchTotalBuyPrice),
    switch_estimated_income: b(c.switchEstimatedIncome),
    switch_estimated_value: b(c.switchEstimatedValue),
    switch_income_rate: b(c.switchIncomeRate),
    switch_today_income: b(c.switchTodayIncome),
    weight_unit: c.weightUnit,
    currency_unit_name: c.currencyUnitName,
    currency_symbol: c.currencySymbol,
  }
}

/**
 * The user's settings; the first read stores the defaults, so the display
 * unit stays fixed even if the user later signs in from another region.
 */
export async function loadGoldConfig(ctx: AppContext, userId: bigint, countryCode: string): Promise<GoldConfigEntity> {
  const row = await settingsRow(ctx.db, userId)
  return row ? fromRow(row) : storeDefaults(ctx, userId, countryCode)
}

async function storeDefaults(ctx: AppContext, userId: bigint, countryCode: string): Promise<GoldConfigEntity> {
  // Another instance may store its defaults at the same moment; the first row stays.
  await writeSettings(ctx.db, userId, toRow(defaultGoldConfig(countryCode)), ctx.now(), true)
  const stored = await settingsRow(ctx.db, userId)
  // Gone again: the user's data was cleared (or the account removed) in between, which ended the session.
  if (!stored) throw accountGone()
  return fromRow(stored)
}

/** The settings as `loadGoldConfig` gives them, and the user's ledger version read with them. */
export async function loadGoldConfigWithVersion(
  ctx: AppContext,
  userId: bigint,
  countryCode: string,
): Promise<{ settings: GoldConfigEntity; ledgerVersion: string }> {
  const { row, version } = await settingsRowWithVersion(ctx.db, userId)
  return { settings: row ? fromRow(row) : await storeDefaults(ctx, userId, countryCode), ledgerVersion: version }
}

/** Applies the non-null values; the currency captions are not editable and stay. */
export async function saveGoldConfig(ctx: AppContext, userId: bigint, countryCode: string, changes: GoldConfigChanges): Promise<void> {
  await ctx.db.transaction(async (db) => {
    if (!(await lockUser(db, userId))) throw accountGone()
    await loadGoldConfig({ ...ctx, db }, userId, countryCode)
    // Locked, so a save on another instance at the same moment is not lost.
    const current = fromRow((await settingsRowForUpdate(db, userId))!)
    const next: GoldConfigEntity = { ...current }
    for (const key of Object.keys(current) as (keyof GoldConfigEntity)[]) {
      if (key === 'currencyUnitName' || key === 'currencySymbol') continue
      const v = changes[key]
      if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[key] = v
    }
    await writeSettings(db, userId, toRow(next), ctx.now())
  })
}

export async function resetGoldConfig(ctx: AppContext, userId: bigint): Promise<void> {
  await deleteSettings(ctx.db, userId)
}
