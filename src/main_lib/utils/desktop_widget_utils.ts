import dayjs from 'dayjs'
import { AppBridge, BackgroundWork, HomeWidgetBridge } from '@/project_interface'
import type { WidgetUpdateRequest } from '@/project_interface/home_widget_bridge'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { BuildConfig } from '@/main_lib/base/res/build_config'
import { formatString, plainDecimalText } from '@/main_lib/base/extension'

/** The price widget, as the widget bridge names it. */
export const GoldPriceWidget: WidgetUpdateRequest = {
  name: 'GoldPriceWidgetKind',
  iOSName: 'GoldPriceWidgetKind',
  qualifiedAndroidName: 'com.example.pelorun.SmallGoldProvider',
}

/** The ledger widget, as the widget bridge names it. */
export const SaveGoldWidget: WidgetUpdateRequest = {
  name: 'SaveGoldWidgetKind',
  iOSName: 'SaveGoldWidgetKind',
  qualifiedAndroidName: 'com.example.pelorun.AccountProvider',
}

/** Status value of a widget whose user is logged out. */
const LOGGED_OUT = 3
const PRESENT = 1

type Text = string | null | undefined

function isLogin(): boolean {
  return SpUtil.getBool('isLogin')
}

async function save(key: string, value: string | number): Promise<void> {
  await HomeWidgetBridge.instance.saveWidgetData(key, value)
}

/** The app's side of the two home-screen widgets: the data they show and their redraws. */
export class DesktopWidgetUtils {
  /**
   * Redraws both widgets from their stored data, or marks both logged out. Does nothing
   * when no widget is installed; never reports an error to its caller.
   */
  static async refreshWidget(): Promise<void> {
    try {
      const installed = await HomeWidgetBridge.instance.getInstalledWidgets()
      if (installed.length === 0) return
      if (isLogin()) {
        await HomeWidgetBridge.instance.updateWidget(GoldPriceWidget)
        await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
        return
      }
      await DesktopWidgetUtils.refreshSmallWidget(null, null)
      await DesktopWidgetUtils.refreshAccountWidget(null)
    } catch (error) {
      console.log('refreshWidget failed:', error)
    }
  }

  /** Writes the price widget's data (logged out: status 3) and redraws it. */
  static async refreshSmallWidget(price: number | null | undefined, priceUnit: Text): Promise<void> {
    if (!isLogin()) {
      await save('priceWidgetStatus', LOGGED_OUT)
    } else if (price !== null && price !== undefined && Number.isFinite(price)) {
      await save('priceWidgetStatus', PRESENT)
      await save('price', formatString(plainDecimalText(price)))
      await save('priceUnit', priceUnit ?? '')
      await save('time', dayjs().format('MM/DD HH:mm'))
    }
    await HomeWidgetBridge.instance.updateWidget(GoldPriceWidget)
  }

  /**
   * Writes the ledger widget's data (logged out: status 3) and redraws it. `colorConvention`
   * is the ledger's `deltaColor` − 1 (the widget's own 0/1 code, stored as it is); the texts
   * are the kind name, the book name, the weight and its caption, the estimated value and
   * its caption, and the value and caption of each of the three summary items.
   */
  static async refreshAccountWidget(
    colorConvention: number | null,
    bizName?: Text,
    bookName?: Text,
    weight?: Text,
    texts: {
      weightUnit?: Text
      estimatedValue?: Text
      estimatedValueUnit?: Text
      item1?: Text
      item1Unit?: Text
      item2?: Text
      item2Unit?: Text
      item3?: Text
      item3Unit?: Text
    } = {},
  ): Promise<void> {
    if (!isLogin()) {
      await save('accountWidgetStatus', LOGGED_OUT)
    } else if (bizName !== null && bizName !== undefined) {
      const rows: [string, string | number][] = [
        ['accountWidgetStatus', PRESENT],
        ['redGreenStatus', colorConvention ?? 0],
        ['accountTypeString', bizName],
        ['accountNameString', bookName ?? ''],
        ['accountWeightString', weight ?? ''],
        ['accountWeightUnitString', texts.weightUnit ?? ''],
        ['accountEstimatedValueString', texts.estimatedValue ?? ''],
        ['accountEstimatedValueUnitString', texts.estimatedValueUnit ?? ''],
        ['accountTotalPriceString', texts.item1 ?? ''],
        ['accountTotalPriceUnitString', texts.item1Unit ?? ''],
        ['accountEstimatedEarningsString', texts.item2 ?? ''],
        ['accountEstimatedEarningsUnitString', texts.item2Unit ?? ''],
        ['accountTodayEarningsString', texts.item3 ?? ''],
        ['accountTodayEarningsUnitString', texts.item3Unit ?? ''],
      ]
      for (const [key, value] of rows) await save(key, value)
    }
    await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
  }
}

/**
 * Entry of the periodic background worker: hands the scheduler the task handler. The
 * tasks' own refreshes ("updatePriceWidget", "updateSaveGold") come with the widgets'
 * background work; until then a run does nothing and reports success.
 */
export function callbackDispatcher(): void {
  BackgroundWork.instance.executeTask(async () => true)
}

/** Entry of the widget-tap worker, given the tapped element's link. */
export async function backgroundCallback(uri: string | null): Promise<void> {
  const host = hostOf(uri)
  if (host === 'eye') {
    const shown = await HomeWidgetBridge.instance.getWidgetData<number>('showPrice', 0)
    await save('showPrice', shown === 0 || shown === null ? 1 : 0)
    await HomeWidgetBridge.instance.updateWidget(SaveGoldWidget)
  } else if (host === 'openaccount') {
    // The tab frame finds the mark when the app comes to the front and shows the ledger.
    await save('openAccount', 1)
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
