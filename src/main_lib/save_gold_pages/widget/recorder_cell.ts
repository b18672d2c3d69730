// The texts and colours of one record row; held (1), sold (2) or given (3).
import Big from 'big.js'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { plainDecimalText } from '@/main_lib/base/extension/number_extension'
import { formatString, formatStringPlus } from '@/main_lib/base/extension/string_extension'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { TimeUtils } from '@/main_lib/base/util/time_utils'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { ToolsUtil } from '@/main_lib/utils/tools_util'

export const CellMode = { held: 1, sold: 2, given: 3 } as const

export interface CellTag {
  text: string
  color: string
  background: string
}

/** A real as the shortest text that reads back the same (what `formatString` expects). */
function num(value: number | null | undefined): string {
  return String(value ?? 0)
}

export function currencyUnit(): string {
  return GoldConfig.config?.currencyUnitName || '元'
}

function displayUnitName(): string {
  return TextUtils.weightUnit(GoldConfig.config?.weightUnit ?? 1)
}

/** The main amount: total cost, sale price or gift value; nothing for another mode. */
export function getPrice(record: RecorderDataList, mode: number): string {
  if (mode === CellMode.held) return formatString(num(record.totalCost))
  if (mode === CellMode.sold) return formatString(num(record.sellPrice))
  if (mode === CellMode.given) return formatString(num(record.sendValue))
  return ''
}

/** The note beside the main amount. */
export function getString(record: RecorderDataList, mode: number): string {
  const t = QuenLanguage.of()
  if (mode === CellMode.held) {
    const extra = record.totalExtra
    if (!(extra > 0)) return ''
    return `（${plainDecimalText(record.buyPrice ?? 0)}+${t.cellExtraFee}${plainDecimalText(extra)}）`
  }
  if (mode === CellMode.sold) return `（${t.cellSellPrice}）`
  if (mode === CellMode.given) return `（${t.cellSendValue}）`
  return ''
}

/** "·person" for a given record with a person, else "·channel", else nothing. */
export function getPersonChannel(record: RecorderDataList): string {
  if (record.type === 3 && record.person) return `·${record.person}`
  if (record.channel) return `·${record.channel}`
  return ''
}

/** A per-unit price in the display unit, grouped. */
export function multiRate(record: RecorderDataList, value: number | null | undefined): string {
  return formatString(ToolsUtil.multiRate(value ?? 0, record.weightUnit ?? 1))
}

/** Date · weight unit [· person or channel]. */
export function secondLine(record: RecorderDataList, mode: number): string {
  const time = mode === CellMode.held ? record.buyTime : mode === CellMode.sold ? record.sellTime : record.sendTime
  const date = TimeUtils.formatTimestamp(time ?? 0)
  const weight = formatString(ToolsUtil.changeRate(record.weight ?? 0, record.weightUnit ?? 1))
  return `${date}·${weight}${displayUnitName()}${getPersonChannel(record)}`
}

export function remarkLine(record: RecorderDataList): string {
  return record.remark ? `${QuenLanguage.of().cellRemark}：${record.remark}` : ''
}

export function tags(record: RecorderDataList, mode: number): CellTag[] {
  const t = QuenLanguage.of()
  const perUnit = `${currencyUnit()}/${displayUnitName()}`
  const out: CellTag[] = []
  if (record.ledgerName) out.push({ text: record.ledgerName, color: 'var(--c-tag-book)', background: 'var(--c-tag-book-bg)' })
  if (mode === CellMode.sold) out.push({ text: t.cellSold, color: 'var(--c-tag-sold)', background: 'var(--c-tag-sold-bg)' })
  if (mode === CellMode.given) out.push({ text: t.cellGiven, color: 'var(--c-tag-given)', background: 'var(--c-tag-given-bg)' })
  out.push({ text: `${t.cellBuy}${multiRate(record, record.buyAvgPrice)}${perUnit}`, color: 'var(--c-tag-price)', background: 'var(--c-tag-price-bg)' })
  if (mode === CellMode.sold) {
    out.push({ text: `${t.cellSell}${multiRate(record, record.sellAvgPrice)}${perUnit}`, color: 'var(--c-tag-price)', background: 'var(--c-tag-price-bg)' })
  }
  return out
}

/** The right-hand figure: the gift's present value, or the (estimated or realised) income. */
export function incomeValue(record: RecorderDataList, mode: number): string {
  if (mode === CellMode.given) return formatString(num(record.estimatedValue))
  // Without an income there is nothing to sign; "--" rather than a made-up "+0".
  if (record.income === null || record.income === undefined) return '--'
  return formatStringPlus(num(record.income))
}

export function incomeColor(record: RecorderDataList, mode: number): string {
  if (mode === CellMode.given) {
    const delta = new Big(record.estimatedValue ?? 0).minus(record.sendValue ?? 0)
    return ColorUtils.numberColor(delta.toNumber())
  }
  return ColorUtils.numberColor(record.income ?? 0)
}

/** Everything one row shows, made in one pass (a long list draws a thousand of these). */
export interface CellView {
  price: string
  note: string
  line2: string
  remark: string
  tags: CellTag[]
  /** "现价" over a gift's present value, else empty. */
  nowPrice: string
  figure: string
  figureColor: string
  photo: boolean
}

export function cellView(record: RecorderDataList, mode: number): CellView {
  return {
    price: getPrice(record, mode),
    note: getString(record, mode),
    line2: secondLine(record, mode),
    remark: remarkLine(record),
    tags: tags(record, mode),
    nowPrice: record.type === 3 ? QuenLanguage.of().cellNowPrice : '',
    figure: incomeValue(record, mode),
    figureColor: incomeColor(record, mode),
    photo: !!record.logo,
  }
}
