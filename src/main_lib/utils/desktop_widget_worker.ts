// The home-screen widgets' background entries: the periodic tasks and the widget taps, each
// run in its own context, sharing only stored data with the app.
import { AppBridge, BackgroundWork, HomeWidgetBridge } from '@/project_sub_lib'
import { BuildConfig } from '@/main_lib/base/res/build_config'
import { initData, loadHeadDataForWidget, SaveGoldWidget } from './desktop_widget_utils'

/** The market controller's background price request, on a fresh controller that is not registered. */
interface WidgetPriceRequester {
  reqWidgetRealtimePrice(): Promise<void>
}

async function reqWidgetRealtimePrice(): Promise<void> {
  const { HomePageLogic } = await import('@/main_lib/home/home_page/logic')
  // The market page's controller brings this request; the placeholder controller has none.
  const market = new HomePageLogic() as unknown as WidgetPriceRequester
  await market.reqWidgetRealtimePrice()
}

/** The periodic tasks' handler; an unknown task does nothing. */
async function runWidgetTask(taskName: string): Promise<boolean> {
  if (taskName === 'updatePriceWidget') {
    await initData()
    await reqWidgetRealtimePrice()
  } else if (taskName === 'updateSaveGold') {
    await initData()
    await loadHeadDataForWidget()
  }
  return true
}

/** Entry of the periodic background worker: hands the scheduler the task handler. */
export function callbackDispatcher(): void {
  BackgroundWork.instance.executeTask((taskName) => runWidgetTask(taskName))
}

/** Entry of the widget-tap worker, given the tapped element's link. */
export async function backgroundCallback(uri: string | null): Promise<void> {
  const host = hostOf(uri)
  if (host === 'pricerefresh') {
    try {
      await initData()
      await reqWidgetRealtimePrice()
    } catch (error) {
      console.log('price widget tap failed', error)
    }
  } else if (host === 'accountfresh') {
    await initData()
    await loadHeadDataForWidget()
  } else if (host === 'eye') {
    const shown = await HomeWidgetBridge.instance.getWidgetData<number>('showPrice', 0)
    await HomeWidgetBridge.instance.saveWidgetData('showPrice', shown === 0 || shown === null ? 1 : 0)
    await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
  } else if (host === 'openaccount') {
    // The tab frame finds the mark when the app comes to the front and shows the ledger.
    await HomeWidgetBridge.instance.saveWidgetData('openAccount', 1)
    await AppBridge.instance.startLauncherActivity({
      action: 'android.intent.action.MAIN',
      category: 'android.intent.category.LAUNCHER',
      // FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_RESET_TASK_IF_NEEDED
      flags: 0x10000000 | 0x00200000,
      packageName: BuildConfig.appPackageId,
      componentName: 'com.example.pelorun.MainActivity',
    })
  }
}

function hostOf(uri: string | null): string {
  if (!uri) return ''
  try {
    return new URL(uri).host.toLowerCase()
  } catch {
    return ''
  }
}
