// What a held (or given) record is worth at a price, exactly: the one rule by which the
// service writes a record's figures and the app re-values the rows it shows when a new
// summary (and with it a new price) arrives. Imported by both.
import Big from 'big.js'
import { GRAMS_PER_UNIT } from './weight_units.js'

// A constructor of our own: its precision and rounding cannot be changed from elsewhere.
// Divisions keep 20 decimals, rounded half up, before the figure is rounded to its places.
const D = Big()
D.DP = 20
D.RM = Big.roundHalfUp


/** A decimal as text or as a number whose shortest text is the decimal (4 places at most for weights). */
export type DecimalInput = string | number

export interface HeldRecordInput {
  /** In the record's own unit. */
  weight: DecimalInput
  weightUnit: number | null | undefined
  /** The purchase amount, without extra costs. */
  buyPrice: DecimalInput
  /** The sum of the extra costs. */
  extraCost: DecimalInput
}

export interface HeldFigures {
  /** Weight × price, 2 decimals. */
  estimatedValue: number
  /** Value − cost basis, 2 decimals. */
  income: number
  /** Income ÷ cost basis, 6 decimals; 0 without a cost. */
  incomeRate: number
}

/** A figure as the service writes it: rounded half up at `places`, as a JSON number. */
export function figure(value: Big, places: number): number {
  return Number(value.round(places, Big.roundHalfUp).toFixed(places))
}

function grams(unit: number | null | undefined): string {
  return (GRAMS_PER_UNIT as Readonly<Record<number, string>>)[unit ?? 1] ?? '1'
}

/**
 * The figures of a record valued at `pricePerGram` (the live price with the user's bias, per
 * gram). The cost basis is the purchase amount, plus the extra costs while they count
 * (`switchExtraFee`). Value, income and rate are each rounded from the exact amounts.
 */
export function heldFigures(record: HeldRecordInput, pricePerGram: DecimalInput, switchExtraFee: boolean): HeldFigures {
  const value = new D(record.weight).times(grams(record.weightUnit)).times(pricePerGram)
  const buy = new D(record.buyPrice)
  const cost = switchExtraFee ? buy.plus(record.extraCost) : buy
  const income = value.minus(cost)
  return {
    estimatedValue: figure(value, 2),
    income: figure(income, 2),
    incomeRate: cost.eq(0) ? 0 : figure(income.div(cost), 6),
  }
}
