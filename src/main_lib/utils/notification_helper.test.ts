import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/project_interface', () => ({
  LocalNotifications: { instance: { init: vi.fn(async () => true), cancelAll: vi.fn(async () => {}) } },
}))
vi.mock('@/main_lib/base/net/network_util', () => ({ NetworkUtil: { reqTrackingEvent: vi.fn(async () => {}) } }))

const { LocalNotifications } = await import('@/project_interface')
const { NetworkUtil } = await import('@/main_lib/base/net/network_util')
const { NotificationHelper } = await import('./notification_helper')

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
    vi.mocked(LocalNotifications.instance.init).mockRejectedValueOnce(new Error('unavailable'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(NotificationHelper.init()).resolves.toBeUndefined()
  })

  it.each<[string | null, boolean, unknown]>([
    [null, false, null],
    ['', false, null],
    ['/feedbackPage', true, null],
    ['/feedbackPage?code=7', true, { payload: '/feedbackPage?code=7', code: '7' }],
  ])('payload %s: result %s, report %j', async (payload, result, report) => {
    expect(await NotificationHelper.toRemotePage(payload)).toBe(result)
    if (report) expect(NetworkUtil.reqTrackingEvent).toHaveBeenCalledWith(report)
    else expect(NetworkUtil.reqTrackingEvent).not.toHaveBeenCalled()
  })
})
