// Our artwork is drawn as SVG; photos and captures are PNG.
export enum ImageFormat {
  svg = 'svg',
  png = 'png',
}

export class ImageUtils {
  /** "assets/images/" + name + ".svg": "share/share_bg" → assets/images/share/share_bg.svg. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.svg): string {
    return `assets/images/${name}.${format}`
  }

  /** The URL of an asset image, under the app's base path. */
  static getAssetImage(name: string, format: ImageFormat = ImageFormat.svg): string {
    return `${import.meta.env.BASE_URL ?? '/'}${ImageUtils.getImgPath(name, format)}`
  }

  /**
   * Renders the element (a share card) to a PNG at the given pixel ratio.
   * No element, one that is not in the page, or a failed render gives null.
   */
  static async captureImage(
    el: HTMLElement | null | undefined,
    pixelRatio = 2,
  ): Promise<Blob | null> {
    if (!el || !el.isConnected) return null
    try {
      // Only the share card needs the capture library; it stays out of the first screen.
      const { toBlob } = await import('html-to-image')
      return await toBlob(el, { pixelRatio })
    } catch (error) {
      console.error('captureImage failed:', error)
      return null
    }
  }
}
