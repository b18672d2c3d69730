// Every request of login: the logins, the verification code, account binding and its state.
import { appContext } from '@/main_lib/app/app_context'
import { AppProvider } from '@/main_lib/base/app_provider'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import { Method } from '@/main_lib/base/net/method'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { $NetUserInfoToJson } from '@/main_lib/generated/json/net_user_info.g'
import type { LoginIMvpView } from '@/main_lib/login/iview/login_i_mvp_view'
import type { AccountBindStatus } from '@/main_lib/login/models/account_bind_status'
import type { LoginInfoEntity } from '@/main_lib/login/models/login_info_entity'
import type { NetUserInfo } from '@/main_lib/login/models/net_user_info'
import { QQUserBean, SDKLoginType, SdkLoginUtils, WechatUserBean } from '@/main_lib/login/sdk/sdk_login_utils'
import { SessionGuard } from '@/main_lib/login/session_handling'
import { UserData } from '@/main_lib/login/user_data'
import { UmengUtils, WechatUtils } from '@/project_sub_lib'

/** Login types as the service knows them. */
export const LoginType = {
  email: 1,
  gmail: 2,
  apple: 3,
  wechat: 4,
  qq: 5,
  oneClick: 7,
  sms: 8,
} as const

/** The analytics "way" of each login type, by index. */
const LOGIN_WAYS: readonly string[] = [
  '',
  '邮箱验证码登录',
  'gmail登录',
  'apple登录',
  '微信',
  'qq',
  '',
  '手机一键登陆',
  '手机验证码登陆',
]

function loginWay(loginType: number): string {
  return LOGIN_WAYS[loginType] ?? ''
}

interface LoginFields {
  email?: string
  avatarUrl?: string
  userName?: string
  uid?: string
  code?: string
  mobile?: string
}

/** The eight keys of a login or binding request, in the service's order; anything not given is "". */
function loginBody(loginType: number, fields: LoginFields): Record<string, unknown> {
  return {
    email: fields.email ?? '',
    avatarUrl: fields.avatarUrl ?? '',
    loginType,
    nickName: fields.userName ?? '',
    phone: '',
    channelId: fields.uid ?? '',
    code: fields.code ?? '',
    mobile: fields.mobile ?? '',
  }
}

/** A reply carries a usable session only with a token and a user. */
function usableSession(entity: LoginInfoEntity | null): entity is LoginInfoEntity & { token: string; userInfo: NetUserInfo } {
  return !!entity && typeof entity.token === 'string' && entity.token !== '' && !!entity.userInfo
}

export class LoginPresenter extends BasePagePresenter<LoginIMvpView> {
  /** Login of any type but one-click; the reply's session is stored before the page hears of it. */
  login(loginType: number, fields: LoginFields = {}): Promise<void> {
    return this.requestNetwork<LoginInfoEntity>(Method.post, 'login', {
      type: 'LoginInfoEntity',
      params: loginBody(loginType, fields),
      onSuccess: (data) => {
        if (!usableSession(data)) {
          this.view?.loginError()
          return
        }
        void this.finishLogin(data, loginType).then(
          () => {
            if (!this.isGone) this.view?.loginSuccess()
          },
          () => this.view?.loginError(),
        )
      },
      onError: () => this.view?.loginError(),
    })
  }

  /** Carrier one-click login with the SDK's token; nothing of the page framework is shown. */
  loginMobile(token: string): Promise<void> {
    NavigatorUtils.showProgress()
    return this.requestNetwork<LoginInfoEntity>(Method.post, 'login', {
      type: 'LoginInfoEntity',
      params: { mobileToken: token, loginType: LoginType.oneClick },
      isShow: false,
      isClose: false,
      showError: false,
      onSuccess: (data) => {
        NavigatorUtils.closeProgress()
        if (!usableSession(data)) return
        void this.finishLogin(data, LoginType.oneClick).then(
          () => NavigatorUtils.routePush('/homeAll', { replace: true }),
          (e) => console.error('one-click session not stored', e),
        )
      },
      onError: () => NavigatorUtils.closeProgress(),
    })
  }

  private async finishLogin(entity: LoginInfoEntity & { token: string; userInfo: NetUserInfo }, loginType: number): Promise<void> {
    await SpUtil.putInt('loginType', loginType)
    await this.loginSuccess(entity, loginType)
  }

  /** Stores the session of a login reply; done when everything is written. */
  async loginSuccess(entity: LoginInfoEntity, loginType: number): Promise<void> {
    const user = entity.userInfo
    await SpUtil.putString('token', entity.token ?? '')
    await SpUtil.putString('Juid', user?.id ?? '')
    await UserData.getInstance().setUserLogin()
    if (user) {
      const provider = appContext.appProvider ?? AppProvider.instance
      provider.updateUserByNet(user)
      // updateUserByNet does not wait for its write; the next page must find the user stored.
      await SpUtil.putObject('userInfo', $NetUserInfoToJson(user))
    }
    UmengUtils.instance.onEvent('login', { way: loginWay(loginType) })
    SessionGuard.reset()
  }

  /** A code to an e-mail address when one is given, else to the phone number. */
  sendCode(email: string, mobile: string): Promise<void> {
    const toEmail = email !== ''
    return this.requestNetwork<boolean>(Method.post, 'send-verifycode', {
      type: 'bool',
      params: toEmail ? { email } : { mobile },
      onSuccess: (data) => {
        if (data !== true) return
        if (toEmail) this.view?.sendCodeSuccess()
        else this.view?.sendCodeV2Success()
      },
      onError: () => this.view?.sendCodeError(),
    })
  }

  /** Binds a phone (type 8) or WeChat (type 4) to the logged-in account. */
  accountBind(loginType: number, fields: Omit<LoginFields, 'email'> = {}): Promise<void> {
    return this.requestNetwork<boolean>(Method.post, 'user/account_bind', {
      type: 'bool',
      params: loginBody(loginType, { ...fields, email: '' }),
      onSuccess: (data) => {
        // Only true is a binding; false would otherwise be reported as bound.
        if (data !== true) {
          this.view?.bindError(QuenLanguage.of().loginBindFailed)
          return
        }
        void SpUtil.putInt('loginType', loginType)
        this.view?.bindSuccess()
        if (loginType === LoginType.oneClick || loginType === LoginType.sms) {
          UmengUtils.instance.onEvent('binder_phone', { key: 1 })
        }
      },
      onError: (_code, msg) => this.view?.bindError(msg),
    })
  }

  /** One-click binding of this phone's number; only the service's message is shown on failure. */
  mobileBind(token: string, bound: () => void): Promise<void> {
    return this.requestNetwork<boolean>(Method.post, 'user/account_bind', {
      type: 'bool',
      params: { mobileToken: token, loginType: LoginType.oneClick },
      isShow: false,
      isClose: false,
      showError: false,
      onSuccess: (data) => {
        if (data !== true) {
          Toast.show(QuenLanguage.of().loginBindFailed)
          return
        }
        void SpUtil.putInt('loginType', LoginType.oneClick)
        bound()
        UmengUtils.instance.onEvent('binder_phone', { key: 1 })
      },
      onError: (_code, msg) => Toast.show(msg),
    })
  }

  getAccountBindStatus(): Promise<void> {
    return this.requestNetwork<AccountBindStatus>(Method.get, 'user/account_bind/info', {
      type: 'AccountBindStatus',
      queryParameters: {},
      isShow: false,
      onSuccess: (data) => {
        if (data) this.view?.getAccountBindStatusSuccess(data)
      },
      onError: () => this.view?.getAccountBindStatusError(),
    })
  }

  wechatLogin(): Promise<void> {
    return SdkLoginUtils.instance.loginBySDK(SDKLoginType.wechat, (user) => {
      if (!(user instanceof WechatUserBean)) {
        this.view?.loginError()
        return
      }
      void this.login(LoginType.wechat, { uid: user.unionid, userName: user.nickname, avatarUrl: user.headimgurl })
    })
  }

  qqLogin(): Promise<void> {
    return SdkLoginUtils.instance.loginBySDK(SDKLoginType.qq, (user) => {
      if (!(user instanceof QQUserBean)) {
        this.view?.loginError()
        return
      }
      void this.login(LoginType.qq, { uid: user.openid })
    })
  }

  /** Without WeChat on the device the binding cannot start; the page says why. */
  async wechatBind(): Promise<void> {
    if (!(await WechatUtils.instance.isInstalled())) {
      this.view?.bindError(QuenLanguage.of().bindWechatMissing)
      return
    }
    return SdkLoginUtils.instance.loginBySDK(SDKLoginType.wechat, (user) => {
      if (!(user instanceof WechatUserBean)) {
        this.view?.loginError()
        return
      }
      void this.accountBind(LoginType.wechat, { uid: user.unionid, userName: user.nickname, avatarUrl: user.headimgurl })
    })
  }

  appleLogin(): Promise<void> {
    return SdkLoginUtils.instance.loginBySDK(SDKLoginType.apple, () => undefined)
  }

  googleLogin(): Promise<void> {
    return SdkLoginUtils.instance.loginBySDK(SDKLoginType.google, () => undefined)
  }
}
