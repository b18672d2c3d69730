// The service under hostile input: every case here was once a way to hurt it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cachedTimeZones, TIME_ZONE_CACHE_MAX } from '../src/time_zone.js'
import { Client, loginBySms, newMobile, startServer, type LoginData, type TestServer } from './helpers.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

type UserInfo = LoginData['userInfo']

/** Random upper/lower case of every letter. */
function scrambleCase(s: string, seed: number): string {
  return [...s].map((c, i) => (((seed >> i % 16) & 1) === 1 ? c.toUpperCase() : c.toLowerCase())).join('')
}

describe('time-zone cache', () => {
  it('keeps one entry per zone however the header spells it, and reads the spelling as that zone', async () => {
    const s = await startServer()
    try {
      s.clock.ms = Date.UTC(2025, 2, 8, 15, 30) // 23:30 in Shanghai
      const client = new Client(s)
      await loginBySms(s, client, newMobile())
      s.clock.ms = Date.UTC(2025, 2, 8, 16, 30) // the next day in Shanghai, the same day in London
      for (let i = 0; i < 200; i++) {
        const r = await client.get<UserInfo>('/user/info', {}, { timezone: scrambleCase('Europe/London', i * 7919) })
        expect(r.body.data.joinDayNum).toBe(1)
      }
      const upper = await client.get<UserInfo>('/user/info', {}, { timezone: 'ASIA/SHANGHAI' })
      expect(upper.body.data.joinDayNum).toBe(2)
      const zones = cachedTimeZones()
      expect(zones.filter((z) => z.toLowerCase() === 'europe/london')).toEqual(['Europe/London'])
      expect(zones.filter((z) => z.toLowerCase() === 'asia/shanghai')).toEqual(['Asia/Shanghai'])
    } finally {
      await s.close()
    }
  })

  it('holds at most its cap of zones when every zone is asked for, and still answers an evicted one', async () => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    const all = Intl.supportedValuesOf('timeZone')
    expect(all.length).toBeGreaterThan(TIME_ZONE_CACHE_MAX)
    for (const timezone of all) {
      expect((await client.get('/user/info', {}, { timezone })).body.code).toBe(0)
      expect(cachedTimeZones().length).toBeLessThanOrEqual(TIME_ZONE_CACHE_MAX)
    }
    expect(cachedTimeZones()).not.toContain(all[0])
    const again = await client.get<UserInfo>('/user/info', {}, { timezone: all[0]! })
    expect(again.body.data.joinDayNum).toBe(1)
  })
})
