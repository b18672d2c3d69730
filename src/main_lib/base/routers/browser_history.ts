// Keeps the browser's history as deep as the navigator's stack, so the browser's back
// button (and the back gesture of a phone browser) pops the top of the stack.
// History moves are asynchronous in browsers: one move at a time, the next after its
// popstate has arrived.

const STATE_KEY = 'kolvraNav'
// A move whose popstate never comes (no such entry) must not block navigation for good.
const SETTLE_FALLBACK_MS = 1000

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY]
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0
}

export class BrowserHistorySync {
  private depth = 0
  private pending: ReturnType<typeof setTimeout> | null = null
  private handlingBack = false
  private readonly onPopState = (event: PopStateEvent): void => this.popped(depthOf(event.state))

  constructor(
    private readonly win: Window,
    /** How many entries above the first one the stack has. */
    private readonly wanted: () => number,
    /** The user went back `steps` entries. */
    private readonly onUserBack: (steps: number) => void,
  ) {}

  attach(): () => void {
    const history = this.win.history
    this.depth = depthOf(history.state)
    if (this.depth === 0) {
      const base = (history.state as Record<string, unknown> | null) ?? {}
      history.replaceState({ ...base, [STATE_KEY]: 0 }, '')
    }
    this.win.addEventListener('popstate', this.onPopState)
    this.sync()
    return () => {
      this.win.removeEventListener('popstate', this.onPopState)
      if (this.pending) clearTimeout(this.pending)
      this.pending = null
    }
  }

  /** Brings the history to the stack's depth. */
  sync(): void {
    if (this.pending || this.handlingBack) return
    const want = Math.max(0, this.wanted())
    const history = this.win.history
    while (this.depth < want) {
      this.depth += 1
      history.pushState({ [STATE_KEY]: this.depth }, '')
    }
    if (this.depth > want) {
      const target = want
      this.pending = setTimeout(() => this.settle(target), SETTLE_FALLBACK_MS)
      history.go(target - this.depth)
    }
  }

  private settle(depth: number): void {
    if (this.pending) clearTimeout(this.pending)
    this.pending = null
    this.depth = depth
    this.sync()
  }

  private popped(depth: number): void {
    if (this.pending) {
      // The move we asked for.
      this.settle(depth)
      return
    }
    const steps = this.depth - depth
    this.depth = depth
    if (steps > 0) {
      // The stack changes step by step; the history is matched once, afterwards.
      this.handlingBack = true
      try {
        this.onUserBack(steps)
      } finally {
        this.handlingBack = false
      }
    }
    // Forward moves, and backs that the stack refused, are undone here.
    this.sync()
  }
}
