// The sold and given lists' rules apart from their views: sort fields and their codes, the
// stored sort choice, the filter flag, and the summary cards' figures.
import { formatString, formatStringPlus, plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import type { JsonMap } from '@/main_lib/base/net/json_codec'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { ToolsUtil } from '@/main_lib/utils/tools_util'

/** Tab 0 lists sold records (type 2), tab 1 given ones (type 3). */
export type TabIndex = 0 | 1

export const SOLD_TAB: TabIndex = 0
export const GIVEN_TAB: TabIndex = 1

/** The record type each tab lists. */
export const tabRecordType = (tab: TabIndex): 2 | 3 => (tab === SOLD_TAB ? 2 : 3)

/** The service's `field` code of each 1-based sort position; index 0 is a placeholder. */
export const SELL_FIELD_CODES: readonly number[] = [0, 1, 8, 5, 4, 6, 7, 3]
export const SEND_FIELD_CODES: readonly number[] = [0, 1, 8, 4, 7, 3]

/** The settings key of each tab's sort choice: {"sort", "filed"}. */
export const SORT_PREF_KEYS: Readonly<Record<TabIndex, string>> = { 0: 'kSaveSellSort', 1: 'kSaveSendSort' }

export function fieldCodes(tab: TabIndex): readonly number[] {
  return tab === SOLD_TAB ? SELL_FIELD_CODES : SEND_FIELD_CODES
}

/** The code sent for a 1-based position; a position off the table counts as the first. */
export function fieldCode(tab: TabIndex, position: number): number {
  const codes = fieldCodes(tab)
  return Number.isInteger(position) && position >= 1 && position < codes.length ? codes[position]! : codes[1]!
}

/** The sort field names of a tab, by 1-based position (index 0 is position 1). */
export function fieldNames(tab: TabIndex): string[] {
  const t = QuenLanguage.of()
  return tab === SOLD_TAB
    ? [
        t.recFieldSellTime,
        TextUtils.avgPriceStr,
        t.recFieldSellUnitPrice,
        t.recFieldBuyPrice,
        t.recFieldSellIncome,
        t.recFieldChannel,
        t.recFieldWeight,
      ]
    : [t.recFieldSendTime, TextUtils.avgPriceStr, t.recFieldBuyPrice, t.recFieldChannel, t.recFieldWeight]
}

export interface SortChoice {
  sort: number
  field: number
}

/** A stored choice; a missing object or key (or one out of range) reads as 1. */
export function readSortPref(tab: TabIndex, stored: JsonMap | null): SortChoice {
  const pick = (v: unknown, ok: (n: number) => boolean) => (typeof v === 'number' && Number.isInteger(v) && ok(v) ? v : 1)
  return {
    sort: pick(stored?.sort, (n) => n === 1 || n === 2),
    field: pick(stored?.filed, (n) => n >= 1 && n < fieldCodes(tab).length),
  }
}

export function sortPrefJson(choice: SortChoice): JsonMap {
  return { sort: choice.sort, filed: choice.field }
}

export interface FilterValues {
  incomeType: number
  start: string
  end: string
  keywords: string
  ledgerId: string | number
}

/** A filter is active with a start date, a gain/loss choice, keywords or one book. */
export function isFiltered(f: FilterValues): boolean {
  return f.start !== '' || f.incomeType !== 0 || f.keywords !== '' || (f.ledgerId !== 0 && f.ledgerId !== '0' && f.ledgerId !== '')
}

/** The empty tab's text: no match under a filter, else the tab's own. */
export function emptyText(tab: TabIndex, filtered: boolean): string {
  const t = QuenLanguage.of()
  if (filtered) return t.recNoMatch
  return tab === SOLD_TAB ? t.recEmptySold : t.recEmptyGiven
}

export interface CardCell {
  value: string
  caption: string
  color: string
}

export interface CardFigures {
  large: [CardCell, CardCell]
  small: [CardCell, CardCell, CardCell]
}

const LARGE_COLOR = 'var(--c-gold-figure)'
const BLACK = 'var(--c-text-muted)'

const text = (v: number | null | undefined) => plainDecimalText(v ?? 0)

function small(value: number | null | undefined, caption: string, opts: { black?: boolean; usePlus?: boolean } = {}): CardCell {
  const raw = text(value)
  return {
    value: opts.usePlus ? formatStringPlus(raw) : formatString(raw),
    caption,
    color: opts.black ? BLACK : ColorUtils.numberColor(value ?? 0),
  }
}

/** The two large and three small cells of a tab's card; absent figures count as 0. */
export function cardFigures(tab: TabIndex, summary: SummaryEntity | null): CardFigures {
  const t = QuenLanguage.of()
  const s = summary
  const unit = `(${TextUtils.weightUnit(GoldConfig.config?.weightUnit ?? 1)})`
  const currency = `(${GoldConfig.config?.currencyUnitName ?? ''})`
  const weight = formatString(ToolsUtil.changeRate(s?.weight ?? 0, s?.weightUnit ?? 1))
  const large = (value: string, caption: string): CardCell => ({ value, caption, color: LARGE_COLOR })
  if (tab === SOLD_TAB) {
    return {
      large: [large(weight, t.recTotalWeight + unit), large(formatString(text(s?.buyAvgPrice)), t.recBuyAvgPrice + currency)],
      small: [
        small(s?.sellAvgPrice, t.recSellAvgPrice + currency, { black: true }),
        small(s?.sellPrice, t.recTotalSold + currency, { usePlus: true }),
        small(s?.income, t.recTotalIncome, { usePlus: true }),
      ],
    }
  }
  return {
    large: [large(weight, t.recGivenWeight + unit), large(formatString(text(s?.estimatedValue)), t.recNowPrice + currency)],
    small: [
      small(s?.avgPrice, TextUtils.avgPriceStr + currency, { black: true }),
      small(s?.buyEstimatedValue, t.recTotalValue + currency, { black: true }),
      { value: String(Math.trunc(s?.num ?? 0)), caption: t.recGivenCount, color: BLACK },
    ],
  }
}
