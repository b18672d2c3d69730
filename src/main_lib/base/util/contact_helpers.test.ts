/*
 * Checks three small helpers that reach outside the app: feedback, push consent and the store's
 * review sheet. The platform bridges and the navigator are replaced by spies, so the tests see
 * which call was made and with what arguments, while nothing is really launched. The consent and
 * review helpers keep a channel or an instance between calls, so their groups reset it after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InAppReviewInterface } from '@/project_interface/in_app_review_bridge'
import type { PlatformChannelInterface } from '@/project_interface/umeng_push_bridge'
import { UrlLauncher, WxShareUtils } from '@/project_sub_lib'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { AppReviewUtils } from './app_review_utils'
import { FeedbackUtil } from './feedback_util'
import { UmengHelper } from './umeng_helper'

vi.mock('@/project_sub_lib', () => ({
  WxShareUtils: { instance: { isInstalled: vi.fn() } },
  UrlLauncher: { instance: { launch: vi.fn(async () => true) } },
  PushHelperChannel: { instance: { name: 'u-push-helper', invokeMethod: vi.fn() } },
  InAppReviewBridge: { instance: { isAvailable: async () => false, requestReview: vi.fn() } },
}))
// `routePush` resolves at once here, so a helper that awaits it does not wait for a page to be
// popped.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: vi.fn(async () => undefined) },
}))
vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))

const isInstalled = vi.mocked(WxShareUtils.instance.isInstalled)
const launch = vi.mocked(UrlLauncher.instance.launch)
const routePush = vi.mocked(NavigatorUtils.routePush)

beforeEach(() => {
  vi.stubEnv('VITE_CUSTOMER_SERVICE_URL', 'https://work.example/kf/123')
  // A full reset, because each test supplies its own answer. The other two spies are only cleared,
  // which keeps their resolving implementations.
  isInstalled.mockReset()
  launch.mockClear()
  routePush.mockClear()
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('FeedbackUtil.showFeedback', () => {
  it('without WeChat opens the feedback page', async () => {
    isInstalled.mockResolvedValue(false)
    await FeedbackUtil.showFeedback()
    expect(routePush).toHaveBeenCalledExactlyOnceWith('/feedbackPage')
    expect(launch).not.toHaveBeenCalled()
  })

  it('with WeChat leaves for the customer-service chat and stays on the page', async () => {
    isInstalled.mockResolvedValue(true)
    await FeedbackUtil.showFeedback()
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://work.example/kf/123', 'externalApplication')
    expect(routePush).not.toHaveBeenCalled()
  })

  // The rejection must not escape `showFeedback`: the user still gets the feedback page.
  it('a failing installed check counts as no WeChat', async () => {
    isInstalled.mockRejectedValue(new Error('sdk'))
    await FeedbackUtil.showFeedback()
    expect(routePush).toHaveBeenCalledWith('/feedbackPage')
  })
})

describe('UmengHelper.agree', () => {
  // Drops the channel a test installed, so the default one is used again.
  afterEach(() => UmengHelper.setChannel(null))

  it('invokes "agree" without arguments on "u-push-helper" and waits for the answer', async () => {
    // Replaced once `invokeMethod` runs; calling it then plays the platform's reply, so the test
    // decides when `agree` may finish.
    let answer: () => void = () => undefined
    const channel: PlatformChannelInterface = {
      name: 'u-push-helper',
      invokeMethod: vi.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve(null)))),
    }
    UmengHelper.setChannel(channel)
    let done = false
    const agreed = UmengHelper.agree().then(() => (done = true))
    // Lets pending microtasks run, so `done` gets a chance to turn true too early before it is
    // checked.
    await Promise.resolve()
    expect(channel.invokeMethod).toHaveBeenCalledExactlyOnceWith('agree')
    expect(done).toBe(false)
    answer()
    await agreed
    expect(done).toBe(true)
  })

  it('talks to the push bridge channel by default', () => {
    expect(UmengHelper.channel.name).toBe('u-push-helper')
  })
})

describe('AppReviewUtils', () => {
  // The instance is held in a static field and would otherwise carry over into later tests.
  afterEach(() => AppReviewUtils.resetInstance())

  it('concurrent first calls get one instance', async () => {
    // Both calls happen before the creation settles. The pending promise is stored at once, so the
    // second call receives the same promise instead of creating again.
    const [a, b] = await Promise.all([AppReviewUtils.getInstance(), AppReviewUtils.getInstance()])
    expect(a).toBe(b)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('available %s → sheet requested %s times', async (available, times) => {
    const service: InAppReviewInterface = {
      isAvailable: vi.fn(async () => available),
      requestReview: vi.fn(async () => true),
    }
    // Built directly with a fake service, bypassing the shared instance. The sheet request is not
    // waited for, but it is started before this promise resolves, so the count below is already
    // final.
    await new AppReviewUtils(service).requestReview()
    expect(service.requestReview).toHaveBeenCalledTimes(times)
  })
})
