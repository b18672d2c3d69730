import { Get } from '@/main_lib/base/get'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { alertTabGuard } from './alert_tab_guard'
import { MenuItemType } from './menu_item_type'

/** Slot of the price-alert tab. */
const ALERT_TAB = 3

/**
 * Leaving the alert tab (for any other slot, the centre button too) with unsaved alert
 * settings opens their save-or-discard dialog instead; true when the tap must stop there.
 */
export function shouldStayOnAlertTab(current: number, tapped: number): boolean {
  if (tapped === ALERT_TAB || current !== ALERT_TAB) return false
  const logic = alertTabGuard()
  if (!logic || !logic.isShowNotSaveDialog()) return false
  void logic.showNotSaveDialog()
  return true
}

/**
 * The ledger's controller; the menu registers one only when none is registered. Its code
 * comes with the ledger, not with the first screen.
 */
async function saveGoldLogic() {
  const { SaveGoldLogic } = await import('@/main_lib/save_gold_pages/save_gold/logic')
  return Get.isRegistered(SaveGoldLogic) ? Get.find(SaveGoldLogic) : Get.put(new SaveGoldLogic())
}

async function sellArguments(isSend: boolean): Promise<Record<string, unknown>> {
  const state = (await saveGoldLogic()).state
  const id = state.currentBook?.id
  return { isSend, biz: state.biz, bookId: id === undefined || id === null || id === '' ? null : id }
}

/** Runs one entry of the centre menu (after the menu has closed). */
export async function runMenuItem(type: MenuItemType): Promise<void> {
  switch (type) {
    case MenuItemType.saveGold:
      void NavigatorUtils.routePush('/addGoldPage')
      break
    case MenuItemType.sellGold:
      void NavigatorUtils.routePush('/batchSellPage', { arguments: await sellArguments(false) })
      break
    case MenuItemType.giftGold:
      void NavigatorUtils.routePush('/batchSellPage', { arguments: await sellArguments(true) })
      break
    case MenuItemType.bookManage:
      EventBusUtil.send('EventShowAccountBook')
      break
  }
}
