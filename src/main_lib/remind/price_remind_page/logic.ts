import Big from 'big.js'
import { reactive } from 'vue'
import { LocalNotifications } from '@/project_interface'
import { formatDouble_00, parseRealText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { SESSION_EXPIRED_CODE } from '@/main_lib/base/net/network_util'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { PriceData } from '@/main_lib/home/model/price_entity'
import { RemindConfigEntity, type RemindItem } from '@/main_lib/remind/model/remind_config_entity'
import { requestReply } from '@/main_lib/remind/net_reply'
import { boundValue, NOTICE_GAP_SECONDS, PriceRemindState, type PriceRemindPageParam } from './state'
import { Get } from '@/main_lib/base/get'
import { setAlertTabGuard } from '@/main_lib/tab/widget/alert_tab_guard'

/** The reference price while none is known. */
export const DEFAULT_REFERENCE_PRICE = 1000

export interface UpdateSettingOptions {
  /** Check the bounds against the gold price and toast "保存成功" (the alert page's own save). */
  checkGoldPrice?: boolean
  success?: () => void
  /** A new reminder list (the daily reminders page): sent with the alert values last saved. */
  updateRemindList?: RemindItem[]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Whether two snapshots hold the same values (lists element by element). */
export function sameParam(a: PriceRemindPageParam, b: PriceRemindPageParam): boolean {
  const keys = Object.keys(a) as (keyof PriceRemindPageParam)[]
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => {
    const x = a[key]
    const y = b[key]
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((v, i) => v === y[i])
    return x === y
  })
}

/**
 * Whether a bound lies between a tenth and ten times the reference price, limits included.
 * Compared as decimals: 10 × 456.78 must be 4567.8, not 4567.799999999999.
 */
export function boundInRange(value: number, price: number): boolean {
  const v = new Big(value)
  const p = new Big(price)
  return v.lte(p.times(10)) && v.gte(p.div(10))
}

/**
 * The price-alert tab's controller: loads the alert configuration, holds the edits, checks
 * and saves them, and answers whether there are unsaved changes (the bottom bar asks
 * before leaving the tab, the page on the back key).
 */
export class PriceRemindLogic extends GetxController {
  readonly state: PriceRemindState = reactive(new PriceRemindState()) as PriceRemindState
  // Saves run one after another, each built when its turn comes, so that none sends a
  // reminder list that an earlier one has since replaced.
  private saveQueue: Promise<unknown> = Promise.resolve()

  override onReady(): void {
    void this.initData()
  }

  /** Loads the configuration (also the failure view's retry). */
  async initData(): Promise<void> {
    const s = this.state
    void this.reqGoldPrice()
    const reply = await requestReply<RemindConfigEntity>('get', 'user/notification/setting', 'RemindConfigEntity', {})
    if (!reply.ok && reply.code === SESSION_EXPIRED_CODE) return
    if (!reply.ok || !(reply.data instanceof RemindConfigEntity) || !reply.data.isComplete) {
      s.loadState = StateType.fail
      this.update([s.ids.dayPricePage])
      return
    }
    s.remindConfig = reply.data
    await s.initRemindConfig()
    s.agoPageParam = this.getPageParam()
    s.loadState = StateType.data
    this.update([s.ids.dayPricePage])
  }

  /** Fetches the gold price (biz 1) that the bounds are set for; a failure keeps the last one. */
  async reqGoldPrice(): Promise<number | null> {
    const reply = await requestReply<PriceData>('get', 'hq/realtime/price', 'PriceData', { biz: 1, query: 1 })
    const price = reply.ok ? reply.data?.price : null
    if (typeof price === 'number' && Number.isFinite(price) && price > 0) this.state.goldPrice = price
    return this.state.goldPrice
  }

  /** The price the bounds are checked against: gold, or 1000 while none is known. */
  get referencePrice(): number {
    return this.state.goldPrice ?? DEFAULT_REFERENCE_PRICE
  }

  getPageParam(): PriceRemindPageParam {
    const s = this.state
    return {
      switchDay: s.switchDay,
      switchWarn: s.switchWarn,
      above: s.aboveText === '' ? '0.0' : s.aboveText,
      below: s.belowText === '' ? '0.0' : s.belowText,
      defaultNoticeGapIndex: s.defaultNoticeGapIndex,
      range: s.range,
      noDisturbTime: [...s.noDisturbTime],
    }
  }

  isShowNotSaveDialog(): boolean {
    const s = this.state
    if (s.loadState !== StateType.data || !s.agoPageParam) return false
    return !sameParam(this.getPageParam(), s.agoPageParam)
  }

  /** The save-or-discard dialog; resolves once it is open. */
  async showNotSaveDialog(): Promise<void> {
    // The dialog's code stays out of the first screen.
    const { BaseTromDialog } = await import('@/main_lib/base/widgets/base_trom_dialog')
    const t = QuenLanguage.of()
    void BaseTromDialog.show({
      title: t.remindSaveConfirmTitle,
      detail: t.remindSaveConfirmDetail,
      confirmText: t.remindSaveConfirm,
      cancelText: t.remindSaveDiscard,
      onConfirm: () => void this.requestUpdateSetting(),
      cancel: () => this.onTapSaveCancel(),
    })
  }

  /** Puts the values last loaded or saved back. */
  onTapSaveCancel(): void {
    const s = this.state
    const p = s.agoPageParam
    if (!p) return
    s.noDisturbTime = [...p.noDisturbTime]
    s.aboveText = formatDouble_00(parseRealText(p.above) ?? 0)
    s.belowText = formatDouble_00(parseRealText(p.below) ?? 0)
    s.switchDay = p.switchDay
    s.switchWarn = p.switchWarn
    s.defaultNoticeGapIndex = p.defaultNoticeGapIndex
    s.range = p.range
    const ids = s.ids
    this.update([ids.dayPriceSwitch, ids.priceAlertSwitch, ids.noticeGap, ids.priceFloat, ids.noDisturbTime])
  }

  /**
   * Saves the whole configuration; resolves true when the service took it. The daily
   * reminders page passes its list without the price check: it is sent with the alert
   * values last saved, never with edits the alert page has not checked and saved.
   */
  requestUpdateSetting(options: UpdateSettingOptions = {}): Promise<boolean> {
    const run = this.saveQueue.then(() => this.save(options))
    this.saveQueue = run.catch(() => false)
    return run
  }

  private async save({ checkGoldPrice = true, success, updateRemindList }: UpdateSettingOptions): Promise<boolean> {
    const s = this.state
    const t = QuenLanguage.of()
    const list = updateRemindList ?? s.remindConfig?.dayTimeConfig ?? []
    const values = updateRemindList ? s.agoPageParam : this.getPageParam()
    if (!values) {
      // Nothing loaded: the service's alert values are unknown and must not be overwritten.
      Toast.show(t.remindSaveFailed)
      return false
    }
    const above = boundValue(values.above)
    const below = boundValue(values.below)
    if (checkGoldPrice) {
      const p = (await this.reqGoldPrice()) ?? DEFAULT_REFERENCE_PRICE
      if (!boundInRange(above, p) || !boundInRange(below, p)) {
        Toast.show(t.remindRangeInvalid)
        return false
      }
    }
    const wheels = values.noDisturbTime
    const body = {
      switchDay: values.switchDay,
      switchWarn: values.switchWarn,
      above,
      below,
      interval: values.defaultNoticeGapIndex * NOTICE_GAP_SECONDS,
      range: values.range,
      disturbStart: `${pad2(wheels[0]!)}:${pad2(wheels[1]!)}`,
      disturbEnd: `${pad2(wheels[3]!)}:${pad2(wheels[4]!)}`,
      dayTimeConfig: list.map((item) => item.toJson()),
    }
    const reply = await requestReply<boolean>('post', 'user/notification/setting', 'bool', body)
    if (!reply.ok && reply.code === SESSION_EXPIRED_CODE) return false
    if (!reply.ok || reply.data !== true) {
      Toast.show(QuenLanguage.of().remindSaveFailed)
      return false
    }
    success?.()
    if (checkGoldPrice) Toast.show(QuenLanguage.of().remindSaveSuccess)
    // What was sent is now saved; edits made while the request was out stay unsaved.
    s.agoPageParam = { ...values, noDisturbTime: [...values.noDisturbTime] }
    if (s.remindConfig) s.remindConfig.dayTimeConfig = list
    return true
  }

  onTapSwitchGoldPriceAlert(value: boolean): void {
    this.state.switchWarn = value
    this.update([this.state.ids.priceAlertSwitch])
  }

  /** Turning daily reminders on needs the notification permission; a refusal for good opens the sheet. */
  async onTapSwitchDayPriceRemind(value: boolean, onPushClosed: () => void): Promise<void> {
    const s = this.state
    try {
      if (s.switchDay) {
        s.switchDay = value
        return
      }
      const status = await LocalNotifications.instance.permissionStatus()
      if (status === 'granted') {
        s.switchDay = value
      } else if (status === 'denied') {
        if ((await LocalNotifications.instance.requestPermission()) === 'granted') s.switchDay = value
      } else {
        onPushClosed()
      }
    } finally {
      this.update([s.ids.dayPriceSwitch])
    }
  }

  /**
   * Opens the system's notification settings of the app and closes the push-closed sheet.
   * Where no settings page can be opened, a toast says where to find it.
   */
  onTapAllowNotice(): void {
    void LocalNotifications.instance
      .openNotificationSettings()
      .catch(() => false)
      .then((opened) => {
        if (!opened) Toast.show(QuenLanguage.of().remindOpenSettingsYourself)
      })
    NavigatorUtils.goBack()
  }

  /** Shares a picture of the two cards. */
  async onTapShare(): Promise<void> {
    const [{ ImageUtils }, { SharePageArgument }] = await Promise.all([
      import('@/main_lib/base/util/image_utils'),
      import('@/main_lib/share/share_page_argument'),
    ])
    const image = await ImageUtils.captureImage(this.state.captureKey, 2.0)
    const t = QuenLanguage.of()
    void NavigatorUtils.routePush('/share', {
      arguments: new SharePageArgument({ image, title: t.remindShareTitle, plain: true, sideMargin: 10 }),
    })
  }
}

// The bottom bar asks the open alert page, if any, before leaving its tab.
setAlertTabGuard(() => (Get.isRegistered(PriceRemindLogic) ? Get.find(PriceRemindLogic) : null))
