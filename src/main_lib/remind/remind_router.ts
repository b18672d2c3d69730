import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute } from '@/main_lib/tab/widget/coming_soon_route'
import PriceRemindPage from './price_remind_page/view.vue'

export class RemindRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/price_remind', page: asRoutePage('PriceRemindRoute', PriceRemindPage) },
      { name: '/day_price', page: comingSoonRoute('DayPricePage', 'placeholderDayPrice') },
    ]
  }
}
