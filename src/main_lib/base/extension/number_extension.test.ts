/*
 * Pins how numbers turn into text and back, with tables of inputs and expected results. The
 * grouped string forms parse their text first and then round through toStringAsFixedNoZero, so a
 * change to the rounding rule shows in both the number tables and the string tables. The functions
 * under test keep no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDouble_00,
  parseRealText,
  plainDecimalText,
  toStringAsFixedNoZero,
} from './number_extension'
import { formatString, formatStringPlus } from './string_extension'

describe('toStringAsFixedNoZero', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [100.05, '100.05'],
    [0.004, '0'],
    [0.125, '0.13'], // exactly halfway: away from zero
    [-0.125, '-0.13'],
    [1.005, '1'], // stored as 1.00499…, so it rounds down
    [2.675, '2.67'], // stored as 2.67499…
    [-1.5, '-1.5'],
    [-0.004, '0'], // no "-0"
    [100, '100'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [1e30, '1e+30'], // the exponent keeps its zeros
    [null, '0'],
    [undefined, '0'],
  ])('%s → %s', (value, expected) => {
    expect(toStringAsFixedNoZero(value)).toBe(expected)
  })
})

describe('formatDouble_00', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [725, '725'],
    [725.5, '725.50'],
    [0, '0'],
    [-3.456, '-3.46'],
    [0.001, '0'],
    [-0.001, '0'],
    [1.005, '1'],
  ])('%s → %s', (value, expected) => {
    // Only a complete ".00" is cut, so 12.5 keeps its last zero, while 1.005 rounds to "1.00"
    // first and then becomes "1".
    expect(formatDouble_00(value)).toBe(expected)
  })
})

describe('plainDecimalText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [5, '5.0'],
    [999.5, '999.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5000, '5000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, expected) => {
    expect(plainDecimalText(value)).toBe(expected)
  })
})

describe('parseRealText', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3.2', -3.2],
    ['+1', 1],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['12a', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j → %s', (text, expected) => {
    // Number() alone would read "" as 0 and "0x10" as 16; the grammar check has to refuse them
    // before the conversion.
    expect(parseRealText(text)).toBe(expected)
  })
})

describe('formatString', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    ['1000', '1,000'],
    ['1000000', '1,000,000'],
    ['1000.456', '1,000.46'],
    ['-1000.5', '-1,000.5'],
    ['999', '999'],
    ['12.50', '12.5'],
    ['0', '0'],
    ['-0.001', '0'],
    ['0.125', '0.13'],
    ['-1234567.891', '-1,234,567.89'],
    ['123456789012345678', '123,456,789,012,345,680'],
    ['1e21', '1,000,000,000,000,000,000,000'],
  ])('%j → %s', (text, expected) => {
    // The 18-digit row ends in 680 because the text passes through a double, which cannot hold 678
    // there. For "1e21" toFixed gives an exponent, so the digits come from BigInt.
    expect(formatString(text)).toBe(expected)
  })
})

describe('formatStringPlus', () => {
  it.each([
    ['0', '+0'],
    ['1500', '+1,500'],
    ['-3.2', '-3.2'],
    ['-0.5', '-0.5'],
    ['0.004', '+0'],
    ['abc', 'abc'],
  ])('%j → %s', (text, expected) => {
    // The sign is chosen from the parsed value, not the rounded one: 0.004 is at least 0, so its
    // rounded "0" gets a "+".
    expect(formatStringPlus(text)).toBe(expected)
  })
})
