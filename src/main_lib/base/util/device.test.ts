/*
 * Checks that device facts are read from the platform into static fields, and that a failing read
 * gives empty facts instead of an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { Device as CapDevice } from '@capacitor/device'
import { Device } from './device'

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }))
const getInfo = vi.mocked(CapDevice.getInfo)

describe('Device', () => {
  it('keeps the facts read once, and joins brand, model and SDK level', async () => {
    getInfo.mockResolvedValueOnce({
      manufacturer: 'HONOR',
      model: 'ANY-AN00',
      androidSDKVersion: 33,
    } as Awaited<ReturnType<typeof CapDevice.getInfo>>)
    await Device.initDeviceInfo()
    // The platform data holds no brand, so the manufacturer fills both.
    expect(Device.getDeviceName()).toBe('HONOR')
    expect(Device.getAndroidManufacturer()).toBe('HONOR')
    expect(Device.getAndroidSdkInt()).toBe(33)
    expect(Device.getDeviceSystemVersion()).toBe('33')
    expect(Device.getDeviceInfo()).toBe('HONOR-ANY-AN00-33')
    expect(Device.appVersion).not.toBe('')
    expect(Device.logoTop()).toBe(0)
  })

  it('a platform without device information reads empty facts instead of failing', async () => {
    getInfo.mockRejectedValueOnce(new Error('unavailable'))
    await Device.initDeviceInfo()
    // An empty brand, an empty model and level 0 joined by hyphens. The facts of the previous test
    // must be overwritten, not kept.
    expect(Device.getDeviceInfo()).toBe('--0')
  })
})
