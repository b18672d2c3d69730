import type {
  TencentLoginCallback,
  TencentLoginResp,
  TencentResponse,
  TencentSdk,
  TencentUserInfoApi,
} from '@/project_interface/tencent_bridge'
import { sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { TencentApi } from './tencent_api'
import { TencentSdkStandIn } from './tencent_sdk_stand_in'
import type { TencentUserInfoResp } from './tencent_user_info_resp'

interface LoginRequest {
  readonly callback: TencentLoginCallback
  answered: boolean
}

function loginStillValid(resp: TencentLoginResp, now: number): boolean {
  if (resp.ret !== 0 || !resp.accessToken) return false
  const { expiresIn, createAt } = resp
  if (typeof expiresIn !== 'number' || typeof createAt !== 'number') return false
  return createAt + expiresIn * 1000 > now
}

/** The QQ bridge: permission flag, registration and login. */
export class TencentUtils {
  private static _instance: TencentUtils | null = null

  static get instance(): TencentUtils {
    return (TencentUtils._instance ??= new TencentUtils())
  }

  static resetInstance(): void {
    TencentUtils._instance = null
  }

  /** The callback of the running login; replaced by the next login. */
  callbackFunction: TencentLoginCallback | null = null

  private request: LoginRequest | null = null
  private subscribed = false

  constructor(
    readonly sdk: TencentSdk = new TencentSdkStandIn(),
    private readonly api: TencentUserInfoApi = TencentApi.userInfoApi,
    private readonly settings: SdkSettings = sdkSettings(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async getGranted(): Promise<void> {
    await this.sdk.setIsPermissionGranted(true)
  }

  async initTencent(): Promise<void> {
    try {
      await this.sdk.registerApp({ appId: this.settings.qqAppId, universalLink: this.settings.qqUniversalLink })
    } catch {
      console.warn('QQ SDK registration failed')
    }
    if (!this.subscribed) {
      this.sdk.addResponseListener((r) => void this.onResponse(r))
      this.subscribed = true
    }
  }

  /**
   * Starts a QQ login. The callback runs exactly once: with the user, or with
   * null when QQ is missing, the login fails, is cancelled or expired, or the
   * user-info request fails. Never rejects.
   */
  async loginByQQ(callback: TencentLoginCallback): Promise<void> {
    const request: LoginRequest = { callback, answered: false }
    this.request = request
    this.callbackFunction = callback
    let handedOver = false
    try {
      handedOver = await this.sdk.login({ scope: 'get_simple_userinfo', qrcode: false })
    } catch {
      handedOver = false
    }
    if (!handedOver) this.answer(request, null, null)
  }

  /** Turns a login answer into the user; `callback` gets exactly one call. */
  async getQQUserInfo(response: TencentLoginResp, callback: TencentLoginCallback): Promise<void> {
    const openid = response.openid ?? null
    if (!loginStillValid(response, this.now()) || !openid) {
      callback(null, openid)
      return
    }
    try {
      const info = await this.api.getUserInfo(response.accessToken as string, openid)
      callback(info.ret !== 0 ? null : info, openid)
    } catch {
      console.warn('QQ user info request failed')
      callback(null, openid)
    }
  }

  private async onResponse(response: TencentResponse): Promise<void> {
    if (response.kind !== 'login') return
    const request = this.request
    if (!request || request.answered) return
    console.log(`登录 ${response.openid ?? ''}`)
    await this.getQQUserInfo(response, (info, openid) => this.answer(request, info, openid))
  }

  private answer(request: LoginRequest, info: TencentUserInfoResp | null, openid: string | null): void {
    if (request.answered) return
    request.answered = true
    if (this.request === request) this.request = null
    try {
      request.callback(info, openid)
    } catch (e) {
      console.error('QQ login callback failed', e)
    }
  }
}
