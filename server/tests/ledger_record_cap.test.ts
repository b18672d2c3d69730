// How many records a user may hold: the figures at that size, and the writes past it refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_MAX_RECORDS_PER_USER } from '../src/ledger/records.js'
import { readServiceEnv } from '../src/service_env.js'
import { type Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

/**
 * Seconds, as the ledger stores times; START_TIME is in milliseconds.
 */
const NOW_S = START_TIME / 1000

/**
 * Counts in the table itself, so the check doesn't lean on the service's own figures.
 */
const countOf = async (server: TestServer, c: Client) =>
  (await sqlOf(server).one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ?', [c.juid]))!.n
/**
 * Whole rows in id order, so that two snapshots can be compared with toEqual.
 */
const recordsOf = (server: TestServer, c: Client) => sqlOf(server).all('SELECT * FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])

/**
 * sellPrice may be absent, and adding it up takes a missing value as 0.
 */
interface Figures {
  num: number
  weight: number
  buyPrice: number
  sellPrice?: number
}
/**
 * Each period carries one set of figures per kind of event, or null where it has none.
 */
interface Cal {
  calendarSummarys: { key: string; buy: Figures | null; sell: Figures | null; send: Figures | null }[]
}

describe('a user holding the most records allowed', () => {
  let server: TestServer
  let c: Client
  // Both counters grow while the records are seeded and give the expected figures in the tests
  // below.
  let held = 0
  let sold = 0
  beforeAll(async () => {
    server = await startServer({ quotes: FLAT_QUOTES })
    c = await ledgerUser(server, { weightUnit: 1 })
    // One purchase through the service makes the default book; the rest go straight in.
    expect((await c.post('/user/zj/buy', purchaseBody({ weight: 1, buyPrice: 100, buyTime: NOW_S - 3600 }))).body.code).toBe(0)
    // The purchase made through the service is number 0; the loop goes on from 1, so the total
    // comes to exactly the cap.
    held = 1
    const sql = sqlOf(server)
    // The seeded rows go into the book which that purchase created.
    const { ledger_id: book } = (await sql.one<{ ledger_id: number }>('SELECT ledger_id FROM ledger_records WHERE user_id = ?', [c.juid]))!
    // 1 g for 100.00 each, one every 15 minutes back over some six years; every tenth sold for 120.00.
    const rows: unknown[][] = []
    // With the cap of 200_000, i runs to 199_999: 19_999 multiples of 10 are sold and 180_001
    // records are held, counting the first.
    for (let i = 1; i < DEFAULT_MAX_RECORDS_PER_USER; i++) {
      const at = NOW_S - 3600 - i * 900
      if (i % 10 === 0) {
        // Sold one minute after purchase, so the sale falls well before the next newer purchase,
        // 15 minutes on.
        rows.push([c.juid, book, 2, at, 12_000, at + 60])
        sold += 1
      } else {
        rows.push([c.juid, book, 1, at, null, null])
        held += 1
      }
    }
    // In blocks of many rows a statement: one statement per row takes long on PostgreSQL.
    for (let i = 0; i < rows.length; i += 1000) {
      // Each row brings six values, so a full block binds 6_000 parameters. They are flattened in
      // the same order as the placeholders; the last block holds 999 rows.
      const block = rows.slice(i, i + 1000)
      await sql.run(
        `INSERT INTO ledger_records (user_id, ledger_id, biz, type, weight_e4, weight_unit, buy_price_cents, buy_time,
           sell_price_cents, sell_time, created_at, updated_at)
         VALUES ${block.map(() => '(?, ?, 1, ?, 10000, 1, 10000, ?, CAST(? AS BIGINT), CAST(? AS BIGINT), 0, 0)').join(', ')}`,
        block.flat(),
      )
    }
  }, 60_000)
  afterAll(async () => {
    await server.close()
  })

  it.each([
    ['every year', 3, '2025'],
    ['the months of a year', 2, '2024-06'],
    ['the days of a month', 1, '2024-06-15'],
    ['all time', 4, ''],
  ])('the calendar answers %s, with the counts and sums of every record', async (_name, query, queryTime) => {
    const res = await c.get<Cal>('/user/zj/calendar/summary', { biz: 1, query, queryTime, ledgerId: 0, type: 0, keywords: '' })
    expect(res.body.code).toBe(0)
    const periods = res.body.data.calendarSummarys
    expect(periods.length).toBeGreaterThan(0)
    // Only these two views span all the records. A single month or year holds a part of them, so
    // there the test asks just for an answer that isn't empty.
    if (query === 3 || query === 4) {
      // Adds one figure over all periods; a period without that kind of event adds 0.
      const total = (pick: (p: Cal['calendarSummarys'][number]) => Figures | null, key: keyof Figures) =>
        periods.reduce((s, p) => s + (pick(p)?.[key] ?? 0), 0)
      // A sold record counts under sell alone: buy comes to 180_001, not 200_000. At 1 g each, the
      // weight equals the count.
      expect(total((p) => p.buy, 'num')).toBe(held)
      expect(total((p) => p.buy, 'weight')).toBe(held)
      expect(total((p) => p.sell, 'num')).toBe(sold)
      expect(total((p) => p.sell, 'sellPrice')).toBe(sold * 120)
    }
  })

  it('the calendar pages all time, latest event first', async () => {
    const res = await c.get<{ hasMore: boolean; list: { buyTime: number }[] }>('/user/zj/calendar/list', {
      biz: 1,
      query: 4,
      queryTime: '',
      ledgerId: 0,
      type: 1,
      keywords: '',
      page: 2,
    })
    expect(res.body.code).toBe(0)
    expect(res.body.data.hasMore).toBe(true)
    // Held records, newest first, are purchases 0–9, 11–19, 21, 22…: page 2 starts at the 22nd.
    expect(res.body.data.list).toHaveLength(20)
    // Purchases 0–9 and 11–19 make 19 held records and number 21 the twentieth, so page 2 opens
    // with number 22.
    expect(res.body.data.list[0]!.buyTime).toBe(NOW_S - 3600 - 22 * 900)
  })

  it('the summary counts every held record exactly', async () => {
    const res = await c.get('/user/zj/ledger/summary', { biz: 1, type: 1 })
    // Every held gram cost 100 and is valued at 500: 180_001 records give 18_000_100 and
    // 90_000_500.
    expect(res.body).toMatchObject({ code: 0, data: { num: held, weight: held, buyPrice: held * 100, estimatedValue: held * 500 } })
  })

  // Equal figures everywhere: ties go newest record first, the one inserted last and bought earliest.
  const newest = NOW_S - 3600
  // The last loop index, 199_999, isn't a multiple of 10, so this record is held and does appear
  // in the list.
  const lastInserted = NOW_S - 3600 - (DEFAULT_MAX_RECORDS_PER_USER - 1) * 900
  it.each([
    ['purchase time, newest first', { sort: 1, field: 1 }, newest],
    ['income, largest first', { sort: 1, field: 6 }, lastInserted],
    ['unit cost, lowest first', { sort: 2, field: 5 }, lastInserted],
  ])('the list pages by %s', async (_name, order, firstBuyTime) => {
    const res = await c.get<{ hasMore: boolean; list: { buyTime: number }[] }>('/user/zj/list', {
      type: 1,
      biz: 1,
      incomeType: 0,
      page: 1,
      ...order,
    })
    expect(res.body.code).toBe(0)
    expect(res.body.data.list).toHaveLength(20)
    expect(res.body.data.hasMore).toBe(true)
    expect(res.body.data.list[0]!.buyTime).toBe(firstBuyTime)
  })

  it('refuses one more record in the language of the request, and keeps the count', async () => {
    const hans = await c.post('/user/zj/buy', purchaseBody())
    // The whole body is compared, with the limit written out, so a changed default must be changed
    // here too.
    expect(hans.body).toEqual({ code: 1002, msg: '记录数已达上限，无法再添加（上限：200000）', data: null })
    const hant = await c.post('/user/zj/buy', purchaseBody(), { language: 'zh_Hant' })
    expect(hant.body.msg).toBe('記錄數已達上限，無法再新增（上限：200000）')
    // Neither refused purchase may leave a row behind.
    expect(await countOf(server, c)).toBe(DEFAULT_MAX_RECORDS_PER_USER)
  })
})

describe('writes that would pass a small cap', () => {
  let server: TestServer
  beforeAll(async () => {
    // A cap of 2 is reached with two purchases, so each test can fill a user of its own.
    server = await startServer({ quotes: FLAT_QUOTES, maxRecordsPerUser: 2 })
  })
  afterAll(async () => {
    await server.close()
  })

  /** A user at the cap of 2: two held records of 10 g; their ids, oldest first. */
  async function fullUser(): Promise<{ c: Client; ids: number[] }> {
    // A new user on each call, so no test sees the records of another.
    const c = await ledgerUser(server, { weightUnit: 1 })
    for (let i = 0; i < 2; i++) expect((await c.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    const ids = (await sqlOf(server).all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])).map((r) => r.id)
    return { c, ids }
  }

  // The fields a sale and a gift share. The 10 g equals one whole record of fullUser; the cases
  // that split a record override it with 4.
  const disposal = { biz: 1, weight: 10, logo: '', person: '' }
  const sale = { ...disposal, sellPrice: 5000, sellTime: NOW_S - 60 }
  const gift = { ...disposal, sendTime: NOW_S - 60 }

  // The bodies are functions because the record ids exist only once the user has been filled.
  // Selling 4 g of 10 g needs a third row, 6 g held and 4 g sold, which is why a part counts
  // against the cap.
  it.each([
    ['a purchase', '/user/zj/buy', () => purchaseBody()],
    ['a free-standing sale', '/user/zj/sell', () => ({ ...sale, sellType: 1, buyIds: [], buyPrice: 4000 })],
    ['a free-standing gift', '/user/zj/send', () => ({ ...gift, sendType: 1, buyIds: [], buyPrice: 4000 })],
    ['part of a record sold', '/user/zj/sell', (ids: number[]) => ({ ...sale, sellType: 2, buyIds: [ids[0]], weight: 4 })],
    ['part of a record given', '/user/zj/send', (ids: number[]) => ({ ...gift, sendType: 2, buyIds: [ids[0]], weight: 4 })],
  ])('refuses %s and changes nothing', async (_name, url, body) => {
    const { c, ids } = await fullUser()
    // Taken before the request, so the comparison also catches a record that was reduced although
    // no row was added.
    const before = await recordsOf(server, c)
    const res = await c.post(url, body(ids))
    expect(res.body).toMatchObject({ code: 1002, msg: '记录数已达上限，无法再添加（上限：2）' })
    expect(await recordsOf(server, c)).toEqual(before)
  })

  it('still lets a full user edit, sell a whole record, remove one and then buy again', async () => {
    const { c, ids } = await fullUser()
    // An id in the body makes this an edit of an existing row, which needs no free place.
    expect((await c.post('/user/zj/buy', purchaseBody({ id: ids[1], weight: 12 }))).body.code).toBe(0)
    // Selling all 10 g changes the row in place, so the count stays at 2. Only the removal below
    // frees a place for the last purchase.
    expect((await c.post('/user/zj/sell', { ...sale, sellType: 2, buyIds: [ids[0]] })).body.code).toBe(0)
    expect(await countOf(server, c)).toBe(2)
    expect((await c.post('/user/zj/remove', { ids: [ids[0]] })).body.code).toBe(0)
    expect((await c.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    expect(await countOf(server, c)).toBe(2)
  })

  it('counts each user on their own', async () => {
    // This user fills the cap of 2; the purchase that follows belongs to someone else and must
    // still pass.
    await fullUser()
    const other = await ledgerUser(server, { weightUnit: 1 })
    expect((await other.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
  })
})

describe('the MAX_RECORDS_PER_USER setting', () => {
  const root = '/srv/app'
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['5000', 5000],
  ])('%j gives %j (unset: the default)', (value, cap) => {
    // Unset and empty both fall back to the default instead of being read as 0.
    expect(readServiceEnv({ MAX_RECORDS_PER_USER: value }, root).options.maxRecordsPerUser).toBe(cap ?? DEFAULT_MAX_RECORDS_PER_USER)
  })

  // 1e5 is a number to JavaScript, yet it is refused like plain text. The error has to name the
  // setting.
  it.each(['0', '-1', '1e5', 'lots'])('%j stops the start', (value) => {
    expect(() => readServiceEnv({ MAX_RECORDS_PER_USER: value }, root)).toThrow(/MAX_RECORDS_PER_USER/)
  })
})
