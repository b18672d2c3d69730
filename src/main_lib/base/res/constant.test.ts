/*
 * Checks the addresses `Constant` builds from the build settings, the current language and the
 * phone's manufacturer. Each test runs with stubbed settings, while `fakeLocale.code` and
 * `env.manufacturer` are set by the test itself just before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Constant } from './constant'
import { fakeLocale } from '../../../../tests/fakes/locale_utils_fake'

/**
 * Created with `vi.hoisted` because the mock factories are lifted above ordinary declarations.
 * `getInfo` reads the field at each call, so every row can set its own brand.
 */
const env = vi.hoisted(() => ({ manufacturer: '' }))
vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ manufacturer: env.manufacturer, model: 'M', androidSDKVersion: 33 }) },
}))

beforeEach(() => {
  // Ends in a slash on purpose: the expected page addresses have a single slash after the host.
  vi.stubEnv('VITE_WEB_BASE', 'https://site.example/')
  vi.stubEnv('VITE_APP_PACKAGE_ID', 'com.example.app')
  vi.stubEnv('VITE_WIDGET_HELP_HUAWEI', 'https://help.example/huawei')
  vi.stubEnv('VITE_WIDGET_HELP_HONOR', 'https://help.example/honor')
  vi.stubEnv('VITE_WIDGET_HELP_VIVO', 'https://help.example/vivo')
  vi.stubEnv('VITE_WIDGET_HELP_XIAOMI', 'https://help.example/xiaomi')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('legal pages', () => {
  // The pages disagree on two languages: for `zh_Hant` the checklist takes `zht`, and for `en` it
  // falls back to `zh` while the other two get no query.
  it.each([
    ['zh_Hans', '?l=zh', '?l=zh'],
    ['zh', '?l=zh', '?l=zh'],
    ['zh_Hant', '?l=zh_Hant', '?l=zht'],
    ['en', '', '?l=zh'],
  ])('language %j', (code, legal, personal) => {
    fakeLocale.code = code
    expect(Constant.getPrivacyPolicyUrl()).toBe(`https://site.example/Tarnwick/privacy_policy.html${legal}`)
    expect(Constant.getTermOfUseUrl()).toBe(`https://site.example/Tarnwick/user_agreement.html${legal}`)
    expect(Constant.getPersonalInfoCheckUrl()).toBe(
      `https://site.example/Tarnwick/personal_info_checklist.html${personal}`,
    )
  })
})

describe('store listings', () => {
  it('vivo, OPPO, Huawei in this order, from the application id', () => {
    expect(Constant.marketUrls).toEqual([
      'vivomarket://details?id=com.example.app&th_name=need_comment',
      'oaps://mk/developer/comment?pkg=com.example.app',
      'appmarket://details?id=com.example.app',
    ])
  })
})

describe('widget help page', () => {
  // The last two brands have no help page and give the empty string, not an error.
  it.each([
    ['HUAWEI', 'https://help.example/huawei'],
    ['HONOR', 'https://help.example/honor'],
    ['vivo', 'https://help.example/vivo'],
    ['Xiaomi', 'https://help.example/xiaomi'],
    ['OPPO', ''],
    ['samsung', ''],
  ])('brand %j → %j', async (brand, url) => {
    env.manufacturer = brand
    expect(await Constant.getAndroidWidgetHelpUrl()).toBe(url)
  })
})
