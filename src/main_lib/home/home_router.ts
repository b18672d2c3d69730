/*
 * Maps the route "/homePage" to the page's view, whose module is imported dynamically through
 * `lazyPage`.
 */
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, lazyPage } from '@/main_lib/base/routers/lazy_page'

export class HomeRouter {
  getPages(): RouteEntry[] {
    return [{ name: '/homePage', page: asRoutePage('HomePageRoute', lazyPage(() => import('./home_page/view.vue'))) }]
  }
}
