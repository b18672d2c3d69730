/*
 * Checks the odometer text at two levels: the pure functions that turn an old and a new text into
 * pieces, steps and frames, and the component that draws them. The function tests compare exact
 * results, so a change to the left-to-right matching or to the upward-only rule shows up there
 * first. The component tests mount a text, replace it through its props and read the rolls back
 * from data attributes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RollingDigitText from './rolling_digit_text.vue'
import { digitFrame, digitSteps, firstChangedIndex, rollPieces, rollStrip, splitChars, type RollPiece } from './rolling_digits'

const still = (digit: number): RollPiece => ({ kind: 'still', digit })
const char = (c: string): RollPiece => ({ kind: 'char', char: c })
const roll = (from: number, to: number, steps: number): RollPiece => ({ kind: 'roll', from, to, steps })

describe('rollPieces', () => {
  // Positions are matched from the left, not by place value: in '100' → '99' the 1 rolls to 9 in 8
  // steps and the last 0 has no partner. In '99' → '100' the third character has no old digit, so
  // it starts from its own value and makes a full turn of 10.
  it.each([
    ['1234', '1334', [still(1), roll(2, 3, 1), roll(3, 3, 10), roll(4, 4, 10)]],
    ['9', '0', [roll(9, 0, 1)]],
    [
      '1,299.50',
      '1,300.00',
      [still(1), char(','), roll(2, 3, 1), roll(9, 0, 1), roll(9, 0, 1), char('.'), roll(5, 0, 5), roll(0, 0, 10)],
    ],
    ['12', '123', [still(1), still(2), still(3)]],
    ['100', '99', [roll(1, 9, 8), roll(0, 9, 9)]],
    ['5.00', '5.00', [still(5), char('.'), still(0), still(0)]],
    ['-1.2', '+1.2', [char('+'), roll(1, 1, 10), char('.'), roll(2, 2, 10)]],
    ['99', '100', [roll(9, 1, 2), roll(9, 0, 1), roll(0, 0, 10)]],
  ])('%s → %s', (from, to, pieces) => {
    expect(rollPieces(from, to)).toEqual(pieces)
  })

  // The combining accent and the emoji fall outside the range of plain characters, so these rows
  // take the segmenter path; splitting by code point would cut them into two entries.
  it.each([
    ['a price with its unit', '¥1,234.56元/克', ['¥', '1', ',', '2', '3', '4', '.', '5', '6', '元', '/', '克']],
    ['a full-width sign', '＋0.12％', ['＋', '0', '.', '1', '2', '％']],
    ['an accent written as a combining mark', 'e\u0301 1', ['e\u0301', ' ', '1']],
    ['an emoji of two code units', '1👍🏽2', ['1', '👍🏽', '2']],
  ])('splits %s into what a reader sees as characters', (_, text, chars) => {
    expect(splitChars(text)).toEqual(chars)
  })

  it('splits a plain figure without building a segmenter', () => {
    // The yen sign lies in Latin-1, so the text passes the plain-character check and is split
    // before any segmenter is needed.
    const built = vi.spyOn(Intl, 'Segmenter')
    splitChars('¥560.50')
    expect(built).not.toHaveBeenCalled()
    built.mockRestore()
  })

  // Both results equal the new text's length, so no index reaches the rolling part: 2 for '12'
  // unchanged, 3 for '12' grown to '123'.
  it('starts nowhere when nothing changed and at the new length when the text only grew', () => {
    expect(firstChangedIndex(splitChars('12'), splitChars('12'))).toBe(2)
    expect(firstChangedIndex(splitChars('12'), splitChars('123'))).toBe(3)
  })
})

describe('a rolling digit', () => {
  it.each([
    [2, 3, 1],
    [9, 0, 1],
    [5, 0, 5],
    [1, 9, 8],
    [4, 4, 10],
  ])('from %s to %s takes %s steps upward', (from, to, steps) => {
    expect(digitSteps(from, to)).toBe(steps)
  })

  it('passes every digit on its way and wraps from 9 to 0', () => {
    // The strip holds steps + 1 digits because the start digit counts too: 3 steps from 8 give
    // four entries.
    expect(rollStrip(8, 3)).toEqual([8, 9, 0, 1])
    expect(rollStrip(4, 10)).toEqual([4, 5, 6, 7, 8, 9, 0, 1, 2, 3, 4])
  })

  // At t = 0.5 the position is 8 + 3 × 0.5 = 9.5, so 9 is on top, 0 comes next and the shift is
  // half a digit. At t = 1 it is 11, which wraps to 1 with no shift left.
  it.each([
    [8, 3, 0, { top: 8, next: 9, fraction: 0 }],
    [8, 3, 0.5, { top: 9, next: 0, fraction: 0.5 }],
    [8, 3, 1, { top: 1, next: 2, fraction: 0 }],
  ])('from %s over %s steps at t=%s', (from, steps, t, frame) => {
    expect(digitFrame(from, steps, t)).toEqual(frame)
  })
})

describe('RollingDigitText', () => {
  it('rolls nothing when first shown', () => {
    const w = mount(RollingDigitText, { props: { text: '1,299.50' } })
    expect(w.findAll('.roll')).toHaveLength(0)
    expect(w.text()).toBe('1,299.50')
  })

  it('rolls from the first changed position when the text changes', async () => {
    const w = mount(RollingDigitText, { props: { text: '1234' } })
    await w.setProps({ text: '1334' })
    const rolls = w.findAll('.roll').map((r) => [r.attributes('data-from'), r.attributes('data-to'), r.attributes('data-steps')])
    // Attributes are read back as strings, hence '2' and not 2. The unchanged 3 and 4 still make a
    // full turn of 10 because they stand after the first change.
    expect(rolls).toEqual([
      ['2', '3', '1'],
      ['3', '3', '10'],
      ['4', '4', '10'],
    ])
    expect(w.findAll('.digit').map((d) => d.text())).toEqual(['1'])
  })

  it.each(['1,299.50', ''])('hidden shows ****** whatever the text (%j)', (text) => {
    expect(mount(RollingDigitText, { props: { text, hidden: true } }).text()).toBe('******')
  })
})
