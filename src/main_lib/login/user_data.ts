// The session keeper: marks a session as logged in, ends it, and wipes local data.
import { HttpClientUtils } from '@/main_lib/base/net/http_client_utils'
import { Method } from '@/main_lib/base/net/method'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { LocalSpEntity } from '@/main_lib/base/local_sp_entity'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { HomeWidgetBridge, LocalNotifications } from '@/project_interface'

export class UserData {
  private static _instance: UserData | null = null

  static getInstance(): UserData {
    return (UserData._instance ??= new UserData())
  }

  // A second logout while one runs (a tapped notice and an expired timer) joins the first.
  private loggingOut: Promise<void> | null = null
  private clearing: Promise<void> | null = null

  async setUserLogin(): Promise<void> {
    try {
      await HomeWidgetBridge.instance.saveWidgetData('isLogin', true)
    } catch {
      console.warn('UserData: widget login flag not saved')
    }
    await SpUtil.putBool('isLogin', true)
  }

  /** Ends the session on this device and on the service, and restarts at the splash page. */
  logout(): Promise<void> {
    this.loggingOut ??= this.doLogout().finally(() => {
      this.loggingOut = null
    })
    return this.loggingOut
  }

  /**
   * The stored session ends (the writes of a logout, all awaited) without leaving the
   * current page: no request after this carries the old token, and a restart starts logged out.
   */
  clearSession(): Promise<void> {
    this.clearing ??= this.doClearSession().finally(() => {
      this.clearing = null
    })
    return this.clearing
  }

  private async doClearSession(): Promise<void> {
    // Awaited, so none of them can land after the clear and bring a key back.
    await Promise.all([SpUtil.putBool('isLogin', false), SpUtil.putString('Juid', ''), SpUtil.putString('token', '')])
    // The next user's ledger settings must be fetched afresh.
    GoldConfig.configLoaded = false
    await this.removeData()
    // The widget store forgets the user's figures, also with no widget installed now.
    await DesktopWidgetUtils.clearUserWidgets()
  }

  private async doLogout(): Promise<void> {
    UserData.endServiceSession(SpUtil.getString('token'), SpUtil.getString('uuid'))
    await this.clearSession()
    void NavigatorUtils.routePush('/splash', { clearStack: true })
  }

  /**
   * Asks the service to revoke the token, without waiting: offline, the logout still ends
   * here at once. The token and the device id go along explicitly, since the store forgets
   * them right after.
   */
  private static endServiceSession(token: string, deviceId: string): void {
    if (!token) return
    const ignore = () => undefined
    const headers: Record<string, string> = deviceId ? { accessToken: token, deviceId } : { accessToken: token }
    try {
      HttpClientUtils.instance
        .requestNetwork<boolean>(Method.post, 'user/logout', { type: 'bool', headers, onSuccess: ignore, onError: ignore })
        .catch(ignore)
    } catch {
      console.warn('UserData: service logout not sent')
    }
  }

  /** Clears the settings store but for the privacy consent, the language and the rating record. */
  async removeData(): Promise<void> {
    const privacy = SpUtil.getBool('kPrivacyPolicyAlert')
    const locale = SpUtil.getString('locale')
    const localData = LocalSpEntity.sp()
    await SpUtil.clear()
    await SpUtil.putBool('kPrivacyPolicyAlert', privacy)
    await SpUtil.putString('locale', locale)
    await localData.save()
  }

  /** The local half of data clearing, after the service has cleared the account's data. */
  async clearData(): Promise<void> {
    try {
      await LocalNotifications.instance.cancelAll()
    } catch {
      console.warn('UserData: notifications not cancelled')
    }
    GoldConfig.configLoaded = false
    await this.removeData()
    Toast.show(QuenLanguage.of().loginDataCleared)
    void NavigatorUtils.routePush('/splash', { replace: true, clearStack: true })
    await DesktopWidgetUtils.clearUserWidgets()
  }
}
