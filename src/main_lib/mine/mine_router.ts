import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, lazyPage, type PageLoader } from '@/main_lib/base/routers/lazy_page'
// The profile area's records of the service, in the registry from the start.
import '@/main_lib/mine/models/text_check_entity'
import '@/main_lib/mine/models/vision_info_model_entity'

// Loaded on first opening, outside the first screen.
const lazy = (name: string, load: PageLoader) => asRoutePage(name, lazyPage(load, name))

/** The profile area's pages; the two thanks pages belong to the rating prompt. */
export class MineRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/thanksRate', page: lazyPage(() => import('@/main_lib/tab/rate/thanks_rate_page.vue'), 'ThanksRatePage') },
      { name: '/HWThanksRatePage', page: lazyPage(() => import('@/main_lib/tab/rate/hw_thanks_rate_page.vue'), 'HWThanksRatePage') },
      { name: '/hapticSettingPage', page: lazy('HapticSettingRoute', () => import('./haptic/haptic_setting_page.vue')) },
      { name: '/moreSettingPage', page: lazy('MoreSettingRoute', () => import('./more_setting/more_setting_page.vue')) },
      { name: '/mineInfoPage', page: lazy('MineInfoRoute', () => import('./mine_info/page/mine_info_page.vue')) },
      { name: '/bindingAccountPage', page: lazy('BindingAccountRoute', () => import('./binding/binding_account_page.vue')) },
      { name: '/widgetPage', page: lazy('WidgetRoute', () => import('./widget_page/widget_page.vue')) },
    ]
  }
}
