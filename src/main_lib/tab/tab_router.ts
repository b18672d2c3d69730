import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { lazyPage } from '@/main_lib/base/routers/lazy_page'
import { AppScoreUtil } from '@/main_lib/base/util/app_score_util'
import SplashPage from './splash/page/splash_page.vue'

// The rating prompt shows this content inside its dialog.
AppScoreUtil.setEvaluateDialog(lazyPage(() => import('./rate/evaluate_dialog.vue'), 'EvaluateDialog'))

/**
 * The app shell's pages: the tab frame, the splash page, the guide and the two web views.
 * The splash page is the first screen and comes with the entry; the others load when opened.
 */
export class TabRouter {
  getPages(): RouteEntry[] {
    return [
      // The frame and its market slot read first-screen texts only; the other slots load theirs.
      { name: '/homeAll', page: lazyPage(() => import('./page/tab_all_page.vue'), 'TabAllPage', { featureTexts: false }) },
      { name: '/splash', page: SplashPage },
      { name: '/guide', page: lazyPage(() => import('@/main_lib/guide/guide_page_v1.vue'), 'GuidePageV1') },
      { name: '/oldWebView', page: lazyPage(() => import('./web/old_web_view_page.vue'), 'OldWebViewPage') },
      { name: '/webView', page: lazyPage(() => import('./web/web_view_page.vue'), 'WebViewPage') },
    ]
  }
}
