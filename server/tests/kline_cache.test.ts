// The chart series come from a cache: past points are priced once, only the live one per
// request; the cache tells every kind, source, zone and period apart and stays bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KLINE_CACHE_ENTRIES, KLINE_CACHE_POINTS, KlineSeries } from '../src/market/kline_series.js'
import { simulatedQuotes, type QuoteSource } from '../src/market/price_feed.js'
import { Client, START_TIME, startServer, type TestServer } from './helpers.js'

type Series = { list: { t: number; p: number }[]; hqName: string }[]

/**
 * Shared by the tests; one that counts sets it to 0 just before the request it measures.
 */
let calls = 0
/**
 * Passes every call on unchanged and adds one, so the number shows how many prices were worked out
 * and the cache can be observed from outside.
 */
const counting: QuoteSource = {
  centsPerGram(metal, source, ms) {
    calls += 1
    return simulatedQuotes.centsPerGram(metal, source, ms)
  },
}

let server: TestServer
let fresh: TestServer
beforeAll(async () => {
  // Only this server counts its prices. The other gives the answers to compare with, so both must
  // price alike.
  server = await startServer({ quotes: counting })
  fresh = await startServer()
})
afterAll(async () => {
  await server.close()
  await fresh.close()
})

/**
 * Makes a new client for each call, with CN as the default region. Headers passed in come later in
 * the spread and win, as countryCode MO does in one of the cases.
 */
function device(s: TestServer, headers: Record<string, string> = {}): Client {
  const c = new Client(s)
  c.extraHeaders = { countryCode: 'CN', ...headers }
  return c
}

async function klines(s: TestServer, q: Record<string, string | number>, headers: Record<string, string> = {}) {
  const res = await device(s, headers).get<Series>('/hq/klines', q)
  // The server's message is shown when the code is not 0, which tells more than the bare number.
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data
}

/**
 * Spans 3,642 days, both ends included, and ends on the test's current day, so the last point is
 * live.
 */
const TEN_YEARS = { biz: 1, query: 6, start: '2015-03-20', end: '2025-03-08' }

describe('chart series cache', () => {
  it('prices a ten-year chart once; later requests price only the live point', async () => {
    server.clock.ms = START_TIME
    calls = 0
    const first = await klines(server, TEN_YEARS)
    expect(first[0]!.list.length).toBeGreaterThan(3600)
    // Two prices for each day of the chart: 2 × 3,642 is 7,284.
    expect(calls).toBeGreaterThan(7200)

    calls = 0
    server.clock.advance(10_000)
    const later = await klines(server, TEN_YEARS)
    // The past comes from the cache and only the live point is priced again, once for each of the
    // two prices it needs.
    expect(calls).toBe(2)
    // Same past, a new live close for today, equal to what a service without a cache answers.
    expect(later[0]!.list.slice(0, -1)).toEqual(first[0]!.list.slice(0, -1))
    fresh.clock.ms = server.clock.ms
    expect(later).toEqual(await klines(fresh, TEN_YEARS))
    // The clock is shared with the later tests, so it goes back to the start.
    server.clock.ms = START_TIME
  })

  // Each row has a request that fills the cache and one that differs in a single respect. If the
  // cache key left that respect out, the second would get the first one's chart, for example 22
  // karat prices for 18 karat.
  it.each<[string, Record<string, string | number>, Record<string, string | number>, Record<string, string>]>([
    ['another zone', TEN_YEARS, TEN_YEARS, { timezone: 'America/New_York' }],
    ['another karat', { ...TEN_YEARS, biz: 2, k: 22 }, { ...TEN_YEARS, biz: 2, k: 18 }, {}],
    ['another metal', { ...TEN_YEARS, biz: 1 }, { ...TEN_YEARS, biz: 3 }, {}],
    ['another region', TEN_YEARS, TEN_YEARS, { countryCode: 'MO' }],
    ['another range', TEN_YEARS, { ...TEN_YEARS, start: '2020-02-29' }, {}],
    ['a short custom range', { biz: 1, query: 6, start: '2025-03-01', end: '2025-03-06' }, { biz: 1, query: 6, start: '2025-03-02', end: '2025-03-07' }, {}],
    ['intraday then five days', { biz: 1, query: 1 }, { biz: 1, query: 2 }, {}],
  ])('answers %s as a service without a cache would', async (_name, warm, q, headers) => {
    // Both clocks must agree, or the live points would differ for reasons unrelated to the cache.
    for (const s of [server, fresh]) s.clock.ms = START_TIME + 123_000
    await klines(server, warm)
    expect(await klines(server, q, headers)).toEqual(await klines(fresh, q, headers))
  })

  it('moves the intraday chart on every 5 minutes', async () => {
    server.clock.ms = START_TIME
    const before = (await klines(server, { biz: 1, query: 1 }))[0]!.list
    server.clock.advance(5 * 60_000)
    const after = (await klines(server, { biz: 1, query: 1 }))[0]!.list
    expect(after).toHaveLength(before.length + 1)
    // The last of the old points was still live and may have changed, so it is left out; all
    // points before it must be the same.
    expect(after.slice(0, before.length - 1)).toEqual(before.slice(0, -1))
    server.clock.ms = START_TIME
  })

  it('keeps at most its entries and points, whatever ranges clients ask for', () => {
    const cache = new KlineSeries(simulatedQuotes)
    // Counts days from 1 January 2016, so day(31) is 2016-02-01. A different i gives a different
    // range and thus an entry of its own.
    const day = (n: number) => new Date(Date.UTC(2016, 0, 1) + n * 86_400_000).toISOString().slice(0, 10)
    for (let i = 0; i < KLINE_CACHE_ENTRIES + 50; i += 1) {
      cache.lists({ biz: 1, k: null, query: 6, start: day(i), end: day(i + 40) }, ['domestic'], 'Asia/Shanghai', START_TIME)
    }
    // Exactly the limit: 50 more ranges than fit were asked for, so the cache must be full but not
    // over.
    expect(cache.stats().entries).toBe(KLINE_CACHE_ENTRIES)
    // Long ranges of more than 3,200 days for two sources test the second bound, as a few large
    // entries can hold too many points while their number stays low.
    for (let i = 0; i < 120; i += 1) {
      cache.lists({ biz: 1, k: null, query: 6, start: day(i), end: '2025-03-08' }, ['domestic', 'international'], 'Asia/Shanghai', START_TIME)
    }
    expect(cache.stats().points).toBeLessThanOrEqual(KLINE_CACHE_POINTS)
  })
})

describe('custom chart range', () => {
  // The limit goes by calendar year: 1 January 2015 is accepted and the day before refused. The
  // third row shows that a range's place in time counts, not just its length.
  it.each<[string, Record<string, string>, number]>([
    ['from 1 January ten years back', { start: '2015-01-01', end: '2015-01-10' }, 0],
    ['from before it', { start: '2014-12-31', end: '2015-01-10' }, 1002],
    ['the same span in the far past', { start: '1990-01-01', end: '1999-12-31' }, 1002],
    ['an end in the future', { start: '2025-03-01', end: '2025-12-31' }, 0],
  ])('%s → %s', async (_name, range, code) => {
    const res = await device(fresh).get<Series>('/hq/klines', { biz: 1, query: 6, ...range })
    expect(res.body.code).toBe(code)
  })
})

describe('public price rate per client', () => {
  it('refuses a client address over its requests a minute on both price routes, whatever its device id', async () => {
    // Has a server of its own, since so low a limit would also refuse the requests of the other
    // tests.
    const limited = await startServer({ rateLimits: { pricesPerMinute: 4 } })
    try {
      const codes: number[] = []
      // Every request comes from a new client but the same address. Three prices and one chart use
      // up the four allowed, so the fifth is refused only if both routes share one count.
      for (let i = 0; i < 3; i += 1) codes.push((await device(limited).get('/hq/realtime/price', { biz: 1, query: 1 })).body.code)
      codes.push((await device(limited).get('/hq/klines', { biz: 1, query: 1 })).body.code)
      const refused = await device(limited).get('/hq/klines', { biz: 1, query: 1 })
      expect(codes).toEqual([0, 0, 0, 0])
      expect(refused.body).toEqual({ code: 1005, msg: '请求过于频繁，请稍后再试', data: null })
      // Routes that are not prices are not counted.
      expect((await device(limited).get('/config')).body.code).toBe(0)
      // A minute later the address has its allowance back.
      limited.clock.advance(60_000)
      expect((await device(limited).get('/hq/realtime/price', { biz: 1, query: 1 })).body.code).toBe(0)
    } finally {
      await limited.close()
    }
  })
})
