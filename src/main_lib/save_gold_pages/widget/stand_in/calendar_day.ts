// Stand-in for the date picker's plain day until the shared date picker lands.
export class CalendarDay {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** "yyyy-MM-dd"; null for anything else or a day that does not exist. */
  static parse(text: string | null | undefined): CalendarDay | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').trim())
    if (!m) return null
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const probe = new Date(Date.UTC(y, mo - 1, d))
    if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null
    return new CalendarDay(y, mo, d)
  }

  format(separator = '-'): string {
    return [String(this.year), String(this.month).padStart(2, '0'), String(this.day).padStart(2, '0')].join(separator)
  }
}

export type CalendarResult = (CalendarDay | null)[]
