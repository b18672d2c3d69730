/*
 * Mounts the two thanks pages against a fake native bridge and checks what reaches it. The mocks
 * read and write one shared record: the links that can be opened, the links launched and the
 * number of review requests. A test fills the record before it clicks, lets the pending promises
 * finish, then reads the result back. The pages are imported after the mocks are declared, so they
 * pick up the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted together with the mock factories below, which use it and would otherwise run ahead of an
 * ordinary constant.
 */
const bridge = vi.hoisted(() => ({ launchable: new Set<string>(), launched: [] as string[], reviews: 0 }))
vi.mock('@/project_sub_lib', () => ({
  UrlLauncher: {
    instance: {
      canLaunch: vi.fn(async (url: string) => bridge.launchable.has(url)),
      launch: vi.fn(async (url: string) => {
        bridge.launched.push(url)
        return true
      }),
    },
  },
  InAppReviewBridge: {
    instance: {
      isAvailable: async () => true,
      requestReview: async () => {
        bridge.reviews += 1
        return true
      },
    },
  },
}))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: { goBack: vi.fn() } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))

const { AppReviewUtils } = await import('@/main_lib/base/util/app_review_utils')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { Constant } = await import('@/main_lib/base/res/constant')
const { googlePlayReviewsUrl } = await import('./store_link')
const ThanksRatePage = (await import('./thanks_rate_page.vue')).default
const HWThanksRatePage = (await import('./hw_thanks_rate_page.vue')).default

// Clearing the mocks forgets their calls but keeps their implementations; the bridge record is
// plain data and has to be emptied by hand.
beforeEach(() => {
  vi.clearAllMocks()
  AppReviewUtils.resetInstance()
  bridge.launchable.clear()
  bridge.launched.length = 0
  bridge.reviews = 0
})

describe('the thanks pages', () => {
  it.each([
    ['Google Play', ThanksRatePage],
    ['HUAWEI', HWThanksRatePage],
  ])('%s asks for the review sheet once when shown', async (_label, page) => {
    const wrapper = mount(page)
    // The request sits behind the promise of `AppReviewUtils.getInstance()`, so the count is still
    // 0 right after mounting.
    await flushPromises()
    expect(bridge.reviews).toBe(1)
    wrapper.unmount()
  })

  it('Google Play: the button goes back', async () => {
    const wrapper = mount(ThanksRatePage)
    await wrapper.find('button').trigger('click')
    expect(NavigatorUtils.goBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    ['opens the reviews when the store can be opened', true],
    ['does nothing when it cannot', false],
  ])('Google Play: the link %s', async (_label, launchable) => {
    // In the `false` row the set stays empty, `canLaunch` answers false and the expected list is
    // empty.
    if (launchable) bridge.launchable.add(googlePlayReviewsUrl())
    const wrapper = mount(ThanksRatePage)
    await wrapper.find('[data-test="go-google-play"]').trigger('click')
    await flushPromises()
    expect(bridge.launched).toEqual(launchable ? [googlePlayReviewsUrl()] : [])
    wrapper.unmount()
  })

  it('HUAWEI: the button opens the store, the link goes back', async () => {
    // With only the generic listing launchable, no other store link can replace it in
    // `chooseStoreLink`.
    bridge.launchable.add(Constant.defaultMarketUrl)
    const wrapper = mount(HWThanksRatePage)
    await wrapper.find('[data-test="go-store"]').trigger('click')
    await flushPromises()
    expect(bridge.launched).toEqual([Constant.defaultMarketUrl])

    await wrapper.find('[data-test="continue"]').trigger('click')
    // A count of exactly one also shows that the store button before it did not go back.
    expect(NavigatorUtils.goBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
