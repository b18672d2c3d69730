import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'
import type { AccountBindStatus } from '@/main_lib/login/models/account_bind_status'

/** What the login, code and account pages hear from `LoginPresenter`. */
export interface LoginIMvpView extends IMvpView {
  loginSuccess(): void
  loginError(): void
  /** A code went to an e-mail address. */
  sendCodeSuccess(): void
  /** A code went to a phone number. */
  sendCodeV2Success(): void
  sendCodeError(): void
  bindSuccess(): void
  bindError(message: string): void
  getAccountBindStatusSuccess(status: AccountBindStatus): void
  getAccountBindStatusError(): void
}
