/** WeChat chat (0) or Moments (1). */
export type WechatScene = 0 | 1

/** Answers on the WeChat SDK's response stream. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'share'; errCode: number }
  | { kind: 'launchMiniProgram'; errCode: number }

/** The WeChat Open SDK as this app uses it. Hand-over calls answer whether the SDK took the request. */
export interface WechatSdk {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  authBy(options: { scope: string; state: string }): Promise<boolean>
  shareImage(options: { scene: WechatScene; image: Uint8Array }): Promise<boolean>
  shareWebPage(options: {
    scene: WechatScene
    webPage: string
    title: string
    description: string
    thumbnail: Uint8Array | null
  }): Promise<boolean>
  /** Subscribes to the response stream; returns the unsubscribe. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void
}

/** What the code-for-token exchange gives. */
export interface WechatAccessTokenReply {
  errcode: number
  openid?: string
  access_token?: string
  unionid?: string
}

/** Exchanges an authorisation code for the user's token; done by the service, which holds the app secret. */
export type WechatCodeExchange = (code: string) => Promise<WechatAccessTokenReply>

/** The user-info reply of the WeChat OAuth web API. */
export interface WechatUserInfo {
  errcode: number
  openid?: string
  nickname?: string
  headimgurl?: string
  unionid?: string
}

/** WeChat OAuth: code → access token (by the service) → user info (WeChat's web API). */
export interface WechatOAuthApi {
  accessToken(code: string): Promise<WechatAccessTokenReply>
  userInfo(accessToken: string, openid: string): Promise<WechatUserInfo>
}

/** Called once per login: the user info (null on any failure) and the open id when known. */
export type WechatLoginCallback = (userInfo: WechatUserInfo | null, openid: string | null) => void

/** The sharing side of WeChat that the share page and the contact entry use. */
export interface WxShareInterface {
  shareImage(scene: WechatScene, bytes: Uint8Array): void
  shareWebPage(scene: WechatScene, title: string, description: string, thumbnail: Uint8Array | null): void
  isInstalled(): Promise<boolean>
}
