import Big from 'big.js'
import { h, reactive } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { AppToast } from '@/main_lib/base/util/app_toast'
import { TimeUtils } from '@/main_lib/base/util/time_utils'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { jsonId } from '@/main_lib/generated/json/base/record'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { CalendarDay } from '@/main_lib/save_gold_pages/widget/calendar_day'
import { showCalendarSheet } from '@/main_lib/save_gold_pages/widget/calendar_sheet'
import { applyKeypadKey } from '@/main_lib/save_gold_pages/widget/keypad_rule'
import type { TextController } from '@/main_lib/save_gold_pages/widget/text_field_model'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { ToolsUtil } from '@/main_lib/utils/tools_util'
import SellDetailList from './sell_detail_list.vue'
import { decimalFieldText, readAmount } from './sell_numbers'
import { isDirectKind, isGiftKind, SellType, sellTypeOf } from './sell_type'
import { GoldSellState } from './state'

export const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'
export const EVENT_FRESH_RECORDER = 'EventFreshRecorder'
export const SELL_RECORDER_ROUTE = '/sellRecorderPage'
/** What the form closes with after a save. */
export const SELL_SAVED = 'success'

/** The route arguments of "/goldSellPage". */
export interface GoldSellArgs {
  direct?: boolean
  isSend?: boolean
  biz?: number
  isEdit?: boolean
  list?: readonly RecorderDataList[]
}

function readArgs(raw: unknown): GoldSellArgs {
  if (!raw || typeof raw !== 'object') return {}
  return raw as GoldSellArgs
}

function asRecord(value: unknown): RecorderDataList {
  return value instanceof RecorderDataList ? value : $RecorderDataListFromJson((value ?? {}) as Record<string, unknown>)
}

/** The sale and gift form's controller: chosen records or a free-standing entry, and edits. */
export class GoldSellLogic extends GetxController {
  readonly state: GoldSellState = reactive(new GoldSellState()) as GoldSellState
  /** The chosen records' ids (exact texts), sent as `buyIds`. */
  ids: string[] = []
  /** The chosen records' weight in the display unit. */
  totalWeight = new Big(0)
  biz = 1
  /** A save is on its way: a second one would sell the same metal twice. */
  saving = false

  constructor(private readonly args: unknown = null) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.start(readArgs(this.args))
  }

  private start(args: GoldSellArgs): void {
    const s = this.state
    s.type = sellTypeOf(args.direct === true, args.isSend === true)
    const list = Array.isArray(args.list) ? args.list.map(asRecord) : []
    // The kind goes with the records, never with whatever kind another page shows.
    this.biz = typeof args.biz === 'number' ? args.biz : (list.find((r) => r.biz)?.biz ?? GoldConfig.currentBiz)
    s.isEdit = args.isEdit === true
    s.list = list
    for (const r of list) {
      if (r.id !== null) this.ids.push(r.id)
      this.totalWeight = this.totalWeight.plus(readAmount(ToolsUtil.changeRate(r.weight ?? 0, r.weightUnit ?? 1)))
    }
    s.weightFocus.addListener((has) => this.onFocusChange(s.weight, has))
    s.sellPriceFocus.addListener((has) => this.onFocusChange(s.sellPrice, has))
    s.buyPriceFocus.addListener((has) => this.onFocusChange(s.buyPrice, has))
    s.time = TimeUtils.timeToStampPlusNow(new Date())
    s.weight.text = this.totalWeight.gt(0) ? decimalFieldText(this.totalWeight) : ''
    if (s.isEdit) {
      const record = list.length === 1 ? list[0]! : null
      s.time = record?.sellTime ?? 0
      s.sellPrice.text = record?.sellPrice === null || record?.sellPrice === undefined ? '' : decimalFieldText(record.sellPrice)
      s.logo = record?.logo ?? ''
      s.person.text = record?.person ?? ''
      s.buyPrice.text = record?.buyPrice === null || record?.buyPrice === undefined ? '' : decimalFieldText(record.buyPrice)
      if (s.type === SellType.Send) s.time = record?.sendTime ?? 0
    }
  }

  get isGift(): boolean {
    return isGiftKind(this.state.type)
  }

  get isDirect(): boolean {
    return isDirectKind(this.state.type)
  }

  /** Applies one keypad key to a number field; before any field had the focus nothing changes. */
  handleKeyPress(field: TextController | null, key: string): void {
    if (!field) return
    field.text = applyKeypadKey(field.text, key)
    this.update()
  }

  /** A number field got or lost the focus: the keypad follows it, a lost field is evaluated. */
  onFocusChange(field: TextController, hasFocus: boolean): void {
    this.state.collapsed = !hasFocus
    if (hasFocus) this.state.currentController = field
    else field.text = applyKeypadKey(field.text, 'C')
    this.update()
  }

  /** The keypad's arrow; collapsing takes the focus from every field. */
  toggleKeyboard(): void {
    const s = this.state
    s.collapsed = !s.collapsed
    if (s.collapsed) {
      for (const focus of [s.weightFocus, s.sellPriceFocus, s.buyPriceFocus]) focus.unfocus()
      const active = typeof document === 'undefined' ? null : document.activeElement
      if (active instanceof HTMLElement) active.blur()
    }
    this.update()
  }

  setLogo(url: string): void {
    this.state.logo = url
    this.update()
  }

  /** The first check that fails, as its message; null when the form can be sent. */
  check(): string | null {
    const s = this.state
    const t = QuenLanguage.of()
    const weight = readAmount(s.weight.text)
    if ((this.isDirect || s.isEdit) && readAmount(s.buyPrice.text).lte(0)) return t.sellCheckBuyPrice
    if (weight.lte(0)) return t.sellCheckWeight
    if (!this.isGift && readAmount(s.sellPrice.text).lte(0)) return t.sellCheckSellPrice
    if (s.list.length > 0 && weight.gt(this.totalWeight)) return t.sellCheckOverWeight
    return null
  }

  /** The request body, keys in the order the service documents. */
  body(): Record<string, unknown> {
    const s = this.state
    const body: Record<string, unknown> = {}
    if (this.isDirect || s.isEdit) body.buyPrice = readAmount(s.buyPrice.text).toNumber()
    if (s.isEdit) body.id = jsonId(this.ids[0] ?? null)
    else body.buyIds = this.ids.map((id) => jsonId(id))
    body.biz = this.biz
    const weight = readAmount(s.weight.text).toNumber()
    if (this.isGift) {
      body.sendType = s.type === SellType.DirectSend ? 1 : 2
      body.weight = weight
      body.person = s.person.text
      body.sendTime = s.time
      body.logo = s.logo
    } else {
      body.sellType = s.type === SellType.DirectSell ? 1 : 2
      body.weight = weight
      body.sellPrice = readAmount(s.sellPrice.text).toNumber()
      body.sellTime = s.time
      body.logo = s.logo
      body.person = s.person.text
    }
    return body
  }

  onTapSave(): void {
    if (this.saving) return
    const s = this.state
    for (const field of [s.weight, s.sellPrice, s.buyPrice]) field.text = applyKeypadKey(field.text, 'C')
    this.update()
    const problem = this.check()
    if (problem) {
      AppToast.show(problem)
      return
    }
    this.saving = true
    void NetworkUtil.requestPost<unknown>(this.isGift ? 'user/zj/send' : 'user/zj/sell', {
      type: 'dynamic',
      params: this.body(),
      onSuccess: () => this.saved(),
      onError: (_code, msg) => {
        this.saving = false
        AppToast.show(msg)
      },
    })
  }

  private saved(): void {
    AppToast.show(QuenLanguage.of().sellDone)
    EventBusUtil.send(EVENT_FRESH_BUY_LIST)
    EventBusUtil.send(EVENT_FRESH_RECORDER)
    // The form is leaving: `saving` stays set, so a late tap cannot send it again. Its opener
    // learns that the records changed (the record detail fetches its record again).
    if (Navigator.contains(SELL_RECORDER_ROUTE)) Navigator.popUntil(SELL_RECORDER_ROUTE, SELL_SAVED)
    else void Navigator.replace(SELL_RECORDER_ROUTE, { isSend: this.isGift }, SELL_SAVED)
  }

  showDatePicker(): Promise<void> {
    const s = this.state
    return showCalendarSheet({
      isSingle: true,
      startDay: s.time > 0 ? CalendarDay.fromDate(new Date(s.time * 1000)) : null,
      onConfirm: (days) => {
        const day = days[0]
        if (!day) return
        s.time = TimeUtils.timeToStampPlusNow(day.toLocalDate())
        this.update()
      },
    })
  }

  showSellDetail(): Promise<unknown> {
    const t = QuenLanguage.of()
    return showBottomSheetDialog({
      title: this.isGift ? t.sellDetailSend : t.sellDetailSell,
      content: () => h(SellDetailList, { list: this.state.list }),
    })
  }
}
