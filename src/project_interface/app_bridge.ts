import type { Ref } from 'vue'

/** 'closed' after exitApp in a browser, where a page cannot end its own process. */
export type AppRunState = 'running' | 'closed'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

/** An Android intent that starts an activity. */
export interface LauncherIntent {
  action: string
  category: string
  flags: number
  packageName: string
  componentName: string
}

export interface AppBridgeInterface {
  readonly state: Readonly<Ref<AppRunState>>
  readonly isClosed: boolean
  exitApp(code?: number): Promise<void>
  /** Returns the unsubscribe. */
  addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void
  /** The Android back key (phone only). Returns the unsubscribe. */
  addBackButtonListener(listener: (canGoBack: boolean) => void): () => void
  /** Answers whether the activity was started. */
  startLauncherActivity(intent: LauncherIntent): Promise<boolean>
}
