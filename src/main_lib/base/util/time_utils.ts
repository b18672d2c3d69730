import dayjs from 'dayjs'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'

export class TimeUtils {
  /** Epoch seconds as the local "YYYY-MM-DD"; 0 or less is "" (or "未知" with `showUnknown`). */
  static formatTimestamp(seconds: number, opts: { showUnknown?: boolean } = {}): string {
    if (!(seconds > 0)) return opts.showUnknown ? QuenLanguage.of().timeUnknown : ''
    return dayjs.unix(seconds).format('YYYY-MM-DD')
  }

  /**
   * Epoch seconds of the picked day at the current local time of day (milliseconds dropped),
   * so a date chosen in the calendar keeps the time of day of now.
   */
  static timeToStampPlusNow(date: Date): number {
    const now = dayjs()
    return dayjs(date)
      .hour(now.hour())
      .minute(now.minute())
      .second(now.second())
      .millisecond(0)
      .unix()
  }
}
