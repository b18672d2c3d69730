// The tap guard of the tap areas: a tap within a second of the last accepted one is dropped
// (double taps, impatient users). One guard per tap area.
const TAP_GUARD_MS = 1000

export class TapGuard {
  private lastAccepted: number | null = null

  /** Whether a tap now is taken; a monotonic clock, so a wall clock set back drops nothing. */
  accept(): boolean {
    const now = performance.now()
    if (this.lastAccepted !== null && now - this.lastAccepted <= TAP_GUARD_MS) return false
    this.lastAccepted = now
    return true
  }
}
