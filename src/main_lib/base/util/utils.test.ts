/*
 * Checks the rate formatting and the region, date-language and phone-maker tests of Utils, with
 * locale and device replaced by settable fakes. Utils reads the fakes at each call, so a case sets
 * a value and calls, without reloading modules. The locale is reset after each test but the
 * manufacturer is not, so the maker tests set it themselves first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Utils } from './utils'
import { fakeLocale, resetLocale } from '../../../../tests/fakes/locale_utils_fake'

const env = vi.hoisted(() => ({ manufacturer: 'HUAWEI' }))
vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ manufacturer: env.manufacturer, model: 'X', androidSDKVersion: 34 }) },
}))

afterEach(() => {
  resetLocale()
})

// Results must be plain decimals without an exponent: 1e-9 × 100 is 1e-7 and has to read
// 0.0000001. Negative zero loses its sign, and null counts as 0.
describe('Utils.parseRatePercent', () => {
  it.each([
    [0.05, '5'],
    [-0.125, '-12.5'],
    [0.0007, '0.07'],
    [0.1234, '12.34'],
    [0.123456789, '12.3456789'],
    [0.07, '7'], // 0.07 × 100 is 7.000000000000001 in floating point
    [0.29, '29'],
    [0, '0'],
    [-0, '0'],
    [1, '100'],
    [12.5, '1250'],
    [1e-9, '0.0000001'],
    [null, '0'],
  ])('%s → %s', (rate, expected) => {
    expect(Utils.parseRatePercent(rate)).toBe(expected)
  })
})

describe('Utils region tests', () => {
  it.each([
    ['TW', { tw: true, hk: false, mo: false, cn: false }],
    ['HK', { tw: false, hk: true, mo: false, cn: false }],
    ['MO', { tw: false, hk: false, mo: true, cn: false }],
    ['US', { tw: false, hk: false, mo: false, cn: true }],
    ['', { tw: false, hk: false, mo: false, cn: true }],
  ])('region %j', (country, expected) => {
    fakeLocale.country = country
    // The four flags are compared together, so a region that matched two of them would fail. "US"
    // and the empty region count as mainland, yet getCountryCode still returns them unchanged.
    expect({
      tw: Utils.locale_isTW,
      hk: Utils.locale_isHK,
      mo: Utils.locale_isMO,
      cn: Utils.locale_isCN,
    }).toEqual(expected)
    expect(Utils.getCountryCode()).toBe(country)
  })

  it.each([
    ['zh_Hans', 'zh'],
    ['zh_Hant', 'zh'],
    ['zh', 'en'],
    ['en', 'en'],
    ['yue_Hant', 'zh'],
  ])('getTimeCode for %j is %j', (code, expected) => {
    // "zh" has no underscore and splits into one piece, so it gives "en"; "yue_Hant" gives "yue",
    // which is then mapped to "zh".
    fakeLocale.code = code
    expect(Utils.getTimeCode()).toBe(expected)
  })
})

describe('phone-maker tests', () => {
  it.each([
    ['HUAWEI', 'isHuaWei'],
    ['HONOR', 'isHonor'],
    ['OPPO', 'isOppo'],
    ['vivo', 'isVivo'],
    ['Xiaomi', 'isXiaomi'],
  ] as const)('brand %j is found by %s only', async (brand, test) => {
    env.manufacturer = brand
    // Every maker test runs for each brand, so a word that also matched another maker would show
    // up as a second name.
    const results = await Promise.all(
      (['isHuaWei', 'isHonor', 'isOppo', 'isVivo', 'isXiaomi'] as const).map(async (name) => [name, await Utils[name]()]),
    )
    expect(results.filter(([, yes]) => yes).map(([name]) => name)).toEqual([test])
  })

  it('reads the brand afresh at every call', async () => {
    env.manufacturer = 'HUAWEI'
    expect(await Utils.isHuaWei()).toBe(true)
    // A brand remembered from the first call would still give true below.
    env.manufacturer = 'samsung'
    expect(await Utils.isHuaWei()).toBe(false)
  })
})
