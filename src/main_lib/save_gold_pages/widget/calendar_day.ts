// A plain calendar day (year, month 1–12, day). The date picker works only in these, so no
// device time zone can move a chosen day; a caller turns one into an instant at its edge.

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export class CalendarDay {
  /**
   * @param endOfDay marks a range end: the day counts up to 23:59:59.
   */
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly endOfDay = false,
  ) {}

  static of(year: number, month: number, day: number): CalendarDay {
    return new CalendarDay(year, month, day)
  }

  /** The day a `Date` falls on in the device's zone. */
  static fromDate(date: Date): CalendarDay {
    return new CalendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate())
  }

  /** Today in the device's zone. */
  static today(now: Date = new Date()): CalendarDay {
    return CalendarDay.fromDate(now)
  }

  /** "yyyy-MM-dd" or "yyyy/MM/dd"; null for anything else or a day that does not exist. */
  static parse(text: string | null | undefined): CalendarDay | null {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec((text ?? '').trim())
    if (!m) return null
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    if (month < 1 || month > 12 || day < 1 || day > CalendarDay.daysInMonth(year, month)) return null
    return new CalendarDay(year, month, day)
  }

  static daysInMonth(year: number, month: number): number {
    return new Date(Date.UTC(year, month, 0)).getUTCDate()
  }

  /** Orders days: negative, 0 or positive (the end-of-day mark is ignored). */
  compare(other: CalendarDay): number {
    return this.year - other.year || this.month - other.month || this.day - other.day
  }

  isBefore(other: CalendarDay): boolean {
    return this.compare(other) < 0
  }

  isAfter(other: CalendarDay): boolean {
    return this.compare(other) > 0
  }

  isSameDay(other: CalendarDay | null | undefined): boolean {
    return !!other && this.compare(other) === 0
  }

  isSameMonth(other: CalendarDay): boolean {
    return this.year === other.year && this.month === other.month
  }

  /** 0 for Sunday … 6 for Saturday. */
  get weekday(): number {
    return new Date(Date.UTC(this.year, this.month - 1, this.day)).getUTCDay()
  }

  addDays(days: number): CalendarDay {
    const d = new Date(Date.UTC(this.year, this.month - 1, this.day + days))
    return new CalendarDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
  }

  /** The first of the month `months` away (negative goes back). */
  firstOfMonth(months = 0): CalendarDay {
    const index = this.year * 12 + (this.month - 1) + months
    return new CalendarDay(Math.floor(index / 12), (index % 12) + 1, 1)
  }

  lastOfMonth(): CalendarDay {
    return new CalendarDay(this.year, this.month, CalendarDay.daysInMonth(this.year, this.month))
  }

  withEndOfDay(endOfDay: boolean): CalendarDay {
    return new CalendarDay(this.year, this.month, this.day, endOfDay)
  }

  /** "yyyy-MM-dd" (or with another separator, e.g. "/"). */
  format(separator = '-'): string {
    return [String(this.year).padStart(4, '0'), pad2(this.month), pad2(this.day)].join(separator)
  }

  /** The day's start (or, for a range end, 23:59:59) in the device's zone. */
  toLocalDate(): Date {
    return this.endOfDay
      ? new Date(this.year, this.month - 1, this.day, 23, 59, 59)
      : new Date(this.year, this.month - 1, this.day)
  }

  /** `toLocalDate` in whole seconds since the epoch. */
  toUnixSeconds(): number {
    return Math.floor(this.toLocalDate().getTime() / 1000)
  }

  toString(): string {
    return this.endOfDay ? `${this.format()} 23:59:59` : this.format()
  }
}
