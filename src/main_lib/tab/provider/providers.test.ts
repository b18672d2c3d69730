import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences, stored } from '../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
// The home controller asks for prices as it starts; nothing here answers.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

const device = vi.hoisted(() => ({ tag: 'zh-CN' }))
vi.mock('@/main_lib/base/l10n/locale_utils', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/main_lib/base/l10n/locale_utils')>()
  return {
    ...actual,
    getCurrLocale: () => {
      const chosen = stored.get('locale') ?? ''
      return chosen !== '' ? chosen : actual.getDeviceLanguage(device.tag)
    },
  }
})

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { Get } = await import('@/main_lib/base/get')
const { AppProvider } = await import('@/main_lib/base/app_provider')
const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')
const { HomePageLogic } = await import('@/main_lib/home/home_page/logic')
const { HomeAllProvider } = await import('./home_all_provider')
const { LocaleProvider, LocalModel } = await import('./locale_provider')

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  Get.reset()
  QuenLanguage.setScript(false)
  device.tag = 'zh-CN'
  // The market page's start (price, chart, timer, push registration) would go on past the test
  // and log into the next one's teardown; these tests count only the reloads they cause.
  vi.spyOn(HomePageLogic.prototype, 'onReady').mockImplementation(() => {})
})

describe('HomeAllProvider', () => {
  it('starts on the market tab', () => {
    expect(new HomeAllProvider().currentIndex).toBe(0)
  })

  it('the current index changes nothing: no notification, no chart reload', () => {
    const logic = Get.put(new HomePageLogic())
    const reload = vi.spyOn(logic, 'reqKlines').mockImplementation(async () => {})
    const provider = new HomeAllProvider()
    const listener = vi.fn()
    provider.addListener(listener)
    provider.setHomeIndex(0)
    expect(listener).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('coming back to tab 0 reloads the chart once and notifies', () => {
    const logic = Get.put(new HomePageLogic())
    const reload = vi.spyOn(logic, 'reqKlines').mockImplementation(async () => {})
    const provider = new HomeAllProvider()
    const listener = vi.fn()
    provider.addListener(listener)
    provider.setHomeIndex(1)
    provider.setHomeIndex(0)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('works through the app-wide store, where it is not wrapped', () => {
    const provider = new HomeAllProvider()
    AppProvider.instance.homeProvider = provider
    AppProvider.instance.homeProvider!.setHomeIndex(4)
    expect(provider.currentIndex).toBe(4)
    AppProvider.instance.homeProvider = null
  })

  it('scrolls only the current tab, and only when a page attached its list', () => {
    const provider = new HomeAllProvider()
    const list = { scrollTo: vi.fn() } as unknown as HTMLElement
    provider.onScrollToTop(0)
    provider.scrollControllers[1]!.attach(list)
    provider.onScrollToTop(1)
    expect(list.scrollTo).not.toHaveBeenCalled()
    provider.setHomeIndex(1)
    provider.onScrollToTop(1)
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })
})

describe('LocaleProvider', () => {
  it.each([
    ['a stored "zh_Hant"', 'zh_Hant', 'zh-CN', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['nothing stored, a Cantonese device', '', 'yue', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['nothing stored, a device without a script', '', 'zh', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['nothing stored, a Taiwan device', '', 'zh-TW', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['a stored code of three parts', 'zh_Hant_TW', 'zh-CN', { languageCode: 'zh_Hans', scriptCode: null }],
  ])('%s', async (_label, chosen, tag, expected) => {
    if (chosen) await SpUtil.putString('locale', chosen)
    device.tag = tag
    expect(new LocaleProvider().locale).toEqual(expected)
  })

  it.each([
    ['en', '简体中文'],
    ['zh_Hant', '繁體中文'],
    ['zh_Hans', '简体中文'],
  ])('names the language %s as %s', (code, name) => {
    expect(LocaleProvider.getCurrentLocalText(code)).toBe(name)
  })

  it('names the device language in the current script', () => {
    expect(LocaleProvider.getCurrentLocalText('')).toBe('跟随系统')
    QuenLanguage.setScript(true)
    expect(LocaleProvider.getCurrentLocalText(null)).toBe('跟隨系統')
  })

  it('offers the two languages in order, with their codes', () => {
    const models = [...LocaleProvider.totalLanguage.entries()].map(([code, m]) => [code, m.fullCode, m.language])
    expect(models).toEqual([
      ['zh_Hans', 'zh_Hans', '简体中文'],
      ['zh_Hant', 'zh_Hant', '繁體中文'],
    ])
    expect(new LocalModel('x', 'zh', '').fullCode).toBe('zh')
  })

  it('setLocale stores the choice, switches the texts, notifies and reloads the market page', () => {
    const logic = Get.put(new HomePageLogic())
    const reload = vi.spyOn(logic, 'initData').mockResolvedValue()
    const provider = new LocaleProvider()
    const listener = vi.fn(() => expect(SpUtil.getString('locale')).toBe('zh_Hant'))
    provider.addListener(listener)
    provider.setLocale(LocaleProvider.totalLanguage.get('zh_Hant')!)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(QuenLanguage.isHant()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
