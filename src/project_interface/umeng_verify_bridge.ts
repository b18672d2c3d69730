/** A result map of the one-click verification SDK: "code" plus, by code, "token", "isChecked" or "msg". */
export type VerifyResult = Record<string, unknown> & { code?: string }

export type VerifyListener = (result: VerifyResult) => void

/** The carrier one-click phone-number verification SDK. */
export interface UmengVerifyBridge {
  register(): Promise<void>
  setVerifySdkInfo(androidKey: string, iosKey: string): Promise<void>
  setTokenResultCallback(listener: VerifyListener): void
  setUIClickCallback(listener: VerifyListener): void
  getLoginTokenCallback(listener: VerifyListener): void
  getWidgetEventCallback(listener: VerifyListener): void
  /** Starts the environment check; the answer arrives at the token-result listener. */
  checkEnvAvailable(type: number): Promise<void>
  getCurrentCarrierName(): Promise<string | null>
  accelerateLoginPage(timeout: number): Promise<Record<string, unknown>>
  /** Opens the customised sheet; the token or the user's choice arrives at the listeners. */
  getLoginTokenWithConfig(timeout: number, uiConfigJson: string): Promise<void>
  quitLoginPage(): Promise<void>
  cancelLoginVCAnimated(animated: boolean): Promise<void>
}

/** Result codes of the verification SDK. */
export const VerifyCode = {
  tokenReady: '600000',
  sheetFailed: '600002',
  envPassed: '600024',
  userClosed: '700000',
  userSwitched: '700001',
  loginTapped: '700002',
  carrierChanged: '600021',
} as const

/** Codes that mean the check or the sheet failed ("600002" is handled on its own first). */
export const VerifyFailureCodes: readonly string[] = [
  '600002', '600004', '600005', '600007', '600008', '600009', '600010', '600011', '600012',
  '600013', '600014', '600015', '600017', '600021', '600023', '600025', '600026',
]
