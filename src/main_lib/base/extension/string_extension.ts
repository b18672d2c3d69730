import { parseRealText, toStringAsFixedNoZero } from './number_extension'

/** Groups the whole part of a plain decimal text in threes: "-1234567.5" → "-1,234,567.5". */
function groupThousands(plain: string): string {
  const negative = plain.startsWith('-')
  const unsigned = negative ? plain.slice(1) : plain
  const [whole, fraction] = unsigned.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (negative ? '-' : '') + grouped + (fraction ? `.${fraction}` : '')
}

/** Writes a real in plain digits (no exponent), at most two decimals, no trailing zeros. */
function plainTwoDecimals(value: number): string {
  const text = toStringAsFixedNoZero(value)
  if (!/e/i.test(text)) return text
  // From 1e21 on the value is a whole number; BigInt gives all of its digits.
  return BigInt(value).toString()
}

/**
 * A number text with at most two decimals, grouped in thousands:
 * "1000000" → "1,000,000", "1000.456" → "1,000.46". A text that is not a number is returned unchanged.
 */
export function formatString(text: string): string {
  const value = parseRealText(text)
  if (value == null) return text
  return groupThousands(plainTwoDecimals(value))
}

/** As `formatString`, with "+" in front of values of 0 and above: "0" → "+0", "-3.2" → "-3.2". */
export function formatStringPlus(text: string): string {
  const value = parseRealText(text)
  if (value == null) return text
  const formatted = formatString(text)
  return value >= 0 ? `+${formatted}` : formatted
}
