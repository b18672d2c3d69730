// The ledger figure cache: bounded, and never a different reply from the one the database gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FigureCache, type FigureCacheLimits } from '../src/store/ledger_cache.js'
import { Client, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, testDatabase, type TestDatabase, type TestServer } from './helpers.js'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

describe('FigureCache', () => {
  it('answers only at the version it was given, and drops the stale entry', () => {
    const cache = new FigureCache({ entries: 10, rows: 100 })
    cache.set('a', '3', [1, 2])
    expect(cache.get('a', '3')).toEqual([1, 2])
    // Asking at version 4 misses and also deletes the entry, which is why the next read misses
    // even at version 3, where the rows had been stored.
    expect(cache.get('a', '4')).toBeUndefined()
    expect(cache.get('a', '3')).toBeUndefined()
    expect(cache.size).toEqual({ entries: 0, rows: 0, bytes: 0 })
  })

  it.each([
    { label: 'entries', limits: { entries: 3, rows: 100 }, count: 4, size: 1 },
    { label: 'rows', limits: { entries: 100, rows: 20 }, count: 11, size: 2 },
    // Each entry of 200 numbers is estimated at some 3.4 KB: ten fit.
    { label: 'bytes', limits: { bytes: 34_300 }, count: 11, size: 200 },
  ])('keeps within its bound of $label, the least recently read out first', ({ limits, count, size }: { limits: Partial<FigureCacheLimits>; count: number; size: number }) => {
    // The limits not named in the case take their defaults, so the bound under test is the one
    // that forces a row out.
    const cache = new FigureCache(limits)
    const keys = Array.from({ length: count }, (_, i) => `k${i}`)
    for (const [i, k] of keys.entries()) {
      // The last insertion is the one that goes over. With 20 rows allowed and 2 per entry, k0 to
      // k9 fill the cache exactly and k10 pushes one entry out. An entry of 2 rows is exactly a
      // tenth of 20, which is still accepted.
      cache.set(k, '1', Array.from({ length: size }, (_, j) => j))
      // Read after k1 came in, k0 is newer than k1.
      if (i === 1) cache.get('k0', '1')
    }
    // k1 alone may be missing: k0 was inserted earlier but read later, so eviction by insertion
    // order would lose k0 instead and fail here.
    expect(keys.filter((k) => cache.get(k, '1') === undefined)).toEqual(['k1'])
    expect(cache.size.entries).toBeLessThanOrEqual(cache.limits.entries)
    expect(cache.size.rows).toBeLessThanOrEqual(cache.limits.rows)
    expect(cache.size.bytes).toBeLessThanOrEqual(cache.limits.bytes)
  })

  it('does not keep one query of more than a tenth of the rows, nor its older rows', () => {
    const cache = new FigureCache({ entries: 10, rows: 100 })
    cache.set('big', '1', [1])
    // Eleven rows are over a tenth of 100, so this result is not stored. The rows of version 1
    // under the same key have to go as well, since they are out of date by now.
    cache.set('big', '2', Array.from({ length: 11 }, (_, i) => i))
    // Version 1 is asked for first on purpose: a read at version 2 would itself drop a stale entry
    // and hide one that `set` had left behind.
    expect(cache.get('big', '1')).toBeUndefined()
    expect(cache.get('big', '2')).toBeUndefined()
    expect(cache.size).toEqual({ entries: 0, rows: 0, bytes: 0 })
  })
})

// One service with the cache and one without, on the same database and clock: every answer
// must be the same, through price ticks, a new day, settings changes and writes that bypass
// the service.
let dir: string
let db: TestDatabase
let cached: TestServer
let direct: TestServer
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-figcache-'))
  db = await testDatabase(dir)
  cached = await startServer({}, db)
  direct = await startServer({ figureCacheLimits: { entries: 0 } }, db)
})
// Both services use the database, so they close before it is dropped, and the directory goes last.
afterAll(async () => {
  await cached.close()
  await direct.close()
  await db.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The reads whose answers are compared: summaries by type, calendar periods of several lengths,
 * and lists that differ in sort, field, page, keyword and income filter.
 */
const READS: [string, Record<string, string | number>][] = [
  ...[1, 2, 3].map((type): [string, Record<string, number>] => ['/user/zj/ledger/summary', { biz: 1, type }]),
  ['/user/zj/ledger/summary', { biz: 2, type: 1 }],
  ['/user/zj/calendar/summary', { biz: 1, query: 3, queryTime: '2025' }],
  ['/user/zj/calendar/summary', { biz: 1, query: 2, queryTime: '2025-03' }],
  ['/user/zj/calendar/summary', { biz: 1, query: 1, queryTime: '2025-03-08', keywords: '金' }],
  ['/user/zj/calendar/summary', { biz: 1, query: 4, queryTime: '', type: 2 }],
  ['/user/zj/list', { type: 1, biz: 1, sort: 1, field: 6, keywords: '金店' }],
  ['/user/zj/list', { type: 1, biz: 1, sort: 2, field: 6, page: 2 }],
  ['/user/zj/list', { type: 1, biz: 1, sort: 1, field: 1, incomeType: 2 }],
  ['/user/zj/list', { type: 1, biz: 1, sort: 1, field: 5 }],
  ['/user/zj/list', { type: 2, biz: 1, sort: 2, field: 7 }],
  ['/user/zj/list', { type: 2, biz: 1, sort: 1, field: 6, incomeType: 1 }],
  ['/user/zj/list', { type: 1, biz: 2, sort: 1, field: 6 }],
]

/**
 * Gives the same user a client on another server by copying the session's fields. The token holds
 * on both services because they share one database.
 */
function on(server: TestServer, c: Client): Client {
  const other = new Client(server)
  Object.assign(other, { deviceId: c.deviceId, token: c.token, juid: c.juid })
  return other
}

async function sameAnswers(c: Client, step: string): Promise<string[]> {
  // The test advances the cached server's clock alone. Without this copy the direct server would
  // value records at an earlier price and the answers would differ for no fault of the cache.
  direct.clock.ms = cached.clock.ms
  const answers: string[] = []
  // Twice on the cached one: the first may fill the cache, the second reads it.
  for (let round = 0; round < 2; round++) {
    for (const [p, q] of READS) {
      const want = await on(direct, c).get(p, q)
      const got = await on(cached, c).get(p, q)
      // Two equal error replies would pass the comparison below, so the reference reply has to be
      // a success first.
      expect(want.body.code, `${step} ${p} ${JSON.stringify(q)}`).toBe(0)
      // The raw text is compared, not the parsed body, so key order and number formatting have to
      // match too.
      expect(got.text, `${step} ${p} ${JSON.stringify(q)}`).toBe(want.text)
      answers.push(got.text)
    }
  }
  return answers
}

describe('ledger reads through the figure cache', () => {
  it('answer exactly as the database does after every change', async () => {
    const c = await ledgerUser(cached)
    // START_TIME is in milliseconds and record times are in seconds. The purchases go back from
    // here in steps of 11 days, the last one 319 days earlier, so they spread over many calendar
    // periods.
    const day = START_TIME / 1000 - 86_400
    for (let i = 0; i < 30; i++) {
      const body = purchaseBody({ weight: 1 + (i % 7) * 0.5, buyPrice: 400 + i * 13, channel: i % 3 ? '金店' : '银行', buyTime: day - i * 86_400 * 11 })
      expect((await c.post('/user/zj/buy', body)).body.code).toBe(0)
    }
    for (const k of [18, 22]) expect((await c.post('/user/zj/buy', purchaseBody({ biz: 2, k, weight: 3 }))).body.code).toBe(0)
    // Ids in ascending order follow the order of purchase. The first four are sold below, so
    // ids[10], changed directly later on, is still a held record.
    const ids = (await sqlOf(cached).all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? AND biz = 1 ORDER BY id', [c.juid])).map((r) => r.id)
    const sale = { biz: 1, sellType: 2, weight: 1, sellPrice: 600, sellTime: START_TIME / 1000, logo: '', person: '' }
    for (const id of ids.slice(0, 4)) expect((await c.post('/user/zj/sell', { ...sale, buyIds: [id] })).body.code).toBe(0)
    const first = await sameAnswers(c, 'start')

    cached.clock.advance(10_000)
    const ticked = await sameAnswers(c, 'the next price bucket')
    // Shows that the new price really moved some figure. If nothing had changed, a cache that kept
    // its old rows would pass unnoticed.
    expect(ticked).not.toEqual(first)

    // Bought today: today's income counts it differently.
    expect((await c.post('/user/zj/buy', purchaseBody({ weight: 2, buyTime: START_TIME / 1000 - 60 }))).body.code).toBe(0)
    await sameAnswers(c, 'a purchase today')
    // A full day later the purchase made just before no longer counts as today's, although no
    // record has changed.
    cached.clock.advance(86_400_000)
    await sameAnswers(c, 'the next day')

    // These change figures without touching a record: the fee switch alters the cost basis, the
    // unit the weights shown, the bias the price.
    for (const settings of [{ switchExtraFee: false }, { weightUnit: 5 }, { goldBias: 3.21 }]) {
      expect((await c.post('/user/zj/setting', settings)).body.code).toBe(0)
      await sameAnswers(c, JSON.stringify(settings))
    }

    // A write that no route of the service made.
    await sqlOf(cached).run('UPDATE ledger_records SET weight_e4 = weight_e4 + 1 WHERE id = ?', [ids[10]])
    const before = await sameAnswers(c, 'a direct update')
    await sqlOf(cached).run("UPDATE ledger_books SET name = '金库' WHERE user_id = ? AND biz = 1", [c.juid])
    // List rows carry the book's name, so the rename must show in the answers although no record
    // was written.
    expect(await sameAnswers(c, 'a direct book rename')).not.toEqual(before)
  })
})
