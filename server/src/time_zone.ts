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
