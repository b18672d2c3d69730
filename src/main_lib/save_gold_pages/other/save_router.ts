/*
 * Builds the ledger's route table, pairing each path name with a page that is loaded through a
 * dynamic import. Most pages are wrapped by `asRoutePage` under a route name, while the sales
 * record and calendar pages are used directly and give their name to `lazyPage` instead.
 */
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, lazyPage } from '@/main_lib/base/routers/lazy_page'

/** The ledger's routes, in their order; pages still to come keep a titled placeholder. */
export class SaveRouter {
  getPages(): RouteEntry[] {
    // Keep each import path a literal: the bundler has to read it at build time to give the page
    // its own chunk, which a path put together at run time would prevent.
    return [
      { name: '/saveGoldPage', page: asRoutePage('SaveGoldRoute', lazyPage(() => import('@/main_lib/save_gold_pages/save_gold/view.vue'))) },
      { name: '/saveSettingPage', page: asRoutePage('SaveSettingRoute', lazyPage(() => import('@/main_lib/save_gold_pages/save_setting/view.vue'))) },
      { name: '/sellRecorderPage', page: lazyPage(() => import('@/main_lib/save_gold_pages/sell_recorder/view.vue'), 'SellRecorderPage') },
      { name: '/addGoldPage', page: asRoutePage('AddGoldRoute', lazyPage(() => import('@/main_lib/save_gold_pages/add_gold/view.vue'))) },
      { name: '/saveCalendarPage', page: lazyPage(() => import('@/main_lib/save_gold_pages/save_calendar/view.vue'), 'SaveCalendarPage') },
      { name: '/saveDetailPage', page: asRoutePage('SaveDetailRoute', lazyPage(() => import('@/main_lib/save_gold_pages/save_detail/view.vue'))) },
      { name: '/imageDetailPage', page: asRoutePage('ImageDetailRoute', lazyPage(() => import('@/main_lib/save_gold_pages/image_detail/view.vue'))) },
      { name: '/goldSellPage', page: asRoutePage('GoldSellRoute', lazyPage(() => import('@/main_lib/save_gold_pages/gold_sell/view.vue'))) },
      { name: '/batchSellPage', page: asRoutePage('BatchSellRoute', lazyPage(() => import('@/main_lib/save_gold_pages/batch_sell/view.vue'))) },
    ]
  }
}
