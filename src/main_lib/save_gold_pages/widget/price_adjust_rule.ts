// The price bias field: a decimal within ±100 with at most two decimals, in exact decimals.
import Big from 'big.js'

const PRICE_ADJUST_LIMIT = new Big(100)
const STEP = new Big('0.01')
const PREFIX = /^-?\d*\.?\d{0,2}/
const NUMBER = /^-?(\d+\.?\d*|\.\d+)$/

/** The bias read from a text, or null when the text is not a number. */
export function readPriceAdjust(text: string): Big | null {
  return NUMBER.test(text) ? new Big(text) : null
}

function inRange(value: Big): boolean {
  return value.gte(PRICE_ADJUST_LIMIT.neg()) && value.lte(PRICE_ADJUST_LIMIT)
}

/**
 * The field text after an edit from `previous` to `next`: only the well-formed start of `next`
 * is kept, and a number outside ±100 keeps the previous text.
 */
export function filterPriceAdjustText(previous: string, next: string): string {
  const kept = PREFIX.exec(next)?.[0] ?? ''
  if (['', '-', '.', '100', '-100'].includes(kept)) return kept
  const value = readPriceAdjust(kept)
  if (value === null || !inRange(value)) return previous
  return kept
}

/** The value a field text sets, rounded to two decimals; null when it sets none. */
export function typedPriceAdjust(text: string): Big | null {
  const value = readPriceAdjust(text)
  return value !== null && inRange(value) ? value.round(2, Big.roundHalfUp) : null
}

/** The start value and its text: two decimals, shown shortest, a whole number with ".0". */
export function initialPriceAdjust(value: number | string | null | undefined): { value: Big; text: string } {
  let start: Big
  try {
    start = new Big(value ?? 0).round(2, Big.roundHalfUp)
  } catch {
    start = new Big(0)
  }
  const text = start.toString()
  return { value: start, text: text.includes('.') ? text : `${text}.0` }
}

/** One step of ±0.01, clamped to ±100, and its text with exactly two decimals. */
export function stepPriceAdjust(current: Big, sign: 1 | -1): { value: Big; text: string } {
  let value = sign > 0 ? current.plus(STEP) : current.minus(STEP)
  if (value.gt(PRICE_ADJUST_LIMIT)) value = PRICE_ADJUST_LIMIT
  if (value.lt(PRICE_ADJUST_LIMIT.neg())) value = PRICE_ADJUST_LIMIT.neg()
  return { value, text: value.toFixed(2) }
}
