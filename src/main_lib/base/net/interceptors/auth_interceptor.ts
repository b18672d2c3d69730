import type { RequestConfig } from '../fetch_client'
import { getCountryCode, getCurrLocale } from '@/main_lib/base/l10n/locale_utils'
import { Device } from '@/main_lib/base/util/device'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { HttpInterceptor } from './http_interceptor'

export interface PackageInfo {
  version: string
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A version-4 UUID; `randomUUID` exists only in secure contexts. */
export function uuidV4(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID()
  const b = globalThis.crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = hex(b)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

// The cipher is loaded with the first request, not with the first screen (a new user's
// consent dialog sends nothing).
let aesLoad: Promise<typeof import('../aes_utils')> | null = null

/** Loads the signature's cipher ahead of the first request (a stored session's start). */
export function loadAes(): Promise<typeof import('../aes_utils')> {
  aesLoad ??= import('../aes_utils').catch((error: unknown) => {
    aesLoad = null
    throw error
  })
  return aesLoad
}

interface TemporalNow {
  Now?: { timeZoneId?: () => string }
}

/**
 * The device's time-zone name ("Asia/Shanghai"). Where the browser has Temporal it answers
 * at once; the first date formatter instead costs tens of milliseconds on a slow phone.
 */
export function deviceTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal
  try {
    const zone = temporal?.Now?.timeZoneId?.()
    if (zone) return zone
  } catch {
    // Fall back to the formatter.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
}

/** Gives every request the common headers, the session values and the signature. */
export class AuthInterceptor implements HttpInterceptor {
  packageInfo: PackageInfo | null = null
  // Shared by the requests that start together before the version is known: one platform call.
  private packageInfoLoad: Promise<PackageInfo> | null = null

  async onRequest(options: RequestConfig): Promise<RequestConfig> {
    // Taken before anything is awaited: the signature covers the moment the request started.
    const time = Math.floor(Date.now())
    if (!this.packageInfo) {
      this.packageInfoLoad ??= AuthInterceptor.readPackageInfo().finally(() => {
        this.packageInfoLoad = null
      })
      this.packageInfo = await this.packageInfoLoad
    }
    const headers = options.headers
    // A request may name its own session: the logout sends the token and the device id of the
    // session it ends, both already forgotten here. The next session's device id is made by
    // the next session's first request, not by the logout.
    const ownToken = headers.get('accessToken')
    const ownDeviceId = headers.get('deviceId')
    headers.delete('accessToken')
    headers.delete('deviceId')
    headers.set('platform', '2')
    headers.set('language', getCurrLocale())
    headers.set('version', this.packageInfo.version)
    headers.set('device', encodeURIComponent(`${Device.brand}-${Device.model}-${Device.sdkInt}`))
    headers.set('countryCode', getCountryCode())
    headers.set('systemVersion', String(Device.sdkInt))
    headers.set('deviceModel', encodeURIComponent(Device.brand))
    headers.set('accessToken', typeof ownToken === 'string' && ownToken ? ownToken : SpUtil.getString('token'))
    headers.set('juid', SpUtil.getString('Juid'))
    headers.set('timezone', AuthInterceptor.timeZoneName())
    const deviceId = ownDeviceId ? ownDeviceId : AuthInterceptor.deviceId()
    headers.set('deviceId', deviceId)
    headers.set('time', String(time))
    const { AesUtils } = await loadAes()
    headers.set('sign', AesUtils.aesEncode(deviceId + String(time)))
    headers.set('sdk', '2')
    return options
  }

  // Asked from the platform when the device information was not read before this request.
  private static async readPackageInfo(): Promise<PackageInfo> {
    return { version: Device.appVersion || (await Device.readAppVersion()) || '' }
  }

  // Read once, not on every request.
  private static zoneName: string | null = null

  private static timeZoneName(): string {
    AuthInterceptor.zoneName ??= deviceTimeZone()
    return AuthInterceptor.zoneName
  }

  /** The stored device id; the first request after install (or after a clear) makes one. */
  private static deviceId(): string {
    let id = SpUtil.getString('uuid')
    if (!id) {
      id = uuidV4()
      void SpUtil.putString('uuid', id)
    }
    return id
  }
}
