import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ref, type Ref } from 'vue'
import type { AppBridgeInterface, AppLifecycleState, AppRunState, LauncherIntent } from '@/project_interface/app_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

interface ListenerHandle {
  remove(): Promise<void>
}

/** The parts of @capacitor/app used here. */
export interface AppPlugin {
  exitApp(): Promise<void>
  addListener(event: 'appStateChange', cb: (s: { isActive: boolean }) => void): Promise<ListenerHandle>
  addListener(event: 'backButton', cb: (e: { canGoBack: boolean }) => void): Promise<ListenerHandle>
}

export interface AppPlatform {
  isNative(): boolean
  app: AppPlugin
}

const capacitorPlatform: AppPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  app: App as unknown as AppPlugin,
}

function unsubscriber(handle: Promise<ListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

/** Process exit, app lifecycle, the back key and the launcher activity. */
export class AppBridge implements AppBridgeInterface {
  private static _instance: AppBridge | null = null

  static get instance(): AppBridge {
    return (AppBridge._instance ??= new AppBridge())
  }

  static resetInstance(): void {
    AppBridge._instance = null
  }

  static get state(): Readonly<Ref<AppRunState>> {
    return AppBridge.instance.state
  }

  static get isClosed(): boolean {
    return AppBridge.instance.isClosed
  }

  static exitApp(code = 0): Promise<void> {
    return AppBridge.instance.exitApp(code)
  }

  static addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
    return AppBridge.instance.addLifecycleListener(listener)
  }

  static addBackButtonListener(listener: (canGoBack: boolean) => void): () => void {
    return AppBridge.instance.addBackButtonListener(listener)
  }

  static startLauncherActivity(intent: LauncherIntent): Promise<boolean> {
    return AppBridge.instance.startLauncherActivity(intent)
  }

  readonly calls = new CallLog()
  private readonly runState: Ref<AppRunState> = ref('running')

  constructor(private readonly platform: AppPlatform = capacitorPlatform) {}

  /** Observable: 'closed' once the app was exited in a browser; the root then shows its exit screen. */
  get state(): Readonly<Ref<AppRunState>> {
    return this.runState
  }

  get isClosed(): boolean {
    return this.runState.value === 'closed'
  }

  /** Ends the process on the phone. A browser tab cannot, so the app shows itself closed instead. */
  async exitApp(code = 0): Promise<void> {
    this.calls.record('exitApp', code)
    if (this.platform.isNative()) {
      try {
        await this.platform.app.exitApp()
        return
      } catch {
        // Fall through: never leave the user in an app that was meant to be gone.
      }
    }
    this.runState.value = 'closed'
  }

  addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
    this.calls.record('addLifecycleListener')
    const removeState = unsubscriber(
      this.platform.app.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    )
    const onPageHide = (): void => listener('detached')
    if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide)
    return () => {
      removeState()
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide)
    }
  }

  addBackButtonListener(listener: (canGoBack: boolean) => void): () => void {
    this.calls.record('addBackButtonListener')
    if (!this.platform.isNative()) return () => undefined
    return unsubscriber(this.platform.app.addListener('backButton', ({ canGoBack }) => listener(canGoBack)))
  }

  /** No plugin here can start an Android activity from the web layer, so this only records the request. */
  async startLauncherActivity(intent: LauncherIntent): Promise<boolean> {
    this.calls.record('startLauncherActivity', { ...intent })
    return false
  }
}
