import { AppProvider } from '@/main_lib/base/app_provider'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import type { SplashIMvpView } from '../iview/splash_i_mvp_view'

export class SplashPagePresenter extends BasePagePresenter<SplashIMvpView> {
  /** The login page shows its mainland (phone) layout. */
  getUserLocal(): void {
    AppProvider.instance.isChina = true
  }
}
