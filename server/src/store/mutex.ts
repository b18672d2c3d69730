/** A FIFO lock: one holder at a time. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve()
  private holders = 0

  get locked(): boolean {
    return this.holders > 0
  }

  /** Callers waiting behind the current holder. */
  get queued(): number {
    return Math.max(0, this.holders - 1)
  }

  async acquire(): Promise<() => void> {
    this.holders++
    let release!: () => void
    const next = new Promise<void>((resolve) => (release = resolve))
    const prev = this.tail
    this.tail = prev.then(() => next)
    await prev
    return () => {
      this.holders--
      release()
    }
  }
}
