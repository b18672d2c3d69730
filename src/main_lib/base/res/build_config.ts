type EnvLike = Record<string, string | boolean | undefined>

function setting(name: string, fallback = ''): string {
  const value = (import.meta.env as EnvLike)[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function webBase(): string {
  return setting('VITE_WEB_BASE').replace(/\/+$/, '')
}

/**
 * Build settings, from the Vite env (`.env.development`, `.env.production`, `.env.local`).
 * Read at each access, so a test can stub them.
 */
export class BuildConfig {
  static get isDev(): boolean {
    return import.meta.env.DEV === true
  }

  /** The service base URL; "/" is the origin the app is served from. */
  static get baseUrl(): string {
    return setting('VITE_BASE_URL', '/')
  }

  /** The 16-character request-signature key shared with the service. */
  static get signKey(): string {
    return setting('VITE_SIGN_KEY')
  }

  /** The maker's web site, without a trailing slash. */
  static get webSite(): string {
    return webBase()
  }

  static get shareLandingUrl(): string {
    return setting('VITE_SHARE_LANDING_URL', webBase() ? `${webBase()}/Tarnwick/share.html` : '')
  }

  static get appPackageId(): string {
    return setting('VITE_APP_PACKAGE_ID', 'com.example.pelorun')
  }

  static get wechatAppId(): string {
    return setting('VITE_WECHAT_APP_ID')
  }

  static get wechatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK', webBase() ? `${webBase()}/Vesklin/.well-known/` : '')
  }

  static get qqAppId(): string {
    return setting('VITE_QQ_APP_ID')
  }

  static get qqUniversalLink(): string {
    const id = BuildConfig.qqAppId
    return setting('VITE_QQ_UNIVERSAL_LINK', webBase() && id ? `${webBase()}/Vesklin/qq_conn/${id}` : '')
  }

  static get umengAndroidKey(): string {
    return setting('VITE_UMENG_ANDROID_KEY')
  }

  static get umengIosKey(): string {
    return setting('VITE_UMENG_IOS_KEY')
  }

  static get umengChannel(): string {
    return 'Umeng'
  }

  static get verifyAndroidKey(): string {
    return setting('VITE_UMENG_VERIFY_ANDROID_KEY')
  }

  static get verifyIosKey(): string {
    return setting('VITE_UMENG_VERIFY_IOS_KEY')
  }

  static get customerServiceUrl(): string {
    return setting('VITE_CUSTOMER_SERVICE_URL')
  }
}
