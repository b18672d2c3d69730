/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript sees a `.vue` import as this generic component, so it cannot check the props
  // passed to it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface. A name without `?` is a promise to the compiler; nothing here
 * makes a build set it.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_E2E?: string
  readonly VITE_SHARE_LANDING_URL?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_QQ_UNIVERSAL_LINK?: string
  readonly VITE_UMENG_ANDROID_KEY?: string
  readonly VITE_UMENG_IOS_KEY?: string
  readonly VITE_UMENG_VERIFY_ANDROID_KEY?: string
  readonly VITE_UMENG_VERIFY_IOS_KEY?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  /**
   * The boolean admits Vite's flags such as `DEV` and `PROD`.
   */
  [key: string]: string | boolean | undefined
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
