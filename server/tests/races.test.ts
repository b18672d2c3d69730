// Requests that overlap: an account removed or cleared while its other requests run, a book
// removed while its records are sold or moved, and bursts against every limit that is counted
// before a write. On PostgreSQL the requests alternate between two instances on one database;
// SQLite runs one service, whose transactions take turns.
import { afterEach, describe, expect, it } from 'vitest'
import type { AppOptions } from '../src/app.js'
import { GRAMS_E4 } from '../src/base/weight_units.js'
import {
  Client,
  FLAT_QUOTES,
  inParallel,
  ledgerUser,
  loginBody,
  loginBySms,
  newMobile,
  onServer,
  purchaseBody,
  sharedServices,
  sqlOf,
  START_TIME,
  TEST_SMS_CODE,
  type LoginData,
  type Reply,
  type TestServer,
} from './helpers.js'

/**
 * Filled by services() and emptied after each test, so a pair is closed once even when the test
 * that opened it failed.
 */
let opened: { close(): Promise<void> }[] = []
afterEach(async () => {
  for (const o of opened) await o.close()
  opened = []
})

/**
 * The options given are spread last, so a test may replace the flat quotes too.
 */
async function services(opts: Partial<AppOptions> = {}): Promise<[TestServer, TestServer]> {
  const s = await sharedServices({ quotes: FLAT_QUOTES, ...opts })
  opened.push(s)
  return [s.a, s.b]
}

/**
 * For a GET the third element is sent as the query, for a POST as the body.
 */
type Call = [method: 'GET' | 'POST', path: string, body?: unknown]

/**
 * START_TIME is in milliseconds; the sale and send times in the requests are in seconds.
 */
const NOW_S = START_TIME / 1000

async function send(c: Client, [method, path, body]: Call): Promise<Reply> {
  return method === 'GET' ? c.get(path, (body ?? {}) as Record<string, string | number>) : c.post(path, body)
}

/**
 * Ordered by id, so the last element is the record created latest. Both stockedUser and the book
 * test pick out their records by that position.
 */
async function recordIds(server: TestServer, juid: string): Promise<number[]> {
  return (await sqlOf(server).all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? ORDER BY id', [juid])).map((r) => r.id)
}

/**
 * Throws when the user has no book of that name, which stops a test at its setup rather than later
 * with a wrong id.
 */
async function bookId(server: TestServer, juid: string, name: string): Promise<number> {
  return (await sqlOf(server).one<{ id: number }>('SELECT id FROM ledger_books WHERE user_id = ? AND name = ?', [juid, name]))!.id
}

/** A ledger user with a second book "金条" holding a 10 g record, and a 5 g record in the default book. */
async function stockedUser(server: TestServer) {
  const c = await ledgerUser(server, { weightUnit: 1 })
  expect((await c.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name: '金条', remark: '' })).body.code).toBe(0)
  const book = await bookId(server, c.juid, '金条')
  expect((await c.post('/user/zj/buy', purchaseBody({ ledgerId: book, weight: 10, buyPrice: 4800 }))).body.code).toBe(0)
  // No ledgerId is given here, so this record lands in the default book, unlike the purchase
  // before it.
  expect((await c.post('/user/zj/buy', purchaseBody({ weight: 5, buyPrice: 2400.55 }))).body.code).toBe(0)
  // The ids come back in purchase order: the 10 g record first, then the 5 g one. Swapping the two
  // purchases above would swap inBook and inDefault without an error here.
  const [inBook, inDefault] = (await recordIds(server, c.juid)) as [number, number]
  return { c, book, defaultBook: await defaultBookOf(server, c.juid), inBook, inDefault }
}

/** What a user's session does while another of its requests ends the session. */
function everydayCalls(s: Awaited<ReturnType<typeof stockedUser>>, round: number): Call[] {
  // Sells 1 g out of the 10 g record in the second book. The send request below spreads this
  // object and overrides the fields that belong to a sale.
  const sale = { buyIds: [s.inBook], biz: 1, sellType: 2, weight: 1, sellPrice: 500, sellTime: NOW_S, logo: '', person: '' }
  const alerts = {
    switchDay: true, switchWarn: true, above: 600, below: 400, interval: 900, range: 1,
    disturbStart: '22:00', disturbEnd: '08:00', dayTimeConfig: [{ time: '09:00', isOpen: true, weeks: [1, 2, 3] }],
  }
  // Reads are mixed with writes on the same book and records: buying, selling, sending, moving and
  // renaming. The round number goes into the new book's name and the push token. The position in
  // the list matters, because roundsEndingSession sends the first eight before the ending request
  // and again at the end.
  return [
    ['GET', '/user/zj/setting'],
    ['POST', '/user/zj/setting', { weightUnit: 1, goldBias: 0.5 }],
    ['GET', '/user/zj/ledger/list'],
    ['GET', '/user/zj/ledger/summary', { biz: 1, type: 1 }],
    ['GET', '/user/zj/list', { type: 1, biz: 1, sort: 1, field: 6, page: 1 }],
    ['GET', '/user/zj/calendar/summary', { biz: 1, query: 2, queryTime: '2025-03' }],
    ['POST', '/user/zj/buy', purchaseBody({ weight: 1.5 })],
    ['POST', '/user/zj/buy', purchaseBody({ ledgerId: s.book, weight: 2 })],
    ['POST', '/user/zj/sell', sale],
    ['POST', '/user/zj/send', { ...sale, sendType: 2, sendTime: NOW_S, sellPrice: undefined, sellType: undefined }],
    ['POST', '/user/zj/sell', { buyIds: [], biz: 1, sellType: 1, weight: 3, buyPrice: 1500, sellPrice: 1700, sellTime: NOW_S, logo: '', person: '' }],
    ['POST', '/user/zj/transfer', { ids: [s.inDefault], oldLedgerId: s.defaultBook, newLedgerId: s.book }],
    ['POST', '/user/zj/ledger/save_or_update', { id: null, biz: 3, name: `铂金${round}`, remark: '' }],
    ['POST', '/user/zj/ledger/save_or_update', { id: s.book, biz: 1, name: '金条二', remark: '' }],
    ['POST', '/user/feedback/submit', { question: '金价多久刷新一次？' }],
    ['GET', '/user/feedback/list'],
    ['POST', '/user/notification/register', { deviceToken: `tok-${round}`, type: 1 }],
    ['GET', '/user/notification/setting'],
    ['POST', '/user/notification/setting', alerts],
    ['GET', '/user/sts_token', { biz: 2 }],
    ['GET', '/user/info'],
    ['POST', '/user/update', { nickname: '攒金人' }],
    ['GET', '/user/account_bind/info'],
  ]
}

/** The errors the services logged (a 5000 each), with PostgreSQL's detail of a deadlock. */
const errorsLogged = (servers: TestServer[]) =>
  [...new Set(servers)].flatMap((s) =>
    s.logs
      .filter((l) => l.includes('"level":50'))
      .map((l) => (JSON.parse(l) as { err?: { message?: string; detail?: string } }).err)
      .map((e) => `${e?.message} ${e?.detail ?? ''}`.trim()),
  )

// Each round a fresh user; the ending request goes out amid the others, half on each instance.
async function roundsEndingSession(ending: Call, rounds: number) {
  // Both instances serve all rounds, so their logs pile up and are checked once after the last
  // round. Replies are only collected here; which codes are acceptable is left to the calling
  // test.
  const [a, b] = await services()
  const replies: { round: number; path: string; code: number; msg: string }[] = []
  const ended: unknown[] = []
  for (let round = 0; round < rounds; round++) {
    // Puts the clock back to the moment NOW_S is taken from, so the times in the requests mean the
    // same in each round.
    a.clock.ms = START_TIME
    const s = await stockedUser(a)
    const calls = everydayCalls(s, round)
    // With 23 everyday calls this makes 8 + 1 + 15 + 8 = 32 requests. The ending one sits at index
    // 8, so others are sent both ahead of it and behind it, and the last eight are repeats of the
    // first.
    const order = [...calls.slice(0, 8), ending, ...calls.slice(8), ...calls.slice(0, 8)]
    // The requests are all started before any is awaited, which is what makes them overlap. Each
    // reply is paired with its call so the ending one can be told apart below.
    const sent = await Promise.all(order.map((call, i) => send(onServer(i % 2 ? b : a, s.c), call).then((r) => ({ call, r }))))
    for (const { call, r } of sent) {
      // Compares by identity: the very tuple passed in as `ending` was put into the order. Copying
      // the calls on the way would file its reply among the others.
      if (call === ending) ended.push(r.body)
      else replies.push({ round, path: call[1], code: r.body.code, msg: r.body.msg })
    }
    // The old session must be refused through both instances, not just through the one that
    // handled the ending request.
    for (const server of [a, b]) expect((await onServer(server, s.c).get('/user/info')).body.code).toBe(1000)
  }
  expect(errorsLogged([a, b])).toEqual([])
  // The whole body is compared, once per round, so a single ending that failed or answered
  // differently shows up.
  expect(ended).toEqual(Array(rounds).fill({ code: 0, msg: '成功', data: true }))
  return replies
}

describe('an account ending while its other requests run', () => {
  it('removal answers true every time; the other requests answer, or get the ended session, never 5000', async () => {
    const replies = await roundsEndingSession(['POST', '/user/account/remove'], 20)
    expect(replies.filter((r) => ![0, 1000, 1003].includes(r.code))).toEqual([])
    // At least one request must have met the ended session. Without this check the test would also
    // pass if the removal came last in each round and nothing had raced.
    expect(replies.some((r) => r.code === 1000)).toBe(true)
  })

  it('clearing answers true every time, and the requests around it never 5000', async () => {
    const replies = await roundsEndingSession(['POST', '/user/clear_data'], 20)
    expect(replies.filter((r) => ![0, 1000, 1003].includes(r.code))).toEqual([])
  })
})

describe('a book removed while its records are sold, moved and bought', () => {
  it('one waits for the other or refuses; no 5000, and the ledger adds up to the gram and the cent', async () => {
    const [a, b] = await services()
    const s = await stockedUser(a)
    const codes: number[] = []
    for (let round = 0; round < 20; round++) {
      const name = `金条${round}`
      // One user goes through all 20 rounds, so each round needs a book name of its own for bookId
      // to find the book just made.
      expect((await s.c.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name, remark: '' })).body.code).toBe(0)
      const book = await bookId(a, s.c.juid, name)
      expect((await s.c.post('/user/zj/buy', purchaseBody({ ledgerId: book, weight: 10, buyPrice: 4800.01 }))).body.code).toBe(0)
      const ids = await recordIds(a, s.c.juid)
      // The highest id belongs to the 10 g purchase just made in the new book; the sell and send
      // requests below both draw on it.
      const held = ids.at(-1)!
      // Measured after the round's purchase and before the overlapping requests, so only their
      // effect shows in the difference.
      const before = await totals(a, s.c.juid)
      // The checks below find replies by position: 1 is the removal, 2 the transfer, 4 the
      // purchase. Keep those indexes in step when changing this list.
      const calls: Call[] = [
        ['POST', '/user/zj/sell', { buyIds: [held], biz: 1, sellType: 2, weight: 3.3, sellPrice: 2000, sellTime: NOW_S, logo: '', person: '' }],
        ['POST', '/user/zj/ledger/remove', { id: book }],
        ['POST', '/user/zj/transfer', { ids: [s.inDefault], oldLedgerId: await defaultBookOf(a, s.c.juid), newLedgerId: book }],
        ['POST', '/user/zj/send', { buyIds: [held], biz: 1, sendType: 2, weight: 1.1, sendTime: NOW_S, logo: '', person: '' }],
        ['POST', '/user/zj/buy', purchaseBody({ ledgerId: book, weight: 2, buyPrice: 960 })],
      ]
      // Sell, transfer and buy go to one instance, remove and send to the other, so on two
      // instances the removal competes with work it doesn't share a process with.
      const replies = await Promise.all(calls.map((call, i) => send(onServer(i % 2 ? b : a, s.c), call)))
      codes.push(...replies.map((r) => r.body.code))
      expect(errorsLogged([a, b])).toEqual([])
      // Whichever request gets there first, the removal itself has to succeed; only the others may
      // be refused.
      expect(replies[1]!.body, `round ${round}`).toMatchObject({ code: 0, data: true })
      expect(await sqlOf(a).one('SELECT id FROM ledger_books WHERE id = ?', [book])).toBeUndefined()
      // The purchase into the book may come before the removal or after it. Its own reply decides
      // which total is expected.
      const bought = replies[4]!.body.code === 0
      const after = await totals(a, s.c.juid)
      // Totals cover the user's whole record table, sold or not, so selling 3.3 g and sending 1.1
      // g must leave the sum unchanged. Only the 2 g purchase may add to it, as 200,000,000 units
      // of 10^-8 g.
      expect(after.gramsE8).toBe(before.gramsE8 + (bought ? 2n * 10n ** 8n : 0n))
      // Splitting the record bought for 4800.01 must not lose a cent to rounding: its parts still
      // have to add up to 480,001. A successful purchase for 960 adds 96,000.
      expect(after.cents).toBe(before.cents + (bought ? 96_000n : 0n))
      // A record moved back out of the removed book is in the default book again.
      if (replies[2]!.body.code !== 0) expect(replies[2]!.body.code).toBe(1003)
    }
    expect(codes.filter((code) => code !== 0 && code !== 1003)).toEqual([])
  })
})

async function defaultBookOf(server: TestServer, juid: string): Promise<number> {
  // Limited to biz 1, because a user has default books of other kinds as well. Throws if that
  // default book doesn't exist yet.
  return (await sqlOf(server).one<{ id: number }>('SELECT id FROM ledger_books WHERE user_id = ? AND biz = 1 AND is_default = 1', [juid]))!.id
}

/** Every record's grams (×10^8) and purchase cents, added up. */
async function totals(server: TestServer, juid: string): Promise<{ gramsE8: bigint; cents: bigint }> {
  const rows = await sqlOf(server).all<{ weight_e4: number; weight_unit: number; buy_price_cents: number; extra_cents: number }>(
    'SELECT weight_e4, weight_unit, buy_price_cents, extra_cents FROM ledger_records WHERE user_id = ?',
    [juid],
  )
  // Both factors are scaled by 10^4, so their product is grams times 10^8. A 10 g record is
  // 100,000 × 10,000 = 1,000,000,000. BigInt keeps the sums exact, so the test can compare them
  // without a tolerance.
  return {
    gramsE8: rows.reduce((t, r) => t + BigInt(r.weight_e4) * GRAMS_E4[r.weight_unit]!, 0n),
    cents: rows.reduce((t, r) => t + BigInt(r.buy_price_cents) + BigInt(r.extra_cents), 0n),
  }
}

/**
 * One row of the table test below: the limit to set, the request to repeat, and what must be
 * answered and stored afterwards.
 */
interface Burst {
  name: string
  opts: Partial<AppOptions>
  /** The request each of `times` clients sends at once; `i` numbers them. */
  call: (i: number) => Call
  times: number
  /** How many may succeed, and how many rows `rows` counts after. */
  allowed: number
  /**
   * Differs from `allowed` where a limit drops old rows instead of refusing new ones: 40 push
   * registrations succeed, 10 rows remain.
   */
  stored: number
  /**
   * The query has to name its count `n`, because the test reads that column.
   */
  rows: (juid: string) => [sql: string, args: unknown[]]
  /** One device per request (push tokens count devices). */
  ownDevice?: boolean
}

const BURSTS: Burst[] = [
  {
    name: 'feedback messages an hour',
    opts: { rateLimits: { feedbackPerHour: 30 } },
    call: (i) => ['POST', '/user/feedback/submit', { question: `第${i}条` }],
    times: 200,
    allowed: 30,
    stored: 30,
    rows: (juid) => ['SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', [juid]],
  },
  {
    name: 'push tokens kept per user',
    opts: { rateLimits: { pushTokensPerUser: 10 } },
    // No request is refused here. Each registration is accepted and the surplus rows are removed,
    // so a race would show as more or fewer than 10 rows.
    call: (i) => ['POST', '/user/notification/register', { deviceToken: `t${i}`, type: 1 }],
    times: 40,
    allowed: 40,
    stored: 10,
    rows: (juid) => ['SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', [juid]],
    ownDevice: true,
  },
  {
    name: 'upload grants a day',
    opts: { rateLimits: { uploadsPerDay: 50 } },
    call: () => ['GET', '/user/sts_token', { biz: 2 }],
    times: 80,
    allowed: 50,
    stored: 50,
    rows: (juid) => ['SELECT COUNT(*) AS n FROM upload_grants WHERE user_id = ?', [juid]],
  },
  {
    name: 'records a user holds',
    opts: { maxRecordsPerUser: 25 },
    // Weights run from 1 to 1.59, so no two purchases are alike.
    call: (i) => ['POST', '/user/zj/buy', purchaseBody({ weight: 1 + i / 100 })],
    times: 60,
    allowed: 25,
    stored: 25,
    rows: (juid) => ['SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ?', [juid]],
  },
  {
    name: 'books of a kind',
    opts: {},
    // No option is set, so this one runs against the service's own limit. The 49 books counted are
    // those besides the default one, which makes 50 of the kind.
    call: (i) => ['POST', '/user/zj/ledger/save_or_update', { id: null, biz: 2, name: `K金${i}`, remark: '' }],
    times: 80,
    allowed: 49,
    stored: 49,
    rows: (juid) => ['SELECT COUNT(*) AS n FROM ledger_books WHERE user_id = ? AND biz = 2 AND is_default = 0', [juid]],
  },
]

describe('a burst against each limit counted before a write', () => {
  it.each(BURSTS)('$name: exactly the limit goes through', async (burst) => {
    const [a, b] = await services(burst.opts)
    const c = await ledgerUser(a)
    // The default books exist before the burst, as they do once the app has shown the ledger.
    expect((await c.get('/user/zj/ledger/list')).body.code).toBe(0)
    // The tasks are functions, so no request goes out until inParallel calls them. Odd numbers go
    // to the second instance, which means a count kept in one process's memory alone would let too
    // many through.
    const tasks = Array.from({ length: burst.times }, (_, i) => () => {
      const client = onServer(i % 2 ? b : a, c)
      // Registrations from one device replace each other, so without separate ids the 40 requests
      // would leave a single row.
      if (burst.ownDevice) client.deviceId = `device-${String(i).padStart(3, '0')}`
      return send(client, burst.call(i))
    })
    const replies = await inParallel(tasks, 50)
    const codes = replies.map((r) => r.body.code)
    // An exact number, so it catches a limit that lets one too many through as well as one that
    // refuses too early.
    expect(codes.filter((code) => code === 0)).toHaveLength(burst.allowed)
    // The limits refuse with one of two codes, depending on the limit; anything else, such as a
    // 5000 from a clash in the database, fails.
    expect(codes.filter((code) => code !== 0 && code !== 1005 && code !== 1002)).toEqual([])
    const [sql, args] = burst.rows(c.juid)
    // Counts what was really written, since replies alone would not show a row stored by a refused
    // request.
    expect((await sqlOf(a).one<{ n: number }>(sql, args))!.n).toBe(burst.stored)
  })

  it('codes to one number asked from many devices at once: one goes out within the minute', async () => {
    const [a, b] = await services({ trustedProxy: '127.0.0.1' })
    const mobile = newMobile()
    const tasks = Array.from({ length: 30 }, (_, i) => () => {
      const client = new Client(i % 2 ? b : a)
      // Each request names a different client address, so the refusals can be put down to the
      // shared mobile number and not to a limit per address.
      client.extraHeaders = { 'x-forwarded-for': `203.0.113.${i + 1}` }
      return client.post('/send-verifycode', { mobile })
    })
    const codes = (await inParallel(tasks, 30)).map((r) => r.body.code)
    expect(codes.filter((code) => code === 0)).toHaveLength(1)
    // The refused requests must not leave a code behind either.
    expect((await sqlOf(a).one<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', [mobile]))!.n).toBe(1)
  })

  it('wrong codes from one client at once: 30 are looked at, the rest refused unread', async () => {
    const [a, b] = await services({ smsClientLimits: { wrongCodesPerHour: 30 } })
    const mobile = newMobile()
    const guesser = new Client(a)
    // This number gets a real code before the guessing starts; the last step of the test needs it.
    expect((await guesser.post('/send-verifycode', { mobile })).body.code).toBe(0)
    // Another number each time, so no code of the guesser's is voided on the way.
    const tasks = Array.from({ length: 60 }, (_, i) => () =>
      onServer(i % 2 ? b : a, guesser).post('/login', loginBody({ mobile: newMobile(), code: '0000' })),
    )
    const codes = (await inParallel(tasks, 30)).map((r) => r.body.code)
    // Half of the 60 guesses are compared and found wrong (1004). The other half are refused for
    // the limit (1005), even though the guesses arrive together on two instances.
    expect(codes.filter((code) => code === 1004)).toHaveLength(30)
    expect(codes.filter((code) => code === 1005)).toHaveLength(30)
    // Even the right code, for a number nobody guessed at, is now refused with 1005. That shows
    // the limit is tied to the client and is applied before the code is looked at.
    expect((await guesser.post('/login', loginBody({ mobile, code: TEST_SMS_CODE }))).body.code).toBe(1005)
  })

  it("logins of one account from its devices at once leave it one live session", async () => {
    const [a, b] = await services()
    const mobile = newMobile()
    const devices = Array.from({ length: 8 }, () => new Client(a))
    // One after the other, so these first logins don't race; they only make the eight devices
    // known to the account.
    for (const d of devices) await loginBySms(a, d, mobile)
    // Each has logged in before, so each may ask for a code of its own at the same moment.
    a.clock.advance(24 * 3600_000)
    for (const d of devices) expect((await d.post('/send-verifycode', { mobile })).body.code).toBe(0)
    const logins = await Promise.all(
      devices.map((d, i) => onServer(i % 2 ? b : a, d).post<LoginData>('/login', loginBody({ mobile, code: TEST_SMS_CODE }))),
    )
    // None of the logins may fail for having lost the race; a later one simply replaces the
    // session of an earlier one.
    expect(logins.map((r) => r.body.code)).toEqual(Array(8).fill(0))
    const sessions = await sqlOf(a).all('SELECT token_hash FROM sessions WHERE user_id = ?', [devices[0]!.juid])
    expect(sessions).toHaveLength(1)
    // The logins were posted directly, so each reply's token is put on its client by hand. The one
    // row counted above must belong to a token that works, and the other seven must be dead.
    const live = await Promise.all(logins.map((r, i) => Object.assign(onServer(a, devices[i]!), { token: r.body.data.token }).get('/user/info')))
    expect(live.filter((r) => r.body.code === 0)).toHaveLength(1)
  })
})
