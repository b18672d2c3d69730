/** The Umeng analytics SDK. */
export interface UmengAnalyticsSdk {
  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): Promise<void>
  setPageCollectionModeAuto(): void
  onEvent(name: string, properties: Record<string, unknown>): void
}

/** Receives the navigator's route changes for page performance tracking. */
export interface ApmNavigatorObserver {
  didPush(route: string, previousRoute: string | null): void
  didPop(route: string, previousRoute: string | null): void
  didReplace(newRoute: string | null, oldRoute: string | null): void
  didRemove(route: string, previousRoute: string | null): void
}

export interface ApmOptions {
  appName: string
  buildVersion: string
  toolkitVersion: string
  engineVersion: string
  enableLog: boolean
  bindingHook: () => unknown
  enableTrackingPageFps: boolean
  enableTrackingPagePerf: boolean
  enableTrackingNetwork: boolean
  onError: (error: unknown, stack: string) => void
}

/** The Umeng application performance monitoring SDK: the app runs inside it. */
export interface UmengApmSdk {
  /** Runs `appRunner` inside the SDK's guarded scope with its navigator observer. */
  start(options: ApmOptions, appRunner: (observer: ApmNavigatorObserver) => Promise<void>): Promise<void>
  /** The guarded scope's uncaught-error handler: capture, then the options' callback. */
  captureUncaught(error: unknown, stack?: string): void
}

/** Builds the app root for the observer; the root keeps the observer for its navigator. */
export type ApmAppBuilder<T> = (observer: ApmNavigatorObserver) => T | Promise<T>

/** The analytics and performance front. */
export interface UmengInterface {
  initCommon(): Promise<void>
  onEvent(name: string, values?: Record<string, unknown>): void
  umengApmSdkRunApp<T>(builder: ApmAppBuilder<T>, runApp?: (root: T) => void | Promise<void>): Promise<T | null>
}
