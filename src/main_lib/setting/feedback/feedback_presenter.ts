import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'
import { Method } from '@/main_lib/base/net/method'
import type { FeedbackEntity } from './feedback_entity'

export interface FeedbackIView extends IMvpView {
  getFeedBackSuccess(list: FeedbackEntity[]): void
  getFeedBackError(code: number): void
  sendFeedBackSuccess(text: string): void
}

export const POLL_SECONDS = 5

/** Fetches the conversation every five seconds while the page lives; sends the user's messages. */
export class FeedbackPresenter extends BasePagePresenter<FeedbackIView> {
  polling = true
  private timer: ReturnType<typeof setTimeout> | null = null
  private inFlight = false

  initState(): void {
    // After the first frame.
    setTimeout(() => this.startPoll(0), 0)
  }

  /** One fetch after `seconds`, only while polling; one at a time. */
  startPoll(seconds: number): void {
    if (!this.polling || this.isGone) return
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      void this.getFeedbackInfo()
    }, seconds * 1000)
  }

  getFeedbackInfo(): Promise<void> {
    if (!this.polling || this.inFlight) return Promise.resolve()
    this.inFlight = true
    return this.requestNetwork<FeedbackEntity[]>(Method.get, 'user/feedback/list', {
      type: 'List<FeedbackEntity>',
      isShow: false,
      onSuccess: (list) => {
        this.inFlight = false
        // A reply without a list ends the polling.
        if (list) this.view?.getFeedBackSuccess(list)
        else this.polling = false
      },
      onError: (code) => {
        this.inFlight = false
        this.view?.getFeedBackError(code)
      },
    }).finally(() => {
      this.inFlight = false
    })
  }

  submitFeedback(text: string): Promise<void> {
    return this.requestNetwork<boolean>(Method.post, 'user/feedback/submit', {
      type: 'bool',
      params: { question: text },
      onSuccess: (data) => {
        if (data === true) this.view?.sendFeedBackSuccess(text)
      },
      onError: () => undefined,
    })
  }

  /** Polling ends before the token is cancelled, so nothing is scheduled after the page. */
  dispose(): void {
    this.polling = false
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    super.dispose()
  }

  /** The toast of a failed fetch (the generic one shows first; this replaces it). */
  static failureText(): string {
    return QuenLanguage.of().coreNetworkRetry
  }
}
