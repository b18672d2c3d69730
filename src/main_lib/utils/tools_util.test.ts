/*
 * Checks that weights and per-unit prices convert between units without drift, and that their text
 * forms follow the display unit with at most two decimals. That unit is read from the static
 * GoldConfig.config, so the text cases set it first and a hook clears it afterwards. Weights are
 * multiplied by the mass ratio of the two units, while prices are divided by it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { ToolsUtil, WeightUnit } from './tools_util'

/**
 * Null leaves the settings unloaded, and the display unit then falls back to code 1, gram.
 */
function displayUnit(code: number | null): void {
  GoldConfig.config = code === null ? null : $GoldConfigEntityFromJson({ weightUnit: code })
}

afterEach(() => {
  GoldConfig.config = null
})

describe('WeightUnit', () => {
  it('holds the four units with their codes and masses in order', () => {
    expect(Object.values(WeightUnit).map((u) => [u.code, u.grams])).toEqual([
      [1, '1'],
      [3, '37.7994'],
      [5, '37.5'],
      [6, '3.75'],
    ])
    expect(WeightUnit.gram.symbol).toBe('g')
  })
})

describe('changeRate and multiRate', () => {
  // Columns: name, display unit code, weight or price, value, the value's unit code, text. 100 g
  // in HK taels is 100 ÷ 37.7994 = 2.6455…, so '2.65'; 18750 per 37.5 g is 500 per gram.
  it.each<[string, number | null, 'w' | 'p', number | null | undefined, number | null, string]>([
    ['1 HK tael in grams', 1, 'w', 1, 3, '37.8'],
    ['1 Taiwan tael in grams', 1, 'w', 1, 5, '37.5'],
    ['2 Taiwan mace in grams', 1, 'w', 2, 6, '7.5'],
    ['37.7994 g in HK taels', 3, 'w', 37.7994, 1, '1'],
    ['100 g in HK taels', 3, 'w', 100, 1, '2.65'],
    ['500 per gram per Taiwan tael', 5, 'p', 500, 1, '18750'],
    ['18750 per Taiwan tael per gram', 1, 'p', 18750, 5, '500'],
    ['same unit, only rounded', 1, 'w', 12.346, 1, '12.35'],
    ['a half rounded up, not lost to binary', 1, 'w', 1.005, 1, '1.01'],
    ['an absent weight', 1, 'w', null, 1, '0'],
    ['an absent price', 3, 'p', undefined, 1, '0'],
    ['an absent unit counts as grams', 5, 'w', 75, null, '2'],
    ['no settings loaded: Taiwan taels shown in grams', null, 'w', 2, 5, '75'],
    ['no settings loaded: a price per Taiwan tael per gram', null, 'p', 375, 5, '10'],
    ['HK taels to Taiwan taels', 5, 'w', 10, 3, '10.08'],
  ])('%s', (_name, display, kind, value, unit, expected) => {
    displayUnit(display)
    const text = kind === 'w' ? ToolsUtil.changeRate(value, unit) : ToolsUtil.multiRate(value, unit)
    expect(text).toBe(expected)
  })
})

describe('convert and convertUnitPrice', () => {
  it('convert back and forth without drift', () => {
    const grams = ToolsUtil.convertBig(WeightUnit.twTael, WeightUnit.gram, 0.1)
    expect(grams.toString()).toBe('3.75')
    expect(ToolsUtil.convert(WeightUnit.gram, WeightUnit.twMace, 3.75)).toBe(1)
    // The price is divided by 1 ÷ 37.7994, which has no finite decimal form; the final conversion
    // to a number absorbs the tiny rounding.
    expect(ToolsUtil.convertUnitPrice(WeightUnit.gram, WeightUnit.hkTael, 100)).toBe(3779.94)
    expect(ToolsUtil.convertUnitPrice(WeightUnit.hkTael, WeightUnit.gram, 3779.94)).toBe(100)
  })
})
