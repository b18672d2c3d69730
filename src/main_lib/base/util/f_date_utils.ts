import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Utils } from './utils'

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/** One run of a pattern letter ("yyyy", "MM", "HH" …) of a date pattern, written in en_US. */
function field(letter: string, count: number, d: Date): string {
  switch (letter) {
    case 'y': {
      const year = d.getFullYear()
      return count === 2 ? pad(year % 100, 2) : pad(year, count)
    }
    case 'M': {
      const month = d.getMonth()
      if (count >= 4) return MONTHS[month]
      if (count === 3) return MONTHS[month].slice(0, 3)
      return pad(month + 1, count)
    }
    case 'd':
      return pad(d.getDate(), count)
    case 'E':
      return count >= 4 ? WEEKDAYS[d.getDay()] : WEEKDAYS[d.getDay()].slice(0, 3)
    case 'H':
      return pad(d.getHours(), count)
    case 'h':
      return pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12, count)
    case 'a':
      return d.getHours() < 12 ? 'AM' : 'PM'
    case 'm':
      return pad(d.getMinutes(), count)
    case 's':
      return pad(d.getSeconds(), count)
    case 'S':
      return pad(d.getMilliseconds(), 3).slice(0, count).padEnd(count, '0')
    default:
      return letter.repeat(count)
  }
}

/**
 * Formats with a literal date pattern ("yyyy-MM-dd HH:mm:ss", "MM/dd"); letters other than
 * ASCII ones (年, 月, "-", ":") are written as they are, text between single quotes too.
 */
export function formatPattern(date: Date, pattern: string): string {
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const ch = pattern[i]
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1)
      if (close === i + 1) {
        out += "'"
        i += 2
        continue
      }
      const end = close < 0 ? pattern.length : close
      out += pattern.slice(i + 1, end)
      i = end + 1
      continue
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i
      while (j < pattern.length && pattern[j] === ch) j++
      out += field(ch, j - i, date)
      i = j
      continue
    }
    out += ch
    i++
  }
  return out
}

type Skeleton = 'MMMMd' | 'MMMd' | 'Hm' | 'E' | 'yMMMM' | 'yMMM'

const SKELETONS: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  MMMMd: { month: 'long', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  E: { weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMM: { year: 'numeric', month: 'short' },
}

/** A date formatter: the date in, its text out. */
type DateFormatter = (date: Date) => string

// Formatters are costly to build and the same skeleton comes back on every redraw.
const skeletonFormatters = new Map<string, DateFormatter>()

export class FDateUtils {
  /** A skeleton formatter in the locale, or in "en" when the locale has no data. */
  static tryDateFormat(skeleton: Skeleton, locale: string): DateFormatter {
    const key = `${skeleton} ${locale}`
    let formatter = skeletonFormatters.get(key)
    if (!formatter) {
      formatter = FDateUtils.makeDateFormat(skeleton, locale)
      skeletonFormatters.set(key, formatter)
    }
    return formatter
  }

  private static makeDateFormat(skeleton: Skeleton, locale: string): DateFormatter {
    let tag = locale.replace('_', '-')
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf(tag).length === 0) tag = 'en'
    } catch {
      tag = 'en'
    }
    const format = new Intl.DateTimeFormat(tag, SKELETONS[skeleton])
    return (date) => format.format(date)
  }

  static formatDateTime(date: Date, pattern: string): string {
    return DateFormatStringExt.getDateFormat(pattern)(date)
  }

  static formatDT_ymd(date: Date): string {
    return FDateUtils.formatDateTime(date, 'yyyy-MM-dd')
  }

  static formatDT_ymdhms(date: Date): string {
    return FDateUtils.formatDateTime(date, 'yyyy-MM-dd HH:mm:ss')
  }

  /** The same on the local date and time of epoch milliseconds. */
  static formatDateMs(ms: number, pattern: string): string {
    return FDateUtils.formatDateTime(new Date(ms), pattern)
  }

  static formatMS_ymdhms(ms: number): string {
    return FDateUtils.formatDateMs(ms, 'yyyy-MM-dd HH:mm:ss')
  }

  static formatMS_hh_mm(ms: number): string {
    return FDateUtils.formatDateMs(ms, 'HH:mm')
  }

  /** Same local year, month and day (time of day ignored). */
  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    )
  }

  /** Minutes as a duration text: 45 → "45分钟", 60 → "1小时", 90 → "1小时30分钟". */
  static convertHH_mmText(minutes: number): string {
    const t = QuenLanguage.of()
    if (minutes < 60) return t.durationMinutes(minutes)
    const hours = Math.floor(minutes / 60)
    const rest = minutes % 60
    return rest === 0 ? t.durationHours(hours) : t.durationHoursMinutes(hours, rest)
  }
}

export const DateFormatStringExt = {
  /** The formatter a pattern stands for: a few are locale skeletons, the rest literal en_US patterns. */
  getDateFormat(pattern: string): DateFormatter {
    const locale = Utils.getTimeCode()
    const sk = (s: Skeleton) => FDateUtils.tryDateFormat(s, locale)
    switch (pattern) {
      case 'MM月dd日 HH:mm': {
        const day = sk('MMMMd')
        const time = sk('Hm')
        return (d) => `${day(d)} ${time(d)}`
      }
      case 'MM月dd日 EEE':
      case 'yy.MM.dd': {
        const day = sk('MMMd')
        const weekday = sk('E')
        return (d) => `${day(d)} ${weekday(d)}`
      }
      case 'MMMMd':
        return sk('MMMMd')
      case 'MMMd':
      case 'MM/dd':
        return sk('MMMd')
      case 'yyyy年MM月':
        return sk('yMMMM')
      case 'MMM y':
      case 'yy.MM':
        return sk('yMMM')
      default:
        return (d) => formatPattern(d, pattern)
    }
  },
} as const
