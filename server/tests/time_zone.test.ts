// Offsets and local days come from a cache per zone and hour: they must equal the runtime's
// zone data at every instant, around clock changes and odd historical offsets too.
import { describe, expect, it } from 'vitest'
import { localDayNumber, localMidnightMs, offsetOfRuntime, zoneOffsetMs } from '../src/market/time_zone.js'

const MIN = 60_000
const HOUR = 60 * MIN

// Instants where the zone's clock changes (or nearby), each probed minute by minute around it.
const CHANGES: [string, string][] = [
  ['America/New_York', '2025-03-09T07:00:00Z'],
  ['America/New_York', '2025-11-02T06:00:00Z'],
  ['Europe/London', '2025-03-30T01:00:00Z'],
  ['Australia/Lord_Howe', '2025-04-05T15:00:00Z'], // half-hour daylight saving
  ['Pacific/Chatham', '2025-04-05T14:00:00Z'], // +13:45 → +12:45
  ['Asia/Kolkata', '1945-10-14T17:30:00Z'],
  ['Asia/Shanghai', '1900-12-31T15:54:17Z'], // local mean time +08:05:43, not whole minutes
  ['America/Sao_Paulo', '2018-11-04T03:00:00Z'], // midnight skipped: no local 00:00 that day
  ['Pacific/Apia', '2011-12-30T10:00:00Z'], // a whole day skipped
]

describe('zone offsets from the hour cache', () => {
  it.each(CHANGES)('%s around %s equals the runtime at every minute and second', (tz, at) => {
    const t = Date.parse(at)
    const probes: number[] = []
    for (let m = -90; m <= 90; m++) probes.push(t + m * MIN)
    for (let s = -5; s <= 5; s++) probes.push(t + s * 1000, t + s * 1000 + 999)
    // Twice: the second round is answered from the cache.
    for (let round = 0; round < 2; round++) {
      for (const ms of probes) expect([ms, zoneOffsetMs(ms, tz)]).toEqual([ms, offsetOfRuntime(ms, tz)])
    }
  })

  it.each(CHANGES)('local days and midnights in %s around %s agree with the wall clock', (tz, at) => {
    const t = Date.parse(at)
    const wallDay = (ms: number) => {
      const p = Object.fromEntries(
        new Intl.DateTimeFormat('en-US', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' })
          .formatToParts(ms)
          .map((x) => [x.type, x.value]),
      )
      return Math.round(Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day)) / 86_400_000)
    }
    for (let h = -48; h <= 48; h++) {
      const ms = t + h * HOUR + 17 * MIN
      const day = localDayNumber(ms, tz)
      expect(day).toBe(wallDay(ms))
      // The day's start is in that day, and the instant before it in an earlier one.
      const midnight = localMidnightMs(day, tz)
      expect(localDayNumber(midnight, tz)).toBe(day)
      expect(localDayNumber(midnight - 1, tz)).toBeLessThan(day)
      expect(midnight).toBeLessThanOrEqual(ms)
    }
  })

  it('takes an unknown zone for the default, as the local day always has', () => {
    const ms = Date.parse('2025-06-30T17:00:00Z')
    expect(localDayNumber(ms, 'Mars/Base')).toBe(localDayNumber(ms, 'Asia/Shanghai'))
    expect(localDayNumber(ms, 'asia/SHANGHAI')).toBe(localDayNumber(ms, 'Asia/Shanghai'))
  })
})
