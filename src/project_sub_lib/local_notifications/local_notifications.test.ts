/*
 * Checks how browser permission states become the app's own statuses, and how requests and taps
 * behave without a phone. The permission tests replace the global Notification and, where needed,
 * navigator; the service looks both up at call time, so the stubs take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalNotifications } from './local_notifications'

afterEach(() => vi.unstubAllGlobals())

/**
 * The permission field stays fixed even after a request; answer is what the prompt returns, and
 * equals permission unless given.
 */
function stubNotification(permission: string, answer = permission) {
  const api = { permission, requestPermission: vi.fn(async () => answer) }
  vi.stubGlobal('Notification', api)
  // No Permissions API unless a test gives one.
  vi.stubGlobal('navigator', {})
  return api
}

describe('the browser notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s reads %s', async (browser, status) => {
    stubNotification(browser)
    expect(await new LocalNotifications().permissionStatus()).toBe(status)
  })

  it('asking answers what the user chose', async () => {
    const api = stubNotification('default', 'granted')
    // The granted answer is used directly: the permission field still says "default", and
    // rereading it would give "denied".
    expect(await new LocalNotifications().requestPermission()).toBe('granted')
    expect(api.requestPermission).toHaveBeenCalledOnce()
  })

  // Only a queried "granted" overrides Notification.permission. In the second row "prompt" is
  // passed over and "default" gives "denied".
  it.each([
    ['granted', 'denied', 'granted'],
    ['prompt', 'default', 'denied'],
    ['denied', 'denied', 'permanentlyDenied'],
  ])('the Permissions API saying %s beside Notification.permission %s reads %s', async (query, browser, status) => {
    stubNotification(browser)
    vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => ({ state: query })) } })
    const service = new LocalNotifications()
    expect(await service.permissionStatus()).toBe(status)
    // The stub answers with the unchanged permission, so a request that is not granted falls back
    // to the same lookup as permissionStatus.
    expect(await service.requestPermission()).toBe(status)
  })

  it('a Permissions API that does not know notifications leaves the Notification API to tell', async () => {
    stubNotification('default')
    vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => Promise.reject(new TypeError('unknown name'))) } })
    expect(await new LocalNotifications().permissionStatus()).toBe('denied')
  })

  it('a browser without notifications is restricted and cannot be asked', async () => {
    vi.stubGlobal('Notification', undefined)
    const service = new LocalNotifications()
    expect(await service.permissionStatus()).toBe('restricted')
    expect(await service.requestPermission()).toBe('restricted')
  })

  it('has no settings page to open; taps still reach the handler given at init', async () => {
    const service = new LocalNotifications()
    const onTap = vi.fn()
    await service.init({ androidDefaultIcon: '@mipmap/app_logo' }, onTap)
    expect(await service.openNotificationSettings()).toBe(false)
    // The browser platform installs no tap listener; simulateTap calls the handler that init
    // stored.
    await service.simulateTap({ payload: '/feedbackPage' })
    expect(onTap).toHaveBeenCalledWith({ payload: '/feedbackPage' })
  })
})
