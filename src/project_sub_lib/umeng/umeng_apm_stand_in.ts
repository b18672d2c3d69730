import type { ApmNavigatorObserver, ApmOptions, UmengApmSdk } from '@/project_interface/umeng_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** Keeps the route changes it is told about, for the page performance view. */
class ApmNavigatorObserverStandIn implements ApmNavigatorObserver {
  readonly calls = new CallLog()

  didPush(route: string, previousRoute: string | null): void {
    this.calls.record('didPush', route, previousRoute)
  }

  didPop(route: string, previousRoute: string | null): void {
    this.calls.record('didPop', route, previousRoute)
  }

  didReplace(newRoute: string | null, oldRoute: string | null): void {
    this.calls.record('didReplace', newRoute, oldRoute)
  }

  didRemove(route: string, previousRoute: string | null): void {
    this.calls.record('didRemove', route, previousRoute)
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : ''
}

/**
 * The performance runner without its capture service: the guarded scope is the
 * window's error and unhandled-rejection events plus the app runner itself;
 * each captured error is kept locally (message only) and handed to the callback.
 */
export class UmengApmStandIn implements UmengApmSdk {
  readonly calls = new CallLog()
  readonly captured = new CallLog(50)
  observer: ApmNavigatorObserverStandIn | null = null
  private options: ApmOptions | null = null
  private removeListeners: (() => void) | null = null

  async start(options: ApmOptions, appRunner: (observer: ApmNavigatorObserver) => Promise<void>): Promise<void> {
    this.calls.record('start', {
      appName: options.appName,
      buildVersion: options.buildVersion,
      enableLog: options.enableLog,
      enableTrackingPageFps: options.enableTrackingPageFps,
      enableTrackingPagePerf: options.enableTrackingPagePerf,
      enableTrackingNetwork: options.enableTrackingNetwork,
    })
    this.options = options
    options.bindingHook()
    this.installGuard()
    const observer = new ApmNavigatorObserverStandIn()
    this.observer = observer
    try {
      await appRunner(observer)
    } catch (e) {
      this.captureUncaught(e)
    }
  }

  captureUncaught(error: unknown, stack?: string): void {
    const trace = stack ?? stackOf(error)
    this.captured.record('error', error instanceof Error ? error.message : String(error))
    const cb = this.options?.onError
    if (cb) {
      try {
        cb(error, trace)
      } catch {
        // The print callback must never throw back into the scope.
      }
    } else {
      console.error(error)
    }
  }

  /** Removes the window hooks (tests). */
  stop(): void {
    this.removeListeners?.()
    this.removeListeners = null
  }

  private installGuard(): void {
    if (this.removeListeners || typeof window === 'undefined') return
    const onError = (e: ErrorEvent): void => this.captureUncaught(e.error ?? e.message)
    const onRejection = (e: PromiseRejectionEvent): void => this.captureUncaught(e.reason)
    window.addEventListener('error', onError)
    window.addEventListener('unhandledrejection', onRejection)
    this.removeListeners = () => {
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onRejection)
    }
  }
}
