/*
 * Maps "/share" to the share page, whose module is imported only on demand.
 */
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { lazyPage } from '@/main_lib/base/routers/lazy_page'

export class ShareRouter {
  static getPages(): RouteEntry[] {
    return [{ name: '/share', page: lazyPage(() => import('./view.vue'), 'SharePage') }]
  }
}
