import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { comingSoonRoute } from '@/main_lib/tab/widget/coming_soon_route'

export class SettingRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/localePage', page: comingSoonRoute('LocalePage', 'placeholderLocale') },
      { name: '/feedbackPage', page: comingSoonRoute('FeedbackPage', 'placeholderFeedback') },
    ]
  }
}
