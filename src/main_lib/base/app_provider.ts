import { reactive } from 'vue'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { $NetUserInfoToJson, type NetUserInfo } from '@/main_lib/generated/json/net_user_info.g'

/** What the app reads of the tab frame's provider. */
interface HomeAllProviderRef {
  readonly currentIndex: number
  setHomeIndex(index: number): void
}

/**
 * App-wide state: the current user, the version counters pages watch, the login
 * layout flag and the haptic settings. One reactive instance, so views redraw.
 */
export class AppProvider {
  private static _instance: AppProvider | null = null

  static get instance(): AppProvider {
    if (!AppProvider._instance) AppProvider._instance = reactive(new AppProvider()) as AppProvider
    return AppProvider._instance
  }

  /** Set by the tab frame when it starts. */
  homeProvider: HomeAllProviderRef | null = null
  languageVersion = 0
  userVersion = 0
  userInfo: NetUserInfo | null = null
  /** While true the login page shows its mainland (phone) layout. */
  isChina = false
  configVersion = 0
  canVibrate: boolean | null = null
  canControlAmplitude: boolean | null = null
  isHapticOn = true
  hapticLevel: number

  constructor() {
    this.hapticLevel = SpUtil.getInt('hapticLevel')
  }

  updateUserByNet(user: NetUserInfo): void {
    this.userInfo = user
    void SpUtil.putObject('userInfo', $NetUserInfoToJson(user))
    this.updateUserInfo()
  }

  updateUserInfo(): void {
    this.userVersion += 1
  }

  setUpdateLanguage(): void {
    this.isChina = true
    this.languageVersion += 1
  }

  setConfig(): void {
    this.configVersion += 1
  }

  setConfigError(): void {
    this.configVersion = 1000
  }

  initHaptic(): void {
    this.isHapticOn = SpUtil.getBool('isHapticOn', true)
    this.hapticLevel = SpUtil.getInt('hapticLevel', 0)
  }

  setHaptic(on: boolean, level: number): void {
    this.isHapticOn = on
    this.hapticLevel = level
  }
}
