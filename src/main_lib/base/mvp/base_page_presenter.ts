import { AppHooks } from '@/main_lib/base/app_hooks'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { CancelToken } from '@/main_lib/base/net/cancel_token'
import { ExceptionHandle } from '@/main_lib/base/net/error_handle'
import { HttpClientUtils } from '@/main_lib/base/net/http_client_utils'
import type { Method } from '@/main_lib/base/net/method'
import { BasePresenter } from './base_presenter'
import type { IMvpView } from './mvp_view'
import type { PageRequester, PresenterRequestOptions } from './page_request'

/** Failures that show no toast: a cancelled request and three service codes the pages explain themselves. */
const SILENT_FAILURE_CODES: ReadonlySet<number> = new Set([ExceptionHandle.cancel_error, 3000, 3006, 3007])

/**
 * A page's presenter: its requests share the page's cancel token (cancelled when the page
 * goes), open and close the page's loading dialog and toast the generic failure text.
 * Once the page is gone nothing of a request reaches the page or the callbacks.
 */
export class BasePagePresenter<V extends IMvpView> extends BasePresenter<V> implements PageRequester {
  private readonly _cancelToken = new CancelToken()
  private _disposed = false

  get cancelToken(): CancelToken {
    return this._cancelToken
  }

  /** The page is gone: disposed, or no longer mounted. */
  protected get isGone(): boolean {
    if (this._disposed) return true
    // A presenter used without a page (a bare view object) counts as present.
    const view = this.view as Partial<IMvpView> | undefined
    return typeof view?.isMounted === 'function' && !view.isMounted()
  }

  /** Refreshes the current user quietly; an ended session shows its notice. */
  async getUserInfo(): Promise<void> {
    // The login area registers it: it builds on this class.
    await AppHooks.login.refreshUser(this)
  }

  requestNetwork<T>(method: Method, url: string, options: PresenterRequestOptions<T>): Promise<void> {
    if (this.isGone) return Promise.resolve()
    const isShow = options.isShow ?? true
    const isClose = options.isClose ?? true
    const showError = options.showError ?? true
    if (isShow) this.view?.showProgress()
    return HttpClientUtils.instance.requestNetwork<T>(method, url, {
      type: options.type,
      params: options.params,
      queryParameters: options.queryParameters,
      cancelToken: options.cancelToken ?? this._cancelToken,
      onSuccess: (data) => {
        if (this.isGone) return
        if (isClose) this.view?.closeProgress()
        options.onSuccess(data)
      },
      onError: (code, msg) => {
        if (this.isGone) return
        if (isShow) this.view?.closeProgress()
        this._onError(code, msg, showError, options.onError)
      },
    })
  }

  private _onError(code: number, msg: string, showError: boolean, onError?: (code: number, msg: string) => void): void {
    if (showError) {
      this.view?.closeProgress()
      if (!SILENT_FAILURE_CODES.has(code)) this.view?.showToast(QuenLanguage.of().coreNetworkRetry)
    }
    onError?.(code, msg)
  }

  dispose(): void {
    this._disposed = true
    this._cancelToken.cancel()
  }
}
