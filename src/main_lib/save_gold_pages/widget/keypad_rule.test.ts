import { describe, expect, it } from 'vitest'
import { applyKeypadKeys, evaluateProduct } from './keypad_rule'

const keys = (typed: string) => [...typed]

describe('keypad rule', () => {
  // [start text, keys typed one by one, resulting text]
  it.each<[string, string, string]>([
    ['', '12.34', '12.34'],
    ['12.34', '5', '12.34'],
    ['12.34', '.', '12.34'],
    ['', '12x1.5C', '18'],
    ['', '2x3x', '6x'],
    ['', '2x3x4C', '24'],
    ['7x', 'C', '7'],
    ['7', 'd', ''],
    ['', 'd', ''],
    ['12.3', 'd', '12.'],
    ['', 'x', ''],
    ['7x', 'x', '7x'],
    ['12.34', 'x', '12.34'],
    ['12.3', 'x', '12.3x'],
    ['', '4x2.5C', '10'],
    ['', '3x1.25C', '3.75'],
    ['12', 'C', '12'],
    ['', 'C', ''],
    // after 12x1.25 neither a digit nor × is accepted
    ['12x1.25', '3', '12x1.25'],
    ['12x1.25', 'x', '12x1.25'],
    // leading zeros stay, no limit before the point, a second point while one decimal follows
    ['', '007', '007'],
    ['', '123456789', '123456789'],
    ['1.5', '.', '1.5.'],
    // an operand that is no number leaves the text as it is, for "C" and × alike
    ['.x2', 'C', '.x2'],
    ['.x2', 'x', '.x2'],
    ['1.5.x2', 'C', '1.5.x2'],
    // rounding to two decimals and dropping trailing zeros
    ['0x5', 'C', '0'],
    ['1.5x3', 'C', '4.5'],
    ['0.05x0.5', 'C', '0.03'],
    ['.5x2', 'C', '1'],
    ['5.x2', 'C', '10'],
  ])('%j + %j gives %j', (start, typed, result) => {
    expect(applyKeypadKeys(start, keys(typed))).toBe(result)
  })

  // The decimal checks look at the operand being typed, so a product of a decimal works.
  it.each<[string, string]>([
    ['12.3x4C', '49.2'],
    ['1.5x2.25C', '3.38'],
    ['12.3x4x', '49.2x'],
    ['1.5x2', '1.5x2'],
    ['1.5x.', '1.5x.'],
  ])('a decimal first operand: %j gives %j', (typed, result) => {
    expect(applyKeypadKeys('', keys(typed))).toBe(result)
  })

  it('keeps products exact where binary floats drift', () => {
    expect(evaluateProduct('1.1x1.1')).toBe('1.21')
    expect(evaluateProduct('0.1x3')).toBe('0.3')
    expect(evaluateProduct('123456789.12x1000')).toBe('123456789120')
    expect(evaluateProduct('12')).toBeNull()
  })
})
