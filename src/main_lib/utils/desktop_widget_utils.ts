import dayjs from 'dayjs'
import { HomeWidgetBridge } from '@/project_sub_lib'
import type { WidgetUpdateRequest } from '@/project_interface/home_widget_bridge'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { formatString, formatStringPlus, plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguageZh, QuenLanguageZhHant, type QuenTexts } from '@/main_lib/base/l10n/quen_localizations'
import { Device } from '@/main_lib/base/util/device'
import { Utils } from '@/main_lib/base/util/utils'
import { configHttpClient, HttpClientUtils, parseData } from '@/main_lib/base/net/http_client_utils'
import { AuthInterceptor } from '@/main_lib/base/net/interceptors/auth_interceptor'
import { TokenInterceptor } from '@/main_lib/base/net/interceptors/token_interceptor'
import { AdapterInterceptor } from '@/main_lib/base/net/interceptors/adapter_interceptor'
import { isJsonObject, type JsonMap } from '@/main_lib/base/net/json_codec'
import { jsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'

/** The price widget, as the widget bridge names it. */
const GoldPriceWidget: WidgetUpdateRequest = {
  name: 'GoldPriceWidgetKind',
  iOSName: 'GoldPriceWidgetKind',
  qualifiedAndroidName: 'com.example.pelorun.SmallGoldProvider',
}

/** The ledger widget, as the widget bridge names it. */
export const SaveGoldWidget: WidgetUpdateRequest = {
  name: 'SaveGoldWidgetKind',
  iOSName: 'SaveGoldWidgetKind',
  qualifiedAndroidName: 'com.example.pelorun.AccountProvider',
}

/** Status value of a widget whose user is logged out. */
const LOGGED_OUT = 3
const PRESENT = 1

type Text = string | null | undefined

/** The ledger widget's figures: a logged-out store keeps none of them. */
const USER_FIGURE_KEYS = [
  'accountTypeString',
  'accountNameString',
  'accountWeightString',
  'accountWeightUnitString',
  'accountEstimatedValueString',
  'accountEstimatedValueUnitString',
  'accountTotalPriceString',
  'accountTotalPriceUnitString',
  'accountEstimatedEarningsString',
  'accountEstimatedEarningsUnitString',
  'accountTodayEarningsString',
  'accountTodayEarningsUnitString',
] as const

function isLogin(): boolean {
  return SpUtil.getBool('isLogin')
}

async function save(key: string, value: string | number | boolean): Promise<void> {
  await HomeWidgetBridge.instance.saveWidgetData(key, value)
}

/** The app's side of the two home-screen widgets: the data they show and their redraws. */
export class DesktopWidgetUtils {
  /**
   * Redraws both widgets from their stored data, or marks both logged out. Does nothing
   * when no widget is installed; never reports an error to its caller.
   */
  static async refreshWidget(): Promise<void> {
    try {
      const installed = await HomeWidgetBridge.instance.getInstalledWidgets()
      if (installed.length === 0) return
      if (isLogin()) {
        await HomeWidgetBridge.instance.updateWidget(GoldPriceWidget)
        await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
        return
      }
      await DesktopWidgetUtils.refreshSmallWidget(null, null)
      await DesktopWidgetUtils.refreshAccountWidget(null)
    } catch (error) {
      console.log('refreshWidget failed:', error)
    }
  }

  /**
   * Logout and data clearing: the widget store forgets the user's figures, whether or not
   * a widget is installed now (one added later must not show them), then both widgets
   * redraw logged out. Never reports an error to its caller.
   */
  static async clearUserWidgets(): Promise<void> {
    try {
      await save('isLogin', false)
      await save('priceWidgetStatus', LOGGED_OUT)
      await save('accountWidgetStatus', LOGGED_OUT)
      for (const key of USER_FIGURE_KEYS) await save(key, '')
      const installed = await HomeWidgetBridge.instance.getInstalledWidgets()
      if (installed.length === 0) return
      await HomeWidgetBridge.instance.updateWidget(GoldPriceWidget)
      await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
    } catch (error) {
      console.log('clearUserWidgets failed:', error)
    }
  }

  /** Writes the price widget's data (logged out: status 3) and redraws it. */
  static async refreshSmallWidget(price: number | null | undefined, priceUnit: Text): Promise<void> {
    if (!isLogin()) {
      await save('priceWidgetStatus', LOGGED_OUT)
    } else if (price !== null && price !== undefined && Number.isFinite(price)) {
      await save('priceWidgetStatus', PRESENT)
      await save('price', formatString(plainDecimalText(price)))
      await save('priceUnit', priceUnit ?? '')
      await save('time', dayjs().format('MM/DD HH:mm'))
    }
    await HomeWidgetBridge.instance.updateWidget(GoldPriceWidget)
  }

  /**
   * Writes the ledger widget's data (logged out: status 3) and redraws it. `colorConvention`
   * is the ledger's `deltaColor` − 1 (the widget's own 0/1 code, stored as it is); the texts
   * are the kind name, the book name, the weight and its caption, the estimated value and
   * its caption, and the value and caption of each of the three summary items.
   */
  static async refreshAccountWidget(
    colorConvention: number | null,
    bizName?: Text,
    bookName?: Text,
    weight?: Text,
    texts: {
      weightUnit?: Text
      estimatedValue?: Text
      estimatedValueUnit?: Text
      item1?: Text
      item1Unit?: Text
      item2?: Text
      item2Unit?: Text
      item3?: Text
      item3Unit?: Text
    } = {},
  ): Promise<void> {
    if (!isLogin()) {
      await save('accountWidgetStatus', LOGGED_OUT)
    } else if (bizName !== null && bizName !== undefined) {
      const rows: [string, string | number][] = [
        ['accountWidgetStatus', PRESENT],
        ['redGreenStatus', colorConvention ?? 0],
        ['accountTypeString', bizName],
        ['accountNameString', bookName ?? ''],
        ['accountWeightString', weight ?? ''],
        ['accountWeightUnitString', texts.weightUnit ?? ''],
        ['accountEstimatedValueString', texts.estimatedValue ?? ''],
        ['accountEstimatedValueUnitString', texts.estimatedValueUnit ?? ''],
        ['accountTotalPriceString', texts.item1 ?? ''],
        ['accountTotalPriceUnitString', texts.item1Unit ?? ''],
        ['accountEstimatedEarningsString', texts.item2 ?? ''],
        ['accountEstimatedEarningsUnitString', texts.item2Unit ?? ''],
        ['accountTodayEarningsString', texts.item3 ?? ''],
        ['accountTodayEarningsUnitString', texts.item3Unit ?? ''],
      ]
      for (const [key, value] of rows) await save(key, value)
    }
    await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
  }
}

// ---------------------------------------------------------------------------------------
// Background work and widget taps. These run without the interface (on a phone in a worker
// of their own): what they show comes from persisted data and from captions the running
// app stores for them.

/** One line of the ledger widget: caption and value. */
interface WidgetItem {
  name: string
  num: string
}

/** The summary figures the ledger widget reads (a missing number counts as 0). */
interface WidgetSummary {
  num?: number | null
  buyAvgPrice?: number | null
  buyPrice?: number | null
  income?: number | null
  incomeRate?: number | null
  todayIncome?: number | null
  weight?: number | null
  estimatedValue?: number | null
}

type WidgetConfig = Partial<Pick<
  GoldConfigEntity,
  | 'switchTotalNum'
  | 'switchAvgPrice'
  | 'switchTotalBuyPrice'
  | 'switchEstimatedIncome'
  | 'switchIncomeRate'
  | 'switchTodayIncome'
  | 'deltaColor'
  | 'weightUnit'
  | 'currencyUnitName'
>>

/**
 * The average-price caption in a worker: the one the ledger stored beside its other
 * captions; else (stored by an older build) made from the text table of the script the
 * stored captions are in, with the stored unit name.
 */
function avgPriceCaption(config: WidgetConfig): string {
  const stored = SpUtil.getString('key_avg_price')
  if (stored) return stored
  const table: QuenTexts =
    SpUtil.getString('key_estimated_profit') === QuenLanguageZhHant.widgetEstimatedProfit ? QuenLanguageZhHant : QuenLanguageZh
  const unit = config.weightUnit ?? 1
  return unit === 1 ? table.avgPriceGram : table.avgPriceOfUnit(SpUtil.getString('weightUnit') || table.weightUnitGram)
}

function numberText(value: number | null | undefined): string {
  return plainDecimalText(value != null && Number.isFinite(value) ? value : 0)
}

/** The ledger widget's lines, in order, one per header field switched on. */
export function handSmallWidgetData(summary: WidgetSummary, config: WidgetConfig): WidgetItem[] {
  const currency = config.currencyUnitName ?? ''
  const items: WidgetItem[] = []
  if (config.switchTotalNum) {
    items.push({ name: SpUtil.getString('key_total_items'), num: formatString(String(Math.trunc(summary.num ?? 0))) })
  }
  if (config.switchAvgPrice) {
    items.push({ name: avgPriceCaption(config), num: formatString(numberText(summary.buyAvgPrice)) })
  }
  if (config.switchTotalBuyPrice) {
    items.push({ name: `${SpUtil.getString('buy_total')}(${currency})`, num: formatString(numberText(summary.buyPrice)) })
  }
  if (config.switchEstimatedIncome) {
    items.push({
      name: `${SpUtil.getString('key_estimated_profit')}(${currency})`,
      num: formatStringPlus(numberText(summary.income)),
    })
  }
  if (config.switchIncomeRate) {
    items.push({
      name: `${SpUtil.getString('key_yield_rate')}（%）`,
      num: formatStringPlus(Utils.parseRatePercent(summary.incomeRate ?? 0)),
    })
  }
  if (config.switchTodayIncome) {
    items.push({ name: SpUtil.getString('key_today_profit'), num: formatStringPlus(numberText(summary.todayIncome)) })
  }
  return items
}

/** Prepares a background run for requests: device, settings, base URL, the HTTP client. */
export async function initData(): Promise<void> {
  await Device.initDeviceInfo()
  await SpUtil.init()
  configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
}

const SUMMARY_FIELDS = ['num', 'buyAvgPrice', 'buyPrice', 'income', 'incomeRate', 'todayIncome', 'weight', 'estimatedValue'] as const

function readSummary(data: JsonMap): WidgetSummary {
  const summary: WidgetSummary = {}
  for (const key of SUMMARY_FIELDS) summary[key] = jsonConvert.convert<number>(data[key], 'double')
  return summary
}

/** The stored ledger settings, or the defaults; the running app's settings are left alone. */
function storedConfig(): GoldConfigEntity {
  const json = SpUtil.getObject('configModel')
  if (json) return GoldConfigEntity.fromJson(json)
  return GoldConfigEntity.fromJson({
    switchTotalBuyPrice: true,
    switchEstimatedIncome: true,
    switchIncomeRate: true,
    deltaColor: 1,
    weightUnit: Utils.locale_isTW ? 5 : 1,
    currencyUnitName: '元',
  })
}

/**
 * Fetches the current book's summary and refreshes the ledger widget. A request without a
 * reply fails the call; everything after the reply fails silently and writes nothing.
 * Logged out it asks nothing.
 */
export async function loadHeadDataForWidget(): Promise<void> {
  // Logged out there is no session to ask with; the logout already marked the widget.
  if (!isLogin()) return
  const biz = SpUtil.getInt('currentBiz')
  // Book ids are 64-bit: kept as the stored text, never through a double.
  const bookId = /^\d+$/.test(SpUtil.getString('currentBookId').trim()) ? SpUtil.getString('currentBookId').trim() : '0'
  const reply = await HttpClientUtils._client.get<unknown>('user/zj/ledger/summary', {
    params: { biz, type: 1, ledgerId: bookId },
  })
  try {
    const body = parseData(typeof reply.data === 'string' ? reply.data : '')
    const data = body.data
    if (!isJsonObject(data)) return
    const summary = readSummary(data)
    const config = storedConfig()
    const items = handSmallWidgetData(summary, config)
    if (items.length < 2) return
    if (items.length === 2) items.push({ name: '', num: '' })
    const [first, second, third] = items
    const book = SpUtil.getObject('currentBook')
    const bookName = typeof book?.name === 'string' ? book.name : ''
    await DesktopWidgetUtils.refreshAccountWidget((config.deltaColor ?? 1) - 1, SpUtil.getString('bizName'), bookName, formatString(numberText(summary.weight)), {
      weightUnit: `${SpUtil.getString('key_total_weight')}(${SpUtil.getString('weightUnit')})`,
      estimatedValue: formatString(numberText(summary.estimatedValue)),
      estimatedValueUnit: `${SpUtil.getString('key_estimated_value')}(${config.currencyUnitName ?? ''})`,
      item1: first!.num,
      item1Unit: first!.name,
      item2: second!.num,
      item2Unit: second!.name,
      item3: third!.num,
      item3Unit: third!.name,
    })
  } catch (error) {
    console.log('ledger widget not refreshed', error)
  }
}
