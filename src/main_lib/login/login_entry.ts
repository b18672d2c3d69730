// The one road to a login: carrier one-click login when this phone's network can vouch
// for its number, else the login page as the only route.
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Constant } from '@/main_lib/base/res/constant'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { UmengUtilsVerify } from '@/project_sub_lib'
import { LoginPresenter } from './presenter/login_presenter'

function openLoginPage(): Promise<unknown> {
  return NavigatorUtils.routePush('/login', { arguments: { from: '' }, replace: true, clearStack: true })
}

// A failed sheet ("600002") tries the entry again, but only once per entry the user started.
let retried = false

async function enter(): Promise<void> {
  void DesktopWidgetUtils.refreshWidget()
  NavigatorUtils.showProgress()
  await LoginEntry.checkLoginEnvironment(async () => {
    const verify = UmengUtilsVerify.instance
    const carrier = await verify.getCarrierName()
    const texts = QuenLanguage.of()
    NavigatorUtils.closeProgress()
    await verify.pushQuickOneClickLogin({
      titleLine: texts.loginOneClickTitle,
      loginButtonText: texts.loginOneClickButton,
      slogan: texts.loginOneClickSlogan(carrier),
      switchText: texts.loginOneClickSwitch,
      agreementOne: { name: texts.loginUserAgreementLink, url: Constant.getTermOfUseUrl() },
      agreementTwo: { name: texts.loginPrivacyPolicyLink, url: Constant.getPrivacyPolicyUrl() },
      onToken: (token) => void new LoginPresenter().loginMobile(token),
      onSwitch: () => void openLoginPage(),
      onRetry: () => {
        if (retried) return
        retried = true
        void enter()
      },
      onCancel: () => undefined,
      onCheckbox: () => undefined,
      onCarrierChange: () => undefined,
    })
  })
}

export class LoginEntry {
  /** The login entry (start-up without a user, the mine pages for a logged-out user). */
  static pushLoginPage(): Promise<void> {
    retried = false
    return enter()
  }

  /**
   * Runs `callback` when one-click login is available on this phone; otherwise
   * `failCallback`, or without one the loading dialog closes and the login page opens.
   */
  static checkLoginEnvironment(callback: () => void | Promise<void>, failCallback?: () => void): Promise<void> {
    return UmengUtilsVerify.instance.initUmengVerifySdk((available) => {
      if (available) {
        void Promise.resolve()
          .then(callback)
          .catch((e) => console.error('one-click sheet failed', e))
      } else if (failCallback) {
        failCallback()
      } else {
        NavigatorUtils.closeProgress()
        void openLoginPage()
      }
    })
  }

  /**
   * Binds this phone's number to the logged-in account by one-click; `bound` runs after the
   * service bound it, `failCallback` when one-click is not available here.
   */
  static showLoginDialog(bound: () => void, failCallback: () => void): Promise<void> {
    return LoginEntry.checkLoginEnvironment(async () => {
      const verify = UmengUtilsVerify.instance
      const carrier = await verify.getCarrierName()
      const texts = QuenLanguage.of()
      // The binding sheet has no switch button; a logged-in user must never be sent to the
      // login entry by what a login sheet of this run left behind.
      verify.switchCallback = null
      verify.retryCallback = null
      verify.cancelCallback = null
      await verify.showQuickOneClickDialog({
        titleLine: texts.loginOneClickBindTitle,
        loginButtonText: texts.loginOneClickButton,
        slogan: texts.loginOneClickSlogan(carrier),
        agreementOne: { name: texts.loginUserAgreementTitle, url: Constant.getTermOfUseUrl() },
        agreementTwo: { name: texts.loginPrivacyPolicyTitle, url: Constant.getPrivacyPolicyUrl() },
        onCheckbox: () => undefined,
        onCarrierChange: () => Toast.show(QuenLanguage.of().loginNetworkError),
        onToken: (token) => void new LoginPresenter().mobileBind(token, bound),
      })
    }, failCallback)
  }
}
