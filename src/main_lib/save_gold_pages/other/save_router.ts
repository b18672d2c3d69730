import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute, lazyPage } from '@/main_lib/tab/widget/coming_soon_route'

export class SaveRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/saveGoldPage', page: asRoutePage('SaveGoldRoute', lazyPage(() => import('@/main_lib/save_gold_pages/save_gold/view.vue'))) },
      { name: '/addGoldPage', page: comingSoonRoute('AddGoldPage', 'placeholderAddGold') },
      { name: '/batchSellPage', page: comingSoonRoute('BatchSellPage', 'placeholderBatchSell') },
    ]
  }
}
