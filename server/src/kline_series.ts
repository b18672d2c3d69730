// The chart series of hq/klines. Every point but a live last one is a price of the past, which
// the quotation source answers the same way each time, so a series is worked out once per kind,
// source, period and day and served from a bounded cache; only the live point is priced per request.
import { ApiError, Code } from './envelope.js'
import { BUCKET_MS, centsNumber, kindCentsPerGram, type Point, type QuoteSource, type Source } from './price_feed.js'
import { localDayNumber, localMidnightMs, parseDayText } from './time_zone.js'

const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
/** The app's date pickers reach back to 1 January ten years before the current year. */
const YEARS_BACK = 10
const MAX_SPAN_DAYS = 3660

/** Whole points kept over all cached series, and series kept at most. */
export const KLINE_CACHE_POINTS = 400_000
export const KLINE_CACHE_ENTRIES = 512
/** Zones whose midnights are remembered, and days remembered per zone. */
const MIDNIGHT_ZONES = 64
const MIDNIGHT_DAYS = 8192

export interface KlineQuery {
  biz: number
  k: number | null
  query: number
  start: string | undefined
  end: string | undefined
}

/** One point to draw: shown at `t`, priced at `at` (a day's close, or the instant itself). */
interface Slot {
  t: number
  at: number
}

interface Cached {
  points: Point[]
}

function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
}

export class KlineSeries {
  private readonly midnights = new Map<string, Map<number, number>>()
  private readonly series = new Map<string, Cached>()
  private points = 0

  constructor(private readonly quotes: QuoteSource) {}

  /** One list of points per source, in the order given. */
  lists(q: KlineQuery, sources: readonly Source[], tz: string, now: number): Point[][] {
    const { slots, key } = this.slots(q, tz, now)
    const last = slots.at(-1)
    const live = last !== undefined && last.at === now
    const fixed = live ? slots.slice(0, -1) : slots
    return sources.map((source) => {
      const points = this.fixedPoints(`${q.biz}|${q.k}|${source}|${tz}|${key}|${fixed.length}`, q, source, fixed)
      if (!live) return points
      return [...points, { t: Math.floor(last.t / 1000), p: centsNumber(kindCentsPerGram(this.quotes, q.biz, q.k, source, now)) }]
    })
  }

  /** What the cache holds (for tests and benchmarks). */
  stats(): { entries: number; points: number } {
    return { entries: this.series.size, points: this.points }
  }

  private fixedPoints(key: string, q: KlineQuery, source: Source, slots: readonly Slot[]): Point[] {
    const hit = this.series.get(key)
    if (hit) {
      touch(this.series, key, hit)
      return hit.points
    }
    const points = slots.map((s): Point => ({ t: Math.floor(s.t / 1000), p: centsNumber(kindCentsPerGram(this.quotes, q.biz, q.k, source, s.at)) }))
    this.series.set(key, { points })
    this.points += points.length
    while (this.series.size > KLINE_CACHE_ENTRIES || (this.points > KLINE_CACHE_POINTS && this.series.size > 1)) {
      const [oldKey, old] = this.series.entries().next().value!
      this.series.delete(oldKey)
      this.points -= old.points.length
    }
    return points
  }

  private midnight(day: number, tz: string): number {
    let days = this.midnights.get(tz)
    if (days) touch(this.midnights, tz, days)
    else {
      days = new Map()
      this.midnights.set(tz, days)
      if (this.midnights.size > MIDNIGHT_ZONES) this.midnights.delete(this.midnights.keys().next().value!)
    }
    let ms = days.get(day)
    if (ms === undefined) {
      if (days.size >= MIDNIGHT_DAYS) days.clear()
      ms = localMidnightMs(day, tz)
      days.set(day, ms)
    }
    return ms
  }

  /** Daily points from `first` to `last` (day numbers), each priced at its day's close; today's is now. */
  private dailyCloses(first: number, last: number, tz: string, now: number): Slot[] {
    const slots: Slot[] = []
    for (let d = first; d <= last; d++) {
      const start = this.midnight(d, tz)
      if (start > now) break
      slots.push({ t: start, at: Math.min(this.midnight(d + 1, tz) - BUCKET_MS, now) })
    }
    return slots
  }

  /** The points of a period and a key naming everything but their number that they depend on. */
  private slots(q: KlineQuery, tz: string, now: number): { slots: Slot[]; key: string } {
    const today = localDayNumber(now, tz)
    let query = q.query
    if (query === 6 && (!q.start || !q.end)) query = 4
    switch (query) {
      case 1: {
        const from = this.midnight(today, tz)
        return { slots: steps(from, 5 * 60_000, now), key: `1|${from}` }
      }
      case 2: {
        const from = Math.ceil((now - 5 * DAY_MS) / HOUR_MS) * HOUR_MS
        return { slots: steps(from, HOUR_MS, now), key: `2|${from}` }
      }
      case 3:
      case 4:
      case 5: {
        const days = query === 3 ? 90 : query === 4 ? 180 : 365
        return { slots: this.dailyCloses(today - days + 1, today, tz, now), key: `${query}|${today}` }
      }
      default: {
        const first = parseDayText(q.start!)
        const last = parseDayText(q.end!)
        if (first === null || last === null || first > last || last - first > MAX_SPAN_DAYS || first < earliestDay(today)) {
          throw new ApiError(Code.validation, 'klineRangeInvalid')
        }
        if (last - first <= 5) {
          const from = this.midnight(first, tz)
          const to = Math.min(this.midnight(last + 1, tz) - BUCKET_MS, now)
          return { slots: from > now ? [] : steps(from, HOUR_MS, to), key: `6h|${from}|${to === now ? 'now' : to}` }
        }
        // Days after today have no points, so an end in the future costs nothing.
        const end = Math.min(last, today)
        return { slots: this.dailyCloses(first, end, tz, now), key: `6|${first}|${end}|${today}` }
      }
    }
  }
}

/** Instants from `start` every `step` before `end`, then `end` itself. */
function steps(start: number, step: number, end: number): Slot[] {
  const slots: Slot[] = []
  for (let t = start; t < end; t += step) slots.push({ t, at: t })
  slots.push({ t: end, at: end })
  return slots
}

/** 1 January of the year ten years before the year of `today` (day numbers). */
function earliestDay(today: number): number {
  const year = new Date(today * DAY_MS).getUTCFullYear()
  return Math.round(Date.UTC(year - YEARS_BACK, 0, 1) / DAY_MS)
}
