// The chart series of hq/klines. Every point but a live last one is a price of the past, which
// the quotation source answers the same way each time, so a series is worked out once per kind,
// source, period and day and served from a bounded cache; only the live point is priced per request.
import { ApiError, Code } from '../base/envelope.js'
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
/** Past prices remembered (then forgotten all at once). */
const PAST_PRICES = 200_000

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
  /** The points as JSON, without the brackets. */
  json: string
}

/** What a period's series consists of: fixed points (cached under `key`) and perhaps a live last one. */
interface Plan {
  key: string
  fixed: () => Slot[]
  /** Where the live point is shown; null when every point is fixed. */
  liveT: number | null
}

function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
}

export class KlineSeries {
  private readonly midnights = new Map<string, Map<number, number>>()
  private readonly series = new Map<string, Cached>()
  private points = 0

  /** Past prices by metal, source and instant: ranges that overlap share their days. */
  private readonly past = new Map<string, number>()
  private readonly pastQuotes: QuoteSource

  constructor(private readonly quotes: QuoteSource) {
    this.pastQuotes = {
      centsPerGram: (metal, source, ms) => {
        const key = `${metal}|${source}|${ms}`
        let cents = this.past.get(key)
        if (cents === undefined) {
          if (this.past.size >= PAST_PRICES) this.past.clear()
          cents = quotes.centsPerGram(metal, source, ms)
          this.past.set(key, cents)
        }
        return cents
      },
    }
  }

  /** One list of points per source, in the order given. */
  lists(q: KlineQuery, sources: readonly Source[], tz: string, now: number): Point[][] {
    const plan = this.plan(q, tz, now)
    return sources.map((source) => {
      const { points } = this.fixedPoints(plan, q, source, tz)
      const live = this.livePoint(plan, q, source, now)
      return live ? [...points, live] : points
    })
  }

  /** The same lists as JSON arrays, from cached text: a long series costs a copy, not a rebuild. */
  listsJson(q: KlineQuery, sources: readonly Source[], tz: string, now: number): string[] {
    const plan = this.plan(q, tz, now)
    return sources.map((source) => {
      const { json } = this.fixedPoints(plan, q, source, tz)
      const live = this.livePoint(plan, q, source, now)
      if (!live) return `[${json}]`
      return `[${json}${json ? ',' : ''}${JSON.stringify(live)}]`
    })
  }

  /** What the cache holds (for tests and benchmarks). */
  stats(): { entries: number; points: number } {
    return { entries: this.series.size, points: this.points }
  }

  private livePoint(plan: Plan, q: KlineQuery, source: Source, now: number): Point | null {
    if (plan.liveT === null) return null
    return { t: Math.floor(plan.liveT / 1000), p: centsNumber(kindCentsPerGram(this.quotes, q.biz, q.k, source, now)) }
  }

  private fixedPoints(plan: Plan, q: KlineQuery, source: Source, tz: string): Cached {
    const key = `${q.biz}|${q.k}|${source}|${tz}|${plan.key}`
    const hit = this.series.get(key)
    if (hit) {
      touch(this.series, key, hit)
      return hit
    }
    const points = plan.fixed().map((s): Point => ({ t: Math.floor(s.t / 1000), p: centsNumber(kindCentsPerGram(this.pastQuotes, q.biz, q.k, source, s.at)) }))
    const entry = { points, json: JSON.stringify(points).slice(1, -1) }
    this.series.set(key, entry)
    this.points += points.length
    while (this.series.size > KLINE_CACHE_ENTRIES || (this.points > KLINE_CACHE_POINTS && this.series.size > 1)) {
      const [oldKey, old] = this.series.entries().next().value!
      this.series.delete(oldKey)
      this.points -= old.points.length
    }
    return entry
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

  /** Past days from `first` to `last` (day numbers), each priced at its close. */
  private closes(first: number, last: number, tz: string): Slot[] {
    const slots: Slot[] = []
    for (let d = first; d <= last; d++) slots.push({ t: this.midnight(d, tz), at: this.midnight(d + 1, tz) - BUCKET_MS })
    return slots
  }

  /** Daily points from `first` to `last`: days before today are fixed, today's is live. */
  private daily(key: string, first: number, last: number, today: number, tz: string): Plan {
    const end = Math.min(last, today)
    const live = first <= today && last >= today
    const fixedEnd = live ? today - 1 : end
    return { key, fixed: () => this.closes(first, fixedEnd, tz), liveT: live ? this.midnight(today, tz) : null }
  }

  /** Every `step` from `from` before `to`, then `to`: fixed, except `to` when it is now. */
  private stepped(key: string, from: number, step: number, to: number, now: number): Plan {
    const n = Math.max(0, Math.ceil((to - from) / step))
    const fixed = () => Array.from({ length: n }, (_, i): Slot => ({ t: from + i * step, at: from + i * step }))
    if (to === now) return { key: `${key}|${n}`, fixed, liveT: now }
    return { key: `${key}|${n}|${to}`, fixed: () => [...fixed(), { t: to, at: to }], liveT: null }
  }

  /** The points of a period, and a key naming everything the fixed ones depend on. */
  private plan(q: KlineQuery, tz: string, now: number): Plan {
    const today = localDayNumber(now, tz)
    let query = q.query
    if (query === 6 && (!q.start || !q.end)) query = 4
    switch (query) {
      case 1: {
        const from = this.midnight(today, tz)
        return this.stepped(`1|${from}`, from, 5 * 60_000, now, now)
      }
      case 2: {
        const from = Math.ceil((now - 5 * DAY_MS) / HOUR_MS) * HOUR_MS
        return this.stepped(`2|${from}`, from, HOUR_MS, now, now)
      }
      case 3:
      case 4:
      case 5: {
        const days = query === 3 ? 90 : query === 4 ? 180 : 365
        return this.daily(`${query}|${today}`, today - days + 1, today, today, tz)
      }
      default: {
        const first = parseDayText(q.start!)
        const last = parseDayText(q.end!)
        if (first === null || last === null || first > last || last - first > MAX_SPAN_DAYS || first < earliestDay(today)) {
          throw new ApiError(Code.validation, 'klineRangeInvalid')
        }
        if (last - first <= 5) {
          const from = this.midnight(first, tz)
          if (from > now) return { key: 'none', fixed: () => [], liveT: null }
          const to = Math.min(this.midnight(last + 1, tz) - BUCKET_MS, now)
          return this.stepped(`6h|${from}`, from, HOUR_MS, to, now)
        }
        // Days after today have no points, so an end in the future costs nothing.
        return this.daily(`6|${first}|${Math.min(last, today)}|${today}`, first, last, today, tz)
      }
    }
  }
}

/** 1 January of the year ten years before the year of `today` (day numbers). */
function earliestDay(today: number): number {
  const year = new Date(today * DAY_MS).getUTCFullYear()
  return Math.round(Date.UTC(year - YEARS_BACK, 0, 1) / DAY_MS)
}
