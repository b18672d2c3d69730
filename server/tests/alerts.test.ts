/*
 * Checks over HTTP how a user's notification settings are read, saved, validated and cleared,
 * against one server with a fixed gold price. Each test logs in new users, so nothing saved in one
 * test shows up in another. A valid set of settings is the common baseline: tests post it whole or
 * with some fields replaced, then read the settings back to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBySms, newMobile, startServer, type TestServer } from './helpers.js'
import type { QuoteSource } from '../src/market/price_feed.js'

// Gold at 560.00 CNY/g, flat: the defaults are 5 % above and below it.
const flat: QuoteSource = { centsPerGram: () => 56_000 }

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: flat })
})
afterAll(() => server.close())

/**
 * Every call registers a new number, so two calls give two separate users.
 */
async function user(): Promise<Client> {
  const client = new Client(server)
  await loginBySms(server, client, newMobile())
  return client
}

/**
 * Each value differs from what a new user gets, so a read that returned the defaults would not
 * pass for a saved one. Weekdays run from 0 to 6.
 */
const SAVED = {
  switchDay: true,
  switchWarn: true,
  above: 725.5,
  below: 720,
  interval: 1800,
  range: 0.5,
  disturbStart: '22:30',
  disturbEnd: '07:00',
  dayTimeConfig: [
    { time: '09:30', isOpen: true, weeks: [1, 2, 3, 4, 5] },
    { time: '20:00', isOpen: false, weeks: [0, 6] },
  ],
}

describe('user/notification/setting', () => {
  it('gives a new user every key, with bounds around the live gold price', async () => {
    const res = await (await user()).get('/user/notification/setting')
    expect(res.body.code).toBe(0)
    // The bounds follow the fixed price: 5 % of 560 is 28, giving 588 above and 532 below.
    expect(res.body.data).toEqual({
      switchDay: false,
      dayTimeConfig: [],
      switchWarn: false,
      above: 588,
      below: 532,
      interval: 3600,
      range: 2,
      disturbStart: '22:00',
      disturbEnd: '08:00',
      currencyUnitName: '元',
      currencySymbol: '¥',
    })
  })

  it('saves the nine keys and reads them back; currency fields sent are ignored', async () => {
    const client = await user()
    // The extra currency name must be dropped: the read below still expects the server's own.
    const saved = await client.post('/user/notification/setting', { ...SAVED, currencyUnitName: '美元' })
    expect(saved.body).toMatchObject({ code: 0, data: true })
    const res = await client.get('/user/notification/setting')
    expect(res.body.data).toEqual({ ...SAVED, currencyUnitName: '元', currencySymbol: '¥' })
  })

  it('keeps each user to their own settings and needs a session', async () => {
    const a = await user()
    const b = await user()
    await a.post('/user/notification/setting', SAVED)
    expect((await b.get<{ switchWarn: boolean }>('/user/notification/setting')).body.data.switchWarn).toBe(false)
    const anonymous = new Client(server)
    expect((await anonymous.get('/user/notification/setting')).body.code).toBe(1008)
    expect((await anonymous.post('/user/notification/setting', SAVED)).body.code).toBe(1008)
  })

  const reminder = (time: string, weeks: number[]) => ({ time, isOpen: true, weeks })
  // Each row spoils one field of the valid set, so the message shows which rule refused it. An
  // undefined value is left out by JSON.stringify, which makes the key missing. 87,300 is 97 ×
  // 900, so only the limit of one day can refuse it. The eleven reminders run from 00:10 to 09:10
  // and end with 00:11, all different, so the rule on duplicates cannot be what answers.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing key', { switchDay: undefined }, '提醒开关无效'],
    ['a bound given as text', { above: '725' }, '预警金价需在0~10000000000之间，最多两位小数'],
    ['a bound with three decimals', { below: 720.125 }, '预警金价需在0~10000000000之间，最多两位小数'],
    ['a negative bound', { below: -1 }, '预警金价需在0~10000000000之间，最多两位小数'],
    ['an interval that is no multiple of 900', { interval: 1000 }, '推送间隔无效'],
    ['an interval over a day', { interval: 87_300 }, '推送间隔无效'],
    ['a float amount with two decimals', { range: 0.25 }, '金价浮动需在0~10之间，最多一位小数'],
    ['a float amount over 10', { range: 10.1 }, '金价浮动需在0~10之间，最多一位小数'],
    ['a quiet hour of 24', { disturbStart: '24:00' }, '时间格式无效'],
    ['a reminder time without a colon', { dayTimeConfig: [reminder('0930', [1])] }, '时间格式无效'],
    ['a reminder without weekdays', { dayTimeConfig: [reminder('09:30', [])] }, '最少设置1天'],
    ['a weekday 7', { dayTimeConfig: [reminder('09:30', [7])] }, '最少设置1天'],
    [
      'eleven reminders',
      { dayTimeConfig: Array.from({ length: 11 }, (_, i) => reminder(`0${i % 10}:1${Math.floor(i / 10)}`, [1])) },
      '最多只能设置10条提醒',
    ],
    [
      'two reminders at the same time on the same days, in any order',
      { dayTimeConfig: [reminder('09:30', [1, 3]), reminder('09:30', [3, 1])] },
      '该时间段提醒已存在',
    ],
  ])('refuses %s with 1002 and changes nothing', async (_name, change, msg) => {
    const client = await user()
    // Saving valid settings first gives the refused request something to damage; on a new user,
    // the read below could not match.
    await client.post('/user/notification/setting', SAVED)
    const res = await client.post('/user/notification/setting', { ...SAVED, ...change })
    expect(res.body).toEqual({ code: 1002, msg, data: null })
    const back = await client.get('/user/notification/setting')
    // A partial match, because the reply also carries the currency fields.
    expect(back.body.data).toMatchObject(SAVED)
  })

  it('accepts the limits the pickers offer', async () => {
    const client = await user()
    // 86,400 is exactly one day and 96 × 900. Two reminders share 09:30 but not the same set of
    // days, so they are no duplicates although both include day 1.
    const edge = {
      ...SAVED,
      above: 10_000_000_000,
      below: 0,
      interval: 86_400,
      range: 10,
      dayTimeConfig: [reminder('09:30', [1, 3]), reminder('09:30', [1]), reminder('23:59', [0, 1, 2, 3, 4, 5, 6])],
    }
    expect((await client.post('/user/notification/setting', edge)).body.data).toBe(true)
    expect((await client.get('/user/notification/setting')).body.data).toMatchObject(edge)
  })

  it('is emptied by data clearing', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await loginBySms(server, client, mobile)
    await client.post('/user/notification/setting', SAVED)
    expect((await client.post('/user/clear_data')).body.data).toBe(true)
    // Clearing ended the session, so the user logs in again. It must be the same number: a new one
    // would be a new user, whose settings are at their defaults anyway.
    await loginBySms(server, client, mobile)
    expect((await client.get<{ switchWarn: boolean }>('/user/notification/setting')).body.data.switchWarn).toBe(false)
  })
})
