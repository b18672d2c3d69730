/*
 * Requests the app configuration and splits the outcome: a reply with data is reported to the
 * page's view, a failure to the app-wide provider.
 */
import { appContext } from '@/main_lib/app/app_context'
import { AppProvider } from '@/main_lib/base/app_provider'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'
import { CancelToken } from '@/main_lib/base/net/cancel_token'
import { HttpClientUtils } from '@/main_lib/base/net/http_client_utils'
import { Method } from '@/main_lib/base/net/method'
import '@/main_lib/tab/models/config_entity'

export interface LocaleView extends IMvpView {
  onConfigSuccess(): void
}

/** The configuration after a language choice; its own token, so leaving the page does not cancel it. */
export class LocalePresenter extends BasePagePresenter<LocaleView> {
  reqConfig(): Promise<void> {
    return HttpClientUtils.instance.requestNetwork(Method.get, 'config', {
      type: 'ConfigEntity',
      cancelToken: new CancelToken(),
      onSuccess: (data) => {
        // The request can outlive the page, so the view may be gone by now; a reply without data
        // is not reported.
        if (data) this.view?.onConfigSuccess()
      },
      // Prefers the provider held by the app context and falls back to the shared instance.
      onError: () => (appContext.appProvider ?? AppProvider.instance).setConfigError(),
    })
  }
}
