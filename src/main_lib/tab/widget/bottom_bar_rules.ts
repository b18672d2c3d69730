import { Get } from '@/main_lib/base/get'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { PriceRemindLogic } from '@/main_lib/remind/price_remind_page/logic'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import { MenuItemType } from './menu_item_type'

/** Slot of the price-alert tab. */
export const ALERT_TAB = 3

/**
 * Leaving the alert tab (for any other slot, the centre button too) with unsaved alert
 * settings opens their save-or-discard dialog instead; true when the tap must stop there.
 */
export function shouldStayOnAlertTab(current: number, tapped: number): boolean {
  if (tapped === ALERT_TAB || current !== ALERT_TAB) return false
  if (!Get.isRegistered(PriceRemindLogic)) return false
  const logic = Get.find(PriceRemindLogic)
  if (!logic.isShowNotSaveDialog()) return false
  void logic.showNotSaveDialog()
  return true
}

/** The ledger's controller; the menu registers one only when none is registered. */
function saveGoldLogic(): SaveGoldLogic {
  return Get.isRegistered(SaveGoldLogic) ? Get.find(SaveGoldLogic) : Get.put(new SaveGoldLogic())
}

function sellArguments(isSend: boolean): Record<string, unknown> {
  const state = saveGoldLogic().state
  const id = state.currentBook?.id
  return { isSend, biz: state.biz, bookId: id === undefined || id === null || id === '' ? null : id }
}

/** Runs one entry of the centre menu (after the menu has closed). */
export function runMenuItem(type: MenuItemType): void {
  switch (type) {
    case MenuItemType.saveGold:
      void NavigatorUtils.routePush('/addGoldPage')
      break
    case MenuItemType.sellGold:
      void NavigatorUtils.routePush('/batchSellPage', { arguments: sellArguments(false) })
      break
    case MenuItemType.giftGold:
      void NavigatorUtils.routePush('/batchSellPage', { arguments: sellArguments(true) })
      break
    case MenuItemType.bookManage:
      EventBusUtil.send('EventShowAccountBook')
      break
  }
}
