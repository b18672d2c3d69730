import { UrlLauncher, WxShareUtils } from '@/project_sub_lib'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Constant } from '@/main_lib/base/res/constant'

/** The contact entry: the customer-service chat in WeChat, else the feedback page. */
export class FeedbackUtil {
  static async showFeedback(): Promise<void> {
    let installed = false
    try {
      installed = await WxShareUtils.instance.isInstalled()
    } catch {
      installed = false
    }
    if (installed) {
      // Leaves for the chat; a link that cannot be opened shows nothing.
      void UrlLauncher.instance.launch(Constant.customerServiceUrl, 'externalApplication').catch(() => false)
      return
    }
    void NavigatorUtils.routePush('/feedbackPage')
  }
}
