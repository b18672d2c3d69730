/*
 * Checks the strings and the change colour that priceBlockTexts builds, with a price and without
 * one. The colour depends on deltaColor in the global GoldConfig, so each test sets it first and
 * afterEach puts the original back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Colours } from '@/main_lib/base/res/colours'
import { PriceData } from '@/main_lib/home/model/price_entity'
import { priceBlockTexts } from './price_texts'

const config = GoldConfig as unknown as { config: { deltaColor: number } | null }
const original = config.config

afterEach(() => {
  config.config = original
})

const price = (fields: Record<string, unknown>) =>
  PriceData.fromJson({ price: 1234.5, currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克', ...fields })

describe('price block texts', () => {
  // With deltaColor 1 a rise is red and a fall green; 2 swaps them. A zero or null change takes
  // the rise colour and a plus sign.
  it.each([
    [0.0123, 1, '+1.23%', Colours.red],
    [-0.004, 1, '-0.40%', Colours.green],
    [0.0123, 2, '+1.23%', Colours.green],
    [-0.004, 2, '-0.40%', Colours.red],
    [0, 1, '+0.00%', Colours.red],
    [null, 1, '+0.00%', Colours.red],
  ])('a change of %s with deltaColor %i reads %s', (percent, deltaColor, text, color) => {
    // Replaces the whole config object and leaves the original unmodified, so restoring the
    // reference is enough.
    config.config = { deltaColor }
    const texts = priceBlockTexts(price({ percent }), '人民币/克')
    expect([texts.change, texts.changeColor]).toEqual([text, color])
    expect(texts.price).toBe('1,234.5')
  })

  it('before the first price: "¥", no price, "+0.00%" in the rise colour and the default unit', () => {
    config.config = { deltaColor: 1 }
    expect(priceBlockTexts(null, '人民币/克')).toEqual({
      symbol: '¥',
      price: '',
      change: '+0.00%',
      changeColor: Colours.red,
      unit: '人民币/克',
    })
  })
})
