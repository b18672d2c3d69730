import Big from 'big.js'
import { plainDecimalText } from '@/main_lib/base/extension'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { WeightUnit, weightUnitOf, type WeightUnitMember } from '@/main_lib/save_gold_pages/models/weight_unit'

export { WeightUnit }

/** A real as an exact decimal (its shortest text), so 0.1 stays 0.1. */
function exact(x: number | Big | null | undefined): Big {
  if (x instanceof Big) return x
  if (x === null || x === undefined || !Number.isFinite(x)) return new Big(0)
  return new Big(plainDecimalText(x))
}

/** Two decimals rounded half up, trailing zeros and a bare point dropped: 37.7994 → "37.8". */
function noZeroText(value: Big): string {
  const text = value.round(2, Big.roundHalfUp).toFixed(2)
  const trimmed = text.replace(/\.?0+$/, '')
  return trimmed === '-0' ? '0' : trimmed
}

/** The display weight unit: the ledger settings' `weightUnit`, gram while none are loaded. */
export function displayUnitCode(): number {
  return GoldConfig.config?.weightUnit ?? 1
}

/** Weight and per-unit price conversions between a record's unit and the display unit, exactly. */
export class ToolsUtil {
  /** x in `from` expressed in `to`: x × grams(from) ÷ grams(to). */
  static convertBig(from: WeightUnitMember, to: WeightUnitMember, x: number | Big): Big {
    return exact(x).times(from.grams).div(to.grams)
  }

  /** A price per `from` as a price per `to`: x ÷ (grams(from) ÷ grams(to)). */
  static convertUnitPriceBig(from: WeightUnitMember, to: WeightUnitMember, x: number | Big): Big {
    return exact(x).div(new Big(from.grams).div(to.grams))
  }

  static convert(from: WeightUnitMember, to: WeightUnitMember, x: number): number {
    return ToolsUtil.convertBig(from, to, x).toNumber()
  }

  static convertUnitPrice(from: WeightUnitMember, to: WeightUnitMember, x: number): number {
    return ToolsUtil.convertUnitPriceBig(from, to, x).toNumber()
  }

  /** A weight in unit `unitCode` as a short text in the display unit. */
  static changeRate(weight: number | null | undefined, unitCode: number | null | undefined): string {
    let value = exact(weight)
    const display = displayUnitCode()
    const code = unitCode ?? 1
    if (code !== display) value = ToolsUtil.convertBig(weightUnitOf(code), weightUnitOf(display), value)
    return noZeroText(value)
  }

  /** A price per unit `unitCode` as a short text per display unit. */
  static multiRate(price: number | null | undefined, unitCode: number | null | undefined): string {
    const display = displayUnitCode()
    const code = unitCode ?? 1
    if (code === display) return noZeroText(exact(price))
    return noZeroText(ToolsUtil.convertUnitPriceBig(weightUnitOf(code), weightUnitOf(display), exact(price)))
  }
}
