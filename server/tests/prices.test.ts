import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { simulatedQuotes, type Metal } from '../src/market/price_feed.js'
import { Client, loginBySms, newMobile, START_TIME, startServer, type TestServer } from './helpers.js'

interface Price {
  price: number
  percent: number
  currencyUnitName: string
  currencySymbol: string
  weightUnitName: string
}
interface Series {
  list: { t: number; p: number }[]
  hqName: string
  currencyUnitName: string
  currencySymbol: string
  weightUnitName: string
}

let server: TestServer
let other: TestServer
beforeAll(async () => {
  server = await startServer()
  other = await startServer()
})
afterAll(async () => {
  await server.close()
  await other.close()
})

/** A logged-out device: no token at all. */
function device(s: TestServer = server, countryCode = 'CN'): Client {
  const c = new Client(s)
  c.extraHeaders.countryCode = countryCode
  return c
}

const realtime = async (c: Client, q: Record<string, string | number> = { biz: 1, query: 1 }) =>
  (await c.get<Price>('/hq/realtime/price', q)).body
const klines = async (c: Client, q: Record<string, string | number>) => (await c.get<Series[]>('/hq/klines', q)).body

const SECONDS_5_MIN = 300
const SHANGHAI_MIDNIGHT = Date.UTC(2025, 2, 7, 16, 0, 0) / 1000

describe('hq/realtime/price', () => {
  it('answers without a session, per gram in yuan', async () => {
    const body = await realtime(device())
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克' })
    expect(body.data.price).toBeGreaterThan(400)
    expect(body.data.price).toBeLessThan(700)
    expect(Math.round(body.data.price * 100) / 100).toBe(body.data.price)
  })

  it('ignores a stale token instead of refusing a public price', async () => {
    const c = device()
    c.token = 'f'.repeat(64)
    expect((await realtime(c)).code).toBe(0)
  })

  it('is the same on another service at the same instant, and stays put within a 10-second tick', async () => {
    const a = await realtime(device(server))
    const b = await realtime(device(other))
    expect(b.data).toEqual(a.data)

    server.clock.advance(9_000)
    expect((await realtime(device())).data.price).toBe(a.data.price)
    const later: number[] = []
    for (let i = 0; i < 6; i++) {
      server.clock.advance(10_000)
      later.push((await realtime(device())).data.price)
    }
    expect(new Set(later).size).toBeGreaterThan(1)
    server.clock.ms = START_TIME
  })

  it('is the last point of the intraday chart, and its change is measured from 00:00', async () => {
    const [domestic] = (await klines(device(), { biz: 1, query: 1 })).data
    const { price, percent } = (await realtime(device())).data
    const list = domestic!.list
    expect(list.at(-1)!.p).toBe(price)
    const open = list[0]!.p
    expect(percent).toBeCloseTo((price - open) / open, 6)
  })

  it.each([22, 18, 14, 8])('prices %sK gold at k/24 of gold, to the cent', async (k) => {
    const gold = (await realtime(device())).data.price
    const karat = (await realtime(device(), { biz: 2, query: 1, k })).data.price
    const goldCents = Math.round(gold * 100)
    expect(Math.round(karat * 100)).toBe(Math.floor((goldCents * k + 12) / 24))
  })

  it('takes 22K when the karat is missing', async () => {
    const none = (await realtime(device(), { biz: 2, query: 1 })).data.price
    const k22 = (await realtime(device(), { biz: 2, query: 1, k: 22 })).data.price
    expect(none).toBe(k22)
  })

  it('follows the price source a logged-in user chose, per kind', async () => {
    const c = device()
    await loginBySms(server, c, newMobile())
    server.clock.ms = START_TIME
    const [dom, intl] = (await klines(c, { biz: 3, query: 1 })).data
    expect((await realtime(c, { biz: 3, query: 1 })).data.price).toBe(dom!.list.at(-1)!.p)
    await c.post('/user/zj/setting', { platinumType: 2 })
    server.clock.ms = START_TIME
    expect((await realtime(c, { biz: 3, query: 1 })).data.price).toBe(intl!.list.at(-1)!.p)
    // Gold keeps its own source.
    const [goldDom] = (await klines(c, { biz: 1, query: 1 })).data
    expect((await realtime(c)).data.price).toBe(goldDom!.list.at(-1)!.p)
  })

  it.each<[string, Record<string, string | number>]>([
    ['metal 5', { biz: 5, query: 1 }],
    ['metal as a word', { biz: 'gold', query: 1 }],
    ['karat 19', { biz: 2, query: 1, k: 19 }],
  ])('refuses %s', async (_name, q) => {
    expect((await realtime(device(), q)).code).toBe(1002)
  })
})

describe('hq/klines', () => {
  it('gives the domestic series first and the international second, both in yuan per gram', async () => {
    const body = await klines(device(), { biz: 1, query: 1 })
    expect(body.code).toBe(0)
    expect(body.data.map((s) => s.hqName)).toEqual(['黄金9999', '国际金价'])
    for (const s of body.data) expect(s).toMatchObject({ currencySymbol: '¥', currencyUnitName: '人民币', weightUnitName: '克' })
  })

  it.each<[string, string, number, string[]]>([
    ['mainland silver', 'CN', 4, ['上交所白银', '国际白银']],
    ['a device without a region', '', 3, ['上交所铂金', '国际铂金']],
    ['Hong Kong gold', 'HK', 1, ['黄金9999', '国际金价']],
    ['Hong Kong silver', 'HK', 4, ['国际白银']],
    ['Taiwan platinum', 'TW', 3, ['国际铂金']],
    ['Macao gold', 'MO', 1, ['国际金价']],
  ])('offers the sources of %s', async (_name, country, biz, names) => {
    const body = await klines(device(server, country), { biz, query: 1 })
    expect(body.data.map((s) => s.hqName)).toEqual(names)
  })

  it.each<[string, Record<string, number>, string, string[]]>([
    ['22K in simplified', { biz: 2, query: 1 }, 'zh_Hans', ['国内22K金', '国际22K金']],
    ['18K in traditional', { biz: 2, query: 2, k: 18 }, 'zh_Hant', ['國內18K金', '國際18K金']],
    ['gold itself', { biz: 1, query: 1, k: 18 }, 'zh_Hans', ['黄金9999', '国际金价']],
  ])('names karat gold by the karat it plots: %s', async (_name, q, language, names) => {
    const body = (await device().get<Series[]>('/hq/klines', q, { language })).body
    expect(body.data.map((s) => s.hqName)).toEqual(names)
  })

  it('prices Macao from the international market only', async () => {
    const [intl] = (await klines(device(server, 'MO'), { biz: 1, query: 1 })).data
    expect((await realtime(device(server, 'MO'))).data.price).toBe(intl!.list.at(-1)!.p)
  })

  it('names the series in traditional script for a traditional app', async () => {
    const body = (await device().get<Series[]>('/hq/klines', { biz: 4, query: 1 }, { language: 'zh_Hant' })).body
    expect(body.data.map((s) => s.hqName)).toEqual(['上交所白銀', '國際白銀'])
    expect(body.data[0]!.currencyUnitName).toBe('人民幣')
  })

  it('runs the intraday chart every 5 minutes from local midnight up to now', async () => {
    const list = (await klines(device(), { biz: 1, query: 1 })).data[0]!.list
    expect(list[0]!.t).toBe(SHANGHAI_MIDNIGHT)
    expect(list).toHaveLength(12 * 12 + 1)
    expect(list[1]!.t - list[0]!.t).toBe(SECONDS_5_MIN)
    expect(list.at(-1)!.t).toBe(START_TIME / 1000)
  })

  it('starts the intraday chart at the midnight of the device time zone', async () => {
    const ny = device()
    ny.extraHeaders.timezone = 'America/New_York'
    const list = (await klines(ny, { biz: 1, query: 1 })).data[0]!.list
    // 04:00 UTC on 8 March is 23:00 on 7 March in New York (EST, UTC-5).
    expect(list[0]!.t).toBe(Date.UTC(2025, 2, 7, 5, 0, 0) / 1000)
  })

  it.each<[string, Record<string, string | number>, number, number]>([
    ['five days hourly', { query: 2 }, 5 * 24 + 1, 3600],
    ['three months of daily closes', { query: 3 }, 90, 86_400],
    ['six months', { query: 4 }, 180, 86_400],
    ['a year', { query: 5 }, 365, 86_400],
    ['a custom week, daily', { query: 6, start: '2025-03-01', end: '2025-03-07' }, 7, 86_400],
    ['a custom span of 5 days, hourly', { query: 6, start: '2025-03-01', end: '2025-03-06' }, 6 * 24 + 1, 3600],
    ['a custom range without dates, as six months', { query: 6 }, 180, 86_400],
    ['a custom range reaching past today', { query: 6, start: '2025-03-01', end: '2025-03-20' }, 8, 86_400],
  ])('gives %s', async (_name, q, count, step) => {
    const list = (await klines(device(), { biz: 1, ...q })).data[0]!.list
    expect(list).toHaveLength(count)
    expect(list[1]!.t - list[0]!.t).toBe(step)
    for (const point of list) expect(point.t).toBeLessThanOrEqual(START_TIME / 1000)
  })

  it('ends a daily chart with the live price', async () => {
    const daily = (await klines(device(), { biz: 1, query: 3 })).data[0]!.list
    expect(daily.at(-1)!.p).toBe((await realtime(device())).data.price)
  })

  it('gives the same series on another service', async () => {
    const q = { biz: 2, query: 5, k: 18 }
    expect((await klines(device(other), q)).data).toEqual((await klines(device(), q)).data)
  })

  it.each<[string, Record<string, string | number>]>([
    ['period 7', { biz: 1, query: 7 }],
    ['start after end', { biz: 1, query: 6, start: '2025-03-02', end: '2025-03-01' }],
    ['a date that does not exist', { biz: 1, query: 6, start: '2025-02-30', end: '2025-03-01' }],
    ['a date in another form', { biz: 1, query: 6, start: '2025/03/01', end: '2025-03-02' }],
    ['more than ten years', { biz: 1, query: 6, start: '2014-01-01', end: '2025-03-01' }],
    ['karat 23', { biz: 2, query: 1, k: 23 }],
  ])('refuses %s', async (_name, q) => {
    expect(await klines(device(), q)).toMatchObject({ code: 1002, data: null })
  })
})

describe('simulated market', () => {
  it.each<[Metal, number]>([
    ['gold', 560],
    ['platinum', 230],
    ['silver', 7.5],
  ])('keeps %s near %s yuan a gram, international a little below domestic', (metal, centre) => {
    const day = 86_400_000
    let ratioSum = 0
    for (let i = 0; i < 365; i++) {
      const t = START_TIME + i * day + i * 7_777
      const domCents = simulatedQuotes.centsPerGram(metal, 'domestic', t)
      const intlCents = simulatedQuotes.centsPerGram(metal, 'international', t)
      expect(Number.isInteger(domCents) && Number.isInteger(intlCents)).toBe(true)
      const dom = domCents / 100
      const intl = intlCents / 100
      expect(dom).toBeGreaterThan(centre * 0.85)
      expect(dom).toBeLessThan(centre * 1.15)
      ratioSum += intl / dom
    }
    expect(ratioSum / 365).toBeGreaterThan(0.995)
    expect(ratioSum / 365).toBeLessThan(1)
  })
})

describe('quotation source', () => {
  it('serves the prices of a source given to the service instead of the simulated market', async () => {
    const fixed = await startServer({
      quotes: { centsPerGram: (metal, source) => (metal === 'gold' ? (source === 'domestic' ? 50_000 : 49_900) : 100) },
    })
    try {
      const c = device(fixed)
      expect((await realtime(c)).data).toMatchObject({ price: 500, percent: 0 })
      expect((await realtime(c, { biz: 2, query: 1, k: 18 })).data.price).toBe(375)
      const series = (await klines(c, { biz: 1, query: 3 })).data
      expect(series.map((s) => s.list.at(-1)!.p)).toEqual([500, 499])
    } finally {
      await fixed.close()
    }
  })
})
