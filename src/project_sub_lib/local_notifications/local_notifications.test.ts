import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalNotifications } from './local_notifications'

afterEach(() => vi.unstubAllGlobals())

function stubNotification(permission: string, answer = permission) {
  const api = { permission, requestPermission: vi.fn(async () => answer) }
  vi.stubGlobal('Notification', api)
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
    expect(await new LocalNotifications().requestPermission()).toBe('granted')
    expect(api.requestPermission).toHaveBeenCalledOnce()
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
    await service.simulateTap({ payload: '/feedbackPage' })
    expect(onTap).toHaveBeenCalledWith({ payload: '/feedbackPage' })
  })
})
