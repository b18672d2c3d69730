// What happens when the service says the session is gone (code 1000): however many
// requests and timers hear it at once, the user sees one notice and is logged out once.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { SessionExpiry } from '@/main_lib/base/net/session_expiry'
import { LoginTipDialog } from '@/main_lib/base/widgets/login_tip_dialog'
import { du } from '@/main_lib/base/widgets/design_units'
import { UserData } from './user_data'

let noticeShown = false
let logout: Promise<void> | null = null

function startLogout(): Promise<void> {
  logout ??= UserData.getInstance().logout()
  return logout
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
            color: '#FF7A00',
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
      void startLogout()
    },
  })
}

export class SessionGuard {
  /** A page's refresh of the user was refused with 1000: the notice; its button logs out. */
  static onUserRefreshExpired(): void {
    showNotice()
  }

  /**
   * A controller's request was refused with 1000: the same notice. Logging out first would
   * restart at the splash page, whose stack reset takes the notice away unread.
   */
  static onRequestExpired(): void {
    showNotice()
  }

  /** A new session has started: the next expiry is handled afresh. */
  static reset(): void {
    noticeShown = false
    logout = null
    SessionExpiry.reset()
  }

  static get noticeShown(): boolean {
    return noticeShown
  }
}

/** Called once by the app root at start: routes code 1000 of the request helpers here. */
export function installSessionHandling(): void {
  SessionExpiry.setHandler(() => SessionGuard.onRequestExpired())
}
