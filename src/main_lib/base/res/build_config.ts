type EnvLike = Record<string, string | boolean | undefined>

/** One build setting (a `VITE_*` variable), trimmed; unset or blank gives `fallback`. */
export function buildSetting(name: string, fallback = ''): string {
  const value = (import.meta.env as EnvLike)[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function webBase(): string {
  return buildSetting('VITE_WEB_BASE').replace(/\/+$/, '')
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
    return buildSetting('VITE_BASE_URL', '/')
  }

  /** The 16-character request-signature key shared with the service. */
  static get signKey(): string {
    return buildSetting('VITE_SIGN_KEY')
  }

  /** The maker's web site, without a trailing slash. */
  static get webSite(): string {
    return webBase()
  }

  static get shareLandingUrl(): string {
    return buildSetting('VITE_SHARE_LANDING_URL', webBase() ? `${webBase()}/Tarnwick/share.html` : '')
  }

  static get appPackageId(): string {
    return buildSetting('VITE_APP_PACKAGE_ID', 'com.example.pelorun')
  }

  static get wechatAppId(): string {
    return buildSetting('VITE_WECHAT_APP_ID')
  }

  static get wechatUniversalLink(): string {
    return buildSetting('VITE_WECHAT_UNIVERSAL_LINK', webBase() ? `${webBase()}/Vesklin/.well-known/` : '')
  }

  static get qqAppId(): string {
    return buildSetting('VITE_QQ_APP_ID')
  }

  static get qqUniversalLink(): string {
    const id = BuildConfig.qqAppId
    return buildSetting('VITE_QQ_UNIVERSAL_LINK', webBase() && id ? `${webBase()}/Vesklin/qq_conn/${id}` : '')
  }

  static get umengAndroidKey(): string {
    return buildSetting('VITE_UMENG_ANDROID_KEY')
  }

  static get umengIosKey(): string {
    return buildSetting('VITE_UMENG_IOS_KEY')
  }

  static get umengChannel(): string {
    return 'Umeng'
  }

  static get verifyAndroidKey(): string {
    return buildSetting('VITE_UMENG_VERIFY_ANDROID_KEY')
  }

  static get verifyIosKey(): string {
    return buildSetting('VITE_UMENG_VERIFY_IOS_KEY')
  }

  static get customerServiceUrl(): string {
    return buildSetting('VITE_CUSTOMER_SERVICE_URL')
  }
}
