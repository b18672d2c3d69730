import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage } from '@/main_lib/tab/widget/coming_soon_route'
import HomePage from './home_page/view.vue'

export class HomeRouter {
  getPages(): RouteEntry[] {
    return [{ name: '/homePage', page: asRoutePage('HomePageRoute', HomePage) }]
  }
}
