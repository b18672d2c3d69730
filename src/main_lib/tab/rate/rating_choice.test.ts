/*
 * Checks what a rating leads to: the hint, the feedback chat, the store help page or a store
 * listing, and how the store link is picked. The link launcher is replaced by a fake whose answers
 * come from a shared set and whose calls are logged in order, so no real store is opened. Before
 * each test the logs are emptied and a known prompt time is stored, which lets a test tell an
 * untouched record from one marked as rated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPreferences } from '../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))

/**
 * Hoisted because vi.mock factories are moved above the imports, so the state they use has to
 * exist that early.
 */
const launcher = vi.hoisted(() => ({ launchable: new Set<string>(), asked: [] as string[], launched: [] as string[] }))
vi.mock('@/project_sub_lib', () => ({
  UrlLauncher: {
    instance: {
      canLaunch: vi.fn(async (url: string) => {
        launcher.asked.push(url)
        return launcher.launchable.has(url)
      }),
      launch: vi.fn(async (url: string) => {
        launcher.launched.push(url)
        return true
      }),
    },
  },
}))
// routePush returns a promise that never settles, so submitRating would hang its test if it waited
// for the opened page to finish.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: vi.fn(() => new Promise(() => {})), goBack: vi.fn() },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { LocalSpEntity } = await import('@/main_lib/base/local_sp_entity')
const { Device } = await import('@/main_lib/base/util/device')
const { Toast } = await import('@/main_lib/base/util/toast')
const { Constant } = await import('@/main_lib/base/res/constant')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { submitRating, RATED } = await import('./rating_choice')
const { chooseStoreLink } = await import('./store_link')
const EvaluateDialog = (await import('./evaluate_dialog.vue')).default
const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')

/**
 * Relies on the order of marketUrls; the tests below name the stores by position.
 */
const [VIVO, OPPO, HUAWEI_MARKET] = Constant.marketUrls as [string, string, string]
const DEFAULT = Constant.defaultMarketUrl
const SHOWN_TODAY = 1_700_000_000_000

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  vi.clearAllMocks()
  launcher.launchable.clear()
  launcher.asked.length = 0
  launcher.launched.length = 0
  // Any maker but HUAWEI keeps five stars on the store path; the HUAWEI test overrides this.
  Device.manufacturer = 'Xiaomi'
  // Saved after the clear above, which would otherwise wipe it.
  const entity = new LocalSpEntity()
  entity.triggerEvaluteMS = SHOWN_TODAY
  await entity.save()
})

describe('submitting a rating', () => {
  it('without a star shows the hint, stores nothing and keeps the dialog', async () => {
    const close = vi.fn()
    // Star indexes start at 0, so -1 means none picked and 4 means five stars.
    await submitRating(-1, close)
    expect(Toast.show).toHaveBeenCalledWith('小主~请给我们产品评分吧~')
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(SHOWN_TODAY)
    expect(close).not.toHaveBeenCalled()
  })

  it.each([0, 1, 2, 3])('with %i+1 stars closes the dialog and opens the feedback chat', async (index) => {
    const close = vi.fn()
    await submitRating(index, close)
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(RATED)
    expect(close).toHaveBeenCalledTimes(1)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/feedbackPage')
    expect(launcher.launched).toEqual([])
  })

  it('with five stars on a HUAWEI phone opens the store help page', async () => {
    Device.manufacturer = 'HUAWEI'
    const close = vi.fn()
    await submitRating(4, close)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/HWThanksRatePage')
    expect(launcher.launched).toEqual([])
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(RATED)
  })

  it('with five stars elsewhere opens the store that can be opened, then closes', async () => {
    launcher.launchable.add(OPPO)
    const close = vi.fn()
    await submitRating(4, close)
    expect(launcher.launched).toEqual([OPPO])
    expect(close).toHaveBeenCalledTimes(1)
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  it('with no store that can be opened only closes the dialog', async () => {
    const close = vi.fn()
    await submitRating(4, close)
    expect(launcher.launched).toEqual([])
    // The default listing is asked about last, after the three markets, and is not launched when
    // that answer is no too.
    expect(launcher.asked.at(-1)).toBe(DEFAULT)
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('the store link', () => {
  it.each<[string, string[], string]>([
    ['none opens: the default listing', [], DEFAULT],
    ['only vivo', [VIVO], VIVO],
    ['vivo and Huawei: the last one wins', [VIVO, HUAWEI_MARKET], HUAWEI_MARKET],
    ['every store', [VIVO, OPPO, HUAWEI_MARKET, DEFAULT], HUAWEI_MARKET],
  ])('%s', async (_label, launchable, expected) => {
    for (const url of launchable) launcher.launchable.add(url)
    expect(await chooseStoreLink()).toBe(expected)
    // All three markets are asked even after one matches, which is why a later one wins: with vivo
    // and Huawei both openable the result is Huawei. The default is returned without being asked
    // about.
    expect(launcher.asked).toEqual([VIVO, OPPO, HUAWEI_MARKET])
  })
})

describe('EvaluateDialog', () => {
  it('shows the stars after the animation, and the picked count fills them', async () => {
    // Fake timers go in before mounting, so the delay the dialog starts on mount can be skipped by
    // the advance below.
    vi.useFakeTimers()
    const wrapper = mount(EvaluateDialog)
    expect(wrapper.find('[data-test="star-0"]').exists()).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await wrapper.find('[data-test="star-2"]').trigger('click')
    const pressed = wrapper.findAll('[data-test^="star-"]').map((s) => s.attributes('aria-pressed'))
    // Picking index 2 means three stars, so indexes 0 to 2 are pressed and 3 and 4 are not.
    expect(pressed).toEqual(['true', 'true', 'true', 'false', 'false'])
    wrapper.unmount()
  })

  it.each([
    [false, '关闭'],
    [true, '關閉'],
  ])('the close icon is named in the script shown (traditional: %s)', (hant, name) => {
    QuenLanguage.setScript(hant)
    const wrapper = mount(EvaluateDialog)
    expect(wrapper.find('[data-test="evaluate-close"]').attributes('aria-label')).toBe(name)
    wrapper.unmount()
    // The script is shared by the whole module and beforeEach does not reset it, so it is put back
    // here for the next test.
    QuenLanguage.setScript(false)
  })

  it('the close icon leaves the prompt’s time as it was', async () => {
    const wrapper = mount(EvaluateDialog)
    await wrapper.find('[data-test="evaluate-close"]').trigger('click')
    // Closing without rating must not write RATED, unlike a submitted rating.
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(SHOWN_TODAY)
    wrapper.unmount()
  })
})
