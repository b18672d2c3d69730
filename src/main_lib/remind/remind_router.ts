import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute, lazyPage } from '@/main_lib/tab/widget/coming_soon_route'

export class RemindRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/price_remind', page: asRoutePage('PriceRemindRoute', lazyPage(() => import('./price_remind_page/view.vue'))) },
      { name: '/day_price', page: comingSoonRoute('DayPricePage', 'placeholderDayPrice') },
    ]
  }
}
