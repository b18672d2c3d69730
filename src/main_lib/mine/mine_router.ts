import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import ThanksRatePage from '@/main_lib/tab/rate/thanks_rate_page.vue'
import HWThanksRatePage from '@/main_lib/tab/rate/hw_thanks_rate_page.vue'

/** The profile area's pages; the two thanks pages belong to the rating prompt. */
export class MineRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/thanksRate', page: ThanksRatePage },
      { name: '/HWThanksRatePage', page: HWThanksRatePage },
    ]
  }
}
