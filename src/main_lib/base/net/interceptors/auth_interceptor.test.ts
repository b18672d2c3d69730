/*
 * Checks the headers that `onRequest` puts on a request, with storage, locale and device
 * information replaced by fakes and the clock frozen. Each test starts from a stored token and
 * `Juid` but no device id, so the first request without its own id has to make one. The expected
 * signature is computed here with Node's cipher, apart from the code under test. Other cases cover
 * values a request brings itself, the time zone, and what is read once and then reused.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences, stored } from '../../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/l10n/locale_utils', () => ({
  getCurrLocale: () => 'zh_Hant',
  getCountryCode: () => 'TW',
}))
/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted as
 * well. The tests share this one object and change `appVersion` on it.
 */
const device = vi.hoisted(() => ({
  brand: 'HONOR X',
  model: 'ANY-AN00',
  sdkInt: 33,
  appVersion: '1.6.0',
  readAppVersion: async () => '1.6.0',
}))
vi.mock('@/main_lib/base/util/device', () => ({ Device: device }))

import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { RequestConfig } from '../fetch_client'
import { AuthInterceptor, deviceTimeZone } from './auth_interceptor'

/**
 * AES-128 takes a key of exactly 16 bytes; these are 16 ASCII characters, one byte each in UTF-8.
 */
const KEY = 'Kv7pR2mXq9LwT4zA'
const NOW = 1_700_000_000_123

/**
 * ECB uses no initialisation vector, hence the null. Node pads the last block by default, so text
 * of any length can be signed.
 */
function sign(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

function request(): RequestConfig {
  return { headers: new Headers() } as RequestConfig
}

/** The headers under their names as the app writes them (HTTP names are case-blind), in ORDER. */
function byName(headers: Headers): Record<string, string> {
  // `Headers` gives its names back in lower case, so they are looked up through ORDER. The result
  // therefore follows ORDER whatever the order of setting; comparing its keys with ORDER shows
  // that none is missing.
  const named: Record<string, string> = {}
  for (const name of ORDER) if (headers.has(name)) named[name] = headers.get(name)!
  // A header that ORDER does not list makes the left count larger, so an unexpected one fails
  // here.
  expect([...headers.keys()].length, 'no other headers').toBe(Object.keys(named).length)
  return named
}

const ORDER = [
  'platform', 'language', 'version', 'device', 'countryCode', 'systemVersion', 'deviceModel',
  'accessToken', 'juid', 'timezone', 'deviceId', 'time', 'sign', 'sdk',
]

beforeEach(async () => {
  resetPreferences()
  stored.set('token', 'tok-1').set('Juid', '1234567890123456789')
  await SpUtil.init()
  await SpUtil.putString('token', 'tok-1')
  await SpUtil.putString('Juid', '1234567890123456789')
  // Without this, an id made by an earlier test would be reused and the cases about making one
  // would prove nothing.
  await SpUtil.remove('uuid')
  // `Date.now()` now stays at NOW until a test moves it, so `time` and `sign` can be compared
  // exactly.
  vi.useFakeTimers({ now: NOW })
  vi.stubEnv('VITE_SIGN_KEY', KEY)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('AuthInterceptor', () => {
  it('sets every header with the session values and a sign over deviceId + time', async () => {
    const options = await new AuthInterceptor().onRequest(request())
    const headers = byName(options.headers)
    expect(Object.keys(headers)).toEqual(ORDER)
    const deviceId = headers.deviceId!
    // The third group starts with the version digit 4 and the fourth with 8, 9, a or b. In the
    // fallback of `uuidV4`, masks force this: a random byte 0xff becomes 0x4f at index 6 and 0xbf
    // at index 8.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The id is 19 digits long, beyond what a number holds exactly, so it has to stay text all the
    // way. The space in the brand is sent as `%20`.
    expect(headers).toEqual({
      platform: '2',
      language: 'zh_Hant',
      version: '1.6.0',
      device: encodeURIComponent('HONOR X-ANY-AN00-33'),
      countryCode: 'TW',
      systemVersion: '33',
      deviceModel: 'HONOR%20X',
      accessToken: 'tok-1',
      juid: '1234567890123456789',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      deviceId,
      time: String(NOW),
      sign: sign(deviceId + String(NOW)),
      sdk: '2',
    })
  })

  it('keeps the token a request names for itself, and otherwise sends the stored one', async () => {
    const own = request()
    own.headers.set('accessToken', 'tok-ending')
    // With the stored token emptied, `tok-ending` can only come from the request itself, as at a
    // logout that has already forgotten its session.
    await SpUtil.putString('token', '')
    const headers = byName((await new AuthInterceptor().onRequest(own)).headers)
    expect(Object.keys(headers)).toEqual(ORDER)
    expect(headers.accessToken).toBe('tok-ending')
    expect((await new AuthInterceptor().onRequest(request())).headers.get('accessToken')).toBe('')
  })

  it('signs with the device id a request names for itself and makes no new one for it', async () => {
    const own = request()
    own.headers.set('deviceId', 'device-ending')
    const headers = byName((await new AuthInterceptor().onRequest(own)).headers)
    expect(Object.keys(headers)).toEqual(ORDER)
    expect(headers.deviceId).toBe('device-ending')
    expect(headers.sign).toBe(sign(`device-ending${NOW}`))
    // Neither the cached preferences nor the store may gain an id, since the next session's first
    // request is to make its own.
    expect(SpUtil.getString('uuid')).toBe('')
    expect(stored.has('uuid')).toBe(false)
  })

  it('builds the time-zone formatter at most once, not per request', async () => {
    const formatters = vi.spyOn(Intl, 'DateTimeFormat')
    const interceptor = new AuthInterceptor()
    const zones = []
    for (let i = 0; i < 3; i++) zones.push((await interceptor.onRequest(request())).headers.get('timezone'))
    // The zone name is kept in a static field, so an earlier test may already have filled it; then
    // the count is 0, not 1.
    expect(formatters.mock.calls.length).toBeLessThanOrEqual(1)
    expect(new Set(zones)).toEqual(new Set([Intl.DateTimeFormat().resolvedOptions().timeZone]))
    formatters.mockRestore()
  })

  // These rows call `deviceTimeZone` directly, because the interceptor would answer from its
  // cached name. In the last row the error thrown by Temporal is swallowed and the formatter is
  // asked.
  it.each([
    ['Temporal where the browser has it, without building a formatter', { Now: { timeZoneId: () => 'Asia/Taipei' } }, 'Asia/Taipei', 0],
    ['the formatter where it has none', undefined, Intl.DateTimeFormat().resolvedOptions().timeZone, 1],
    ['the formatter where Temporal fails', { Now: { timeZoneId: () => { throw new RangeError('no zone') } } }, Intl.DateTimeFormat().resolvedOptions().timeZone, 1],
  ])('reads the time zone from %s', (_, temporal, zone, formatters) => {
    vi.stubGlobal('Temporal', temporal)
    const built = vi.spyOn(Intl, 'DateTimeFormat')
    expect(deviceTimeZone()).toBe(zone)
    expect(built).toHaveBeenCalledTimes(formatters)
    built.mockRestore()
    vi.unstubAllGlobals()
  })

  it('takes the time before it waits for anything', async () => {
    // An async method runs synchronously up to its first await, so the time is read before the
    // clock moves 5 seconds on the next line.
    const pending = new AuthInterceptor().onRequest(request())
    vi.setSystemTime(NOW + 5000)
    const options = await pending
    expect(options.headers.get('time')).toBe(String(NOW))
  })

  it('makes the device id once, stores it, and sends the same one afterwards', async () => {
    const interceptor = new AuthInterceptor()
    const first = (await interceptor.onRequest(request())).headers.get('deviceId')
    const second = (await interceptor.onRequest(request())).headers.get('deviceId')
    expect(second).toBe(first)
    expect(SpUtil.getString('uuid')).toBe(first)
    // The interceptor does not wait for this write, so the store is checked as well as the value
    // `SpUtil` returns.
    expect(stored.get('uuid')).toBe(first)
  })

  it('asks the platform for the version once when the device information was not read yet', async () => {
    // An empty version makes `readPackageInfo` go on to ask the platform.
    device.appVersion = ''
    const asked = vi.spyOn(device, 'readAppVersion').mockResolvedValue('1.7.2')
    try {
      const interceptor = new AuthInterceptor()
      expect((await interceptor.onRequest(request())).headers.get('version')).toBe('1.7.2')
      // A second question would now bring 9.9.9, so an unchanged 1.7.2 shows that the interceptor
      // kept its first answer.
      asked.mockResolvedValue('9.9.9')
      expect((await interceptor.onRequest(request())).headers.get('version')).toBe('1.7.2')
      expect(asked).toHaveBeenCalledTimes(1)
    } finally {
      device.appVersion = '1.6.0'
      asked.mockRestore()
    }
  })

  it('asks the platform once for requests that start together before the version is known', async () => {
    device.appVersion = ''
    const asked = vi.spyOn(device, 'readAppVersion').mockResolvedValue('1.7.2')
    try {
      const interceptor = new AuthInterceptor()
      // The second call starts while the first still waits for the version, finds the pending
      // promise and awaits that same one.
      const sent = await Promise.all([interceptor.onRequest(request()), interceptor.onRequest(request())])
      expect(sent.map((options) => options.headers.get('version'))).toEqual(['1.7.2', '1.7.2'])
      expect(asked).toHaveBeenCalledTimes(1)
    } finally {
      device.appVersion = '1.6.0'
      asked.mockRestore()
    }
  })

  it('sends empty session headers when logged out', async () => {
    // `beforeEach` stored both values, so logging out is acted out by removing them; the headers
    // are still sent, with empty text.
    await SpUtil.remove('token')
    await SpUtil.remove('Juid')
    const options = await new AuthInterceptor().onRequest(request())
    expect([options.headers.get('accessToken'), options.headers.get('juid')]).toEqual(['', ''])
  })
})
