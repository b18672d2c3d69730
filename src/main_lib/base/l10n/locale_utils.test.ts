/*
 * Checks how the app language, the text script and the region follow from two inputs: the
 * browser's language tag and the stored "locale" setting. The setting, when not empty, decides the
 * language and with it the text table, while the region comes from the device alone. Storage must
 * be initialised before the first case, and the setting, the script and the browser mocks are put
 * back after each one. Results per tag are cached in the module for the whole run, so a tag used
 * in one case may already be known in a later one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import {
  applyLanguage,
  getCountryCode,
  getCurrLocale,
  getDeviceLanguage,
  isZh,
  isZhHans,
  locale_isCN,
  locale_isHK,
  locale_isMO,
  locale_isTW,
} from './locale_utils'
import { QuenLanguage } from './quen_localizations'

function setDevice(tag: string): void {
  // Both properties are replaced because the code falls back from the list to navigator.language.
  // For an empty tag the list is empty and the fallback gives "", so the real browser language
  // cannot leak in.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tag ? [tag] : [])
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
}

beforeAll(async () => {
  await SpUtil.init()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await SpUtil.remove('locale')
  // The script is module state: a case that ended in traditional would otherwise hand its table to
  // the next one.
  QuenLanguage.setScript(false)
})

describe('language and region', () => {
  // device tag, "locale" setting, app language code, traditional texts, region, [CN, TW, HK, MO]
  it.each([
    ['zh-CN', '', 'zh_Hans', false, 'CN', [true, false, false, false]],
    ['zh-TW', '', 'zh_Hant', true, 'TW', [false, true, false, false]],
    ['zh-HK', '', 'zh_Hant', true, 'HK', [false, false, true, false]],
    ['zh-Hant-HK', '', 'zh_Hant', true, 'HK', [false, false, true, false]],
    ['zh-MO', '', 'zh_Hant', true, 'MO', [false, false, false, true]],
    ['zh-Hans-HK', '', 'zh_Hans', false, 'HK', [false, false, true, false]],
    ['zh-SG', '', 'zh_Hans', false, 'SG', [true, false, false, false]],
    ['zh', '', 'zh_Hans', false, '', [true, false, false, false]],
    ['yue', '', 'zh_Hant', true, '', [true, false, false, false]],
    ['yue-Hant-HK', '', 'zh_Hant', true, 'HK', [false, false, true, false]],
    ['yue-CN', '', 'zh_Hans', false, 'CN', [true, false, false, false]],
    ['en-US', '', 'en', false, 'US', [true, false, false, false]],
    ['', '', '', false, '', [true, false, false, false]],
    ['zh-TW', 'zh_Hans', 'zh_Hans', false, 'TW', [false, true, false, false]],
    ['zh-CN', 'zh_Hant', 'zh_Hant', true, 'CN', [true, false, false, false]],
    ['en-US', 'zh_Hant', 'zh_Hant', true, 'US', [true, false, false, false]],
    ['zh-HK', 'zh_Hans', 'zh_Hans', false, 'HK', [false, false, true, false]],
    // A stored code of three parts matches no language: simplified.
    ['zh-TW', 'zh_Hant_TW', 'zh_Hant_TW', false, 'TW', [false, true, false, false]],
  ] as const)('device %j with setting %j', async (device, setting, code, hant, region, [cn, tw, hk, mo]) => {
    setDevice(device)
    if (setting) await SpUtil.putString('locale', setting)
    expect(getCurrLocale()).toBe(code)
    expect(applyLanguage()).toBe(hant)
    expect(QuenLanguage.isHant()).toBe(hant)
    // The page language has two values and follows the text table, not the device: "en-US" without
    // a setting shows simplified texts and so gives "zh-CN".
    expect(document.documentElement.lang).toBe(hant ? 'zh-TW' : 'zh-CN')
    expect(QuenLanguage.of().coreLoadingHint).toBe(hant ? '載入中...' : '加载中...')
    // The setting does not touch the region: a "zh-CN" device set to "zh_Hant" shows traditional
    // texts and still counts as CN.
    expect(getCountryCode()).toBe(region)
    expect([locale_isCN(), locale_isTW(), locale_isHK(), locale_isMO()]).toEqual([cn, tw, hk, mo])
  })

  it('reads the setting afresh on every call', async () => {
    setDevice('zh-CN')
    expect(getCurrLocale()).toBe('zh_Hans')
    await SpUtil.putString('locale', 'zh_Hant')
    expect(getCurrLocale()).toBe('zh_Hant')
    // An empty setting counts as no choice, so the device's language applies again.
    await SpUtil.putString('locale', '')
    expect(getCurrLocale()).toBe('zh_Hans')
  })

  it.each([
    ['my-BU', 'MM'],
    ['de-DD', 'DE'],
    ['fr-FX', 'FR'],
    ['pt-TP', 'TL'],
    ['ar-YD', 'YE'],
    ['fr-ZR', 'CD'],
    ['zh_CN', 'CN'],
  ])('region of %s is %s', (tag, region) => {
    // The last row has an underscore, which Intl.Locale refuses; it parses only because the tag's
    // underscores are turned into hyphens first.
    expect(getCountryCode(tag)).toBe(region)
  })

  it('keeps the language of a tag it cannot parse', () => {
    // Intl.Locale throws on "en-", so the code falls back to the part before the first separator.
    expect(getDeviceLanguage('en-')).toBe('en')
  })

  it.each(['CN', 'SG', 'MY', 'TW', 'HK', 'MO', 'US', 'JP'])('the script of zh-%s is the one the locale data gives', (region) => {
    const likely = new Intl.Locale(`zh-${region}`).maximize().script
    // For "zh" a fixed table answers the first six regions, and this comparison keeps it in line
    // with the runtime's locale data. US and JP are not in it and go through maximize().
    expect(getDeviceLanguage(`zh-${region}`)).toBe(`zh_${likely}`)
    expect(getDeviceLanguage(`yue-${region}`)).toBe(`zh_${new Intl.Locale(`yue-${region}`).maximize().script}`)
  })

  it('parses each tag once however often a request reads it', () => {
    const maximize = vi.spyOn(Intl.Locale.prototype, 'maximize')
    const tag = 'zh-MO'
    const first = getDeviceLanguage(tag)
    for (let i = 0; i < 5; i++) expect([getDeviceLanguage(tag), getCountryCode(tag)]).toEqual([first, 'MO'])
    expect(first).toBe('zh_Hant')
    // At most one, not exactly one: an earlier case may have cached this tag, and for MO the fixed
    // table gives the script without maximize().
    expect(maximize.mock.calls.length).toBeLessThanOrEqual(1)
    maximize.mockRestore()
  })

  // setting, isZh, isZhHans
  it.each([
    ['zh_Hans', true, true],
    ['zh', true, true],
    ['zh_Hant', true, false],
    ['en', false, false],
  ])('with %s: isZh %s, isZhHans %s', async (setting, zh, zhHans) => {
    // With an English device, a true result can come only from the stored setting.
    setDevice('en-US')
    await SpUtil.putString('locale', setting)
    expect(isZh()).toBe(zh)
    expect(isZhHans()).toBe(zhHans)
  })
})
