import { formatDouble_00, parseRealText } from '@/main_lib/base/extension'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { RemindConfigEntity } from '@/main_lib/remind/model/remind_config_entity'

/** The update ids of the alert page's parts. */
class PriceRemindId {
  readonly dayPricePage = 'pr_dayPricePage'
  readonly dayPriceSwitch = 'pr_dayPriceSwitch'
  readonly priceAlertSwitch = 'pr_priceAlertSwitch'
  readonly noticeGap = 'pr_noticeGap'
  readonly priceFloat = 'pr_priceFloat'
  readonly noDisturbTime = 'pr_noDisturbTime'
}

/** The edited values in the form the unsaved-changes check compares. */
export interface PriceRemindPageParam {
  switchDay: boolean
  switchWarn: boolean
  above: string
  below: string
  defaultNoticeGapIndex: number
  range: number
  noDisturbTime: number[]
}

/** One gap step is 15 minutes (900 s); index 4 is an hour. */
export const NOTICE_GAP_SECONDS = 900

/** The bound fields' text as a real; empty or not a number reads 0. */
export function boundValue(text: string): number {
  return parseRealText(text) ?? 0
}

/** The page's state: what the page shows and edits. */
export class PriceRemindState {
  readonly ids = new PriceRemindId()
  loadState: StateType = StateType.loading
  remindConfig: RemindConfigEntity | null = null
  switchDay = false
  switchWarn = false
  /** The bound fields' texts, as typed. */
  aboveText = ''
  belowText = ''
  /** 0 = no push by interval; i = i × 15 minutes. */
  defaultNoticeGapIndex = 4
  /** Float amount; 0 = no push by float. */
  range = 2.0
  /** Start hour, start minute, 0 (the separator wheel), end hour, end minute. */
  noDisturbTime: number[] = [0, 0, 0, 0, 0]
  /** The values last loaded or saved. */
  agoPageParam: PriceRemindPageParam | null = null
  /** The latest gold price: the bounds and the fields' cap are set against gold, not the metal on the market page. */
  goldPrice: number | null = null
  /** The capture area of the share picture (the two cards); set by the page. */
  captureKey: HTMLElement | null = null

  /** Fills the edited values from the loaded configuration. */
  async initRemindConfig(): Promise<void> {
    const c = this.remindConfig
    if (!c) return
    // The switches show what the service keeps. A missing notification permission does
    // not turn them off here: that would be saved unasked with the next save.
    this.switchDay = c.switchDay ?? false
    this.switchWarn = c.switchWarn ?? false
    this.aboveText = formatDouble_00(c.above ?? 0)
    this.belowText = formatDouble_00(c.below ?? 0)
    this.defaultNoticeGapIndex = Math.trunc(Math.trunc((c.interval ?? 0) / 60) / 15)
    this.range = c.range ?? 0
    this.initNoDisturbTime(c.disturbStart ?? '', c.disturbEnd ?? '')
  }

  /** The quiet-hours wheels from two "HH:mm" texts; unchanged unless both have two parts. */
  initNoDisturbTime(start: string, end: string): void {
    const a = start.split(':')
    const b = end.split(':')
    if (a.length !== 2 || b.length !== 2) return
    const n = (s: string) => (/^[+-]?\d+$/.test(s.trim()) ? Number.parseInt(s.trim(), 10) : 0)
    this.noDisturbTime = [n(a[0]!), n(a[1]!), 0, n(b[0]!), n(b[1]!)]
  }
}
