// The ledger settings' statements: one row per user once the settings were first read or saved.
import { forUpdate, type Sql } from './sql.js'

/** The stored settings; switches are 1 and 0, the gold bias whole cents. */
export interface SettingsRow {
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

export function settingsRow(db: Sql, userId: bigint): Promise<SettingsRow | undefined> {
  return db.one<SettingsRow>('SELECT * FROM user_settings WHERE user_id = ?', [userId])
}

/**
 * The user's settings row (if stored) and ledger version ("0" before the first write) in one
 * statement: every ledger read needs both, and each statement is a round trip.
 */
export async function settingsRowWithVersion(db: Sql, userId: bigint): Promise<{ row: SettingsRow | undefined; version: string }> {
  const r = await db.one<SettingsRow & { user_id: unknown; ledger_version: number | bigint | null }>(
    `SELECT s.*, v.version AS ledger_version FROM (SELECT 1 AS one) o
       LEFT JOIN user_settings s ON s.user_id = ? LEFT JOIN ledger_versions v ON v.user_id = ?`,
    [userId, userId],
  )
  return { row: r && r.user_id !== null ? r : undefined, version: r?.ledger_version == null ? '0' : String(r.ledger_version) }
}

/** The user's row, locked until the transaction ends. */
export function settingsRowForUpdate(db: Sql, userId: bigint): Promise<SettingsRow | undefined> {
  return db.one<SettingsRow>(`SELECT * FROM user_settings WHERE user_id = ?${forUpdate(db)}`, [userId])
}

/** Stores the user's settings; `keepExisting` leaves a row already there as it is. */
export async function writeSettings(db: Sql, userId: bigint, r: SettingsRow, updatedAt: number, keepExisting = false): Promise<void> {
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
      r.gold_type,
      r.silver_type,
      r.platinum_type,
      r.gold_bias_cents,
      r.switch_extra_fee,
      r.delta_color,
      r.switch_total_num,
      r.switch_avg_price,
      r.switch_total_buy_price,
      r.switch_estimated_income,
      r.switch_estimated_value,
      r.switch_income_rate,
      r.switch_today_income,
      r.weight_unit,
      r.currency_unit_name,
      r.currency_symbol,
      updatedAt,
    ],
  )
}

export async function deleteSettings(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM user_settings WHERE user_id = ?', [userId])
}

/** The user's gold price source (goldType), when settings are stored. */
export async function goldTypeOf(db: Sql, userId: bigint): Promise<number | undefined> {
  return (await db.one<{ gold_type: number }>('SELECT gold_type FROM user_settings WHERE user_id = ?', [userId]))?.gold_type
}
