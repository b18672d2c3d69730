import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device as CapDevice } from '@capacitor/device'

interface DeviceFacts {
  brand: string
  manufacturer: string
  model: string
  sdkInt: number
}

/** Reads the device facts from the platform; never fails (unknown facts read empty / 0). */
async function readFacts(): Promise<DeviceFacts> {
  try {
    const info = await CapDevice.getInfo()
    // The platform reports no separate brand; on Android phones it is the manufacturer's name.
    const manufacturer = info.manufacturer ?? ''
    return {
      brand: manufacturer,
      manufacturer,
      model: info.model ?? '',
      sdkInt: info.androidSDKVersion ?? 0,
    }
  } catch {
    return { brand: '', manufacturer: '', model: '', sdkInt: 0 }
  }
}

async function readAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version
    } catch {
      // fall through to the build's own version
    }
  }
  const fromBuild = import.meta.env.VITE_APP_VERSION
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : '1.0.0'
}

/** Device information, read once per worker by `initDeviceInfo` before any request. */
export class Device {
  static brand = ''
  static manufacturer = ''
  static model = ''
  static sdkInt = 0
  static appVersion = ''

  /** The SDK level as a decimal text (header `systemVersion`). */
  static get systemVersion(): string {
    return String(Device.sdkInt)
  }

  static async initDeviceInfo(): Promise<void> {
    const [facts, version] = await Promise.all([readFacts(), readAppVersion()])
    Device.brand = facts.brand
    Device.manufacturer = facts.manufacturer
    Device.model = facts.model
    Device.sdkInt = facts.sdkInt
    Device.appVersion = version
  }

  /** The app's version text, asked from the platform (the build's own version in a browser). */
  static readAppVersion(): Promise<string> {
    return readAppVersion()
  }

  /** The brand, read afresh from the platform (the phone-maker tests use it). */
  static async readBrand(): Promise<string> {
    return (await readFacts()).brand
  }

  static getDeviceName(): string {
    return Device.brand
  }

  static getAndroidManufacturer(): string {
    return Device.manufacturer
  }

  static getAndroidSdkInt(): number {
    return Device.sdkInt
  }

  static getDeviceSystemVersion(): string {
    return Device.systemVersion
  }

  /** brand-model-SDK level (header `device`). */
  static getDeviceInfo(): string {
    return `${Device.brand}-${Device.model}-${Device.sdkInt}`
  }

  /** Top offset of the screenshot logo overlay. */
  static logoTop(): number {
    return 0
  }
}
