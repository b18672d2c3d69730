import type { UmengVerifyBridge, VerifyListener, VerifyResult } from '@/project_interface/umeng_verify_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

type Environment =
  | { available: false; failureCode: string }
  | { available: true; token: string | null; carrier: string }

/**
 * Behaves as the one-click verification SDK where the carrier cannot vouch for
 * the number (no SIM / mobile data, as in a browser): the environment check
 * fails. Tests may switch it to offer a token. Answers arrive asynchronously at
 * the listeners, as the SDK's do; tokens are never written to the call log.
 */
export class UmengVerifyStandIn implements UmengVerifyBridge {
  readonly calls = new CallLog()
  sheetShown = false
  private env: Environment = { available: false, failureCode: '600008' }
  private keysSet = false
  private tokenResult: VerifyListener | null = null
  private uiClick: VerifyListener | null = null
  private loginToken: VerifyListener | null = null
  private widgetEvent: VerifyListener | null = null

  /** The check passes and the sheet hands out `token` (null: the sheet waits for the user). */
  offerToken(token: string | null, carrier = '中国移动'): void {
    this.env = { available: true, token, carrier }
  }

  setUnavailable(failureCode = '600008'): void {
    this.env = { available: false, failureCode }
  }

  async register(): Promise<void> {
    this.calls.record('register')
  }

  async setVerifySdkInfo(androidKey: string, iosKey: string): Promise<void> {
    this.calls.record('setVerifySdkInfo', { androidKeySet: androidKey !== '', iosKeySet: iosKey !== '' })
    this.keysSet = androidKey !== '' || iosKey !== ''
  }

  setTokenResultCallback(listener: VerifyListener): void {
    this.calls.record('setTokenResultCallback')
    this.tokenResult = listener
  }

  setUIClickCallback(listener: VerifyListener): void {
    this.calls.record('setUIClickCallback')
    this.uiClick = listener
  }

  getLoginTokenCallback(listener: VerifyListener): void {
    this.calls.record('getLoginTokenCallback')
    this.loginToken = listener
  }

  getWidgetEventCallback(listener: VerifyListener): void {
    this.calls.record('getWidgetEventCallback')
    this.widgetEvent = listener
  }

  async checkEnvAvailable(type: number): Promise<void> {
    this.calls.record('checkEnvAvailable', type)
    // Without its keys the SDK cannot even parse its configuration.
    const code = !this.keysSet ? '600017' : this.env.available ? '600024' : this.env.failureCode
    this.later(() => this.tokenResult?.({ code }))
  }

  async getCurrentCarrierName(): Promise<string | null> {
    this.calls.record('getCurrentCarrierName')
    return this.env.available ? this.env.carrier : null
  }

  async accelerateLoginPage(timeout: number): Promise<Record<string, unknown>> {
    this.calls.record('accelerateLoginPage', timeout)
    return this.env.available ? { resultCode: '600000' } : { ret: this.env.failureCode }
  }

  async getLoginTokenWithConfig(timeout: number, uiConfigJson: string): Promise<void> {
    this.calls.record('getLoginTokenWithConfig', timeout, uiConfigJson)
    const env = this.env
    if (!env.available) {
      this.later(() => this.tokenResult?.({ code: env.failureCode }))
      return
    }
    this.sheetShown = true
    if (env.token !== null) {
      const token = env.token
      this.later(() => this.loginToken?.({ code: '600000', token }))
    }
  }

  async quitLoginPage(): Promise<void> {
    this.calls.record('quitLoginPage')
    this.sheetShown = false
  }

  async cancelLoginVCAnimated(animated: boolean): Promise<void> {
    this.calls.record('cancelLoginVCAnimated', animated)
    this.sheetShown = false
  }

  /** Delivers a result to the Android token-result listener. */
  emitTokenResult(result: VerifyResult): void {
    this.tokenResult?.(result)
  }

  /** Delivers a result to the login-token listener (the user's taps on the sheet). */
  emitLoginToken(result: VerifyResult): void {
    this.loginToken?.(result)
  }

  emitUIClick(result: VerifyResult): void {
    this.uiClick?.(result)
  }

  emitWidgetEvent(result: VerifyResult): void {
    this.widgetEvent?.(result)
  }

  private later(fn: () => void): void {
    void Promise.resolve().then(fn)
  }
}
