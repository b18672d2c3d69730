import type {
  WechatLoginCallback,
  WechatOAuthApi,
  WechatResponse,
  WechatScene,
  WechatSdk,
  WechatUserInfo,
} from '@/project_interface/wechat_bridge'
import { SdkLogin, type SdkLoginRequest } from '@/project_sub_lib/common/sdk_login'
import { randomState, sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { WechatOAuthWebApi } from './wechat_oauth_web_api'
import { WechatSdkStandIn } from './wechat_sdk_stand_in'

type WechatAuthResponse = Extract<WechatResponse, { kind: 'auth' }>

interface LoginRequest extends SdkLoginRequest<WechatUserInfo> {
  readonly state: string
}

/** The WeChat bridge: registration, OAuth login and sharing. */
export class WechatUtils {
  private static _instance: WechatUtils | null = null

  static get instance(): WechatUtils {
    return (WechatUtils._instance ??= new WechatUtils())
  }

  /** Drops the process-wide object (tests). */
  static resetInstance(): void {
    WechatUtils._instance = null
  }

  /** The callback of the running login; replaced by the next login. */
  loginCallbackFunction: WechatLoginCallback | null = null
  /** The last authorisation answer whose state matched the running login. */
  lastAuthResponse: WechatAuthResponse | null = null

  private readonly login = new SdkLogin<WechatUserInfo, LoginRequest>('WeChat')

  constructor(
    readonly sdk: WechatSdk = new WechatSdkStandIn(),
    private readonly api: WechatOAuthApi = new WechatOAuthWebApi(),
    private readonly settings: SdkSettings = sdkSettings(),
  ) {}

  async initWechat(): Promise<void> {
    await this.login.register(
      () => this.sdk.registerApi({ appId: this.settings.wechatAppId, universalLink: this.settings.wechatUniversalLink }),
      () => this.sdk.addResponseListener((r) => void this.onResponse(r)),
    )
  }

  /**
   * Starts an authorisation with a fresh random state. The callback runs exactly
   * once: with the user, or with null when WeChat is missing, refuses, is
   * cancelled or any later step fails. Never rejects.
   */
  async loginByWechat(callback: WechatLoginCallback): Promise<void> {
    const request: LoginRequest = { callback, state: randomState(), answered: false }
    this.loginCallbackFunction = callback
    await this.login.start(request, () => this.sdk.authBy({ scope: 'snsapi_userinfo', state: request.state }))
  }

  /** Exchanges the last authorisation answer for the user; `callback` gets exactly one call. */
  async getWechatUserInfo(callback: WechatLoginCallback): Promise<void> {
    const auth = this.lastAuthResponse
    if (!auth || auth.errCode !== 0 || !auth.code) {
      callback(null, null)
      return
    }
    let openid: string | null = null
    try {
      const token = await this.api.accessToken(auth.code)
      openid = token.openid ?? null
      if (token.errcode !== 0 || !token.access_token || !openid) {
        callback(null, openid)
        return
      }
      const info: WechatUserInfo = await this.api.userInfo(token.access_token, openid)
      if (info.errcode !== 0) {
        callback(null, openid)
        return
      }
      // The exchange knows the union id as well, should the user info leave it out.
      callback(info.unionid ? info : { ...info, unionid: token.unionid ?? '' }, openid)
    } catch {
      console.warn('WeChat user info request failed')
      callback(null, openid)
    }
  }

  async shareImage(scene: WechatScene, bytes: Uint8Array): Promise<boolean> {
    try {
      return await this.sdk.shareImage({ scene, image: bytes })
    } catch {
      return false
    }
  }

  /** Shares a card linking to the share landing page; not awaited. */
  shareWebpage(scene: WechatScene, title: string, description: string, thumbnail: Uint8Array | null): void {
    this.sdk
      .shareWebPage({ scene, webPage: this.settings.shareLandingUrl, title, description, thumbnail })
      .catch(() => console.warn('WeChat web-page share failed'))
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled()
    } catch {
      return false
    }
  }

  private async onResponse(response: WechatResponse): Promise<void> {
    if (response.kind !== 'auth') return
    const request = this.login.waiting()
    // An answer with no login of this run waiting is not ours.
    if (!request) return
    if (response.state !== request.state) {
      console.warn('WeChat authorisation answer rejected: state mismatch')
      this.login.answer(request, null, null)
      return
    }
    this.lastAuthResponse = response
    await this.getWechatUserInfo((info, openid) => this.login.answer(request, info, openid))
  }
}
