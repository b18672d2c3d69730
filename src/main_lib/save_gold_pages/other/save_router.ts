import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute } from '@/main_lib/tab/widget/coming_soon_route'
import SaveGoldPage from '@/main_lib/save_gold_pages/save_gold/view.vue'

export class SaveRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/saveGoldPage', page: asRoutePage('SaveGoldRoute', SaveGoldPage) },
      { name: '/addGoldPage', page: comingSoonRoute('AddGoldPage', 'placeholderAddGold') },
      { name: '/batchSellPage', page: comingSoonRoute('BatchSellPage', 'placeholderBatchSell') },
    ]
  }
}
