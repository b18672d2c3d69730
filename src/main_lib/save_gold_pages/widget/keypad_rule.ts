// The keypad's rule for number fields: the field text is the whole state of the calculation,
// a number or "a x b" (at most one "x"). Shared by the purchase and the sale form.
import Big from 'big.js'

/** Keys of the keypad, plus "C" (evaluate) which the forms send on blur and before saving. */
type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'd' | 'x' | 'C'

const MULTIPLY = 'x'
// What a field operand must look like to count as a number ("5.", ".5" included).
const NUMBER = /^(\d+\.?\d*|\.\d+)$/

/** The operand being typed: the part after the "x", or the whole text. */
function typedOperand(text: string): string {
  const at = text.lastIndexOf(MULTIPLY)
  return at < 0 ? text : text.slice(at + 1)
}

/**
 * The product of "a x b" with two decimals, trailing zeros (and a bare point) dropped;
 * null when an operand is not a number.
 */
export function evaluateProduct(text: string): string | null {
  const first = text.indexOf(MULTIPLY)
  const last = text.lastIndexOf(MULTIPLY)
  if (first < 0) return null
  const a = text.slice(0, first)
  const b = text.slice(last + 1)
  if (!NUMBER.test(a) || !NUMBER.test(b)) return null
  return new Big(a).times(new Big(b)).toFixed(2, Big.roundHalfUp).replace(/\.?0+$/, '')
}

/** The field text after one key; a refused key gives the text unchanged. */
export function applyKeypadKey(text: string, key: KeypadKey | string): string {
  switch (key) {
    case 'C':
      if (text.endsWith(MULTIPLY)) return text.slice(0, -1)
      if (text.includes(MULTIPLY)) return evaluateProduct(text) ?? text
      return text
    case 'd':
      return text.length < 2 ? '' : text.slice(0, -1)
    case 'x': {
      if (text === '' || text.endsWith(MULTIPLY)) return text
      // Two decimals already typed in the current operand end it.
      const operand = typedOperand(text)
      const point = operand.lastIndexOf('.')
      if (point >= 0 && operand.length - point - 1 >= 2) return text
      if (!text.includes(MULTIPLY)) return text + MULTIPLY
      const product = evaluateProduct(text)
      return product === null ? text : product + MULTIPLY
    }
    default: {
      // A digit or the point: at most two characters after the operand's first point.
      const operand = typedOperand(text)
      const point = operand.indexOf('.')
      if (point >= 0) {
        const next = operand.indexOf('.', point + 1)
        const decimals = (next < 0 ? operand.length : next) - point - 1
        if (decimals >= 2) return text
      }
      return text + key
    }
  }
}

/** Applies a sequence of keys, for a field's text or a test. */
export function applyKeypadKeys(text: string, keys: readonly string[]): string {
  return keys.reduce<string>((acc, key) => applyKeypadKey(acc, key), text)
}
