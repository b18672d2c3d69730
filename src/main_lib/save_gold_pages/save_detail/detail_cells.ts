// What the detail page shows of a record: its action buttons and its cards of label/value rows.
import { plainDecimalText } from '@/main_lib/base/extension/number_extension'
import { formatString, formatStringPlus } from '@/main_lib/base/extension/string_extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { TimeUtils } from '@/main_lib/base/util/time_utils'
import { Utils } from '@/main_lib/base/util/utils'
import { RecordType } from '@/main_lib/save_gold_pages/models/ledger_codes'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { ToolsUtil } from '@/main_lib/utils/tools_util'
import type { DetailButton } from './state'

export const DetailAction = { edit: 0, sell: 1, give: 2, move: 3, delete: 4 } as const

/** Every button for a held record; only edit and delete on a page opened from the sold and given records. */
export function detailButtons(isSell: boolean): DetailButton[] {
  const t = QuenLanguage.of()
  const all: DetailButton[] = [
    // The action hues, darkened to 4.5:1 on white: they colour the buttons' titles.
    { image: 'save/ic_edit', title: t.detailEdit, color: 'var(--c-detail-edit)', tag: DetailAction.edit },
    { image: 'save/ic_sell', title: t.detailSell, color: 'var(--c-detail-sell)', tag: DetailAction.sell },
    { image: 'save/ic_gift', title: t.detailGive, color: 'var(--c-detail-give)', tag: DetailAction.give },
    { image: 'save/ic_move', title: t.detailMove, color: 'var(--c-detail-move)', tag: DetailAction.move },
    { image: 'save/ic_delete', title: t.detailDelete, color: 'var(--c-detail-delete)', tag: DetailAction.delete },
  ]
  return isSell ? all.filter((b) => b.tag === DetailAction.edit || b.tag === DetailAction.delete) : all
}

/** One label/value row; `color` null is the grey of plain values. */
interface DetailRow {
  label: string
  value: string
  color: string | null
  showLine: boolean
  /** Set on the place of the fee list inside the purchase card. */
  extraList?: true
}

export interface DetailCard {
  key: 'buy' | 'sold' | 'given' | 'heldFigures' | 'soldFigures' | 'givenFigures'
  rows: DetailRow[]
}

/** A real as the shortest text that reads back the same (what the formatters expect). */
function num(value: number | null | undefined): string {
  return String(value ?? 0)
}

function currency(): string {
  return GoldConfig.config?.currencyUnitName || '元'
}

function displayUnitName(): string {
  return TextUtils.weightUnit(GoldConfig.config?.weightUnit ?? 1)
}

function row(label: string, value: string, opts: { color?: string | null; showLine?: boolean } = {}): DetailRow {
  return { label, value, color: opts.color ?? null, showLine: opts.showLine ?? true }
}

function date(seconds: number | null | undefined): string {
  return TimeUtils.formatTimestamp(seconds ?? 0, { showUnknown: true })
}

/** Marks the last row of a card as having no divider. */
function card(key: DetailCard['key'], rows: DetailRow[]): DetailCard {
  const last = rows[rows.length - 1]
  if (last) last.showLine = false
  return { key, rows }
}

function incomeRows(r: RecorderDataList): DetailRow[] {
  const t = QuenLanguage.of()
  return [
    row(t.detailIncome, `${formatStringPlus(num(r.income))}${currency()}`, { color: ColorUtils.numberColor(r.income ?? 0) }),
    row(t.detailIncomeRate, `${formatStringPlus(Utils.parseRatePercent(r.incomeRate ?? 0))}%`, {
      color: ColorUtils.numberColor(r.incomeRate ?? 0),
    }),
  ]
}

/** The cards from top to bottom: the purchase, then by type the sale or gift and the figures. */
export function detailCards(r: RecorderDataList): DetailCard[] {
  const t = QuenLanguage.of()
  const unit = r.weightUnit ?? 1
  const perUnit = `/${displayUnitName()}`
  const buy: DetailRow[] = [
    row(t.detailWeight, `${ToolsUtil.changeRate(r.weight ?? 0, unit)}${displayUnitName()}`),
    row(t.detailAmount, `${formatString(num(r.buyPrice))}${currency()}`),
  ]
  if ((r.extraCost ?? []).length > 0) buy.push({ ...row('', ''), extraList: true })
  if (r.totalExtra > 0) buy.push(row(t.detailTotalAmount, plainDecimalText(r.totalCost ?? 0)))
  buy.push(row(t.detailChannel, r.channel || t.detailUnknown))
  buy.push(row(t.detailRemark, r.remark || t.detailNone))
  buy.push(row(t.detailBuyDate, date(r.buyTime)))
  const cards = [card('buy', buy)]
  const avg = TextUtils.avgPriceStr
  switch (r.type) {
    case RecordType.sold:
      cards.push(
        card('sold', [
          row(t.detailBuyer, r.person || t.detailUnknown),
          row(t.detailSellAmount, `${formatString(num(r.sellPrice))}${currency()}`),
          row(t.detailSellDate, date(r.sellTime)),
        ]),
        card('soldFigures', [
          row(`${avg}(${t.detailBuyTag})`, `${ToolsUtil.multiRate(r.buyAvgPrice ?? 0, unit)}${perUnit}`),
          row(`${avg}(${t.detailSellTag})`, `${ToolsUtil.multiRate(r.sellAvgPrice ?? 0, unit)}${perUnit}`),
          ...incomeRows(r),
        ]),
      )
      break
    case RecordType.given:
      cards.push(
        card('given', [row(t.detailReceiver, r.person || t.detailUnknown), row(t.detailGiveDate, date(r.sendTime))]),
        card('givenFigures', [
          row(`${avg}(${t.detailBuyTag})`, `${formatString(ToolsUtil.multiRate(r.buyAvgPrice ?? 0, unit))}${currency()}${perUnit}`),
          row(t.detailNowPrice, `${formatString(num(r.estimatedValue))}${currency()}`),
        ]),
      )
      break
    case RecordType.held:
      cards.push(
        card('heldFigures', [
          row(avg, `${formatString(ToolsUtil.multiRate(r.buyAvgPrice ?? 0, unit))}${currency()}${perUnit}`),
          ...incomeRows(r),
          row(t.detailEstimatedValue, `${formatStringPlus(num(r.estimatedValue))}${currency()}`),
        ]),
      )
      break
  }
  return cards
}
