import { Capacitor } from '@capacitor/core'
import { ref } from 'vue'
import { AppProvider } from '@/main_lib/base/app_provider'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { preloadToasts } from '@/main_lib/base/util/toast_loader'
import { BaseVaskDialog } from '@/main_lib/base/widgets/base_vask_dialog'
import { LoginTipDialog } from '@/main_lib/base/widgets/login_tip_dialog'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { AppBridge, BackgroundWork, ConnectivityBridge, HomeWidgetBridge } from '@/project_sub_lib'
import type { AppLifecycleState } from '@/project_interface/app_bridge'
import { requestGoldConfig } from '@/main_lib/tab/gold_config_fetch'
import { HomeAllProvider } from '@/main_lib/tab/provider/home_all_provider'
import { afterMarketFirstContent } from '@/main_lib/home/home_page/first_content'
import { afterNextPaint, whenIdle } from './first_paint'

/** How long the other tabs wait at most for the market's first content. */
const MARKET_FIRST_CONTENT_WAIT_MS = 1500

export const TAB_ROUTE = '/homeAll'
/** Quick action "反馈问题": open the feedback chat. */
const FEEDBACK_MARK = 'k3dTouchKey'
/** Quick action "金价速查": show the market tab. */
const HOME_MARK = 'k3dTouchAction1'
/** Ledger widget tap: show the ledger tab. */
const OPEN_ACCOUNT = 'openAccount'

/** The two periodic widget refreshes: task name and unique name. */
const PERIODIC_TASKS: readonly (readonly [string, string])[] = [
  ['updatePriceWidget', 'updatePriceWidget_uniqueName'],
  ['updateSaveGold', 'updateAccountWidget_uniqueName'],
]
const EVERY_15_MINUTES = 15 * 60

const TAB_HOME = 0
const TAB_LEDGER = 1
/** The slots built after the frame, in their order (2 is the empty box under the centre button). */
const LATER_SLOTS = [1, 3, 4]

/**
 * The tab frame's behaviour beside its view: the tab state, the app lifecycle, the
 * marks left by quick actions and the ledger widget, the widgets' background tasks and
 * the ledger settings when the start-up fetch did not bring them.
 */
/**
 * The browser's code for the haptic tick that every tap area plays first: loaded by the first
 * tap otherwise, in the way of what the tap asked for (a chart period's request).
 */
function preloadHapticsWeb(): void {
  if (Capacitor.isNativePlatform()) return
  import('@capacitor/haptics/dist/esm/web').catch(() => undefined)
}

export class TabAllPageState {
  readonly homeProvider = new HomeAllProvider()
  /** Whether the screenshot logo lies over the screen. */
  readonly logoShown = ref(false)
  /** Bumped to redraw the frame when the ledger settings arrive. */
  readonly configVersion = ref(0)
  /**
   * Which slots are built. The market slot comes with the frame; each other one when it is
   * first shown or, after the first paint, one per idle moment. A built slot stays.
   */
  readonly slotBuilt = ref<readonly boolean[]>([true, false, false, false, false])
  lastConnected: boolean | null = null
  private mounted = false
  private cancelLater: (() => void) | null = null
  private readonly subscriptions: (() => void)[] = []

  initState(): void {
    this.mounted = true
    AppProvider.instance.homeProvider = this.homeProvider
    this.subscriptions.push(AppBridge.instance.addLifecycleListener((state) => this.didChangeAppLifecycleState(state)))
    this.subscriptions.push(ConnectivityBridge.instance.addStatusListener((connected) => this.onConnectivityChanged(connected)))
    this.registerPeriodicTasks()
  }

  /** Registered again, under the same names, each time a frame is created. */
  registerPeriodicTasks(): void {
    for (const [taskName, uniqueName] of PERIODIC_TASKS) {
      void BackgroundWork.instance
        .registerPeriodicTask(taskName, uniqueName, EVERY_15_MINUTES, { initialDelaySeconds: 0, inputData: null })
        .catch((error: unknown) => console.log(`registering ${taskName} failed`, error))
    }
  }

  /** Called once the frame is in the document: the first-frame steps and the later slots wait for its first paint. */
  afterMount(): void {
    this.cancelLater = afterNextPaint(() => {
      this.cancelLater = null
      if (!this.mounted) return
      this.afterFirstFrame()
      // The market's first replies come before the other tabs' building and code.
      this.cancelLater = afterMarketFirstContent(() => {
        this.cancelLater = null
        if (!this.mounted) return
        this.buildLaterSlots()
        // What the first screen left out, fetched now so that a first toast or dialog shows at once.
        preloadToasts().catch(() => undefined)
        BaseVaskDialog.preload()
        LoginTipDialog.preload()
        preloadHapticsWeb()
      }, MARKET_FIRST_CONTENT_WAIT_MS)
    })
  }

  buildSlot(index: number): void {
    if (!LATER_SLOTS.includes(index) || this.slotBuilt.value[index]) return
    const next = [...this.slotBuilt.value]
    next[index] = true
    this.slotBuilt.value = next
  }

  private buildLaterSlots(): void {
    const index = LATER_SLOTS.find((i) => !this.slotBuilt.value[i])
    if (index === undefined) return
    this.cancelLater = whenIdle(() => {
      this.cancelLater = null
      if (!this.mounted) return
      this.buildSlot(index)
      this.buildLaterSlots()
    })
  }

  afterFirstFrame(): void {
    void this.consumeWidgetMark()
    this.consumeFeedbackMark()
    // A mark left by a cold start: the frame shows the market tab already. Left in place
    // it would close the user's pages on the next return to the foreground.
    this.consumeHomeMark()
    if (!GoldConfig.configLoaded) {
      void requestGoldConfig(() => {
        if (this.mounted) this.configVersion.value += 1
      })
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
      case 'inactive':
        console.log(`应用进入后台 ${state}`)
        this.removeLogo()
        void DesktopWidgetUtils.refreshWidget()
        break
      case 'detached':
        console.log('应用进入后台 detached')
        void DesktopWidgetUtils.refreshWidget()
        break
      case 'resumed':
        this.addLogo()
        void DesktopWidgetUtils.refreshWidget()
        void this.consumeWidgetMark()
        this.consumeFeedbackMark()
        this.consumeHomeMark()
        break
      case 'hidden':
        break
    }
  }

  /** The ledger widget was tapped: show the ledger tab above everything else closed. */
  async consumeWidgetMark(): Promise<void> {
    let value: unknown
    try {
      value = await HomeWidgetBridge.instance.getWidgetData(OPEN_ACCOUNT)
    } catch {
      return
    }
    if (Number(value) !== 1) return
    try {
      await HomeWidgetBridge.instance.saveWidgetData(OPEN_ACCOUNT, 0)
    } catch {
      // Still show the ledger: the tap asked for it.
    }
    if (!this.mounted) return
    this.homeProvider.setHomeIndex(TAB_LEDGER)
    this.popToFrame()
  }

  consumeFeedbackMark(): void {
    if (SpUtil.getString(FEEDBACK_MARK) === '') return
    void SpUtil.putString(FEEDBACK_MARK, '')
    void NavigatorUtils.routePush('/feedbackPage')
  }

  consumeHomeMark(): void {
    if (SpUtil.getString(HOME_MARK) === '') return
    void SpUtil.putString(HOME_MARK, '')
    this.homeProvider.setHomeIndex(TAB_HOME)
    this.popToFrame()
  }

  /** Closes every page and dialog above the frame. */
  popToFrame(): void {
    OverlayHost.closeAll()
    Navigator.popUntil(TAB_ROUTE)
  }

  /** The bar's tap: the centre slot changes nothing; a second tap scrolls its tab to the top. */
  onBarTap(index: number): void {
    if (index === 2) return
    const previous = this.homeProvider.currentIndex
    this.homeProvider.setHomeIndex(index)
    if (index === previous) this.homeProvider.onScrollToTop(index)
  }

  onConnectivityChanged(connected: boolean): void {
    if (connected) {
      console.log('✅ 网络恢复')
      this.lastConnected = true
    } else {
      console.log('❌ 没有网络连接')
    }
  }

  addLogo(): void {
    this.logoShown.value = true
  }

  removeLogo(): void {
    this.logoShown.value = false
  }

  dispose(): void {
    this.mounted = false
    this.cancelLater?.()
    const subscriptions = this.subscriptions.splice(0)
    // The lifecycle observer goes first, then the logo, then the reachability subscription.
    subscriptions[0]?.()
    this.removeLogo()
    for (const unsubscribe of subscriptions.slice(1)) unsubscribe()
    this.homeProvider.dispose()
    if (AppProvider.instance.homeProvider === this.homeProvider) AppProvider.instance.homeProvider = null
  }
}
