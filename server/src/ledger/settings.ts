import { ledgerSettingsDefaults, type LedgerSettingsDefaults } from '../../../shared/ledger_defaults.js'
import type { AppContext } from '../context.js'
import { forUpdate, type Sql } from '../store/index.js'

/** The user's ledger settings as the app exchanges them (all 16 keys). */
export type GoldConfigEntity = LedgerSettingsDefaults

export type GoldConfigChanges = { [K in keyof GoldConfigEntity]?: GoldConfigEntity[K] | null }

/** The app's own defaults; a Taiwan device starts in taels (unit 5). */
export function defaultGoldConfig(countryCode: string): GoldConfigEntity {
  return ledgerSettingsDefaults(countryCode.toUpperCase() === 'TW')
}

interface SettingsRow {
  gold_type: number
  silver_type: number
  platinum_type: number
  gold_bias_cents: number
  switch_extra_fee: number
  delta_color: number
  switch_total_num: number
  switch_avg_price: number
  switch_total_buy_price: number
  switch_estimated_income: number
  switch_estimated_value: number
  switch_income_rate: number
  switch_today_income: number
  weight_unit: number
  currency_unit_name: string
  currency_symbol: string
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

async function write(db: Sql, now: number, userId: bigint, c: GoldConfigEntity, keepExisting = false): Promise<void> {
  const b = (v: boolean) => (v ? 1 : 0)
  await db.run(
      `INSERT INTO user_settings (user_id, gold_type, silver_type, platinum_type, gold_bias_cents, switch_extra_fee,
         delta_color, switch_total_num, switch_avg_price, switch_total_buy_price, switch_estimated_income,
         switch_estimated_value, switch_income_rate, switch_today_income, weight_unit, currency_unit_name,
         currency_symbol, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO ${keepExisting ? 'NOTHING' : `UPDATE SET
         gold_type = excluded.gold_type, silver_type = excluded.silver_type,
         platinum_type = excluded.platinum_type, gold_bias_cents = excluded.gold_bias_cents,
         switch_extra_fee = excluded.switch_extra_fee, delta_color = excluded.delta_color,
         switch_total_num = excluded.switch_total_num, switch_avg_price = excluded.switch_avg_price,
         switch_total_buy_price = excluded.switch_total_buy_price,
         switch_estimated_income = excluded.switch_estimated_income,
         switch_estimated_value = excluded.switch_estimated_value,
         switch_income_rate = excluded.switch_income_rate, switch_today_income = excluded.switch_today_income,
         weight_unit = excluded.weight_unit, currency_unit_name = excluded.currency_unit_name,
         currency_symbol = excluded.currency_symbol, updated_at = excluded.updated_at`}`,
    [
      userId,
      c.goldType,
      c.silverType,
      c.platinumType,
      Math.round(c.goldBias * 100),
      b(c.switchExtraFee),
      c.deltaColor,
      b(c.switchTotalNum),
      b(c.switchAvgPrice),
      b(c.switchTotalBuyPrice),
      b(c.switchEstimatedIncome),
      b(c.switchEstimatedValue),
      b(c.switchIncomeRate),
      b(c.switchTodayIncome),
      c.weightUnit,
      c.currencyUnitName,
      c.currencySymbol,
      now,
    ],
  )
}

/**
 * The user's settings; the first read stores the defaults, so the display
 * unit stays fixed even if the user later signs in from another region.
 */
export async function loadGoldConfig(ctx: AppContext, userId: bigint, countryCode: string): Promise<GoldConfigEntity> {
  const row = await ctx.db.one<SettingsRow>('SELECT * FROM user_settings WHERE user_id = ?', [userId])
  if (row) return fromRow(row)
  // Another instance may store its defaults at the same moment; the first row stays.
  await write(ctx.db, ctx.now(), userId, defaultGoldConfig(countryCode), true)
  return fromRow((await ctx.db.one<SettingsRow>('SELECT * FROM user_settings WHERE user_id = ?', [userId]))!)
}

/** Applies the non-null values; the currency captions are not editable and stay. */
export async function saveGoldConfig(ctx: AppContext, userId: bigint, countryCode: string, changes: GoldConfigChanges): Promise<void> {
  await ctx.db.transaction(async (db) => {
    await loadGoldConfig({ ...ctx, db }, userId, countryCode)
    // Locked, so a save on another instance at the same moment is not lost.
    const current = fromRow((await db.one<SettingsRow>(`SELECT * FROM user_settings WHERE user_id = ?${forUpdate(db)}`, [userId]))!)
    const next: GoldConfigEntity = { ...current }
    for (const key of Object.keys(current) as (keyof GoldConfigEntity)[]) {
      if (key === 'currencyUnitName' || key === 'currencySymbol') continue
      const v = changes[key]
      if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[key] = v
    }
    await write(db, ctx.now(), userId, next)
  })
}

export async function resetGoldConfig(ctx: AppContext, userId: bigint): Promise<void> {
  await ctx.db.run('DELETE FROM user_settings WHERE user_id = ?', [userId])
}
