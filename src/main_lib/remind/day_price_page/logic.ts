import { reactive } from 'vue'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { Toast } from '@/main_lib/base/util/toast'
import { Utils } from '@/main_lib/base/util/utils'
import { RemindItem } from '@/main_lib/remind/model/remind_config_entity'
import { PriceRemindLogic } from '@/main_lib/remind/price_remind_page/logic'
import { DayPricePageState, MAX_REMINDERS } from './state'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The chip of weekday k + 1 for k 0 to 5, then Sunday (0). */
export const CHIP_WEEKDAYS = [1, 2, 3, 4, 5, 6, 0] as const

/** A reminder's weekday text: Monday to Saturday in order, then Sunday; "、" between them in Chinese. */
export function toWeekListString(weeks: readonly number[], weekNames: readonly string[]): string {
  const separator = Utils.getCurrLocale().startsWith('zh') ? '、' : ','
  return CHIP_WEEKDAYS.filter((d) => weeks.includes(d))
    .map((d) => weekNames[d])
    .join(separator)
}

function sameWeekdays(a: readonly number[], b: readonly number[]): boolean {
  const x = new Set(a)
  const y = new Set(b)
  return x.size === y.size && [...x].every((d) => y.has(d))
}

/** Editor results: confirm (add or update) and delete. */
export const RESULT_SAVE = 1
export const RESULT_DELETE = -1

/**
 * The daily reminders page's controller. Every change is saved at once, through the alert
 * controller's save. Changes are saved one after another, each on the list the one before
 * it left, so a quick second change never undoes the first.
 */
export class DayPricePageLogic extends GetxController {
  readonly state: DayPricePageState = reactive(new DayPricePageState()) as DayPricePageState
  private queue: Promise<unknown> = Promise.resolve()
  // A reminder replaced by an edit, to the record that replaced it: a change queued
  // behind the edit still finds its reminder.
  private readonly replaced = new WeakMap<RemindItem, RemindItem>()

  override onInit(): void {
    const alerts = Get.isRegistered(PriceRemindLogic) ? Get.find(PriceRemindLogic) : null
    this.state.remindList = (alerts?.state.remindConfig?.dayTimeConfig ?? []).map((item) => item.copy())
  }

  /** The reminder the "设置提醒" button adds: now, on, every day; null at the limit (with its toast). */
  newRemind(): RemindItem | null {
    if (this.state.remindList.length >= MAX_REMINDERS) {
      Toast.show(QuenLanguage.of().dayPriceTooMany)
      return null
    }
    const now = new Date()
    return RemindItem.fromJson({ time: `${pad2(now.getHours())}:${pad2(now.getMinutes())}`, isOpen: true, weeks: [0, 1, 2, 3, 4, 5, 6] })
  }

  /** Prepares the editor for a copy of `item`. */
  onTapRemindItem(item: RemindItem, { isAddRemind = false }: { isAddRemind?: boolean } = {}): void {
    const s = this.state
    s.selectRemind = item.copy()
    const parts = (item.time ?? '').split(':')
    const num = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0)
    s.timeHour = num(parts[0])
    s.timeMinute = num(parts[parts.length - 1])
    s.isAddRemind = isAddRemind
  }

  changeHour(value: number): void {
    this.state.timeHour = value
    this.update([this.state.ids.hour])
  }

  changeMinute(value: number): void {
    this.state.timeMinute = value
    this.update([this.state.ids.minute])
  }

  /** Toggles a weekday of the working copy; the last one stays. */
  onTapRepeatItem(weekday: number): void {
    const weeks = this.state.selectRemind?.weeks
    if (!weeks) return
    const at = weeks.indexOf(weekday)
    if (at >= 0 && weeks.length === 1) {
      Toast.show(QuenLanguage.of().dayPriceMinOneDay)
    } else if (at >= 0) {
      weeks.splice(at, 1)
    } else {
      weeks.push(weekday)
    }
    this.update([this.state.ids.repeat])
  }

  /**
   * The editor's "确认": true when the sheet may close with RESULT_SAVE. A reminder with the
   * time and weekdays of a listed one (the one being edited included) is refused.
   */
  confirmRemind(): boolean {
    const s = this.state
    const item = s.selectRemind
    if (!item) return false
    item.time = `${pad2(s.timeHour)}:${pad2(s.timeMinute)}`
    const duplicate = s.remindList.some((r) => r.time === item.time && sameWeekdays(r.weeks ?? [], item.weeks ?? []))
    if (duplicate) {
      Toast.show(QuenLanguage.of().dayPriceDuplicate)
      return false
    }
    return true
  }

  /** Applies the editor's result: 1 adds or updates, −1 deletes, anything else nothing. */
  onGoldRemindBottomSheetResult(result: unknown, index: number | null): Promise<void> {
    const s = this.state
    const t = QuenLanguage.of()
    const working = s.selectRemind
    if (index === null || index === undefined) {
      if (result !== RESULT_SAVE || !working) return Promise.resolve()
      working.weeks = [...(working.weeks ?? [])].sort((a, b) => a - b)
      return this.enqueue(async () => {
        const list = [...s.remindList, working]
        if (await this.requestUpdateSetting(list)) this.applied(list, t.dayPriceAdded)
      })
    }
    const target = s.remindList[index]
    if (!target) return Promise.resolve()
    if (result === RESULT_SAVE && working) {
      working.weeks = [...(working.weeks ?? [])].sort((a, b) => a - b)
      return this.enqueue(async () => {
        const at = s.remindList.indexOf(this.current(target))
        if (at < 0) return
        const list = [...s.remindList]
        const old = list[at]!
        list[at] = working
        if (await this.requestUpdateSetting(list)) {
          this.replaced.set(old, working)
          this.applied(list, t.dayPriceUpdated)
        }
      })
    }
    if (result === RESULT_DELETE) {
      return this.enqueue(async () => {
        const at = s.remindList.indexOf(this.current(target))
        if (at < 0) return
        const list = s.remindList.filter((_, i) => i !== at)
        if (await this.requestUpdateSetting(list)) this.applied(list, t.dayPriceDeleted)
      })
    }
    return Promise.resolve()
  }

  /** Turns one reminder on or off and saves; the shown record changes only after the save. */
  onTapSwitch(item: RemindItem, value: boolean, _index: number): Promise<void> {
    return this.enqueue(async () => {
      const s = this.state
      const at = s.remindList.indexOf(this.current(item))
      if (at < 0) return
      const list = s.remindList.map((r) => r.copy())
      list[at]!.isOpen = value
      if (await this.requestUpdateSetting(list)) {
        s.remindList[at]!.isOpen = value
        this.update([s.ids.dayPricePage])
      }
    })
  }

  /** Saves the list through the alert controller: its other values as last saved, no range check. */
  requestUpdateSetting(list: RemindItem[], success?: () => void): Promise<boolean> {
    return this.requestUpdateSettingCallBack(list, success)
  }

  requestUpdateSettingCallBack(list: RemindItem[], success?: () => void): Promise<boolean> {
    if (!Get.isRegistered(PriceRemindLogic)) {
      Toast.show(QuenLanguage.of().remindSaveFailed)
      return Promise.resolve(false)
    }
    return Get.find(PriceRemindLogic).requestUpdateSetting({ updateRemindList: list, checkGoldPrice: false, success })
  }

  private applied(list: RemindItem[], message: string): void {
    this.state.remindList = list
    this.update([this.state.ids.dayPricePage])
    Toast.show(message)
  }

  private current(item: RemindItem): RemindItem {
    let r = item
    while (this.replaced.has(r)) r = this.replaced.get(r)!
    return r
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op)
    this.queue = run.catch(() => undefined)
    return run
  }
}
