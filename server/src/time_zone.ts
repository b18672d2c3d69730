export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(tz: string): Intl.DateTimeFormat | null {
  let f = formatters.get(tz)
  if (f) return f
  try {
    f = new Intl.DateTimeFormat('en-US', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' })
  } catch {
    return null
  }
  formatters.set(tz, f)
  return f
}

/** The `timezone` header if it names a known IANA zone, else the default. */
export function resolveTimeZone(header: string): string {
  return header && formatter(header) ? header : DEFAULT_TIME_ZONE
}

/** Days since 1970-01-01 of the local calendar date of `ms` in `tz`. */
export function localDayNumber(ms: number, tz: string): number {
  const f = formatter(tz) ?? formatter(DEFAULT_TIME_ZONE)!
  const parts = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]))
  return Math.round(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000)
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>()

function offsetFormatter(tz: string): Intl.DateTimeFormat {
  let f = offsetFormatters.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    offsetFormatters.set(tz, f)
  }
  return f
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`. */
export function zoneOffsetMs(ms: number, tz: string): number {
  const parts = Object.fromEntries(offsetFormatter(tz).formatToParts(ms).map((p) => [p.type, p.value]))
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

/** The instant of 00:00 local time on the day `dayNumber` (days since 1970-01-01) in `tz`. */
export function localMidnightMs(dayNumber: number, tz: string): number {
  const wall = dayNumber * 86_400_000
  // Two rounds settle the offset also on the day of a clock change.
  let guess = wall - zoneOffsetMs(wall, tz)
  guess = wall - zoneOffsetMs(guess, tz)
  return guess
}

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
