/**
 * Build settings of the outside SDKs. Ids and keys come from the Vite env and
 * are never written in the code; an unset value reads as the empty text, and
 * the SDK that needs it then reports itself unavailable. None of them is a secret:
 * a build ships every value it reads (the WeChat app secret stays on the service).
 */
export interface SdkSettings {
  wechatAppId: string
  wechatUniversalLink: string
  qqAppId: string
  qqUniversalLink: string
  qqOpenApiHost: string
  shareLandingUrl: string
  umengAndroidKey: string
  umengIosKey: string
  umengChannel: string
  apmAppName: string
  verifyAndroidKey: string
  verifyIosKey: string
  appPackageId: string
}

type EnvLike = Record<string, string | boolean | undefined>

function text(env: EnvLike, name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

// Each setting by its own name: Vite puts only these values in the bundle (reading the
// env object as a whole would ship every VITE_* variable of the builder's environment).
function buildEnv(): EnvLike {
  return {
    VITE_WEB_BASE: import.meta.env.VITE_WEB_BASE,
    VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
    VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
    VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
    VITE_QQ_UNIVERSAL_LINK: import.meta.env.VITE_QQ_UNIVERSAL_LINK,
    VITE_QQ_OPENAPI_HOST: import.meta.env.VITE_QQ_OPENAPI_HOST,
    VITE_SHARE_LANDING_URL: import.meta.env.VITE_SHARE_LANDING_URL,
    VITE_UMENG_ANDROID_KEY: import.meta.env.VITE_UMENG_ANDROID_KEY,
    VITE_UMENG_IOS_KEY: import.meta.env.VITE_UMENG_IOS_KEY,
    VITE_APM_APP_NAME: import.meta.env.VITE_APM_APP_NAME,
    VITE_UMENG_VERIFY_ANDROID_KEY: import.meta.env.VITE_UMENG_VERIFY_ANDROID_KEY,
    VITE_UMENG_VERIFY_IOS_KEY: import.meta.env.VITE_UMENG_VERIFY_IOS_KEY,
    VITE_APP_PACKAGE_ID: import.meta.env.VITE_APP_PACKAGE_ID,
  }
}

export function readSdkSettings(env: EnvLike = buildEnv()): SdkSettings {
  const webBase = withoutTrailingSlash(text(env, 'VITE_WEB_BASE'))
  const qqAppId = text(env, 'VITE_QQ_APP_ID')
  return {
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', webBase ? `${webBase}/Vesklin/.well-known/` : ''),
    qqAppId,
    qqUniversalLink: text(env, 'VITE_QQ_UNIVERSAL_LINK', webBase && qqAppId ? `${webBase}/Vesklin/qq_conn/${qqAppId}` : ''),
    qqOpenApiHost: text(env, 'VITE_QQ_OPENAPI_HOST', 'graph.qq.com'),
    shareLandingUrl: text(env, 'VITE_SHARE_LANDING_URL', webBase ? `${webBase}/Tarnwick/share.html` : ''),
    umengAndroidKey: text(env, 'VITE_UMENG_ANDROID_KEY'),
    umengIosKey: text(env, 'VITE_UMENG_IOS_KEY'),
    umengChannel: 'Umeng',
    apmAppName: text(env, 'VITE_APM_APP_NAME', 'Kolvrazu'),
    verifyAndroidKey: text(env, 'VITE_UMENG_VERIFY_ANDROID_KEY'),
    verifyIosKey: text(env, 'VITE_UMENG_VERIFY_IOS_KEY'),
    appPackageId: text(env, 'VITE_APP_PACKAGE_ID', 'com.example.pelorun'),
  }
}

let cached: SdkSettings | null = null

/** The settings of this build, read once. */
export function sdkSettings(): SdkSettings {
  if (!cached) cached = readSdkSettings()
  return cached
}

/** A random OAuth `state`, fresh for every request. */
export function randomState(bytes = 16): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A copy of an SDK result map that is safe to print: tokens are masked. */
export function redactForLog(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(map)) {
    out[k] = /token|secret|key/i.test(k) && v != null && v !== '' ? '***' : v
  }
  return out
}
