export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** Formatters kept at most; the header is the caller's to choose, so the cache must not grow with it. */
export const TIME_ZONE_CACHE_MAX = 64

// Keyed by the canonical zone name only, in least-recently-used order (a Map keeps insertion order).
const formatters = new Map<string, Intl.DateTimeFormat>()

function makeFormatter(tz: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' })
  } catch {
    return null
  }
}

function remember(canonical: string, f: Intl.DateTimeFormat): void {
  formatters.delete(canonical)
  formatters.set(canonical, f)
  if (formatters.size > TIME_ZONE_CACHE_MAX) formatters.delete(formatters.keys().next().value!)
}

interface Zone {
  name: string
  f: Intl.DateTimeFormat
}

function lookup(tz: string): Zone | null {
  const cached = formatters.get(tz)
  if (cached) {
    remember(tz, cached)
    return { name: tz, f: cached }
  }
  // Any spelling of a zone ("asia/shanghai", "PRC") resolves to its one canonical name.
  const made = makeFormatter(tz)
  if (!made) return null
  const name = made.resolvedOptions().timeZone
  const f = formatters.get(name) ?? made
  remember(name, f)
  return { name, f }
}

/** The canonical name of the zone the `timezone` header names, or the default when it names none. */
export function resolveTimeZone(header: string): string {
  return (header ? lookup(header)?.name : undefined) ?? DEFAULT_TIME_ZONE
}

/** Days since 1970-01-01 of the local calendar date of `ms` in `tz`. */
export function localDayNumber(ms: number, tz: string): number {
  const { f } = lookup(tz) ?? lookup(DEFAULT_TIME_ZONE)!
  const parts = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]))
  return Math.round(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000)
}

/** Zones held in the cache (for tests). */
export function cachedTimeZones(): string[] {
  return [...formatters.keys()]
}
