export class ImageDetailState {
  /** The photo's address; "" shows the placeholder. */
  url = ''
}
