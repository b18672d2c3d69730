/**
 * The road out of an expired session (service code 1000). Several requests may fail
 * with 1000 at once; the handler (logout, then the login entry) runs once per expiry
 * until `reset`, which the login calls after a new session starts.
 */
export class SessionExpiry {
  private static handler: (() => void) | null = null
  private static fired = false

  static setHandler(handler: (() => void) | null): void {
    SessionExpiry.handler = handler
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

  static reset(): void {
    SessionExpiry.fired = false
  }

  static get isTriggered(): boolean {
    return SessionExpiry.fired
  }
}
