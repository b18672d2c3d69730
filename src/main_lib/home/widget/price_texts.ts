/*
 * Turns a price entity into the strings and colour of the price block. The change goes through
 * changeText, whose text is shown while its number picks the colour, so sign and colour come from
 * the same value.
 */
import Big from 'big.js'
import { formatString } from '@/main_lib/base/extension'
import { plainDecimalText } from '@/main_lib/base/extension/number_extension'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import type { PriceData } from '@/main_lib/home/model/price_entity'

export interface PriceBlockTexts {
  symbol: string
  price: string
  change: string
  changeColor: string
  unit: string
}

/** The change as the card shows it: 0.0123 → "+1.23%", −0.004 → "-0.40%", 0 → "+0.00%". */
export function changeText(percent: number | null | undefined): { text: string; value: number } {
  // Big throws on NaN and infinities, so these count as no change, like null. Decimal arithmetic
  // makes 0.0123 times 100 exactly 1.23.
  const v = percent === null || percent === undefined || !Number.isFinite(percent) ? new Big(0) : new Big(percent).times(100)
  // The sign is decided before rounding: 0.00001 becomes 0.001 and reads "+0.00%", while the
  // returned value stays 0.001.
  if (v.gt(0)) return { text: `+${v.toFixed(2)}%`, value: v.toNumber() }
  if (v.lt(0)) return { text: `-${v.abs().toFixed(2)}%`, value: v.toNumber() }
  return { text: '+0.00%', value: 0 }
}

/** The texts of the price block; before the first price "¥", no price, "+0.00%" and the default unit. */
export function priceBlockTexts(price: PriceData | null, defaultUnit: string): PriceBlockTexts {
  // A null price gives an undefined percent, which changeText turns into zero.
  const change = changeText(price?.percent)
  return {
    symbol: price ? (price.currencySymbol ?? '¥') : '¥',
    price: price && price.price !== null ? formatString(plainDecimalText(price.price)) : '',
    change: change.text,
    changeColor: ColorUtils.numberColor(change.value),
    unit: price ? price.unitText : defaultUnit,
  }
}
