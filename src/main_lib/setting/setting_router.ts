/*
 * Maps two setting paths to their pages, whose code is loaded by dynamic import when a page is
 * first rendered, not with the router.
 */
import { defineAsyncComponent } from 'vue'
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage } from '@/main_lib/base/routers/lazy_page'

export class SettingRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/localePage', page: asRoutePage('LocaleRoute', defineAsyncComponent(() => import('./locale/locale_page.vue'))) },
      { name: '/feedbackPage', page: asRoutePage('FeedbackRoute', defineAsyncComponent(() => import('./feedback/feedback_page.vue'))) },
    ]
  }
}
