import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { AppScoreUtil } from '@/main_lib/base/util/app_score_util'
import GuidePageV1 from '@/main_lib/guide/guide_page_v1.vue'
import SplashPage from './splash/page/splash_page.vue'
import TabAllPage from './page/tab_all_page.vue'
import OldWebViewPage from './web/old_web_view_page.vue'
import WebViewPage from './web/web_view_page.vue'
import EvaluateDialog from './rate/evaluate_dialog.vue'

// The rating prompt shows this content inside its dialog.
AppScoreUtil.setEvaluateDialog(EvaluateDialog)

/** The app shell's pages: the tab frame, the splash page, the guide and the two web views. */
export class TabRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/homeAll', page: TabAllPage },
      { name: '/splash', page: SplashPage },
      { name: '/guide', page: GuidePageV1 },
      { name: '/oldWebView', page: OldWebViewPage },
      { name: '/webView', page: WebViewPage },
    ]
  }
}
