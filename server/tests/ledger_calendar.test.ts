/*
 * Checks the calendar summary and calendar list routes against one server with flat prices.
 * Purchases go in through the buying route, while sales and gifts are made by changing the stored
 * record, after which both routes are asked about days, months, years and all time. The central
 * rule is that a record counts on the local date of its own event: buying while held, selling once
 * sold, giving once given. Two of the groups build their records once in `beforeAll` and share
 * that user, so a test there that changes a setting must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, startServer, type TestServer } from './helpers.js'

/**
 * A function rather than a value, because `server` is only assigned once `beforeAll` has run.
 */
const user = () => ledgerUser(server, { weightUnit: 1 })

/**
 * `key` is a day, month or year, or the empty text for all time. A part is null, not a set of
 * zeros, when the period has no event of that sort.
 */
interface Period {
  key: string
  buy: Record<string, number> | null
  sell: Record<string, number> | null
  send: Record<string, number> | null
}
interface Cal {
  query: number
  queryTime: string
  weightUnit: number
  calendarSummarys: Period[]
}
interface Page {
  hasMore: boolean
  list: { id: number; type: number; weight: number; channel: string }[]
}

/** Unix seconds of a wall-clock time in UTC+8. */
const cst = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES })
})
afterAll(async () => {
  await server.close()
})

/** Buys through the service and returns the new record's id. */
async function buy(c: Client, fields: Record<string, unknown>): Promise<number> {
  const res = await c.post<boolean>('/user/zj/buy', purchaseBody(fields))
  // The fields are given as the failure message because many purchases run inside loops and
  // `beforeAll`, where a bare mismatch would not tell which one failed.
  expect(res.body, JSON.stringify(fields)).toMatchObject({ code: 0, data: true })
  // The reply is only `true`, so the id is read back as the user's highest one. That holds as long
  // as purchases of one user are awaited one after the other.
  return (await sqlOf(server).one<{ id: number }>('SELECT MAX(id) AS id FROM ledger_records WHERE user_id = ?', [c.juid]))!.id
}

/** Turns a held record into a sold (2) or given (3) one, as a sale or gift of the whole record would. */
async function settle(id: number, type: 2 | 3, at: number, sellPriceCents: number | null = null): Promise<void> {
  const sql = sqlOf(server)
  // Only the type and the event's own columns change. The buying time stays in the row, which lets
  // the tests show that it no longer decides the period.
  if (type === 2) await sql.run('UPDATE ledger_records SET type = 2, sell_time = ?, sell_price_cents = ? WHERE id = ?', [at, sellPriceCents, id])
  else await sql.run('UPDATE ledger_records SET type = 3, send_time = ?, person = ? WHERE id = ?', [at, '小王', id])
}

/**
 * The defaults ask for gold, all books, all record types and no keyword. `q` is spread last, so a
 * test names only what it wants to differ, including values that must be refused.
 */
const summary = (c: Client, q: Record<string, string | number>, headers: Record<string, string> = {}) =>
  c.get<Cal>('/user/zj/calendar/summary', { biz: 1, ledgerId: 0, type: 0, keywords: '', ...q }, headers)
const list = (c: Client, q: Record<string, string | number>, headers: Record<string, string> = {}) =>
  c.get<Page>('/user/zj/calendar/list', { biz: 1, ledgerId: 0, type: 0, keywords: '', page: 1, ...q }, headers)

const keysOf = (cal: Cal) => cal.calendarSummarys.map((p) => p.key)
/**
 * Gives undefined when the period is missing from the reply, which is what happens to periods
 * without any event.
 */
const byKey = (cal: Cal, key: string) => cal.calendarSummarys.find((p) => p.key === key)

describe('calendar periods in UTC+8 across a month and a year boundary', () => {
  // 23:30 on New Year's Eve, 00:30 on New Year's Day (still Dec 31 in UTC), a sale at 23:30 on
  // Jan 31 and a gift ten minutes after midnight on Feb 1 (both still Jan 31 in UTC).
  let c: Client
  // Ids by a short name, so the tables below can say which record they expect. The order of
  // creation differs from the order of events, which keeps a list sorted by id from passing as one
  // sorted by time.
  const ids: Record<string, number> = {}
  beforeAll(async () => {
    c = await user()
    ids.eve = await buy(c, { weight: 10, buyPrice: 4800, buyTime: cst(2024, 12, 31, 23, 30), channel: '金店A' })
    ids.newYear = await buy(c, { weight: 2, buyPrice: 1000, buyTime: cst(2025, 1, 1, 0, 30), channel: '银行B' })
    ids.sold = await buy(c, { weight: 5, buyPrice: 2000, buyTime: cst(2024, 11, 15, 10, 0) })
    // Bought in November 2024 and sold in January 2025, so counting by the buying date would put
    // it in the wrong month and the wrong year.
    await settle(ids.sold, 2, cst(2025, 1, 31, 23, 30), 260_000)
    ids.given = await buy(c, { weight: 3, buyPrice: 1200, buyTime: cst(2024, 6, 1, 10, 0) })
    await settle(ids.given, 3, cst(2025, 2, 1, 0, 10))
  })

  it.each([
    // A day query covers every day of its month; a month query every month of its year.
    [1, '2025-01-15', ['2025-01-01', '2025-01-31']],
    [1, '2024-12-01', ['2024-12-31']],
    [1, '2025-02-28', ['2025-02-01']],
    [2, '2025-03', ['2025-01', '2025-02']],
    [2, '2024-07', ['2024-12']],
    [3, '2025', ['2024', '2025']],
    [3, '1999', ['2024', '2025']],
    [4, '', ['']],
  ])('query %i at %s covers %j', async (query, queryTime, keys) => {
    // The day of a day query and the month of a month query only pick the surrounding period, and
    // periods without events are left out. A year query returns all years with events, which is
    // why 1999 still gives 2024 and 2025. The query for 2024 by month shows December alone, since
    // the purchases of June and November have since been given and sold.
    const res = await summary(c, { query, queryTime })
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatchObject({ query, queryTime, weightUnit: 1 })
    expect(keysOf(res.body.data)).toEqual(keys)
  })

  it('counts each record on the local day, month and year of its own event', async () => {
    const day = (await summary(c, { query: 1, queryTime: '2025-01-01' })).body.data
    expect(byKey(day, '2025-01-01')).toMatchObject({ buy: { num: 1, weight: 2 }, sell: null, send: null })
    // The sale lies at 23:30 on the last day of January, so an upper bound set too early would
    // lose it.
    expect(byKey(day, '2025-01-31')).toMatchObject({ buy: null, sell: { num: 1, weight: 5 }, send: null })
    const dec = (await summary(c, { query: 1, queryTime: '2024-12-31' })).body.data
    expect(byKey(dec, '2024-12-31')).toMatchObject({ buy: { num: 1, weight: 10 } })
    const months = (await summary(c, { query: 2, queryTime: '2025-01' })).body.data
    expect(byKey(months, '2025-01')).toMatchObject({ buy: { num: 1, weight: 2 }, sell: { num: 1, weight: 5 }, send: null })
    expect(byKey(months, '2025-02')).toMatchObject({ buy: null, sell: null, send: { num: 1, weight: 3 } })
    const years = (await summary(c, { query: 3, queryTime: '2025' })).body.data
    // The gift was bought in 2024 and the sold record in 2024: each counts where its event lies.
    expect(byKey(years, '2024')).toMatchObject({ buy: { num: 1, weight: 10 }, sell: null, send: null })
    expect(byKey(years, '2025')).toMatchObject({ buy: { num: 1 }, sell: { num: 1 }, send: { num: 1 } })
  })

  it('gives the all-time figures exactly, unit prices per the display unit and weights in grams', async () => {
    // For the held 12 g the value is 12 × 500 = 6000 against 5800 paid, so the income is 200 and
    // the rate 200 / 5800 = 0.034483. The sale brought 2600 for 2000, a rate of 0.3. For the gift
    // `sendValue` is the 1200 paid and `price` is 3 × 500 = 1500.
    const all = (await summary(c, { query: 4, queryTime: '' })).body.data
    expect(byKey(all, '')).toEqual({
      key: '',
      buy: { num: 2, weight: 12, extraCost: 0, incomeRate: 0.034483, avgPrice: 483.33, buyPrice: 5800, estimatedValue: 6000, income: 200 },
      sell: { num: 1, weight: 5, incomeRate: 0.3, buyAvgPrice: 400, sellAvgPrice: 520, buyPrice: 2000, sellPrice: 2600, income: 600 },
      send: { num: 1, weight: 3, avgPrice: 400, sendValue: 1200, price: 1500 },
    })
    // In Taiwan taels (37.5 g) the weights stay in grams and the unit prices follow the unit.
    expect((await c.post('/user/zj/setting', { weightUnit: 5 })).body.code).toBe(0)
    try {
      const tael = (await summary(c, { query: 4, queryTime: '' })).body.data
      expect(tael.weightUnit).toBe(5)
      // Each unit price is the gram price times 37.5: 400 becomes 15000, 520 becomes 19500, and
      // 5800 / 12 becomes 18125.
      expect(byKey(tael, '')).toMatchObject({
        buy: { weight: 12, avgPrice: 18125 },
        sell: { weight: 5, buyAvgPrice: 15000, sellAvgPrice: 19500 },
        send: { weight: 3, avgPrice: 15000 },
      })
    } finally {
      // The user is shared by the whole group, so the unit is put back even if an expectation
      // above fails; otherwise one failure could spread to other tests.
      await c.post('/user/zj/setting', { weightUnit: 1 })
    }
  })

  it.each([
    [1, '2024-12-31', ['eve']],
    [1, '2025-01-01', ['newYear']],
    [1, '2025-01-31', ['sold']],
    [1, '2025-02-01', ['given']],
    [2, '2025-01', ['sold', 'newYear']],
    [2, '2024-12', ['eve']],
    [2, '2024-11', []],
    [3, '2025', ['given', 'sold', 'newYear']],
    [3, '2024', ['eve']],
    [4, '', ['given', 'sold', 'newYear', 'eve']],
  ])('list of query %i at %s: %j, latest event first', async (query, queryTime, names) => {
    // The list is narrower than the summary: a day query returns that day only, where the summary
    // covers the whole month. November 2024 is empty because the record bought then now counts by
    // its sale in January.
    const res = await list(c, { query, queryTime })
    expect(res.body.code).toBe(0)
    expect(res.body.data.hasMore).toBe(false)
    expect(res.body.data.list.map((r) => r.id)).toEqual(names.map((n) => ids[n]))
  })

  it('reads local days in the zone the request names', async () => {
    // 00:30 on Jan 1 in Shanghai is still Dec 31 in New York.
    const ny = { timezone: 'America/New_York' }
    // Both purchases fall on the morning of Dec 31 in New York, 10:30 and 11:30, so the December
    // view has that one day and the list for it holds both.
    expect(keysOf((await summary(c, { query: 1, queryTime: '2024-12-15' }, ny)).body.data)).toEqual(['2024-12-31'])
    expect((await list(c, { query: 1, queryTime: '2024-12-31' }, ny)).body.data.list.map((r) => r.id)).toEqual([ids.newYear, ids.eve])
  })

  it('filters figures and list by record type and keywords', async () => {
    const sold = (await summary(c, { query: 4, queryTime: '', type: 2 })).body.data
    expect(byKey(sold, '')).toMatchObject({ buy: null, sell: { num: 1 }, send: null })
    // Type 1 means still held, so the sold and the given record are missing although both were
    // bought too.
    expect((await list(c, { query: 4, queryTime: '', type: 1 })).body.data.list.map((r) => r.id)).toEqual([ids.newYear, ids.eve])
    // Channel, person, remark and book name; the pattern's wildcards count literally.
    expect((await list(c, { query: 4, queryTime: '', keywords: '金店' })).body.data.list.map((r) => r.id)).toEqual([ids.eve])
    expect((await list(c, { query: 4, queryTime: '', keywords: '小王' })).body.data.list.map((r) => r.id)).toEqual([ids.given])
    // Taken as a wildcard, the sign would match all four records. None of them contains it, so the
    // right answer is an empty list.
    expect((await list(c, { query: 4, queryTime: '', keywords: '%' })).body.data.list).toEqual([])
    expect((await summary(c, { query: 4, queryTime: '', keywords: '银行' })).body.data.calendarSummarys).toEqual([
      expect.objectContaining({ key: '', buy: expect.objectContaining({ num: 1, weight: 2 }), sell: null, send: null }),
    ])
  })
})

describe('calendar books, pages and refusals', () => {
  it('filters by one of the caller’s books and refuses another user’s book with nothing shown', async () => {
    const c = await user()
    expect((await c.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name: '第二本', remark: '' })).body.code).toBe(0)
    const groups = (await c.get<{ biz: number; list: { id: number; name: string }[] }[]>('/user/zj/ledger/list')).body.data
    const second = groups.find((g) => g.biz === 1)!.list.find((b) => b.name === '第二本')!.id
    const inSecond = await buy(c, { ledgerId: second, buyTime: cst(2025, 3, 1, 9, 0) })
    // A second purchase on the same day goes to the default book. Without it the filter could be
    // ignored and the checks below would still pass.
    await buy(c, { buyTime: cst(2025, 3, 1, 10, 0) })
    expect((await list(c, { query: 1, queryTime: '2025-03-01', ledgerId: second })).body.data.list.map((r) => r.id)).toEqual([inSecond])
    expect(byKey((await summary(c, { query: 1, queryTime: '2025-03-01', ledgerId: second })).body.data, '2025-03-01')?.buy?.num).toBe(1)

    const stranger = await user()
    // Both routes must refuse on their own, and `data` must be null so that the refusal carries no
    // figures or rows.
    for (const get of [summary, list]) {
      const res = await get(stranger, { query: 1, queryTime: '2025-03-01', ledgerId: second })
      expect(res.body).toMatchObject({ code: 1003, data: null })
    }
    // Nobody else's records show up in a stranger's calendar.
    expect((await summary(stranger, { query: 4, queryTime: '' })).body.data.calendarSummarys).toEqual([])
  })

  it('pages a busy day 20 at a time, none twice and none missing', async () => {
    const c = await user()
    const made = new Set<number>()
    // The 25 purchases share just three different minutes, so many have the same event time. Pages
    // can only fit together if records with equal times also come in a fixed order.
    for (let i = 0; i < 25; i++) made.add(await buy(c, { weight: 1, buyPrice: 100, buyTime: cst(2025, 2, 14, 9, i % 3) }))
    const one = (await list(c, { query: 1, queryTime: '2025-02-14', page: 1 })).body.data
    const two = (await list(c, { query: 1, queryTime: '2025-02-14', page: 2 })).body.data
    expect([one.list.length, one.hasMore, two.list.length, two.hasMore]).toEqual([20, true, 5, false])
    const seen = [...one.list, ...two.list].map((r) => r.id)
    // The pages hold 20 + 5 = 25 rows and the set of their ids equals the 25 that were made, so no
    // id can appear twice or be missing. A page past the end is empty, not an error.
    expect(new Set(seen)).toEqual(made)
    expect((await list(c, { query: 1, queryTime: '2025-02-14', page: 3 })).body.data).toEqual({ hasMore: false, list: [] })
  })

  // The form of `queryTime` depends on the query: a full, existing date for 1, year and month for
  // 2, four digits for 3 and nothing for 4. The long keyword has 21 characters. A negative book id
  // counts as bad input, so it gets 1002 and not the 1003 of a foreign book.
  it.each([
    [{ query: 5, queryTime: '' }],
    [{ query: 'x', queryTime: '' }],
    [{ query: 1, queryTime: '2025-1-01' }],
    [{ query: 1, queryTime: '2025-02-30' }],
    [{ query: 1, queryTime: '' }],
    [{ query: 2, queryTime: '2025-13' }],
    [{ query: 2, queryTime: '2025-03-01' }],
    [{ query: 3, queryTime: '25' }],
    [{ query: 4, queryTime: '2025' }],
    [{ query: 4, queryTime: '', type: 4 }],
    [{ query: 4, queryTime: '', biz: 5 }],
    [{ query: 4, queryTime: '', ledgerId: -1 }],
    [{ query: 4, queryTime: '', keywords: '一二三四五六七八九十一二三四五六七八九十一' }],
    [{ query: 4, queryTime: '', page: 0 }],
  ])('refuses %j with 1002', async (q) => {
    const c = await user()
    const res = await list(c, q as Record<string, string | number>)
    expect(res.body).toMatchObject({ code: 1002, data: null })
    // Only the list works with pages, so the row with page 0 is not tried on the summary.
    if (!('page' in q)) expect((await summary(c, q as Record<string, string | number>)).body).toMatchObject({ code: 1002, data: null })
  })

  it('needs a session', async () => {
    // This client never logs in, and the code 1008 sets a missing session apart from the refusals
    // above.
    const c = new Client(server)
    expect((await c.get('/user/zj/calendar/summary', { query: 4, queryTime: '' })).body.code).toBe(1008)
  })
})

describe('calendar figures over records kept in different units and karats', () => {
  // Each record keeps the display unit it was bought in: grams, HK taels, Taiwan taels and mace.
  let c: Client
  // The times include 23:59 on a day and exactly 00:00 on New Year's Day, which test both edges of
  // a local day. Two purchases lie in 2024 and two in 2025.
  const bought = [
    { unit: 1, weight: 10, buyPrice: 4800, at: cst(2024, 3, 5, 10, 0) },
    { unit: 3, weight: 2, buyPrice: 36_000, at: cst(2024, 3, 5, 23, 59) },
    { unit: 5, weight: 1, buyPrice: 18_000, at: cst(2025, 1, 1, 0, 0) },
    { unit: 6, weight: 3, buyPrice: 5_400.5, at: cst(2025, 1, 2, 9, 0) },
  ]
  beforeAll(async () => {
    c = await user()
    for (const b of bought) {
      // The unit must be set before each pair of purchases, because the weight sent is read in the
      // unit set at that moment.
      expect((await c.post('/user/zj/setting', { weightUnit: b.unit })).body.code).toBe(0)
      await buy(c, { weight: b.weight, buyPrice: b.buyPrice, buyTime: b.at })
      // The same purchase again as karat gold, with 18K once and 22K three times, so that the sums
      // of kind 2 have to mix two prices.
      await buy(c, { biz: 2, k: b.unit === 1 ? 18 : 22, weight: b.weight, buyPrice: b.buyPrice, buyTime: b.at })
    }
    expect((await c.post('/user/zj/setting', { weightUnit: 1 })).body.code).toBe(0)
  })

  it('sums grams exactly: 10 g + 2 HK taels + 1 Taiwan tael + 3 mace', async () => {
    const all = byKey((await summary(c, { query: 4, queryTime: '' })).body.data, '')
    // 10 + 2 × 37.7994 + 37.5 + 3 × 3.75 = 134.3488 g at 500.00 a gram.
    expect(all?.buy).toMatchObject({ num: 4, weight: 134.3488, buyPrice: 64_200.5, estimatedValue: 67_174.4 })
  })

  it.each([
    ['gold', 1],
    ['karat gold', 2],
  ])('%s: every view adds up to what the ledger summary computes on its own', async (_kind, biz) => {
    // The ledger summary serves as the second opinion: it has no periods, so its totals must equal
    // the all-time entry and also the sum over all years.
    const held = (await c.get<Record<string, number>>('/user/zj/ledger/summary', { biz, type: 1 })).body.data
    for (const [query, queryTime] of [
      [4, ''],
      [3, '2025'],
      [2, '2024-01'],
      [2, '2025-01'],
    ] as const) {
      const cal = (await summary(c, { biz, query, queryTime })).body.data
      // These users' records are all still held, so each period has a `buy` part and the assertion
      // that it is not null holds.
      const buys = cal.calendarSummarys.map((p) => p.buy!)
      const total = (key: string) => buys.reduce((s, b) => s + b[key]!, 0)
      // The month queries cover one year each and so only part of the holdings; their sums can't
      // be compared with the full totals.
      if (query === 4 || query === 3) {
        expect(total('num'), `${query} ${queryTime}`).toBe(held.num)
        // Display unit grams: the summary's weight is in grams too.
        expect(Math.round(total('weight') * 1e4)).toBe(Math.round(held.weight! * 1e4))
        expect(Math.round(total('buyPrice') * 100)).toBe(Math.round(held.buyPrice! * 100))
        expect(Math.round(total('estimatedValue') * 100)).toBe(Math.round(held.estimatedValue! * 100))
      }
    }
    const months = (await summary(c, { biz, query: 2, queryTime: '2024-01' })).body.data
    // Both purchases of 2024 fall on March 5, so asking for January of that year returns March
    // alone, with a count of 2.
    expect(keysOf(months)).toEqual(['2024-03'])
    expect(byKey(months, '2024-03')?.buy?.num).toBe(2)
    const days = (await summary(c, { biz, query: 1, queryTime: '2025-01-20' })).body.data
    // The purchase at midnight belongs to the day that starts then. Had it slipped into Dec 31,
    // January would show only its second day.
    expect(keysOf(days)).toEqual(['2025-01-01', '2025-01-02'])
  })
})
