// Every build setting the app reads, each by its own name: Vite puts only these values in
// the bundle (reading the env object as a whole would ship every VITE_* variable of the
// builder's environment). None is a secret: whatever is read here ships to every user.
// Read at each access, so a test can stub them.
function settings() {
  return {
    VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
    VITE_SIGN_KEY: import.meta.env.VITE_SIGN_KEY,
    VITE_WEB_BASE: import.meta.env.VITE_WEB_BASE,
    VITE_SHARE_LANDING_URL: import.meta.env.VITE_SHARE_LANDING_URL,
    VITE_APP_PACKAGE_ID: import.meta.env.VITE_APP_PACKAGE_ID,
    VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
    VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
    VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
    VITE_QQ_UNIVERSAL_LINK: import.meta.env.VITE_QQ_UNIVERSAL_LINK,
    VITE_UMENG_ANDROID_KEY: import.meta.env.VITE_UMENG_ANDROID_KEY,
    VITE_UMENG_IOS_KEY: import.meta.env.VITE_UMENG_IOS_KEY,
    VITE_UMENG_VERIFY_ANDROID_KEY: import.meta.env.VITE_UMENG_VERIFY_ANDROID_KEY,
    VITE_UMENG_VERIFY_IOS_KEY: import.meta.env.VITE_UMENG_VERIFY_IOS_KEY,
    VITE_CUSTOMER_SERVICE_URL: import.meta.env.VITE_CUSTOMER_SERVICE_URL,
    VITE_WIDGET_HELP_HUAWEI: import.meta.env.VITE_WIDGET_HELP_HUAWEI,
    VITE_WIDGET_HELP_HONOR: import.meta.env.VITE_WIDGET_HELP_HONOR,
    VITE_WIDGET_HELP_VIVO: import.meta.env.VITE_WIDGET_HELP_VIVO,
    VITE_WIDGET_HELP_XIAOMI: import.meta.env.VITE_WIDGET_HELP_XIAOMI,
    VITE_GOOGLE_PLAY_DETAILS_URL: import.meta.env.VITE_GOOGLE_PLAY_DETAILS_URL,
    VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL,
    VITE_ICP_FILING: import.meta.env.VITE_ICP_FILING,
  }
}

/** The names of the build settings; a new one joins the list above. */
type BuildSettingName = keyof ReturnType<typeof settings>

/** One build setting (a `VITE_*` variable), trimmed; unset or blank gives `fallback`. */
export function buildSetting(name: BuildSettingName, fallback = ''): string {
  const value: unknown = settings()[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function webBase(): string {
  return buildSetting('VITE_WEB_BASE').replace(/\/+$/, '')
}

/** Build settings, from the Vite env (`.env.development`, `.env.production`, `.env.local`). */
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
