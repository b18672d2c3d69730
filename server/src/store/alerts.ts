// The statements of price alerts, daily reminders and pushes: the settings, where each alert
// stands, the claimed minutes and the pushes recorded, and the devices' push tokens.
import type { Sql } from './sql.js'

/** The stored alert settings; switches are 1 and 0, the reminders JSON text. */
export interface AlertSettingsRow {
  switch_day: number
  /**
   * Either switch at 1 is enough for `usersWithAlertsOn` to list the user; with both at 0 the row
   * stays stored but the user is left out.
   */
  switch_warn: number
  above_cents: number
  below_cents: number
  interval_s: number
  range_tenths: number
  disturb_start: string
  disturb_end: string
  /**
   * Written and read back as plain text; nothing here parses it, so the caller has to hand over
   * valid JSON.
   */
  day_time_config: string
  time_zone: string
  country_code: string
}

/**
 * One row per user, replaced as a whole by `writeAlertState`; a null is a stored value, distinct
 * from having no row at all.
 */
export interface AlertStateRow {
  side: 'above' | 'below' | null
  last_push_minute: number | null
  last_push_cents: number | null
}

/**
 * `SELECT *` also brings back `user_id` and `updated_at`, which the row type doesn't declare.
 */
export function alertSettingsRow(db: Sql, userId: bigint): Promise<AlertSettingsRow | undefined> {
  return db.one<AlertSettingsRow>('SELECT * FROM notification_settings WHERE user_id = ?', [userId])
}

/**
 * Inserts the user's row or overwrites every setting in it, so the caller passes a complete row,
 * not a partial change. A new setting has to be added to the column list, the placeholders, the
 * `DO UPDATE` list and, in the same position, the arguments; left out of the update list, it would
 * save the first time and then never change.
 */
export async function writeAlertSettings(db: Sql, userId: bigint, r: AlertSettingsRow, updatedAt: number): Promise<void> {
  await db.run(
    `INSERT INTO notification_settings (user_id, switch_day, switch_warn, above_cents, below_cents, interval_s,
       range_tenths, disturb_start, disturb_end, day_time_config, time_zone, country_code, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET switch_day = excluded.switch_day, switch_warn = excluded.switch_warn,
       above_cents = excluded.above_cents, below_cents = excluded.below_cents, interval_s = excluded.interval_s,
       range_tenths = excluded.range_tenths, disturb_start = excluded.disturb_start,
       disturb_end = excluded.disturb_end, day_time_config = excluded.day_time_config,
       time_zone = excluded.time_zone, country_code = excluded.country_code, updated_at = excluded.updated_at`,
    [
      userId,
      r.switch_day,
      r.switch_warn,
      r.above_cents,
      r.below_cents,
      r.interval_s,
      r.range_tenths,
      r.disturb_start,
      r.disturb_end,
      r.day_time_config,
      r.time_zone,
      r.country_code,
      updatedAt,
    ],
  )
}

export async function deleteAlertSettings(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM notification_settings WHERE user_id = ?', [userId])
}

/** Users (ids as exact text) with price alerts or daily reminders on, in id order. */
export async function usersWithAlertsOn(db: Sql): Promise<string[]> {
  // The cast keeps ids above 2^53 exact: 9007199254740993 read as a JavaScript number would become
  // 9007199254740992. The alias is quoted because PostgreSQL folds unquoted names to lower case,
  // which would leave `r.userId` undefined.
  return (
    await db.all<{ userId: string }>(
      'SELECT CAST(user_id AS TEXT) AS "userId" FROM notification_settings WHERE switch_warn = 1 OR switch_day = 1 ORDER BY user_id',
    )
  ).map((r) => r.userId)
}

export function alertStateOf(db: Sql, userId: bigint): Promise<AlertStateRow | undefined> {
  return db.one<AlertStateRow>('SELECT side, last_push_minute, last_push_cents FROM alert_state WHERE user_id = ?', [userId])
}

/**
 * Nulls in `s` overwrite what was stored, so a caller changing one field must pass the others
 * along.
 */
export async function writeAlertState(db: Sql, userId: bigint, s: AlertStateRow): Promise<void> {
  await db.run(
    `INSERT INTO alert_state (user_id, side, last_push_minute, last_push_cents) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET side = excluded.side, last_push_minute = excluded.last_push_minute,
       last_push_cents = excluded.last_push_cents`,
    [userId, s.side, s.last_push_minute, s.last_push_cents],
  )
}

export async function deleteAlertState(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM alert_state WHERE user_id = ?', [userId])
}

/** Claims an epoch minute; false when another instance has it already. */
export async function insertPushMinute(db: Sql, minute: number, claimedAt: number): Promise<boolean> {
  // The insert itself decides the claim: the first caller for a minute changes 1 row and gets
  // true, a later one changes 0 and gets false. A separate lookup before the insert would let two
  // instances both find the minute free.
  return (await db.run('INSERT INTO push_minutes (minute, claimed_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [minute, claimedAt])).changes > 0
}

export async function deletePushMinutesBefore(db: Sql, minute: number): Promise<void> {
  // The given minute itself stays. A deleted minute can be claimed again, so the cutoff must lie
  // behind every minute that may still be claimed.
  await db.run('DELETE FROM push_minutes WHERE minute < ?', [minute])
}

/** Records a push; false when the same push (user, kind, minute, detail) is recorded already. */
export async function insertPushLog(
  db: Sql,
  push: { userId: bigint; kind: string; minute: number; priceCents: number; detail: string; createdAt: number },
): Promise<boolean> {
  // The price is not part of what makes a push the same, so a repeat at another price is dropped
  // and the first price stays.
  const inserted = await db.run(
    `INSERT INTO push_log (user_id, kind, minute, price_cents, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [push.userId, push.kind, push.minute, push.priceCents, push.detail, push.createdAt],
  )
  return inserted.changes > 0
}

export async function deletePushLogOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM push_log WHERE user_id = ?', [userId])
}

/** A device's registration, in place of the one it had. */
export async function writePushToken(db: Sql, t: { userId: bigint; deviceId: string; token: string; type: number; updatedAt: number }): Promise<void> {
  // The conflict is on user and device together, so one device id under two users has two rows.
  // Refreshing `updated_at` matters, since `deleteOlderPushTokens` ranks devices by it.
  await db.run(
    `INSERT INTO push_tokens (user_id, device_id, device_token, type, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET
       device_token = excluded.device_token, type = excluded.type, updated_at = excluded.updated_at`,
    [t.userId, t.deviceId, t.token, t.type, t.updatedAt],
  )
}

/** Drops the user's devices but the `keep` last registered. */
export async function deleteOlderPushTokens(db: Sql, userId: bigint, keep: number): Promise<void> {
  // The subquery picks the devices to keep, with `device_id` settling equal times so the choice is
  // definite. With `keep` 2 and times 100, 200 and 300, the device at 100 goes; with 0 they all
  // go.
  await db.run(
    `DELETE FROM push_tokens WHERE user_id = ? AND device_id NOT IN
       (SELECT device_id FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, device_id DESC LIMIT ?)`,
    [userId, userId, keep],
  )
}

export async function deletePushTokensOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE user_id = ?', [userId])
}
