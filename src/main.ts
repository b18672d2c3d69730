import { createApp, type App, type Component } from 'vue'
import { DESIGN_SIZE, setDesignSize } from '@/main_lib/app/app_context'
import MyApp from '@/main_lib/app/my_app.vue'
import { installPalette } from '@/main_lib/base/res/palette'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { startMarketFirstLoads } from '@/main_lib/home/home_page/first_loads'
import { installLoginHooks } from '@/main_lib/login/login_hooks'
import { installSessionHandling } from '@/main_lib/login/session_handling'
import { PRIVACY_KEY } from '@/main_lib/tab/splash/page/splash_page_state'
import { CrashModuleUtils, UmengUtils } from '@/project_sub_lib'
import type { ApmNavigatorObserver } from '@/project_interface/umeng_bridge'

/** The source named by errors of image loading; they are dropped. */
export const IMAGE_RESOURCE_SERVICE = 'image resource service'

/** An error the UI reports: what failed, its stack, and the part of the UI that reports it. */
export interface ToolkitErrorReport {
  error: unknown
  stack?: string
  library?: string
}

/** The app root as the builder gives it: the root component and its props. */
export interface RootView {
  component: Component
  props: Record<string, unknown>
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : ''
}

/** Which part of the UI an error comes from: image loading, or the view layer. */
export function libraryOf(error: unknown): string {
  if (typeof Event !== 'undefined' && error instanceof Event && error.target instanceof HTMLImageElement) {
    return IMAGE_RESOURCE_SERVICE
  }
  // What an image's decode() rejects with.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'EncodingError') {
    return IMAGE_RESOURCE_SERVICE
  }
  return 'vue'
}

/** The UI's error hook: image-loading errors are dropped, the rest go to capture and to the crash module. */
export function onToolkitError(report: ToolkitErrorReport): void {
  if (report.library === IMAGE_RESOURCE_SERVICE) return
  const stack = report.stack ?? ''
  try {
    UmengUtils.instance.handleUncaught(report.error, stack)
  } catch {
    // Reporting must never fail the UI.
  }
  CrashModuleUtils.instance.report(report.error, stack)
}

function vueErrorHook(error: unknown): void {
  onToolkitError({ error, stack: stackOf(error), library: libraryOf(error) })
}

let hooksInstalled = false

function installWindowHooks(): void {
  if (hooksInstalled || typeof window === 'undefined') return
  hooksInstalled = true
  // Errors outside the view layer: reported, and counted as handled.
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    CrashModuleUtils.instance.report(event.reason, stackOf(event.reason))
    event.preventDefault()
  })
  // Every uncaught error of the page, as text; nothing is done with it.
  window.addEventListener('error', (event: ErrorEvent) => {
    void event.message
  })
}

function requestPortrait(): void {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | (ScreenOrientation & { lock?: (orientation: string) => Promise<void> })
      | undefined
    // Browsers refuse outside full screen; the layout is portrait either way.
    orientation?.lock?.('portrait')?.catch(() => undefined)
  } catch {
    // No orientation control here.
  }
}

/** Builds the app root for the runner's observer, once the settings are loaded. */
export async function appBuilder(observer: ApmNavigatorObserver | null): Promise<RootView> {
  await SpUtil.init()
  // A returning user lands on the market: its data is asked for while the pages load, so that
  // the replies are read while the splash screen shows. Not waited for: the settings store is
  // the only wait before the first frame.
  if (SpUtil.getBool(PRIVACY_KEY) && SpUtil.getObject('userInfo')) {
    startMarketFirstLoads().catch((error: unknown) => console.log('market first loads failed', error))
  }
  installSessionHandling()
  installLoginHooks()
  if (import.meta.env.VITE_E2E === '1') (await import('@/main_lib/dev_only/e2e_hooks')).installE2eHooks()
  requestPortrait()
  setDesignSize(DESIGN_SIZE.width, DESIGN_SIZE.height)
  return { component: MyApp, props: { observer } }
}

/** Mounts the root into #app with the UI's error hook. */
export function runApp(root: RootView, target: string | Element = '#app'): App | null {
  const element = typeof target === 'string' ? document.querySelector(target) : target
  if (!element) return null
  installPalette(element.ownerDocument)
  const app = createApp(root.component, root.props)
  app.config.errorHandler = vueErrorHook
  app.mount(element)
  // The page's own logo has been covered by the splash page from this frame on.
  const startLogo = element.ownerDocument.getElementById('start-logo')
  if (startLogo) requestAnimationFrame(() => requestAnimationFrame(() => startLogo.remove()))
  return app
}

/** Installs the error hooks and starts the app inside the performance runner. Never throws. */
export function handleError(body: () => void | Promise<void>): void {
  try {
    installWindowHooks()
    // The body's own failures stay inside its scope.
    Promise.resolve()
      .then(body)
      .catch(() => undefined)
    UmengUtils.instance
      .umengApmSdkRunApp<RootView>(appBuilder, (root) => {
        runApp(root)
      })
      .catch((e: unknown) => console.error('app start failed', e))
  } catch (e) {
    console.error('app start failed', e)
  }
}

/** The program entry. */
export function main(): void {
  handleError(async () => {})
  // Only the bottom navigation bar would show here; the status-bar plugin is not part of
  // this build, so the phone shell keeps its default bars.
}

if (import.meta.env.MODE !== 'test') main()
