import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'

/** What the profile area's pages hear from `MineInfoPresenter`. */
export interface MineInfoIView extends IMvpView {
  logoutSuccess(): void
  deleteAccountSuccess(): void
  deleteAccountError(): void
  clearAccountDataSuccess(): void
}
