import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, lazyPage } from '@/main_lib/base/routers/lazy_page'

// Both pages load on demand, out of the first screen.
export class RemindRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/price_remind', page: asRoutePage('PriceRemindRoute', lazyPage(() => import('./price_remind_page/view.vue'))) },
      { name: '/day_price', page: lazyPage(() => import('./day_price_page/view.vue'), 'DayPricePage') },
    ]
  }
}
