import { describe, expect, it } from 'vitest'
import {
  applyFormatters,
  bindInputFormatters,
  FilteringTextInputFormatter,
  MaxValueFormatter,
  NoLeadingZeroFormatter,
  XNumberTextInputFormatter,
  type TextEditingValue,
} from './input_formatters'

/** A value with the caret at `caret` (default: the end). */
function v(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } }
}

describe('XNumberTextInputFormatter', () => {
  const f = new XNumberTextInputFormatter()
  it.each([
    ['"." into an empty field', v(''), v('.'), v('0.', 2)],
    ['leading point', v(''), v('.5'), v('0.5', 3)],
    ['third decimal refused', v('12.34'), v('12.345'), v('12.34')],
    ['two decimals pass', v('12.3'), v('12.34'), v('12.34')],
    ['second point refused', v('1.2'), v('1.2.3'), v('1.2')],
    ['letters refused', v('12'), v('12a', 3), v('12')],
    ['abc refused', v(''), v('abc'), v('')],
    ['empty passes', v('5'), v(''), v('')],
    ['white space trimmed, caret kept in the text', v('5'), v(' 5 ', 3), v('5', 1)],
    ['refusal restores the old caret', v('12.34', 2), v('1x2.34', 2), v('12.34', 2)],
    ['exponent is a number', v('1'), v('1e5'), v('1e5')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(expected)
  })
})

describe('NoLeadingZeroFormatter', () => {
  const f = new NoLeadingZeroFormatter()
  it.each([
    ['05 loses its zero, caret one left', v('0'), v('05', 2), v('5', 1)],
    ['007', v('00'), v('007'), v('7', 1)],
    ['000 keeps one zero', v('00'), v('000'), v('0', 1)],
    ['00.5 keeps the point', v('0.5'), v('00.5'), v('.5', 2)],
    ['caret before the removed zeros clamps at 0', v('5'), v('005', 0), v('5', 0)],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(expected)
  })

  it.each(['0.05', '0', '12', '', '0.'])('%j passes unchanged', (text) => {
    const value = v(text, 0)
    expect(f.formatEditUpdate(v(''), value)).toBe(value)
  })
})

describe('MaxValueFormatter', () => {
  const f = new MaxValueFormatter(100)
  it.each([
    ['at the maximum passes', v('10'), v('100'), v('100')],
    ['above becomes the maximum with the caret at its end', v('100'), v('100.5', 2), v('100.0', 5)],
    ['not a number keeps the old value', v('12', 1), v('12a'), v('12', 1)],
    ['empty passes', v('1'), v(''), v('')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(expected)
  })

  it('writes a whole maximum with one decimal zero', () => {
    expect(new MaxValueFormatter(5000).formatEditUpdate(v(''), v('6000'))).toEqual(v('5000.0'))
  })

  it('keeps a maximum computed from a price to two decimals, so the cap text stays editable', () => {
    // 10 × 456.78 is 4567.799999999999 in binary floating point.
    const cap = MaxValueFormatter.fromPrice(456.78)
    expect(cap.maxValue).toBe(4567.8)
    const capped = cap.formatEditUpdate(v('4567'), v('45678'))
    expect(capped.text).toBe('4567.8')
    // The capped text then takes ordinary edits through the whole chain.
    const chain = [new XNumberTextInputFormatter(), new NoLeadingZeroFormatter(), cap]
    expect(applyFormatters(chain, capped, v('4567.'))).toEqual(v('4567.'))
    expect(applyFormatters(chain, capped, v('4567.89'))).toEqual(v('4567.8'))
  })

  it.each([
    [null, 10000],
    [0, 10000],
    [12.5, 125],
  ])('cap from price %s is %s', (price, max) => {
    expect(MaxValueFormatter.fromPrice(price).maxValue).toBe(max)
  })
})

describe('the alert-price chain', () => {
  const chain = [
    new XNumberTextInputFormatter(),
    new NoLeadingZeroFormatter(),
    MaxValueFormatter.fromPrice(null),
    FilteringTextInputFormatter.digitsAndPoint,
  ]

  /** Types the keys one by one at the end, as the user would. */
  function type(keys: string): TextEditingValue {
    let value = v('')
    for (const key of keys) value = applyFormatters(chain, value, v(value.text + key))
    return value
  }

  it.each([
    ['07', '7'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['99999', '10000.0'],
    ['1-2', '12'],
  ])('typing %j leaves %j', (keys, text) => {
    expect(type(keys).text).toBe(text)
  })
})

describe('bindInputFormatters', () => {
  function typeInto(input: HTMLInputElement, text: string): void {
    input.dispatchEvent(new Event('beforeinput'))
    input.value = text
    input.setSelectionRange(text.length, text.length)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }

  it('shows the formatted value and tells later listeners only the final text', () => {
    const input = document.createElement('input')
    document.body.append(input)
    const detach = bindInputFormatters(input, [new XNumberTextInputFormatter(), new NoLeadingZeroFormatter()])
    const seen: string[] = []
    input.addEventListener('input', () => seen.push(input.value))

    typeInto(input, '.')
    expect(input.value).toBe('0.')
    expect(input.selectionEnd).toBe(2)
    typeInto(input, '0.123')
    expect(input.value).toBe('0.')
    typeInto(input, '0.12')
    expect(seen).toEqual(['0.', '0.', '0.12'])

    detach()
    typeInto(input, 'abc')
    expect(input.value).toBe('abc')
    input.remove()
  })
})
