/*
 * Runs carrier one-click login on top of a UmengVerifyBridge and turns its numeric result codes
 * into plain callbacks. Set-up registers the SDK, hands over the keys, installs the listeners and
 * then starts the environment check, whose verdict arrives later at a listener. Opening a sheet
 * first stores the caller's callbacks, then asks the SDK to accelerate, and requests the sheet if
 * that gives no refusal. Results come back through two listeners, onTokenResult and onLoginToken,
 * which share the stored callbacks but close the sheet by different SDK calls. A later sheet
 * replaces callbacks of an earlier one, so one sheet at a time is assumed.
 */
import {
  VerifyCode,
  VerifyFailureCodes,
  type UmengVerifyBridge,
  type VerifyResult,
} from '@/project_interface/umeng_verify_bridge'
import { redactForLog, sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { bindSheetConfig, loginSheetConfig, type OneClickSheetTexts, type ScreenSize } from './one_click_ui_config'
import { UmengVerifyStandIn } from './umeng_verify_stand_in'

export interface OneClickLoginOptions extends OneClickSheetTexts {
  switchText: string
  onToken: (token: string) => void
  onSwitch: () => void
  onRetry: () => void
  onCancel: () => void
  onCheckbox: () => void
  onCarrierChange: (msg: string) => void
}

interface OneClickBindOptions extends OneClickSheetTexts {
  onCheckbox: () => void
  onToken: (token: string) => void
  onCarrierChange: (msg: string) => void
}

/**
 * SDK results can carry the login token, so whatever is logged from them goes through redactForLog
 * first.
 */
function show(map: Record<string, unknown>): string {
  return JSON.stringify(redactForLog(map))
}

/**
 * The fixed size serves runs without a window. The function is called for each sheet, so a resized
 * or rotated window is measured afresh.
 */
function browserScreen(): ScreenSize {
  return typeof window === 'undefined' ? { width: 375, height: 812 } : { width: window.innerWidth, height: window.innerHeight }
}

/** Carrier one-click login: environment check, carrier name, login and binding sheets. */
export class UmengUtilsVerify {
  private static _instance: UmengUtilsVerify | null = null

  static get instance(): UmengUtilsVerify {
    return (UmengUtilsVerify._instance ??= new UmengUtilsVerify())
  }

  static resetInstance(): void {
    UmengUtilsVerify._instance = null
  }

  /** Set once the SDK keys were handed over in this run. */
  configured = false
  /**
   * These slots hold the latest caller's callbacks. The listeners read them when a result arrives,
   * not when they are installed, so replacing a slot takes effect without registering again.
   */
  envCallback: ((available: boolean) => void) | null = null
  tokenCallback: ((token: string) => void) | null = null
  switchCallback: (() => void) | null = null
  retryCallback: (() => void) | null = null
  cancelCallback: (() => void) | null = null
  checkboxCallback: (() => void) | null = null
  carrierChangeCallback: ((msg: string) => void) | null = null
  /**
   * Tells onTokenResult whether a passed environment check has a sheet to close; it is set just
   * before the sheet is requested.
   */
  private sheetShown = false

  constructor(
    readonly sdk: UmengVerifyBridge = new UmengVerifyStandIn(),
    private readonly settings: SdkSettings = sdkSettings(),
    private readonly screen: () => ScreenSize = browserScreen,
  ) {}

  /** Keeps `callback` as the environment callback and runs the check; a failed set-up answers false. */
  async initUmengVerifySdk(callback: (available: boolean) => void): Promise<void> {
    // Stored before the check starts, because the verdict is delivered through this field and not
    // through the returned promise.
    this.envCallback = callback
    try {
      await this.tryInitUmengVerifySdk()
    } catch {
      console.warn('one-click login set-up failed')
      callback(false)
    }
  }

  /**
   * The order matters: the keys go in before the check, and each listener is installed before the
   * call that can answer it. May be run again; registration, listeners and check are repeated, the
   * keys are not.
   */
  async tryInitUmengVerifySdk(): Promise<void> {
    await this.sdk.register()
    if (!this.configured) {
      await this.sdk.setVerifySdkInfo(this.settings.verifyAndroidKey, this.settings.verifyIosKey)
      // Set after the await, so a hand-over that rejects leaves the flag false and the next run
      // tries the keys again.
      this.configured = true
    }
    this.onUmengGetLoginToken()
    this.onUmengGetWidgetEvent()
    await this.onUmengIosEnvAnailable()
    await this.onUmengAndroidTokenResult()
  }

  async getCarrierName(): Promise<string> {
    // An unknown carrier and a failed query both give an empty string, so callers need no error
    // handling.
    try {
      return (await this.sdk.getCurrentCarrierName()) ?? ''
    } catch {
      return ''
    }
  }

  /** Installs the six callbacks and opens the full-screen login sheet. */
  async pushQuickOneClickLogin(options: OneClickLoginOptions): Promise<void> {
    // The callbacks must be in place before the sheet is requested, since a token may be delivered
    // without any further tap.
    this.tokenCallback = options.onToken
    this.switchCallback = options.onSwitch
    this.retryCallback = options.onRetry
    this.cancelCallback = options.onCancel
    this.checkboxCallback = options.onCheckbox
    this.carrierChangeCallback = options.onCarrierChange
    await this.openSheet(loginSheetConfig(options, this.screen()))
  }

  /** Installs three callbacks (switch, retry and cancel stay as the last login sheet left them) and opens the binding sheet. */
  async showQuickOneClickDialog(options: OneClickBindOptions): Promise<void> {
    this.checkboxCallback = options.onCheckbox
    this.tokenCallback = options.onToken
    this.carrierChangeCallback = options.onCarrierChange
    await this.openSheet(bindSheetConfig(options, this.screen()))
  }

  getAccelerateLoginPageResult(result: Record<string, unknown>, onRet: (ret: string) => void, onReady: () => void): void {
    console.log(`登录加速结果 ${show(result)}`)
    // Any ret other than null or undefined counts as a refusal, even 0. For example { ret:
    // '600008' } calls onRet('600008'), while { resultCode: '600000' } has no ret and calls
    // onReady.
    if (result.ret !== undefined && result.ret !== null) onRet(String(result.ret))
    else onReady()
  }

  async onUmengAndroidTokenResult(): Promise<void> {
    // Installed ahead of checkEnvAvailable because this listener is where the check's answer
    // arrives.
    this.sdk.setTokenResultCallback((r) => this.onTokenResult(r))
    this.sdk.setUIClickCallback((r) => console.log(`setUIClickCallback_android: ${show(r)}`))
    await this.sdk.checkEnvAvailable(2)
  }

  onUmengGetLoginToken(): void {
    this.sdk.getLoginTokenCallback((r) => this.onLoginToken(r))
  }

  onUmengGetWidgetEvent(): void {
    this.sdk.getWidgetEventCallback((r) => console.log(`getWidgetEventCallback resultDic:${show(r)}`))
  }

  async onUmengIosEnvAnailable(): Promise<void> {}

  private async openSheet(config: Record<string, unknown>): Promise<void> {
    let result: Record<string, unknown>
    try {
      result = await this.sdk.accelerateLoginPage(3)
    } catch {
      // A thrown error is reshaped into a refusal, so it takes the same route as one the SDK
      // reports and the user ends up at the switch callback.
      result = { ret: 'accelerate failed' }
    }
    this.getAccelerateLoginPageResult(
      result,
      (ret) => {
        console.log(`msg ${ret}`)
        this.switchCallback?.()
      },
      () => {
        this.sheetShown = true
        // Not awaited: openSheet resolves while the sheet is still in use, and the token arrives
        // through a listener. A rejection clears the flag and reports the environment as
        // unavailable.
        this.sdk.getLoginTokenWithConfig(3, JSON.stringify(config)).catch(() => {
          this.sheetShown = false
          this.envCallback?.(false)
        })
      },
    )
  }

  /**
   * The flag is cleared at once, without waiting for the SDK, and a failing close is swallowed so
   * it cannot surface as an unhandled rejection.
   */
  private quit(): void {
    this.sheetShown = false
    void this.sdk.quitLoginPage().catch(() => undefined)
  }

  private cancelSheet(animated: boolean): void {
    this.sheetShown = false
    void this.sdk.cancelLoginVCAnimated(animated).catch(() => undefined)
  }

  private onTokenResult(result: VerifyResult): void {
    console.log(`setTokenResultCallback_android: ${show(result)}`)
    // Normalised to text so that a numeric 600024 and the string '600024' select the same case; a
    // missing code becomes an empty string.
    const code = String(result.code ?? '')
    switch (code) {
      case VerifyCode.sheetFailed:
        this.quit()
        this.retryCallback?.()
        this.envCallback?.(false)
        return
      case VerifyCode.userSwitched:
        this.switchCallback?.()
        this.quit()
        return
      case VerifyCode.tokenReady:
        // A token-ready result without a usable token is dropped and the sheet stays open, so
        // tokenCallback is not run with an empty value.
        if (typeof result.token === 'string' && result.token !== '') {
          this.tokenCallback?.(result.token)
          this.quit()
        }
        return
      case VerifyCode.userClosed:
        this.cancelCallback?.()
        this.quit()
        return
      case VerifyCode.envPassed:
        // The check may pass while a sheet is open; that sheet is closed before availability is
        // reported.
        if (this.sheetShown) this.quit()
        this.envCallback?.(true)
        return
      default:
        // Codes that are neither handled above nor listed as failures are ignored, so progress
        // results do not turn into a false verdict.
        if (VerifyFailureCodes.includes(code)) this.envCallback?.(false)
    }
  }

  /**
   * Counterpart of onTokenResult for the sheet's own events. It closes the sheet with
   * cancelLoginVCAnimated, not quitLoginPage, and does not report on the environment.
   */
  private onLoginToken(result: VerifyResult): void {
    console.log(`getLoginTokenCallback resultDic:${show(result)}`)
    switch (String(result.code ?? '')) {
      case VerifyCode.userSwitched:
        this.switchCallback?.()
        this.cancelSheet(false)
        return
      case VerifyCode.tokenReady:
        if (typeof result.token === 'string' && result.token !== '') {
          this.tokenCallback?.(result.token)
          this.cancelSheet(true)
        }
        return
      case VerifyCode.loginTapped:
        // Anything but a strict true, including a missing isChecked, counts as unticked and
        // prompts the user.
        if (result.isChecked !== true) this.checkboxCallback?.()
        return
      case VerifyCode.userClosed:
        this.cancelCallback?.()
        return
      case VerifyCode.carrierChanged:
        this.carrierChangeCallback?.(String(result.msg ?? ''))
        return
      default:
    }
  }
}
