// Two service instances on one PostgreSQL database, as WORKERS or several machines run them:
// whatever one instance does, the other sees.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppOptions } from '../src/app.js'
import type { AppContext } from '../src/context.js'
import { GRAMS_E4 } from '../src/base/weight_units.js'
import { simulatedQuotes } from '../src/market/price_feed.js'
import { MINUTE_MS, PushJob } from '../src/alerts/push_job.js'
import { DEFAULT_SMS_CLIENT_LIMITS } from '../src/base/rate_limit.js'
import { openStore, type Store } from '../src/store/index.js'
import {
  Client,
  ledgerUser,
  loginBySms,
  newMobile,
  purchaseBody,
  START_TIME,
  sqlOf,
  startServer,
  TEST_ENGINE,
  testDatabase,
  type TestDatabase,
  type TestServer,
} from './helpers.js'

/**
 * Everything a test opened, so that afterEach can release it even when the test stopped halfway.
 */
let open: { servers: TestServer[]; stores: Store[]; db: TestDatabase; dir: string }[] = []
// The order matters: servers and extra stores let go of their connections first, because
// PostgreSQL refuses an ordinary drop of a database that still has sessions. The directory goes
// last.
afterEach(async () => {
  for (const o of open) {
    for (const s of o.servers) await s.close()
    for (const s of o.stores) await s.close()
    await o.db.drop()
    fs.rmSync(o.dir, { recursive: true, force: true })
  }
  open = []
})

/** Two instances on one new database, their clocks at the same instant. */
async function pair(opts: Partial<AppOptions> = {}): Promise<[TestServer, TestServer]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-pair-'))
  const db = await testDatabase(dir)
  const entry = { servers: [] as TestServer[], stores: [] as Store[], db, dir }
  // Registered before the servers start, so if the second fails to start, the first is still
  // closed and the database dropped.
  open.push(entry)
  // Started one after the other, so the second instance finds a database the first has already
  // opened.
  for (let i = 0; i < 2; i++) entry.servers.push(await startServer(opts, db))
  return entry.servers as [TestServer, TestServer]
}

/** The same client (device, token) talking to another instance. */
function on(server: TestServer, c: Client): Client {
  // Copies the identity as it stands at this moment. If c logs in again later, a client made
  // earlier keeps the old token, so the tests call this anew for each request.
  const other = new Client(server)
  Object.assign(other, { deviceId: c.deviceId, token: c.token, juid: c.juid })
  return other
}

// Skipped on any other test engine, as the cases need a database that two instances can share.
describe.skipIf(TEST_ENGINE !== 'postgres')('two instances on one PostgreSQL database', () => {
  it('a login on one is valid on the other, and a logout on one ends it on both', async () => {
    const [a, b] = await pair()
    const c = new Client(a)
    const login = await loginBySms(a, c, newMobile())
    // Puts b at the same instant as a, so nothing dated by one looks expired or in the future to
    // the other.
    b.clock.ms = a.clock.ms
    expect((await on(b, c).get('/user/info')).body).toMatchObject({ code: 0, data: { id: login.userInfo.id } })
    expect((await c.post('/user/logout')).body.data).toBe(true)
    // By now b has already accepted this token once, so the check also catches an instance that
    // goes on trusting a login it remembers.
    for (const s of [a, b]) expect((await on(s, c).get('/user/info')).body.code).toBe(1000)
  })

  it('a code sent by one instance logs in on the other, once', async () => {
    const [a, b] = await pair()
    const mobile = newMobile()
    const c = new Client(a)
    expect((await c.post('/send-verifycode', { mobile })).body.code).toBe(0)
    const body = { email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code: '1234', mobile }
    // Both logins race for the same code. Either may win, so the codes are sorted before
    // comparing: one 0 and one 1004, never two successes.
    const [first, second] = await Promise.all([on(b, c).post('/login', body), c.post('/login', body)])
    expect([first.body.code, second.body.code].sort()).toEqual([0, 1004])
  })

  it('counts the SMS limits of a client across both', async () => {
    // The limit equals the number of sends that go through each instance. If each kept its own
    // count, both would let their four through and all eight would succeed.
    const [a, b] = await pair({ smsClientLimits: { ...DEFAULT_SMS_CLIENT_LIMITS, numbersPerHour: 4, wrongCodesPerHour: 0 } })
    const device = new Client(a)
    // Each send uses a new mobile number but the same device, so it is the client's limit that is
    // reached and not one tied to a single number.
    const codes: number[] = []
    // Eight numbers, half through each instance, all at once: four go out, four are refused.
    const sends = Array.from({ length: 8 }, (_, i) => on(i % 2 ? b : a, device).post('/send-verifycode', { mobile: newMobile() }))
    for (const r of await Promise.all(sends)) codes.push(r.body.code)
    expect(codes.filter((c) => c === 0)).toHaveLength(4)
    expect(codes.filter((c) => c === 1005)).toHaveLength(4)
  })

  it('concurrent partial sales of one record on both instances add up to the milligram and the cent', async () => {
    const [a, b] = await pair()
    const c = await ledgerUser(a, { weightUnit: 1 })
    b.clock.ms = a.clock.ms
    // The amounts are chosen not to divide evenly: 1.5 g of 10 g is 15 percent, and 15 percent of
    // 480,103 cents is 72,015.45. Every sale has to round, which is where a cent could be lost.
    const bought = purchaseBody({ weight: 10, buyPrice: 4801.03, costMode: 2, extraCost: [{ name: '工费', cost: 77.77 }] })
    expect((await c.post('/user/zj/buy', bought)).body.data).toBe(true)
    const sql = sqlOf(a)
    const [{ id }] = (await sql.all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ?', [c.juid])) as [{ id: number }]
    // Six sales of 1.5 g at once, alternating instances: 9 g of the 10 g go, each exactly once.
    const sale = { buyIds: [id], biz: 1, sellType: 2, weight: 1.5, sellPrice: 800, sellTime: START_TIME / 1000, logo: '', person: '' }
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => on(i % 2 ? b : a, c).post('/user/zj/sell', sale)))
    // All six must succeed. Sales that collide on the same record have to wait for or retry after
    // each other, not fail towards the client.
    expect(replies.map((r) => r.body.code)).toEqual([0, 0, 0, 0, 0, 0])
    const rows = await sql.all<{ id: number; type: number; weight_e4: number; weight_unit: number; buy_price_cents: number; extra_cents: number }>(
      'SELECT id, type, weight_e4, weight_unit, buy_price_cents, extra_cents FROM ledger_records WHERE user_id = ? ORDER BY id',
      [c.juid],
    )
    // The purchase keeps its row with what is left, and each sale adds a row of type 2.
    expect(rows.map((r) => r.type)).toEqual([1, 2, 2, 2, 2, 2, 2])
    // Weight and unit factor are both scaled by 10,000, so 10 g is 10 × 10,000 × 10,000. Six sales
    // of 15,000 and a rest of 10,000 make 100,000, times 10,000 for the gram. BigInt keeps the
    // products exact.
    const grams = rows.reduce((s, r) => s + BigInt(r.weight_e4) * GRAMS_E4[r.weight_unit]!, 0n)
    expect(grams).toBe(10n * 10_000n * 10_000n)
    expect(rows[0]!.weight_e4).toBe(10_000)
    // Price and extra cost are split between the rest and the sales, so the sums over all rows
    // must give the original cents back, whatever way the single shares were rounded.
    expect(rows.reduce((s, r) => s + r.buy_price_cents, 0)).toBe(480_103)
    expect(rows.reduce((s, r) => s + r.extra_cents, 0)).toBe(7_777)
    // A seventh sale of 1.5 g is more than the 1 g left.
    expect((await on(b, c).post('/user/zj/sell', sale)).body.code).toBe(1002)
  })

  it('a purchase on one changes the cached summary, calendar and income list on the other at once', async () => {
    const [a, b] = await pair()
    const c = await ledgerUser(a, { weightUnit: 1 })
    b.clock.ms = a.clock.ms
    expect((await c.post('/user/zj/buy', purchaseBody({ weight: 10, channel: '金店' }))).body.data).toBe(true)
    const reads = [
      ['/user/zj/ledger/summary', { biz: 1, type: 1 }],
      ['/user/zj/calendar/summary', { biz: 1, query: 3, queryTime: '2025' }],
      ['/user/zj/list', { type: 1, biz: 1, sort: 1, field: 6, keywords: '金店' }],
    ] as const
    // Turns each answer into text, so two reads can be compared whole, including the order of keys
    // and rows.
    const read = async (s: TestServer) =>
      Promise.all(reads.map(async ([p, q]) => JSON.stringify((await on(s, c).get(p, q)).body.data)))
    // Twice on b: the second answer comes from its cache.
    const before = await read(b)
    expect(await read(b)).toEqual(before)
    expect((await c.post('/user/zj/buy', purchaseBody({ weight: 2.5, buyPrice: 1000, channel: '金店' }))).body.data).toBe(true)
    const after = await read(b)
    // Compared with a as well, since a changed answer on b could still be a wrong one.
    expect(after).toEqual(await read(a))
    // Each of the three answers has to differ, not just one; the path is given as the message to
    // show which stayed stale.
    for (const [i, text] of after.entries()) expect(text, reads[i]![0]).not.toBe(before[i])
    // 10 g and 2.5 g make 12.5, and the second price of 1000 on top of the first purchase's 4800
    // makes 5800.
    expect(JSON.parse(after[0]!)).toMatchObject({ num: 2, weight: 12.5, buyPrice: 5800 })
  })

  it('with the minute job running on both, writes each push once and claims each minute once', async () => {
    const [a] = await pair()
    const c = new Client(a)
    const login = await loginBySms(a, c, newMobile())
    // The bounds are set so that the price is above throughout and the below alert never comes.
    // The interval is in seconds: 900 is the 15 minutes seen in the log.
    const saved = await c.post('/user/notification/setting', {
      switchDay: true,
      switchWarn: true,
      above: 1,
      below: 0,
      interval: 900,
      range: 0,
      disturbStart: '00:00',
      disturbEnd: '00:00',
      dayTimeConfig: [{ time: '12:05', isOpen: true, weeks: [0, 1, 2, 3, 4, 5, 6] }],
    })
    expect(saved.body.data).toBe(true)
    // Each job has its own connections to the database, as another process would.
    const entry = open.at(-1)!
    const jobs = await Promise.all(
      [0, 1].map(async () => {
        const store = await openStore({ dbPath: '', databaseUrl: entry.db.databaseUrl, poolSize: 2 })
        // Added to the entry so that afterEach closes these connections before it drops the
        // database.
        entry.stores.push(store)
        // Only these four members are supplied, hence the cast: a job that starts to use more of
        // the context needs them added here. Both jobs read the clock of a, so they agree on the
        // minute.
        return new PushJob({ db: store, now: a.clock.now, quotes: simulatedQuotes, log: a.app.log } as unknown as AppContext)
      }),
    )
    let pushed = 0
    // Runs minutes 0 to 30, both included, so that the alert due at m0 + 30 still falls inside.
    for (let m = 0; m < 31; m++) {
      a.clock.ms = START_TIME + m * MINUTE_MS
      // Both jobs tick at once in the same minute and compete for it. The test moves on when both
      // are done, so no tick sees the clock change under it.
      for (const n of await Promise.all(jobs.map((j) => j.tick()))) pushed += n
    }
    const log = await sqlOf(a).all<{ kind: string; minute: number }>('SELECT kind, minute FROM push_log WHERE user_id = ? ORDER BY minute, kind', [
      login.userInfo.id,
    ])
    // The alert at once and every 15 minutes while above the bound, and the 12:05 reminder.
    const m0 = START_TIME / MINUTE_MS
    expect(log).toEqual([
      { kind: 'above', minute: m0 },
      { kind: 'daily', minute: m0 + 5 },
      { kind: 'above', minute: m0 + 15 },
      { kind: 'above', minute: m0 + 30 },
    ])
    // The counts the jobs return must add up to the rows written, so the job that loses a minute
    // may not report its pushes.
    expect(pushed).toBe(log.length)
    const claims = await sqlOf(a).one<{ n: number }>('SELECT COUNT(*) AS n FROM push_minutes WHERE minute >= ? AND minute <= ?', [m0, m0 + 30])
    // There were 62 ticks, two for each of the 31 minutes, but each minute may leave one claim
    // only.
    expect(claims!.n).toBe(31)
  })

  it('both give the same price at the same moment', async () => {
    const [a, b] = await pair()
    // The moments lie in different minutes and hours and not all on a full minute. Equal answers
    // mean the price follows from the time, not from anything one process keeps to itself.
    for (const ms of [START_TIME, START_TIME + 61_000, START_TIME + 3_600_000 + 17_000]) {
      a.clock.ms = ms
      b.clock.ms = ms
      const [pa, pb] = await Promise.all([new Client(a).get('/hq/realtime/price', { biz: 1 }), new Client(b).get('/hq/realtime/price', { biz: 1 })])
      expect(pa.body.code).toBe(0)
      expect(pb.body.data).toEqual(pa.body.data)
    }
  })
})
