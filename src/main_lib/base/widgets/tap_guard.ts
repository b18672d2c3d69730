// The tap guard of the tap areas: a tap within a second of the last accepted one is dropped
// (double taps, impatient users). One guard per tap area.
const TAP_GUARD_MS = 1000

// Bumped by resetAll; a guard that sees a new value forgets its last tap.
let generation = 0

export class TapGuard {
  private lastAccepted: number | null = null
  private generation = generation

  /** Whether a tap now is taken; a monotonic clock, so a wall clock set back drops nothing. */
  accept(): boolean {
    const now = performance.now()
    if (this.generation !== generation) {
      this.generation = generation
      this.lastAccepted = null
    }
    if (this.lastAccepted !== null && now - this.lastAccepted <= TAP_GUARD_MS) return false
    this.lastAccepted = now
    return true
  }

  /** Every guard takes its next tap (the browser tests' handle: each of their taps is a deliberate one). */
  static resetAll(): void {
    generation++
  }
}
