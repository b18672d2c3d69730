import { ref } from 'vue'
import { AppProvider } from '@/main_lib/base/app_provider'
import { AdapterInterceptor } from '@/main_lib/base/net/interceptors/adapter_interceptor'
import { AuthInterceptor } from '@/main_lib/base/net/interceptors/auth_interceptor'
import { TokenInterceptor } from '@/main_lib/base/net/interceptors/token_interceptor'
import { configHttpClient } from '@/main_lib/base/net/http_client_utils'
import { BuildConfig } from '@/main_lib/base/res/build_config'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Device } from '@/main_lib/base/util/device'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { UmengHelper } from '@/main_lib/base/util/umeng_helper'
import { $NetUserInfoFromJson } from '@/main_lib/generated/json/net_user_info.g'
import { loadLoginEntry } from '@/main_lib/login/login_entry_loader'
import { SdkLoginUtils } from '@/main_lib/login/sdk/sdk_login_utils'
import { DesktopWidgetUtils, backgroundCallback, callbackDispatcher } from '@/main_lib/utils/desktop_widget_utils'
import { NotificationHelper } from '@/main_lib/utils/notification_helper'
import { AppBridge, BackgroundWork, CrashModuleUtils, HomeWidgetBridge, UmengUtils } from '@/project_interface'
import { installStoredGoldConfig, requestGoldConfig } from '@/main_lib/tab/gold_config_fetch'
import type { SplashPagePresenter } from '../presenter/splash_page_presenter'

export const PRIVACY_KEY = 'kPrivacyPolicyAlert'

function started(step: string, run: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => console.log(`start-up: ${step} failed`, error))
  } catch (error) {
    console.log(`start-up: ${step} failed`, error)
  }
}

async function awaited(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run()
  } catch (error) {
    // A failed step shows nothing; the app must still leave the splash screen.
    console.log(`start-up: ${step} failed`, error)
  }
}

/**
 * The splash page's behaviour: the consent, then the configuration sequence that prepares
 * every service, ending on the tab frame (a user is stored) or the login entry.
 */
export class SplashPageState {
  /** Whether the consent dialog is shown. */
  readonly showAlert = ref(false)
  private baseUrl = ''

  constructor(private readonly presenter: SplashPagePresenter) {}

  /** After the first frame: the sequence at once when consent was given, else the dialog. */
  async afterFirstFrame(): Promise<void> {
    if (SpUtil.getBool(PRIVACY_KEY)) await this.appConfigFunc()
    else this.showPrivacyPolicyAlert()
  }

  showPrivacyPolicyAlert(): void {
    this.showAlert.value = true
  }

  /** "同意": nothing that collects data starts before this. */
  onAgree(): void {
    void SpUtil.putBool(PRIVACY_KEY, true)
    started('push consent', () => UmengHelper.agree())
    this.showAlert.value = false
    void this.appConfigFunc()
  }

  /** "不同意" and the back key: the app ends; nothing is stored. */
  onDisagree(): void {
    void AppBridge.instance.exitApp(0)
  }

  /** The back key while the dialog shows; true when it was taken. */
  onBack(): boolean {
    if (!this.showAlert.value) return false
    this.onDisagree()
    return true
  }

  /** The configuration sequence; only the device, base URL, client and notifications are awaited. */
  async appConfigFunc(): Promise<void> {
    await awaited('device info', () => Device.initDeviceInfo())
    await awaited('base url', () => this.initBaseUrl())
    this.presenter.getUserLocal()
    await awaited('http client', () => this.initHttpClient())
    started('crash module', () => CrashModuleUtils.instance)
    started('analytics', () => UmengUtils.instance.initCommon())
    started('device name', () => SpUtil.putString('kDeviceName', Device.getDeviceName()))
    started('haptics', () => AppProvider.instance.initHaptic())
    await awaited('notifications', () => NotificationHelper.init())
    started('social login', () => SdkLoginUtils.instance.initSDK())
    if (SpUtil.getBool('isLogin')) started('ledger settings', () => requestGoldConfig(undefined, installStoredGoldConfig))
    started('background work', () => BackgroundWork.instance.initialize(callbackDispatcher, { isInDebugMode: false }))
    started('widget taps', () => HomeWidgetBridge.instance.registerInteractivityCallback(backgroundCallback))
    started('widgets', () => DesktopWidgetUtils.refreshWidget())
    await this._goHome()
  }

  /** The service base URL (a build setting); the HTTP client takes it with its configuration. */
  async initBaseUrl(): Promise<void> {
    this.baseUrl = BuildConfig.baseUrl
  }

  get serviceBaseUrl(): string {
    return this.baseUrl
  }

  async initHttpClient(): Promise<void> {
    configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
  }

  /** A stored user opens the tab frame in the splash's place; none starts the login entry. */
  async _goHome(): Promise<void> {
    const json = SpUtil.getObject('userInfo')
    if (!json) {
      // The login entry's code (carrier and social sign-in) is not needed before this.
      const LoginEntry = await loadLoginEntry()
      await LoginEntry.pushLoginPage()
      return
    }
    AppProvider.instance.userInfo = $NetUserInfoFromJson(json)
    // The start screen gives way at once: the frame does not slide in over it.
    void NavigatorUtils.routePush('/homeAll', { replace: true, instant: true })
  }
}
