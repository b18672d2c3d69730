import dayjs from 'dayjs'
import { formatString } from '@/main_lib/base/extension/string_extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { Utils } from '@/main_lib/base/util/utils'

/** What the guide reads of the ledger's summary (numbers may come as JSON numbers). */
export interface SummaryLike {
  weight?: number | null
  estimatedValue?: number | null
  num?: number | null
  buyAvgPrice?: number | null
  buyPrice?: number | null
  income?: number | null
  incomeRate?: number | null
  todayIncome?: number | null
}

/** What the guide reads of the ledger settings. */
export interface HeaderSwitches {
  switchTotalNum?: boolean | null
  switchAvgPrice?: boolean | null
  switchTotalBuyPrice?: boolean | null
  switchEstimatedIncome?: boolean | null
  switchIncomeRate?: boolean | null
  switchTodayIncome?: boolean | null
  currencyUnitName?: string | null
}

/** Sample numbers for what the app does not have yet. */
export const WIDGET_SAMPLES: Required<{ [K in keyof SummaryLike]: number }> = {
  weight: 800,
  estimatedValue: 12987.8,
  num: 5,
  buyAvgPrice: 652,
  buyPrice: 1223.2,
  income: 8280,
  incomeRate: 0.25,
  todayIncome: 156,
}
export const SAMPLE_PRICE = '800.00'

/** The summary is the user's own only when it holds some metal; else every value is a sample. */
export function usableSummary(summary: SummaryLike | null | undefined): SummaryLike | null {
  return summary && typeof summary.weight === 'number' && summary.weight > 0 ? summary : null
}

/** Each value from the summary, or its sample where the summary lacks it. */
export function ledgerValues(summary: SummaryLike | null): Required<{ [K in keyof SummaryLike]: number }> {
  const pick = (key: keyof SummaryLike) => {
    const v = summary?.[key]
    return typeof v === 'number' && Number.isFinite(v) ? v : WIDGET_SAMPLES[key]
  }
  return {
    weight: pick('weight'),
    estimatedValue: pick('estimatedValue'),
    num: pick('num'),
    buyAvgPrice: pick('buyAvgPrice'),
    buyPrice: pick('buyPrice'),
    income: pick('income'),
    incomeRate: pick('incomeRate'),
    todayIncome: pick('todayIncome'),
  }
}

export interface WidgetItem {
  key: string
  caption: string
  value: string
  color: string
}

/** The small items of the ledger preview, those whose switch is on, in their fixed order. */
export function widgetItems(config: HeaderSwitches | null | undefined, values: ReturnType<typeof ledgerValues>): WidgetItem[] {
  if (!config) return []
  const t = QuenLanguage.of()
  const currency = `(${config.currencyUnitName ?? ''})`
  const grey = 'var(--c-text-muted)'
  const all: Array<[boolean | null | undefined, WidgetItem]> = [
    [config.switchTotalNum, { key: 'num', caption: t.widgetTotalNum, value: formatString(String(values.num)), color: grey }],
    [config.switchAvgPrice, { key: 'avg', caption: t.widgetAvgPrice, value: formatString(String(values.buyAvgPrice)), color: grey }],
    [config.switchTotalBuyPrice, { key: 'buy', caption: t.widgetTotalBuyPrice + currency, value: formatString(String(values.buyPrice)), color: grey }],
    [
      config.switchEstimatedIncome,
      { key: 'income', caption: t.widgetEstimatedIncome + currency, value: formatString(String(values.income)), color: ColorUtils.numberColor(values.income) },
    ],
    [
      config.switchIncomeRate,
      { key: 'rate', caption: t.widgetIncomeRate + '（%）', value: formatString(Utils.parseRatePercent(values.incomeRate)), color: ColorUtils.numberColor(values.incomeRate) },
    ],
    [config.switchTodayIncome, { key: 'today', caption: t.widgetTodayIncome, value: formatString(String(values.todayIncome)), color: ColorUtils.numberColor(values.todayIncome) }],
  ]
  return all.filter(([on]) => on === true).map(([, item]) => item)
}

/** The price preview's unit line: "人民币/克" unless the price names both of its units. */
export function priceUnitText(price: { currencyUnitName?: string | null; weightUnitName?: string | null } | null | undefined): string {
  if (price?.currencyUnitName && price.weightUnitName) return `${price.currencyUnitName}/${price.weightUnitName}`
  return QuenLanguage.of().widgetPriceUnit
}

/**
 * The price preview's time line: beside a live price the moment it was read, as the widget
 * shows its own refresh; beside the sample price the sample's time.
 */
export function priceTimeText(live: boolean, readAt: Date): string {
  const t = QuenLanguage.of()
  return live ? t.widgetUpdatedAt(dayjs(readAt).format('MM/DD HH:mm')) : t.widgetSampleTime
}
