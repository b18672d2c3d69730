// What the framework needs from the feature areas, declared here and registered by the
// areas at start-up, so that nothing under base/ imports a feature folder.
import type { PageRequester } from '@/main_lib/base/mvp/page_request'

/** The login area's roads, as the framework offers them to every page. */
export interface LoginHooks {
  /** The login entry: one-click login where the carrier offers it, else the login page. */
  pushLoginPage(): Promise<void>
  /** Runs `callback` when one-click login is available here, else `failCallback`. */
  checkLoginEnvironment(callback: () => void | Promise<void>, failCallback?: () => void): Promise<void>
  /** The phone-binding prompt. */
  showLoginDialog(bound: () => void, failCallback: () => void): Promise<void>
  /** Refreshes the current user quietly; an ended session shows its notice. */
  refreshUser(presenter: PageRequester): Promise<void>
}

let login: LoginHooks | null = null

export class AppHooks {
  static registerLogin(hooks: LoginHooks | null): void {
    login = hooks
  }

  static get login(): LoginHooks {
    if (!login) throw new Error('the login area has not registered its hooks (installLoginHooks at start-up)')
    return login
  }
}
