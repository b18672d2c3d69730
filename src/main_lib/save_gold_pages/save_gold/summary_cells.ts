// The summary card's figures: total weight, estimated value and the header cells the
// ledger settings switch on.
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { formatString, formatStringPlus } from '@/main_lib/base/extension/string_extension'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Utils } from '@/main_lib/base/util/utils'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { ToolsUtil } from '@/main_lib/utils/tools_util'

/**
 * A cell holds finished text. `value` is filled in even when amounts are masked, so hiding it is
 * left to whatever draws the cell.
 */
export interface SummaryCell {
  value: string
  caption: string
  /** The value's colour: plain grey, or by sign for the signed cells shown unmasked. */
  color: string
  /**
   * True for gains and rates, whose text comes from formatStringPlus instead of formatString.
   */
  signed: boolean
}

const PLAIN = 'var(--c-text-muted)'

/**
 * A missing figure becomes "0", so the formatters are never handed the text "null".
 */
function num(value: number | null | undefined): string {
  return String(value ?? 0)
}

/**
 * Starts from the summary's own unit, with unit 1 assumed when it names none, whereas
 * weightCaption takes its unit from the settings.
 */
export function totalWeightText(summary: SummaryEntity): string {
  return formatString(ToolsUtil.changeRate(summary.weight ?? 0, summary.weightUnit ?? 1))
}

export function estimatedValueText(summary: SummaryEntity): string {
  return formatString(num(summary.estimatedValue))
}

export function weightCaption(): string {
  return `${QuenLanguage.of().saveTotalWeight}(${TextUtils.weightUnit(GoldConfig.config?.weightUnit ?? 1)})`
}

export function valueCaption(): string {
  return `${QuenLanguage.of().saveEstimatedValue}(${GoldConfig.config?.currencyUnitName ?? ''})`
}

/**
 * `raw` is the number behind `value`, needed because the sign can't be read reliably from
 * formatted text. With `shown` false a signed cell turns plain as well, since its colour would
 * otherwise still tell a gain from a loss.
 */
function cell(value: string, caption: string, signed: boolean, raw: number, shown: boolean): SummaryCell {
  const text = signed ? formatStringPlus(value) : formatString(value)
  return { value: text, caption, signed, color: signed && shown ? ColorUtils.numberColor(raw) : PLAIN }
}

/** One cell per header switch that is on, in the card's order; none without settings. */
export function summaryCells(summary: SummaryEntity, shown: boolean): SummaryCell[] {
  const config = GoldConfig.config
  if (!config) return []
  const t = QuenLanguage.of()
  const unit = config.currencyUnitName ?? ''
  const cells: SummaryCell[] = []
  // Unsigned cells pass 0 as `raw`; it is never read for them, because `signed` is tested first.
  if (config.switchTotalNum) cells.push(cell(num(summary.num), t.saveTotalNum, false, 0, shown))
  if (config.switchAvgPrice) cells.push(cell(num(summary.buyAvgPrice), TextUtils.avgPriceStr, false, 0, shown))
  if (config.switchTotalBuyPrice) cells.push(cell(num(summary.buyPrice), `${t.saveTotalBuyPrice}(${unit})`, false, 0, shown))
  if (config.switchEstimatedIncome) {
    cells.push(cell(num(summary.income), `${t.saveEstimatedIncome}(${unit})`, true, summary.income ?? 0, shown))
  }
  if (config.switchIncomeRate) {
    // The text is the percentage, while the colour goes by the sign of the unconverted rate.
    const rate = Utils.parseRatePercent(summary.incomeRate ?? 0)
    cells.push(cell(rate, `${t.saveIncomeRate}（%）`, true, summary.incomeRate ?? 0, shown))
  }
  if (config.switchTodayIncome) {
    cells.push(cell(num(summary.todayIncome), `${t.saveTodayIncome}(${config.currencyUnitName || '元'})`, true, summary.todayIncome ?? 0, shown))
  }
  return cells
}

/** Whether two lists of cells show the same. */
export function sameCells(a: readonly SummaryCell[], b: readonly SummaryCell[]): boolean {
  // Cells are compared by position, so the same cells in another order count as different. The
  // length is checked first, which guarantees that b[i] exists below.
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!
      return x.value === y.value && x.caption === y.caption && x.color === y.color && x.signed === y.signed
    })
  )
}
