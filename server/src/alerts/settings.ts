import { accountGone } from '../base/envelope.js'
import type { AppContext } from '../context.js'
import { lockUser } from '../store/sign_in.js'
import { centsNumber, chosenSource, kindCentsPerGram, regionOf } from '../market/price_feed.js'
import { DEFAULT_TIME_ZONE } from '../market/time_zone.js'
import { alertSettingsRow, deleteAlertSettings, deleteAlertState, deletePushLogOf, writeAlertSettings, type AlertSettingsRow } from '../store/alerts.js'
import { goldTypeOf } from '../store/ledger_settings.js'

export interface RemindItem {
  time: string
  isOpen: boolean
  weeks: number[]
}

/** The alert settings as the app reads them: all eleven keys, none null. */
export interface RemindConfigEntity {
  switchDay: boolean
  dayTimeConfig: RemindItem[]
  switchWarn: boolean
  above: number
  below: number
  interval: number
  range: number
  disturbStart: string
  disturbEnd: string
  currencyUnitName: string
  currencySymbol: string
}

/** What is stored: amounts in cents and tenths, so nothing drifts. */
export interface AlertSettings {
  switchDay: boolean
  switchWarn: boolean
  aboveCents: number
  belowCents: number
  intervalSeconds: number
  rangeTenths: number
  disturbStart: string
  disturbEnd: string
  reminders: RemindItem[]
  timeZone: string
  countryCode: string
}

export const DEFAULT_INTERVAL_S = 3600
export const DEFAULT_RANGE_TENTHS = 20
export const DEFAULT_DISTURB_START = '22:00'
export const DEFAULT_DISTURB_END = '08:00'

function fromRow(row: AlertSettingsRow): AlertSettings {
  return {
    switchDay: row.switch_day === 1,
    switchWarn: row.switch_warn === 1,
    aboveCents: row.above_cents,
    belowCents: row.below_cents,
    intervalSeconds: row.interval_s,
    rangeTenths: row.range_tenths,
    disturbStart: row.disturb_start,
    disturbEnd: row.disturb_end,
    reminders: JSON.parse(row.day_time_config) as RemindItem[],
    timeZone: row.time_zone,
    countryCode: row.country_code,
  }
}

/** The user's gold price source, as the ledger settings choose it (source 1 when none are stored). */
export async function userGoldCents(ctx: AppContext, userId: bigint, countryCode: string, ms: number): Promise<number> {
  const goldType = await goldTypeOf(ctx.db, userId)
  const choice = goldType === undefined ? null : { goldType, platinumType: 1, silverType: 1 }
  return kindCentsPerGram(ctx.quotes, 1, null, chosenSource(1, regionOf(countryCode), choice), ms)
}

/** Half up to whole cents, from cents × 105 / 100 and the like. */
function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100)
}

export async function loadAlertSettings(ctx: AppContext, userId: bigint): Promise<AlertSettings | null> {
  const row = await alertSettingsRow(ctx.db, userId)
  return row ? fromRow(row) : null
}

/** The stored settings, or the defaults around the live gold price until the first save. */
export async function readAlertConfig(ctx: AppContext, userId: bigint, countryCode: string): Promise<RemindConfigEntity> {
  const stored = await loadAlertSettings(ctx, userId)
  let settings: Omit<AlertSettings, 'timeZone' | 'countryCode'>
  if (stored) {
    settings = stored
  } else {
    const gold = await userGoldCents(ctx, userId, countryCode, ctx.now())
    settings = {
      switchDay: false,
      switchWarn: false,
      aboveCents: percentOf(gold, 105),
      belowCents: percentOf(gold, 95),
      intervalSeconds: DEFAULT_INTERVAL_S,
      rangeTenths: DEFAULT_RANGE_TENTHS,
      disturbStart: DEFAULT_DISTURB_START,
      disturbEnd: DEFAULT_DISTURB_END,
      reminders: [],
    }
  }
  return {
    switchDay: settings.switchDay,
    dayTimeConfig: settings.reminders.map((r) => ({ time: r.time, isOpen: r.isOpen, weeks: [...r.weeks] })),
    switchWarn: settings.switchWarn,
    above: centsNumber(settings.aboveCents),
    below: centsNumber(settings.belowCents),
    interval: settings.intervalSeconds,
    range: Number(`${Math.floor(settings.rangeTenths / 10)}.${settings.rangeTenths % 10}`),
    disturbStart: settings.disturbStart,
    disturbEnd: settings.disturbEnd,
    currencyUnitName: '元',
    currencySymbol: '¥',
  }
}

/**
 * Replaces the user's settings. A new configuration starts a new alert episode:
 * the next check alerts at once when the price is already outside the new bounds.
 */
export async function saveAlertSettings(ctx: AppContext, userId: bigint, s: AlertSettings): Promise<void> {
  await ctx.db.transaction(async (db) => {
    if (!(await lockUser(db, userId))) throw accountGone()
    await writeAlertSettings(
      db,
      userId,
      {
        switch_day: s.switchDay ? 1 : 0,
        switch_warn: s.switchWarn ? 1 : 0,
        above_cents: s.aboveCents,
        below_cents: s.belowCents,
        interval_s: s.intervalSeconds,
        range_tenths: s.rangeTenths,
        disturb_start: s.disturbStart,
        disturb_end: s.disturbEnd,
        day_time_config: JSON.stringify(s.reminders),
        time_zone: s.timeZone || DEFAULT_TIME_ZONE,
        country_code: s.countryCode,
      },
      ctx.now(),
    )
    await deleteAlertState(db, userId)
  })
}

/** Data clearing: the alert settings, their state and the recorded pushes go. */
export async function resetAlerts(ctx: AppContext, userId: bigint): Promise<void> {
  await deleteAlertSettings(ctx.db, userId)
  await deleteAlertState(ctx.db, userId)
  await deletePushLogOf(ctx.db, userId)
}
