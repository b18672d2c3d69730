// Front of the WeChat and QQ logins: sets both SDKs up once per run and turns a
// bridge answer into a small user record for the login request.
import { TencentUtils } from '@/project_sub_lib/tencent/tencent_utils'
import { WechatOAuthWebApi } from '@/project_sub_lib/wechat/wechat_oauth_web_api'
import { WechatUtils } from '@/project_sub_lib/wechat/wechat_utils'
import { exchangeWechatCode } from './wechat_code_exchange'

// WeChat's code is exchanged by the service, which holds the app secret.
WechatOAuthWebApi.useCodeExchange(exchangeWechatCode)

export class SDKLoginType {
  static readonly google = new SDKLoginType('google', 2)
  static readonly apple = new SDKLoginType('apple', 3)
  static readonly wechat = new SDKLoginType('wetype', 4)
  static readonly qq = new SDKLoginType('qq', 5)

  private constructor(
    readonly text: string,
    readonly loginType: number,
  ) {}
}

class UserBean {
  constructor(readonly loginType: number) {}
}

export class WechatUserBean extends UserBean {
  constructor(
    readonly nickname: string = '',
    readonly headimgurl: string = '',
    readonly unionid: string = '',
  ) {
    super(SDKLoginType.wechat.loginType)
  }
}

export class QQUserBean extends UserBean {
  constructor(
    readonly nickname: string = '',
    readonly figureurl: string = '',
    readonly openid: string = '',
  ) {
    super(SDKLoginType.qq.loginType)
  }
}

type SdkLoginCallback = (user: UserBean | null) => void

interface SdkLoginInterface {
  initSDK(): void
  loginBySDK(type: SDKLoginType, callback: SdkLoginCallback): Promise<void>
}

export class SdkLoginUtils implements SdkLoginInterface {
  private static _instance: SdkLoginUtils | null = null

  static get instance(): SdkLoginUtils {
    return (SdkLoginUtils._instance ??= new SdkLoginUtils())
  }

  /** Drops the process-wide object (tests). */
  static resetInstance(): void {
    SdkLoginUtils._instance = null
  }

  private initialised = false

  /** Registers the app with QQ (after its permission flag) and WeChat; the caller does not wait. */
  initSDK(): void {
    if (this.initialised) return
    this.initialised = true
    const tencent = TencentUtils.instance
    void tencent
      .getGranted()
      .then(() => tencent.initTencent())
      .catch(() => console.warn('QQ SDK set-up failed'))
    void WechatUtils.instance.initWechat().catch(() => console.warn('WeChat SDK set-up failed'))
  }

  /** Google and Apple have no SDK here: their callback never runs. */
  async loginBySDK(type: SDKLoginType, callback: SdkLoginCallback): Promise<void> {
    try {
      if (type === SDKLoginType.wechat) {
        await WechatUtils.instance.loginByWechat((info) => {
          callback(info ? new WechatUserBean(info.nickname ?? '', info.headimgurl ?? '', info.unionid ?? '') : null)
        })
      } else if (type === SDKLoginType.qq) {
        await TencentUtils.instance.loginByQQ((info, openid) => {
          callback(info ? new QQUserBean(info.nickname ?? '', info.headImgUrl ?? '', openid ?? '') : null)
        })
      }
    } catch {
      callback(null)
    }
  }
}
