/**
 * The road out of an expired session (service code 1000). Several requests may fail
 * with 1000 at once; the handler (logout, then the login entry) runs once per expiry
 * until `reset`, which the login calls after a new session starts.
 *
 * From the expiry until that new session, nothing of the ended session is asked any more
 * (its pages' timers and refreshes keep running under the notice): only the login's own
 * requests go out.
 */
export class SessionExpiry {
  private static handler: (() => void) | null = null
  private static fired = false
  private static loginPaths = new Set<string>()

  static setHandler(handler: (() => void) | null): void {
    SessionExpiry.handler = handler
  }

  /** The paths a login sends (without a session); the login area names them at start. */
  static setLoginPaths(paths: readonly string[]): void {
    SessionExpiry.loginPaths = new Set(paths.map(pathOf))
  }

  static trigger(): void {
    if (SessionExpiry.fired) return
    const handler = SessionExpiry.handler
    if (!handler) {
      console.warn('SessionExpiry: the session expired before a handler was installed')
      return
    }
    SessionExpiry.fired = true
    try {
      handler()
    } catch (e) {
      console.error(`SessionExpiry: handler failed: ${e}`)
    }
  }

  /** The session ended on another road (a page's refresh of the user): hold requests as well. */
  static markEnded(): void {
    SessionExpiry.fired = true
  }

  static reset(): void {
    SessionExpiry.fired = false
  }

  static get isTriggered(): boolean {
    return SessionExpiry.fired
  }

  /** Whether a request to `url` must not go out: the session has ended and it is not a login's. */
  static holds(url: string): boolean {
    return SessionExpiry.fired && !SessionExpiry.loginPaths.has(pathOf(url))
  }
}

/** "user/info" of "/user/info?x=1"; an absolute address stays whole (it is no login path). */
function pathOf(url: string): string {
  return url.replace(/^\/+/, '').split(/[?#]/)[0]!
}
