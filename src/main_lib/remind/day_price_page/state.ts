import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { RemindItem } from '@/main_lib/remind/model/remind_config_entity'

/** The update ids of the daily reminders page. */
class DayPriceId {
  readonly dayPricePage = 'dp_dayPricePage'
  readonly hour = 'dp_hour'
  readonly minute = 'dp_minute'
  readonly repeat = 'dp_repeat'
}

/** At most this many daily reminders. */
export const MAX_REMINDERS = 10

export class DayPricePageState {
  readonly ids = new DayPriceId()
  /** Weekday names by weekday number (0 = Sunday), in the script current when the page opens. */
  readonly weekNames: string[] = QuenLanguage.of().dayPriceWeekNames.split(',')
  /** The editor's chips, Monday first. */
  readonly weekLabels = ['一', '二', '三', '四', '五', '六', '日']
  remindList: RemindItem[] = []
  /** The editor's working copy. */
  selectRemind: RemindItem | null = null
  isAddRemind = false
  timeHour = 0
  timeMinute = 0
}
