/**
 * The outline of the bottom bar: flat 14 below the top edge, with a bump over the
 * centre button that rises to the top edge and is 88 wide at its base.
 */
export class MyClipper {
  /** Height of the flat top line below the bar's top edge. */
  readonly topLine = 14
  /** Half-width of the bump's rising part. */
  readonly bumpHalfWidth = 34
  /** Smoothing of the bump's foot. */
  readonly smoothing = 10

  /**
   * The outline for a box of w × h as an SVG path. `scale` converts the design's
   * logical pixels into the box's own pixels (1 on a 375-wide screen).
   */
  getClip(w: number, h: number, scale = 1): string {
    const c = w / 2
    const top = this.topLine * scale
    // Base half-width: the rising part plus the smoothing on its foot (44).
    const foot = (this.bumpHalfWidth + this.smoothing) * scale
    const near = (this.bumpHalfWidth - this.smoothing) * scale
    const crest = (this.bumpHalfWidth - 12) * scale
    const n = (v: number) => +v.toFixed(3)
    return [
      `M0 ${n(top)}`,
      `L${n(c - foot)} ${n(top)}`,
      `C${n(c - near)} ${n(top)} ${n(c - crest)} 0 ${n(c)} 0`,
      `C${n(c + crest)} 0 ${n(c + near)} ${n(top)} ${n(c + foot)} ${n(top)}`,
      `L${n(w)} ${n(top)}`,
      `L${n(w)} ${n(h)}`,
      `L0 ${n(h)}`,
      'Z',
    ].join(' ')
  }

  /** Re-clip on every layout. */
  shouldReclip(): boolean {
    return true
  }
}
