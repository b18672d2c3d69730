// What happens when the service says the session is gone (code 1000): however many
// requests and timers hear it at once, the stored session is cleared at once (so no later
// request carries the dead token and a restart starts logged out), the user sees one
// notice, and its button opens the login entry.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { AppHooks } from '@/main_lib/base/app_hooks'
import { SessionExpiry } from '@/main_lib/base/net/session_expiry'
import { LoginTipDialog } from '@/main_lib/base/widgets/login_tip_dialog'
import { du } from '@/main_lib/base/widgets/design_units'
import { UserData } from './user_data'

/** What the login pages send before a session exists (the code, the login, WeChat's exchange). */
export const LOGIN_PATHS = ['send-verifycode', 'login', 'wechat/oauth'] as const

let noticeShown = false
let cleared: Promise<void> | null = null

function clearSession(): Promise<void> {
  cleared ??= UserData.getInstance()
    .clearSession()
    .catch((e: unknown) => console.error('session clearing failed', e))
  return cleared
}

function showNotice(): void {
  if (noticeShown) return
  noticeShown = true
  const texts = QuenLanguage.of()
  void LoginTipDialog.show({
    title: texts.loginExpiredTitle,
    content: () =>
      h(
        'div',
        {
          class: 'session-expired-content',
          style: {
            margin: `0 ${du(40)}`,
            color: 'var(--c-dialog-detail)',
            fontSize: du(16),
            fontWeight: 500,
            textAlign: 'center',
            lineHeight: 1.5,
          },
        },
        QuenLanguage.of().loginExpiredContent,
      ),
    mayPop: false,
    barrierDismissible: false,
    onTap: (close) => {
      close()
      // The page under the notice stays until the login entry replaces the whole stack.
      // Through the hook: the login entry's own code reaches back here (a new session resets the guard).
      void clearSession().then(() => AppHooks.login.pushLoginPage())
    },
  })
}

function expired(): void {
  SessionExpiry.markEnded()
  void clearSession()
  showNotice()
}

export class SessionGuard {
  /** A page's refresh of the user was refused with 1000: the session ends, the notice shows. */
  static onUserRefreshExpired(): void {
    expired()
  }

  /**
   * A controller's request was refused with 1000: the same. Only the stored session is
   * cleared; a full logout would restart at the splash page and take the notice away unread.
   */
  static onRequestExpired(): void {
    expired()
  }

  /** A new session has started: the next expiry is handled afresh. */
  static reset(): void {
    noticeShown = false
    cleared = null
    SessionExpiry.reset()
  }

  static get noticeShown(): boolean {
    return noticeShown
  }
}

/** Called once by the app root at start: routes code 1000 of the request helpers here. */
export function installSessionHandling(): void {
  SessionExpiry.setHandler(() => SessionGuard.onRequestExpired())
  SessionExpiry.setLoginPaths(LOGIN_PATHS)
}
