// The push stand-in. There is no push gateway on this machine: once a minute the job
// decides which price alerts and daily reminders would be pushed and records them in
// push_log, by the rules the app's explanation sheet states.
import type { AppContext } from '../context.js'
import { loadAlertSettings, userGoldCents, type AlertSettings } from './settings.js'
import { resolveTimeZone, zoneOffsetMs } from '../market/time_zone.js'
import { alertStateOf, deletePushMinutesBefore, insertPushLog, insertPushMinute, usersWithAlertsOn, writeAlertState } from '../store/alerts.js'
import { lockUser } from '../store/sign_in.js'

export const MINUTE_MS = 60_000
/** After a pause (a sleeping machine), older minutes are not caught up beyond this. */
const MAX_CATCH_UP_MINUTES = 10

export type PushKind = 'above' | 'below' | 'daily'

export interface PushDecision {
  kind: PushKind
  detail: string
  priceCents: number
}

/** Minutes since midnight of an "HH:mm" text. */
export function minuteOfDay(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return h! * 60 + m!
}

/**
 * Quiet hours from start to end, local time; the end minute is no longer quiet. A start
 * after the end spans midnight (22:00–08:00); equal start and end mean none.
 */
export function inQuietHours(localMinute: number, start: string, end: string): boolean {
  const s = minuteOfDay(start)
  const e = minuteOfDay(end)
  if (s === e) return false
  return s < e ? localMinute >= s && localMinute < e : localMinute >= s || localMinute < e
}

export interface AlertState {
  side: 'above' | 'below' | null
  lastPushMinute: number | null
  lastPushCents: number | null
}

/**
 * One minute of the price alert. While the price is outside the bounds it is pushed on
 * leaving them, then again once the interval has passed since the last push or the price
 * has moved by the float amount since then (0 turns each rule off); never within the
 * bounds, never in quiet hours. Returns the push, if any, and the state to keep.
 */
export function decideAlert(
  s: Pick<AlertSettings, 'aboveCents' | 'belowCents' | 'intervalSeconds' | 'rangeTenths' | 'disturbStart' | 'disturbEnd'>,
  state: AlertState,
  priceCents: number,
  minute: number,
  localMinute: number,
): { push: PushDecision | null; state: AlertState } {
  const side = priceCents > s.aboveCents ? 'above' : priceCents < s.belowCents ? 'below' : null
  if (side === null) return { push: null, state: { side: null, lastPushMinute: null, lastPushCents: null } }
  // A new episode (first time out, or over to the other side) has no last push.
  const fresh = state.side !== side || state.lastPushMinute === null || state.lastPushCents === null
  const base: AlertState = fresh ? { side, lastPushMinute: null, lastPushCents: null } : { ...state }
  if (inQuietHours(localMinute, s.disturbStart, s.disturbEnd)) return { push: null, state: base }
  let due = fresh
  if (!due && s.intervalSeconds > 0) due = (minute - base.lastPushMinute!) * 60 >= s.intervalSeconds
  // range is in tenths of a currency unit: 10 cents per tenth.
  if (!due && s.rangeTenths > 0) due = Math.abs(priceCents - base.lastPushCents!) >= s.rangeTenths * 10
  if (!due) return { push: null, state: base }
  const bound = side === 'above' ? s.aboveCents : s.belowCents
  return {
    push: { kind: side, detail: String(bound), priceCents },
    state: { side, lastPushMinute: minute, lastPushCents: priceCents },
  }
}

/** The daily reminders due at this local minute and weekday (0 = Sunday). */
export function dueReminders(s: Pick<AlertSettings, 'switchDay' | 'reminders'>, localMinute: number, weekday: number): string[] {
  if (!s.switchDay) return []
  return s.reminders
    .filter((r) => r.isOpen && r.weeks.includes(weekday) && minuteOfDay(r.time) === localMinute)
    .map((r) => r.time)
}

/** Local minute of the day and weekday of the epoch minute in a zone. */
function localClock(minute: number, timeZone: string): { localMinute: number; weekday: number } {
  const ms = minute * MINUTE_MS
  const local = ms + zoneOffsetMs(ms, resolveTimeZone(timeZone))
  const d = new Date(local)
  return { localMinute: d.getUTCHours() * 60 + d.getUTCMinutes(), weekday: d.getUTCDay() }
}

/**
 * Claims an epoch minute for this instance: the first instance whose row lands runs it,
 * every other one (on the same database) skips it.
 */
export async function claimMinute(ctx: AppContext, minute: number): Promise<boolean> {
  return insertPushMinute(ctx.db, minute, ctx.now())
}

/** Decides and records the pushes of one epoch minute for every user with alerts or reminders on. */
export async function runPushMinute(ctx: AppContext, minute: number): Promise<PushDecision[]> {
  const users = await usersWithAlertsOn(ctx.db)
  const all: PushDecision[] = []
  for (const id of users) {
    const userId = BigInt(id)
    await ctx.db.transaction(async (db) => {
      const tx = { ...ctx, db }
      // The user's row first, as every write of a user's rows takes it; a removed user is skipped.
      if (!(await lockUser(db, userId))) return
      const s = await loadAlertSettings(tx, userId)
      if (!s) return
      const { localMinute, weekday } = localClock(minute, s.timeZone)
      const price = await userGoldCents(tx, userId, s.countryCode, minute * MINUTE_MS)
      const pushes: PushDecision[] = dueReminders(s, localMinute, weekday).map((time) => ({
        kind: 'daily',
        detail: time,
        priceCents: price,
      }))
      if (s.switchWarn) {
        const stored = await alertStateOf(db, userId)
        const state: AlertState = stored
          ? { side: stored.side, lastPushMinute: stored.last_push_minute, lastPushCents: stored.last_push_cents }
          : { side: null, lastPushMinute: null, lastPushCents: null }
        const decided = decideAlert(s, state, price, minute, localMinute)
        await writeAlertState(db, userId, {
          side: decided.state.side,
          last_push_minute: decided.state.lastPushMinute,
          last_push_cents: decided.state.lastPushCents,
        })
        if (decided.push) pushes.push(decided.push)
      }
      for (const p of pushes) {
        if (await insertPushLog(db, { userId, kind: p.kind, minute, priceCents: p.priceCents, detail: p.detail, createdAt: ctx.now() })) all.push(p)
      }
    })
  }
  return all
}

/**
 * Runs each minute once, in order, catching up a short pause; the timer is the caller's.
 * Instances on one database share the work: each minute runs on whichever claims it first.
 */
export class PushJob {
  private lastMinute: number | null = null
  private running: Promise<number> | null = null

  constructor(private readonly ctx: AppContext) {}

  /** Processes every whole minute up to now that was not processed yet. */
  tick(): Promise<number> {
    // A slow minute must not overlap the next tick.
    this.running ??= this.work().finally(() => (this.running = null))
    return this.running
  }

  private async work(): Promise<number> {
    const current = Math.floor(this.ctx.now() / MINUTE_MS)
    const first = this.lastMinute === null ? current : Math.max(this.lastMinute + 1, current - MAX_CATCH_UP_MINUTES + 1)
    let pushed = 0
    for (let m = first; m <= current; m++) {
      if (await claimMinute(this.ctx, m)) pushed += (await runPushMinute(this.ctx, m)).length
      this.lastMinute = m
    }
    await deletePushMinutesBefore(this.ctx.db, current - 24 * 60)
    return pushed
  }
}
