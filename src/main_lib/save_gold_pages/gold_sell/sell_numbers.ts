import Big from 'big.js'
import { plainDecimalText } from '@/main_lib/base/extension'

// What a number field must look like to read as a number ("5." and ".5" included).
const NUMBER = /^(\d+\.?\d*|\.\d+)$/

/** A field's text as an exact number; text that is no number counts as 0. */
export function readAmount(text: string): Big {
  return NUMBER.test(text) ? new Big(text) : new Big(0)
}

/** The shortest text of a number; a whole number keeps one decimal ("10.0"). */
export function decimalFieldText(value: number | Big): string {
  const text = value instanceof Big ? value.toString() : plainDecimalText(value)
  return text.includes('.') ? text : `${text}.0`
}
