// Navigations inside a frame join the browser's history. These helpers keep the page
// stack and that history in step: the frame's own pages are walked back first, and a
// page whose frame added entries leaves through the history, so the navigator sees one
// ordinary back and the frame's entries go with it.

interface HistoryLike {
  back(): void
  go(delta: number): void
}

export class FrameHistory {
  /** Pages the frame went forward to since its first page. */
  depth = 0
  private loads = 0
  private ownBacks = 0
  private expectingPop = false

  constructor(private readonly history: HistoryLike = window.history) {}

  /** The frame finished loading a document. */
  onLoad(): void {
    this.loads += 1
    if (this.loads === 1) return
    if (this.ownBacks > 0) {
      // The load our own back caused.
      this.ownBacks -= 1
      this.expectingPop = false
      return
    }
    this.depth += 1
  }

  /** Goes one page back inside the frame; false when the frame is on its first page. */
  goBackInFrame(): boolean {
    if (this.depth === 0) return false
    this.depth -= 1
    this.ownBacks += 1
    this.expectingPop = true
    this.history.back()
    return true
  }

  /** Leaves the page through the history when the frame added entries; false when a plain pop is right. */
  leave(): boolean {
    if (this.depth === 0) return false
    const steps = this.depth + 1
    this.depth = 0
    this.expectingPop = true
    this.history.go(-steps)
    return true
  }

  /** Whether the back now arriving is the one we asked the history for (then the page just pops). */
  takeExpectedPop(): boolean {
    const expected = this.expectingPop
    this.expectingPop = false
    return expected
  }
}
