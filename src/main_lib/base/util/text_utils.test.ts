/*
 * Checks short amounts, metal and unit names, the average-price caption and the e-mail pattern
 * through tables of cases. Region, script and gold configuration are replaced or set from outside,
 * and the code under test reads them at each call, so a case sets them first and needs no reload.
 * All three go back to their defaults after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { StringUtil, TextUtils } from './text_utils'
import { fakeLocale, resetLocale } from '../../../../tests/fakes/locale_utils_fake'

vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted as well.
 */
const gold = vi.hoisted(() => ({ config: null as null | { weightUnit?: number | null } }))
vi.mock('@/main_lib/base/res/gold_config', () => ({
  GoldConfig: {
    // A getter, so that each read sees the config the current case has set.
    get config() {
      return gold.config
    },
  },
}))

afterEach(() => {
  QuenLanguage.setScript(false)
  resetLocale()
  gold.config = null
})

// The limits are strict. In a mainland region 10000 is not yet above 10000 and gives 10.00k, while
// 12345 / 10000 = 1.2345 gives 1.23w. In HK 1000000 stays 1000.00k, and in MO 1000001 turns to
// 1.00m. Negative amounts are below 1000 and stay plain.
describe('TextUtils.calculate', () => {
  it.each([
    ['', null, '0'],
    ['', undefined, '0'],
    ['', 999, '999.0'],
    ['', 5, '5.0'],
    ['', 999.5, '999.5'],
    ['', -2500, '-2500.0'],
    ['', 0, '0.0'],
    ['', 1000, '1.00k'],
    ['', 1500, '1.50k'],
    ['', 10000, '10.00k'],
    ['', 12345, '1.23w'],
    ['', 20000, '2.00w'],
    ['CN', 3000000, '300.00w'],
    ['US', 20000, '2.00w'],
    ['TW', 20000, '20.00k'],
    ['HK', 1000000, '1000.00k'],
    ['HK', 3000000, '3.00m'],
    ['MO', 1000001, '1.00m'],
  ])('region %j: %s → %s', (country, value, expected) => {
    fakeLocale.country = country
    expect(TextUtils.calculate(value)).toBe(expected)
  })
})

describe('TextUtils names', () => {
  it.each([
    [1, '黄金', '黃金'],
    [0, '黄金', '黃金'],
    [2, 'K金', 'K金'],
    [3, '铂金', '鉑金'],
    [4, '白银', '銀'],
    [9, '黄金', '黃金'],
  ])('bizName(%s)', (code, hans, hant) => {
    expect(TextUtils.bizName(code)).toBe(hans)
    QuenLanguage.setScript(true)
    expect(TextUtils.bizName(code)).toBe(hant)
  })

  it.each([
    [1, '克', '克'],
    [2, '克', '克'],
    [4, '克', '克'],
    [-1, '克', '克'],
    [7, '克', '克'],
    [3, '港两', '港兩'],
    [5, '台两', '台兩'],
    [6, '台钱', '台錢'],
  ])('weightUnit(%s)', (code, hans, hant) => {
    expect(TextUtils.weightUnit(code)).toBe(hans)
    QuenLanguage.setScript(true)
    expect(TextUtils.weightUnit(code)).toBe(hant)
  })

  // A null config, a missing unit and a null unit all fall back to 1, the gram caption; 3 and 6
  // put their unit name into the general caption.
  it.each([
    [null, false, '平均克价'],
    [{}, false, '平均克价'],
    [{ weightUnit: null }, true, '平均克價'],
    [{ weightUnit: 1 }, false, '平均克价'],
    [{ weightUnit: 3 }, false, '单位价格（港两）'],
    [{ weightUnit: 6 }, true, '單位價格（台錢）'],
  ])('avgPriceStr with %j (traditional: %s)', (config, hant, expected) => {
    gold.config = config
    QuenLanguage.setScript(hant)
    expect(TextUtils.avgPriceStr).toBe(expected)
  })
})

describe('StringUtil.isEmail', () => {
  it.each([
    ['a@b.com', true],
    ['first.last@mail.com', true],
    ['first-last_x@my-mail.org', true],
    ['a1@b2.museum', true],
    ['A@B.CN', true],
    ['', false],
    ['a@b.co.uk', false],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['a..b@c.com', false],
    ['.a@b.com', false],
    ['a@-b.com', false],
    ['ab.com', false],
  ])('%j → %s', (text, expected) => {
    expect(StringUtil.isEmail(text)).toBe(expected)
  })
})
