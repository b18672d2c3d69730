import type { TencentUserInfoResp } from '@/project_sub_lib/tencent/tencent_user_info_resp'

/** A login answer of the QQ SDK. `expiresIn` is in seconds, `createAt` epoch milliseconds. */
export interface TencentLoginResp {
  kind: 'login'
  ret: number
  msg?: string
  openid?: string
  accessToken?: string
  expiresIn?: number
  createAt?: number
}

export type TencentResponse = TencentLoginResp | { kind: 'share'; ret: number; msg?: string }

/** The QQ Connect SDK as this app uses it. */
export interface TencentSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>
  isQQInstalled(): Promise<boolean>
  /** Answers whether the login request was handed to QQ. */
  login(options: { scope: string; qrcode: boolean }): Promise<boolean>
  addResponseListener(listener: (response: TencentResponse) => void): () => void
}

/** The QQ OpenAPI user-info request. */
export interface TencentUserInfoApi {
  getUserInfo(accessToken: string, openid: string): Promise<TencentUserInfoResp>
}

/** Called once per login: the user info (null on any failure) and the open id when known. */
export type TencentLoginCallback = (userInfo: TencentUserInfoResp | null, openid: string | null) => void
