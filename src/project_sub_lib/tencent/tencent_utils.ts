import type {
  TencentLoginCallback,
  TencentLoginResp,
  TencentResponse,
  TencentSdk,
  TencentUserInfoApi,
} from '@/project_interface/tencent_bridge'
import { SdkLogin } from '@/project_sub_lib/common/sdk_login'
import { sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { TencentApi } from './tencent_api'
import { TencentSdkStandIn } from './tencent_sdk_stand_in'
import type { TencentUserInfoResp } from './tencent_user_info_resp'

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

  private readonly login = new SdkLogin<TencentUserInfoResp>('QQ')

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
    await this.login.register(
      () => this.sdk.registerApp({ appId: this.settings.qqAppId, universalLink: this.settings.qqUniversalLink }),
      () => this.sdk.addResponseListener((r) => void this.onResponse(r)),
    )
  }

  /**
   * Starts a QQ login. The callback runs exactly once: with the user, or with
   * null when QQ is missing, the login fails, is cancelled or expired, or the
   * user-info request fails. Never rejects.
   */
  async loginByQQ(callback: TencentLoginCallback): Promise<void> {
    this.callbackFunction = callback
    await this.login.start({ callback, answered: false }, () =>
      this.sdk.login({ scope: 'get_simple_userinfo', qrcode: false }),
    )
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
    const request = this.login.waiting()
    if (!request) return
    console.log(`登录 ${response.openid ?? ''}`)
    await this.getQQUserInfo(response, (info, openid) => this.login.answer(request, info, openid))
  }
}
