/*
 * Tests price alerts on three levels: the quiet-hours check, the decision for a single minute, and
 * the job that applies both to stored users. The first two are pure calls with hand-made input.
 * The job tests save settings over HTTP, put prices into the shared `prices` map, move the
 * server's clock with `runFrom` and then read the rows in `push_log`. The job gets its own context
 * on the same database and clock as the server, so it sees the settings saved there. Prices and
 * processed minutes are cleared before each test, but users stay.
 */
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AppContext } from '../src/context.js'
import type { QuoteSource } from '../src/market/price_feed.js'
import { decideAlert, inQuietHours, MINUTE_MS, PushJob, type AlertState } from '../src/alerts/push_job.js'
import { Client, loginBySms, newMobile, startServer, type TestServer } from './helpers.js'
import { DEFAULT_SMS_CLIENT_LIMITS } from '../src/base/rate_limit.js'
import { DEFAULT_RATE_LIMITS } from '../src/base/rate_limit.js'

describe('quiet hours', () => {
  // Turns a time into minutes since midnight, so `22:00` becomes 22 * 60 + 0 = 1320.
  const minute = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))
  // The start minute is quiet and the end minute is not. A start later than the end means the span
  // runs over midnight, and equal times mean no quiet hours at all, not a full day.
  it.each<[string, string, string, boolean]>([
    ['22:00', '08:00', '21:59', false],
    ['22:00', '08:00', '22:00', true],
    ['22:00', '08:00', '23:59', true],
    ['22:00', '08:00', '00:00', true],
    ['22:00', '08:00', '07:59', true],
    ['22:00', '08:00', '08:00', false],
    ['12:00', '13:30', '12:45', true],
    ['12:00', '13:30', '13:30', false],
    ['12:00', '13:30', '11:59', false],
    ['00:00', '00:00', '03:00', false],
  ])('%s–%s at %s: %s', (start, end, at, quiet) => {
    expect(inQuietHours(minute(at), start, end)).toBe(quiet)
  })
})

describe('decideAlert', () => {
  // Bounds are in cents, so 72,500 is 725 yuan, and the range is in tenths of a yuan. Equal quiet
  // times switch quiet hours off, so only the tests that set them are affected by the hour.
  const rules = { aboveCents: 72_500, belowCents: 72_000, intervalSeconds: 3600, rangeTenths: 20, disturbStart: '00:00', disturbEnd: '00:00' }
  const none: AlertState = { side: null, lastPushMinute: null, lastPushCents: null }
  const noon = 12 * 60

  /** Walks a price path minute by minute and gives the minutes that pushed. */
  function walk(path: number[], over: Partial<typeof rules> = {}, localStart = noon): number[] {
    // The state returned for one minute goes into the next, also when nothing was pushed. That is
    // how a return within the bounds is remembered. The local minute wraps at 1440, so a walk can
    // cross midnight.
    let state = none
    const pushed: number[] = []
    path.forEach((price, m) => {
      const out = decideAlert({ ...rules, ...over }, state, price, m, (localStart + m) % 1440)
      state = out.state
      if (out.push) pushed.push(m)
    })
    return pushed
  }

  it('pushes on leaving the bounds, never within them, and again on leaving after a return', () => {
    // Minute 1 leaves the bounds and pushes; minute 2 is still outside and stays silent. Minute 3
    // is back within, so minute 4 counts as leaving again and pushes although the hour since
    // minute 1 has not passed.
    expect(walk([72_200, 72_600, 72_600, 72_300, 72_600])).toEqual([1, 4])
  })

  it('the bounds themselves are within', () => {
    expect(walk([72_500, 72_000])).toEqual([])
  })

  it('pushes again once the interval has passed since the last push', () => {
    const path = Array.from({ length: 130 }, () => 72_600)
    expect(walk(path)).toEqual([0, 60, 120])
    // Zero turns a repeat rule off instead of making it fire every minute. With both at zero, only
    // the first minute outside the bounds pushes.
    expect(walk(path, { intervalSeconds: 0, rangeTenths: 0 })).toEqual([0])
  })

  it('pushes again when the price has moved by the float amount since the last push', () => {
    // 2.0 yuan = 200 cents; moves are measured from the last pushed price, either way.
    expect(walk([72_600, 72_700, 72_799, 72_800, 72_650, 72_600], { intervalSeconds: 0 })).toEqual([0, 3, 5])
    expect(walk([72_600, 72_800], { intervalSeconds: 0, rangeTenths: 0 })).toEqual([0])
  })

  it('switching from above to below is a new alert at once', () => {
    // Minute 1 lies far inside the 3600-second interval, and the change of side does not wait for
    // it.
    expect(walk([72_600, 71_900])).toEqual([0, 1])
  })

  it('stays quiet in quiet hours across midnight and pushes when they end', () => {
    // 21:58 onwards; quiet 22:00–08:00 (600 minutes).
    const path = Array.from({ length: 700 }, () => 71_000)
    const pushed = walk(path, { disturbStart: '22:00', disturbEnd: '08:00', intervalSeconds: 3600 }, 21 * 60 + 58)
    // Minute 0 is 21:58 and pushes. Minutes 2 to 601 are quiet, and minute 602 is 08:00, where one
    // push follows, not one for each hour missed. The next comes 60 minutes after that one.
    expect(pushed).toEqual([0, 602, 662])
  })
})

// A price path by minute, read by the service through its quotation seam.
const prices = new Map<number, number>()
const T0 = Date.UTC(2025, 2, 10, 0, 0, 0) // Monday 08:00 in Shanghai
const minuteOf = (ms: number) => Math.floor(ms / MINUTE_MS)
/**
 * Minutes without an entry cost 72,200 cents, which lies between the default bounds of 720 and 725
 * yuan, so a test sets only the minutes that should alert.
 */
const pricePath: QuoteSource = { centsPerGram: (_metal, _source, ms) => prices.get(minuteOf(ms)) ?? 72_200 }

let server: TestServer
let ctx: AppContext
beforeAll(async () => {
  server = await startServer({ quotes: pricePath })
  // The job's own view of the same database, on the test's clock.
  ctx = {
    db: await server.db.store(),
    now: server.clock.now,
    signKey: Buffer.alloc(16),
    smsFixedCode: null,
    devStandinLogin: false,
    log: server.app.log,
    quotes: pricePath,
    uploadDir: path.join(server.dir, 'uploads'),
    smsClientLimits: DEFAULT_SMS_CLIENT_LIMITS,
    smsSender: null,
    production: false,
    wechat: null,
    // Makes an attempt at outgoing HTTP fail visibly instead of reaching the network.
    fetch: () => Promise.reject(new Error('no outgoing HTTP in this test')),
    publicOrigin: () => server.base,
    rateLimits: DEFAULT_RATE_LIMITS,
  }
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  prices.clear()
  // Each test replays the same minutes; a minute once run is otherwise never run again.
  await ctx.db.run('DELETE FROM push_minutes')
})

/**
 * The defaults are alerts on, daily reminders off, and quiet hours that end at 08:00, exactly the
 * local time of `T0`, so runs from there start in the first minute that may push.
 */
async function userWith(settings: Record<string, unknown>): Promise<{ id: string }> {
  const client = new Client(server)
  const login = await loginBySms(server, client, newMobile())
  const res = await client.post('/user/notification/setting', {
    switchDay: false,
    switchWarn: true,
    above: 725,
    below: 720,
    interval: 3600,
    range: 2,
    disturbStart: '22:00',
    disturbEnd: '08:00',
    dayTimeConfig: [],
    ...settings,
  })
  expect(res.body.data).toBe(true)
  return { id: login.userInfo.id }
}

/**
 * Filters by user because those of earlier tests are still in the database and the job handles
 * them too. The id arrives as a string and is converted for the query.
 */
function pushesOf(userId: string): Promise<{ kind: string; minute: number; price_cents: number; detail: string }[]> {
  return ctx.db.all('SELECT kind, minute, price_cents, detail FROM push_log WHERE user_id = ? ORDER BY id', [BigInt(userId)])
}

/** Moves the clock to `start` and runs the job minute by minute for `minutes`. */
async function runFrom(start: number, minutes: number): Promise<void> {
  const job = new PushJob(ctx)
  for (let i = 0; i < minutes; i++) {
    // The time is set from `start` each round rather than advanced, so whatever the login did to
    // the clock has no effect on the run.
    server.clock.ms = start + i * MINUTE_MS
    await job.tick()
  }
}

describe('the push job', () => {
  it('records the alerts of a price path, by the user’s rules', async () => {
    const u = await userWith({})
    const m0 = minuteOf(T0)
    // 08:00 within; 08:05 above 725; stays above; 09:05 an hour later; 09:10 back within.
    for (let m = 5; m < 70; m++) prices.set(m0 + m, 72_600)
    await runFrom(T0, 75)
    // The price is above the bound from minute 5 to 69. The first push comes at 5 and the second
    // at 65, when 3600 seconds have passed; from 70 on it is within again. `detail` holds the
    // crossed bound in cents, 725 yuan becoming 72500.
    expect(await pushesOf(u.id)).toEqual([
      { kind: 'above', minute: m0 + 5, price_cents: 72_600, detail: '72500' },
      { kind: 'above', minute: m0 + 65, price_cents: 72_600, detail: '72500' },
    ])
  })

  it('records each minute once, also when the job runs twice in it', async () => {
    const u = await userWith({ interval: 0, range: 0 })
    prices.set(minuteOf(T0), 70_000)
    const job = new PushJob(ctx)
    server.clock.ms = T0
    await job.tick()
    // A new instance has no memory of the first run, so whatever holds the count at one must come
    // from the database.
    await new PushJob(ctx).tick()
    expect(await pushesOf(u.id)).toHaveLength(1)
  })

  it('pushes daily reminders at their local time on their weekdays only', async () => {
    const u = await userWith({
      switchWarn: false,
      switchDay: true,
      dayTimeConfig: [
        { time: '08:01', isOpen: true, weeks: [1] },
        { time: '08:02', isOpen: false, weeks: [1] },
        { time: '08:03', isOpen: true, weeks: [2, 3] },
      ],
    })
    // Five minutes from Monday 08:00 cover all three times. The second entry is switched off and
    // the third is for other weekdays, which leaves 08:01, one minute after the start.
    await runFrom(T0, 5)
    expect((await pushesOf(u.id)).map((p) => [p.kind, p.detail, p.minute - minuteOf(T0)])).toEqual([['daily', '08:01', 1]])
  })

  it('a user whose alert is off gets none', async () => {
    const off = await userWith({ switchWarn: false })
    // This user is the control: the same prices give one push here, so the empty list for the
    // other user cannot come from a job that did nothing.
    const on = await userWith({ interval: 0, range: 0 })
    prices.set(minuteOf(T0), 70_000)
    prices.set(minuteOf(T0) + 1, 70_000)
    await runFrom(T0, 2)
    expect(await pushesOf(off.id)).toEqual([])
    expect(await pushesOf(on.id)).toHaveLength(1)
  })
})
