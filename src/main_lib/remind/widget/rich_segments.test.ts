/*
 * Checks how a text is cut into coloured and plain runs, and how a duration text is cut into
 * numbers and unit words. Both work on plain strings, so no page or mock is needed.
 */
import { describe, expect, it } from 'vitest'
import { durationParts, richSegments } from './rich_segments'

describe('richSegments', () => {
  it('colours the first three 725 and 720 and every 1 and 2 outside them', () => {
    const text = '金价高于725元，低于720元。\n间隔:1小时\n浮动:2元。725 720 725 720 725'
    const rules = [
      { token: '725', color: 'r', max: 3 },
      { token: '720', color: 'g', max: 3 },
      { token: '1', color: 'o' },
      { token: '2', color: 'r2' },
    ]
    const coloured = richSegments(text, rules).filter((s) => s.color)
    expect(coloured.map((s) => `${s.text}:${s.color}`)).toEqual([
      '725:r',
      '720:g',
      '1:o',
      '2:r2',
      '725:r',
      '720:g',
      '725:r',
      '720:g',
      // The fourth 725: only its 2 is coloured.
      '2:r2',
    ])
    // Joined again, the runs must give the input exactly: a character no rule matches, line breaks
    // included, may end up uncoloured but never dropped.
    expect(richSegments(text, rules).map((s) => s.text).join('')).toBe(text)
  })
})

describe('durationParts', () => {
  it.each([
    ['15分钟', ['15', '分钟']],
    ['1小时15分钟', ['1', '小时', '15', '分钟']],
    ['不推送', ['不推送']],
  ])('%s', (text, parts) => {
    expect(durationParts(text).map((p) => p.text)).toEqual(parts)
  })
})
