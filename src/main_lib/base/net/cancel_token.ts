/** Cancels the requests it was handed to. */
export class CancelToken {
  private readonly controller = new AbortController()

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }

  cancel(reason = 'cancelled'): void {
    // A later cancel finds the signal already aborted and does nothing, so the first reason is the
    // one kept.
    if (!this.controller.signal.aborted) this.controller.abort(reason)
  }
}
