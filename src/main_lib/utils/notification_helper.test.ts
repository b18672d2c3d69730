/*
 * Checks how a tapped notification's payload becomes a tracking report, an analytics event and a
 * page or browser opening, and that a failing or slow notification service does not hold up the
 * caller. The service, analytics, launcher, network and navigation modules are replaced by mocks,
 * and the helper is imported alongside them so its calls land on the same functions the tests
 * inspect. Recorded calls are cleared before each test, because the routing table asserts absent
 * calls as well as present ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/project_sub_lib', () => ({
  LocalNotifications: { instance: { init: vi.fn(async () => true), cancelAll: vi.fn(async () => {}) } },
  UmengUtils: { instance: { onEvent: vi.fn() } },
  UrlLauncher: { instance: { launch: vi.fn(async () => true) } },
}))
vi.mock('@/main_lib/base/net/network_util', () => ({ NetworkUtil: { reqTrackingEvent: vi.fn(async () => {}) } }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: { routePush: vi.fn(async () => undefined) } }))

const { LocalNotifications, UmengUtils, UrlLauncher } = await import('@/project_sub_lib')
const { NetworkUtil } = await import('@/main_lib/base/net/network_util')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { NotificationHelper } = await import('./notification_helper')

// Clearing drops the recorded calls but keeps the implementations, so cancelAll still returns a
// promise whose catch the helper can call.
beforeEach(() => vi.clearAllMocks())

describe('NotificationHelper', () => {
  it('initialises the service with the app icon and its tap handler', async () => {
    await NotificationHelper.init()
    expect(LocalNotifications.instance.init).toHaveBeenCalledWith(
      { androidDefaultIcon: '@mipmap/app_logo' },
      NotificationHelper.onDidReceiveNotificationResponse,
    )
  })

  it('does not hold up start-up when the service fails', async () => {
    // The rejection applies to one call only; init catches it, logs it and resolves.
    vi.mocked(LocalNotifications.instance.init).mockRejectedValueOnce(new Error('unavailable'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(NotificationHelper.init()).resolves.toBeUndefined()
  })

  it('a tap goes through the routing with its payload', async () => {
    await NotificationHelper.onDidReceiveNotificationResponse({ payload: '/feedbackPage' })
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/feedbackPage')
  })
})

describe('tap routing', () => {
  // This link has a query of its own, so the row that uses it encodes it: searchParams then yields
  // the whole link as url and 12 as code.
  const HTTPS = 'https://example.com/news?id=1'
  // payload, result, reported code, analytics sent, route pushed, URL opened
  it.each<[string | null, boolean, string | null, boolean, string | null, string | null]>([
    [null, false, null, false, null, null],
    ['', false, null, false, null, null],
    ['/feedbackPage', true, null, true, '/feedbackPage', null],
    ['/feedbackPage?code=7', true, '7', true, null, null],
    ['/updateVersionPage', true, null, true, '/updateVersionPage', null],
    ['/updateVersionPage?code=', true, null, true, null, null],
    [`/openBrowser?url=${encodeURIComponent(HTTPS)}&code=12`, true, '12', true, null, HTTPS],
    ['/openBrowser?url=http%3A%2F%2Fexample.com%2F', true, null, true, null, 'http://example.com/'],
    ['/openBrowser?url=', true, null, true, null, null],
    ['/openBrowser', true, null, true, null, null],
    // Only web pages: no dialer, mail, script or app links from a notification.
    ['/openBrowser?url=tel%3A10086', true, null, true, null, null],
    ['/openBrowser?url=javascript%3Aalert(1)', true, null, true, null, null],
    ['/openBrowser?url=market%3A%2F%2Fdetails%3Fid%3Dx', true, null, true, null, null],
    ['/openBrowser?url=intent%3A%2F%2Fscan', true, null, true, null, null],
    ['/somewhere?code=3', true, '3', true, null, null],
    // Not a URI: no report, no event, no action.
    ['/feedbackPage?code=%zz', true, null, false, null, null],
  ])('%s', async (payload, result, code, analytics, route, url) => {
    // Fixed pages are matched on the whole payload, so '/feedbackPage?code=7' reports 7 and sends
    // analytics but pushes no route. '/openBrowser' is matched by prefix and can therefore carry a
    // query.
    expect(await NotificationHelper.toRemotePage(payload)).toBe(result)
    // An empty code counts as none, and the report carries the payload as received, still encoded.
    if (code) expect(NetworkUtil.reqTrackingEvent).toHaveBeenCalledWith({ payload, code })
    else expect(NetworkUtil.reqTrackingEvent).not.toHaveBeenCalled()
    if (analytics) expect(UmengUtils.instance.onEvent).toHaveBeenCalledWith('guildNotify', { key: 1 })
    else expect(UmengUtils.instance.onEvent).not.toHaveBeenCalled()
    if (route) expect(NavigatorUtils.routePush).toHaveBeenCalledWith(route)
    else expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
    if (url) expect(UrlLauncher.instance.launch).toHaveBeenCalledWith(url, 'platformDefault')
    else expect(UrlLauncher.instance.launch).not.toHaveBeenCalled()
  })

  it('cancelling all does not wait for the service', async () => {
    let finish: () => void = () => {}
    // The promise stays pending until finish runs, so the test would time out if the helper
    // awaited cancelAll.
    vi.mocked(LocalNotifications.instance.cancelAll).mockReturnValueOnce(new Promise<void>((r) => (finish = r)))
    await expect(NotificationHelper.cancelAllNotifications()).resolves.toBeUndefined()
    expect(LocalNotifications.instance.cancelAll).toHaveBeenCalledOnce()
    finish()
  })
})
