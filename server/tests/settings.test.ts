/*
 * Checks how a user's display and price settings are read and saved through /user/zj/setting. A
 * save is a partial update: the keys that carry a value are checked and applied as one, null or
 * missing keys keep what is stored, and a read gives back the full record. The tests share one
 * server but not their data, since user() signs up a new account on every call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBySms, newMobile, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Reads are compared with this by toEqual, so a setting added, dropped or changed on the server
 * fails the tests until it is updated here. Its keys also build the all-null save below.
 */
const DEFAULTS = {
  goldType: 1,
  silverType: 1,
  platinumType: 1,
  goldBias: 0.01,
  switchExtraFee: true,
  deltaColor: 1,
  switchTotalNum: false,
  switchAvgPrice: false,
  switchTotalBuyPrice: true,
  switchEstimatedIncome: true,
  switchEstimatedValue: false,
  switchIncomeRate: true,
  switchTodayIncome: false,
  weightUnit: 1,
  currencyUnitName: '元',
  currencySymbol: '¥',
}

async function user(countryCode = 'CN') {
  const client = new Client(server)
  // Set before the login so that the sign-up already carries the country, as do later requests
  // until a test changes it.
  client.extraHeaders.countryCode = countryCode
  await loginBySms(server, client, newMobile())
  return client
}

const read = async (client: Client) => (await client.get<typeof DEFAULTS>('/user/zj/setting')).body.data

describe('user/zj/setting', () => {
  it('gives a new user all sixteen defaults', async () => {
    expect(await read(await user())).toEqual(DEFAULTS)
  })

  it('starts a Taiwan device in taels and keeps that unit from then on', async () => {
    const client = await user('TW')
    expect(await read(client)).toEqual({ ...DEFAULTS, weightUnit: 5 })
    // The country only picks the starting unit. If it were worked out again at each read, this
    // change would turn the 5 back into 1.
    client.extraHeaders.countryCode = 'CN'
    expect((await read(client)).weightUnit).toBe(5)
  })

  it('saves a whole record but not the currency captions', async () => {
    const client = await user()
    const record = {
      ...DEFAULTS,
      goldType: 2,
      silverType: 2,
      platinumType: 2,
      goldBias: -12.34,
      switchExtraFee: false,
      deltaColor: 2,
      switchTotalNum: true,
      switchTodayIncome: true,
      weightUnit: 6,
      currencyUnitName: 'USD',
      currencySymbol: '$',
    }
    // The currency captions are ignored, not refused: the save succeeds and the next read still
    // has the old ones.
    expect((await client.post('/user/zj/setting', record)).body).toMatchObject({ code: 0, data: true })
    expect(await read(client)).toEqual({ ...record, currencyUnitName: '元', currencySymbol: '¥' })
  })

  it('keeps the stored value for every null or missing key', async () => {
    const client = await user()
    await client.post('/user/zj/setting', { goldBias: 3.5, weightUnit: 3, switchAvgPrice: true })
    const nulls = Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, null]))
    // deltaColor comes after the spread and replaces its null, so fifteen keys are null and one is
    // set.
    await client.post('/user/zj/setting', { ...nulls, deltaColor: 2 })
    expect(await read(client)).toEqual({ ...DEFAULTS, goldBias: 3.5, weightUnit: 3, switchAvgPrice: true, deltaColor: 2 })
  })

  // Both bounds are allowed, and 0 is a real value, not a missing one. 0.1 + 0.2 is
  // 0.30000000000000004, yet it is stored as 0.3: floating-point noise is rounded away, while a
  // true third decimal such as 0.015 is refused below.
  it.each([
    [100, 100],
    [-100, -100],
    [0.1 + 0.2, 0.3],
    [0, 0],
  ])('accepts the bias %s as %s', async (sent, stored) => {
    const client = await user()
    expect((await client.post('/user/zj/setting', { goldBias: sent })).body.code).toBe(0)
    expect((await read(client)).goldBias).toBe(stored)
  })

  // Types are strict: '1' is not taken for 1, nor 1 for true.
  it.each<[string, Record<string, unknown>, string]>([
    ['price source 3', { goldType: 3 }, '价格来源设置无效'],
    ['price source as text', { silverType: '1' }, '价格来源设置无效'],
    ['bias above 100', { goldBias: 100.01 }, '金价误差需在-100~100之间，最多两位小数'],
    ['bias below -100', { goldBias: -100.5 }, '金价误差需在-100~100之间，最多两位小数'],
    ['bias with three decimals', { goldBias: 0.015 }, '金价误差需在-100~100之间，最多两位小数'],
    ['bias as text', { goldBias: '1' }, '金价误差需在-100~100之间，最多两位小数'],
    ['colour 0', { deltaColor: 0 }, '涨跌颜色设置无效'],
    ['weight unit 2', { weightUnit: 2 }, '重量单位设置无效'],
    ['a switch as a number', { switchTotalNum: 1 }, '显示设置无效'],
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    const client = await user()
    // Moves the record off its defaults first, so that a refused save which reset the settings
    // would be noticed too.
    await client.post('/user/zj/setting', { goldBias: 2 })
    const before = await read(client)
    // A valid key beside the bad one must not be applied either.
    const r = await client.post('/user/zj/setting', { deltaColor: 2, ...change })
    expect(r.body).toEqual({ code: 1002, msg, data: null })
    expect(await read(client)).toEqual(before)
  })

  it('needs a session for both reading and saving', async () => {
    const anon = new Client(server)
    expect((await anon.get('/user/zj/setting')).body.code).toBe(1008)
    expect((await anon.post('/user/zj/setting', { goldBias: 1 })).body.code).toBe(1008)
  })

  it('keeps each user to their own settings', async () => {
    const a = await user()
    const b = await user()
    await a.post('/user/zj/setting', { weightUnit: 6 })
    await b.post('/user/zj/setting', { weightUnit: 3 })
    expect((await read(a)).weightUnit).toBe(6)
    expect((await read(b)).weightUnit).toBe(3)
  })
})
