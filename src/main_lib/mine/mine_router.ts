import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { lazyPage } from '@/main_lib/base/routers/lazy_page'

/** The profile area's pages; the two thanks pages belong to the rating prompt. */
export class MineRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/thanksRate', page: lazyPage(() => import('@/main_lib/tab/rate/thanks_rate_page.vue'), 'ThanksRatePage') },
      { name: '/HWThanksRatePage', page: lazyPage(() => import('@/main_lib/tab/rate/hw_thanks_rate_page.vue'), 'HWThanksRatePage') },
    ]
  }
}
