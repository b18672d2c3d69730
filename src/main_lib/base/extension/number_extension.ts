// Number texts as the pages show them. Grouping is always "," and "." (en_US),
// whatever the app language.

/** The ordinary decimal grammar: optional sign, digits with an optional fraction, optional exponent. */
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * Reads a text as a real number; null when it is not one. Surrounding white
 * space is ignored; "NaN", "Infinity", hex and empty texts are not numbers.
 */
export function parseRealText(text: string | null | undefined): number | null {
  if (text == null) return null
  const trimmed = text.trim()
  if (!REAL_TEXT.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/**
 * The shortest text that reads back as the same real, with a whole number
 * keeping one decimal zero: 12 → "12.0", 0 → "0.0", 999.5 → "999.5".
 * Magnitudes from 1e21 (and below 1e-6) are written in exponent form.
 */
export function plainDecimalText(n: number): string {
  const text = String(n)
  return /^-?\d+$/.test(text) ? `${text}.0` : text
}

/**
 * Two decimals of the exact stored value, a half rounded away from zero
 * (toFixed does both). "-0.00" reads "0.00": a tiny negative amount is not shown as "-0".
 */
function fixed2(value: number): string {
  const text = value.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** Two decimals, then trailing zeros and a bare point removed: 12.50 → "12.5", 12.00 → "12". null counts as 0. */
export function toStringAsFixedNoZero(value: number | null | undefined): string {
  const text = fixed2(value ?? 0)
  // Only a fractional part is trimmed, so an exponent form such as "1e+30" stays whole.
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** Two decimals; only a trailing ".00" is dropped: 12.00 → "12", 12.50 stays "12.50". */
export function formatDouble_00(value: number): string {
  const text = fixed2(value)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}
