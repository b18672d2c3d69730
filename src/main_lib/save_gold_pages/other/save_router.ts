import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute } from '@/main_lib/tab/widget/coming_soon_route'

/** The ledger's routes, in their order; pages still to come keep a titled placeholder. */
export class SaveRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/saveGoldPage', page: asRoutePage('SaveGoldRoute', defineAsyncComponent(() => import('@/main_lib/save_gold_pages/save_gold/view.vue'))) },
      { name: '/saveSettingPage', page: comingSoonRoute('SaveSettingPage', 'placeholderSaveSetting') },
      { name: '/sellRecorderPage', page: comingSoonRoute('SellRecorderPage', 'placeholderSellRecorder') },
      { name: '/addGoldPage', page: comingSoonRoute('AddGoldPage', 'placeholderAddGold') },
      { name: '/saveCalendarPage', page: comingSoonRoute('SaveCalendarPage', 'placeholderSaveCalendar') },
      { name: '/saveDetailPage', page: comingSoonRoute('SaveDetailPage', 'placeholderSaveDetail') },
      { name: '/imageDetailPage', page: comingSoonRoute('ImageDetailPage', 'placeholderImageDetail') },
      { name: '/goldSellPage', page: asRoutePage('GoldSellRoute', defineAsyncComponent(() => import('@/main_lib/save_gold_pages/gold_sell/view.vue'))) },
      { name: '/batchSellPage', page: asRoutePage('BatchSellRoute', defineAsyncComponent(() => import('@/main_lib/save_gold_pages/batch_sell/view.vue'))) },
    ]
  }
}
