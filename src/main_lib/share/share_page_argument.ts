/** What a page hands to "/share". */
export class SharePageArgument {
  /** The caller's card, captured at pixel ratio 2 (`ImageUtils.captureImage`). */
  readonly image: Blob | null
  /** The title bar's text. */
  readonly title: string
  /** Draw the image without the card frame, with a smaller gap under the user card. */
  readonly plain: boolean
  /** Space left and right of the image card, in design units. */
  readonly sideMargin: number

  constructor(options: { image: Blob | null; title: string; plain?: boolean; sideMargin?: number }) {
    this.image = options.image
    this.title = options.title
    this.plain = options.plain ?? false
    this.sideMargin = options.sideMargin ?? 26
  }
}
