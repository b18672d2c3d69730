export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/**
 * Formatters kept at most; the header is the caller's to choose, so no cache may grow with it.
 * Above the number of zones (about 450), so a client cycling through every zone never makes
 * the service rebuild formatters, each of which holds some 45 KB of native memory.
 */
export const TIME_ZONE_CACHE_MAX = 512
/** Other spellings (aliases such as "PRC", unknown names) remembered at most. */
export const TIME_ZONE_ALIAS_MAX = 256
// Zone names are far shorter; anything longer is not looked up at all.
const MAX_NAME_LENGTH = 64

// Least recently used first (a Map keeps insertion order).
function touch<V>(cache: Map<string, V>, key: string, value: V, max: number): void {
  cache.delete(key)
  cache.set(key, value)
  if (cache.size > max) cache.delete(cache.keys().next().value!)
}

/** Canonical zone name → its formatter. */
const formatters = new Map<string, Intl.DateTimeFormat>()
/** Lower-case spelling → canonical name, or null for a name that is no zone. */
const aliases = new Map<string, string | null>()
/** Lower-case → canonical name of every zone the runtime lists, made on first use. */
let listed: Map<string, string> | null = null

function makeFormatter(tz: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
  } catch {
    return null
  }
}

/**
 * The canonical name (as `resolvedOptions().timeZone` gives it) of any spelling of a zone.
 * Zone names are case-insensitive, so spellings that differ in case cost nothing new; a
 * formatter is only built for a spelling not seen lately, since each one holds native memory.
 */
function canonicalName(tz: string): string | null {
  if (tz.length > MAX_NAME_LENGTH) return null
  const key = tz.toLowerCase()
  listed ??= new Map(Intl.supportedValuesOf('timeZone').map((z) => [z.toLowerCase(), z]))
  const known = listed.get(key)
  if (known) return known
  const remembered = aliases.get(key)
  if (remembered !== undefined) {
    touch(aliases, key, remembered, TIME_ZONE_ALIAS_MAX)
    return remembered
  }
  const f = makeFormatter(tz)
  const name = f ? f.resolvedOptions().timeZone : null
  touch(aliases, key, name, TIME_ZONE_ALIAS_MAX)
  if (f && name && !formatters.has(name)) touch(formatters, name, f, TIME_ZONE_CACHE_MAX)
  return name
}

function formatter(tz: string): Intl.DateTimeFormat | null {
  const name = canonicalName(tz)
  if (!name) return null
  const f = formatters.get(name) ?? makeFormatter(name)
  if (f) touch(formatters, name, f, TIME_ZONE_CACHE_MAX)
  return f
}

/** The canonical name of the zone the `timezone` header names, or the default when it names none. */
export function resolveTimeZone(header: string): string {
  return (header ? canonicalName(header) : null) ?? DEFAULT_TIME_ZONE
}

/** Days since 1970-01-01 of the local calendar date of `ms` in `tz`. */
export function localDayNumber(ms: number, tz: string): number {
  // The wall clock's date; the offset is whole seconds, so flooring the instant first changes no date.
  return Math.floor((ms + zoneOffsetMs(ms, canonicalName(tz) ?? DEFAULT_TIME_ZONE)) / 86_400_000)
}

/** What the caches hold (for tests). */
export function timeZoneCaches(): { formatters: string[]; aliases: string[] } {
  return { formatters: [...formatters.keys()], aliases: [...aliases.keys()] }
}

/** The offset as the runtime's zone data gives it; costs a formatToParts. */
function exactOffsetMs(ms: number, tz: string): number {
  const f = formatter(tz)
  if (!f) throw new RangeError(`Invalid time zone: ${tz}`)
  const parts = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]))
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  )
  return wall - Math.floor(ms / 1000) * 1000
}

const HOUR_MS = 3_600_000
/** Hours of zones remembered; the calendar's bounds and "today" touch a few hundred at most. */
export const ZONE_HOURS_KEPT = 20_000
/**
 * Offset of a zone through one UTC hour, by "zone|hour": a number when it holds for the whole
 * hour, null when the zone's clock changes within it (then each instant is looked up).
 */
const hourOffsets = new Map<string, number | null>()

/** How far the zone's wall clock is ahead of UTC at the instant `ms`. */
export function zoneOffsetMs(ms: number, tz: string): number {
  const hour = Math.floor(ms / HOUR_MS)
  const key = `${tz}|${hour}`
  let off = hourOffsets.get(key)
  if (off === undefined) {
    // No zone changes its clock twice within an hour: equal offsets at both ends hold in between.
    const first = exactOffsetMs(hour * HOUR_MS, tz)
    off = first === exactOffsetMs(hour * HOUR_MS + HOUR_MS - 1, tz) ? first : null
    if (hourOffsets.size >= ZONE_HOURS_KEPT) hourOffsets.delete(hourOffsets.keys().next().value!)
    hourOffsets.set(key, off)
  }
  return off ?? exactOffsetMs(ms, tz)
}

/** Local midnights by "zone|day"; each costs a few offset look-ups. */
const midnights = new Map<string, number>()
export const MIDNIGHTS_KEPT = 20_000

/** The instant of 00:00 local time on the day `dayNumber` (days since 1970-01-01) in `tz`. */
export function localMidnightMs(dayNumber: number, tz: string): number {
  const key = `${tz}|${dayNumber}`
  let guess = midnights.get(key)
  if (guess !== undefined) return guess
  const wall = dayNumber * 86_400_000
  // Two rounds settle the offset also on the day of a clock change.
  guess = wall - zoneOffsetMs(wall, tz)
  guess = wall - zoneOffsetMs(guess, tz)
  if (localDayNumber(guess, tz) < dayNumber) {
    // The clock skipped 00:00 (a change at midnight): the day starts at the change, found to the second.
    let lo = guess
    let hi = guess + 86_400_000
    while (hi - lo > 1000) {
      const mid = lo + Math.floor((hi - lo) / 2000) * 1000
      if (localDayNumber(mid, tz) < dayNumber) lo = mid
      else hi = mid
    }
    guess = hi
  }
  if (midnights.size >= MIDNIGHTS_KEPT) midnights.delete(midnights.keys().next().value!)
  midnights.set(key, guess)
  return guess
}

/** The exact offset, without the hour cache (for tests). */
export const offsetOfRuntime = exactOffsetMs

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day number of a "yyyy-MM-dd" text, or null when it is not a real date. */
export function parseDayText(text: string): number | null {
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(ms / 86_400_000)
}
