/*
 * Checks the phone field's helpers with plain values: grouping digits as 3-4-4, judging a number,
 * and turning raw or edited text into shown text, validity and caret.
 */
import { describe, expect, it } from 'vitest'
import { applyPhoneEdit, applyPhoneInput, groupPhoneDigits, isValidPhone } from './phone_format'

describe('phone field', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138001380001', '138 0013 8000 1'],
  ])('groups %j as %j', (digits, text) => {
    expect(groupPhoneDigits(digits)).toBe(text)
  })

  // A valid number has exactly eleven digits and starts with 1; a second digit of 0 or 2 is
  // refused.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('%s valid: %s', (digits, valid) => {
    expect(isValidPhone(digits)).toBe(valid)
  })

  // The overlong paste keeps 13 of its 14 digits, so it is shown but stays invalid.
  it.each([
    ['typed digits', '13800138000', '138 0013 8000', true],
    ['one digit deleted', '138 0013 800', '138 0013 800', false],
    ['pasted with spaces and dashes', '138-0013-8000', '138 0013 8000', true],
    ['pasted with the country prefix', '+86 138 0013 8000', '861 3800 13', false],
    ['pasted text longer than the field', '13800138000999', '138 0013 8000 99', false],
    ['letters only', 'abc', '', false],
  ])('%s: %j shows %j (valid %s)', (_case, raw, text, valid) => {
    const result = applyPhoneInput(raw)
    expect(result.text).toBe(text)
    expect(result.valid).toBe(valid)
  })

  it('deleting a grouping space takes the digit before it, keeping the caret in place', () => {
    // "138 0013 8000" with the space after "0013" deleted
    const edit = applyPhoneEdit('138 0013 8000', '138 00138000', 8)
    expect(edit.digits).toBe('1380018000')
    expect(edit.text).toBe('138 0018 000')
    // Six digits remain before the caret, and "138 001" is seven characters long with its space.
    expect(edit.caret).toBe(7)
    expect(edit.valid).toBe(false)
  })

  it('a digit typed in the middle is regrouped with the caret after it', () => {
    const edit = applyPhoneEdit('138 0013', '1389 0013', 4)
    expect(edit.text).toBe('138 9001 3')
    // Four digits precede the caret, and the new space in "138 9" moves it from 4 to 5.
    expect(edit.caret).toBe(5)
  })
})
