// Our artwork is drawn as SVG; photos and captures are PNG.
import { assetImageUrl } from '@/main_lib/base/widgets/asset_images'

export enum ImageFormat {
  svg = 'svg',
  png = 'png',
}

export class ImageUtils {
  /** "assets/images/" + name + ".svg": "share/share_bg" → assets/images/share/share_bg.svg. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.svg): string {
    return `assets/images/${name}.${format}`
  }

  /** The URL of an asset image: the built artwork for an SVG, else a path under the app's base. */
  static getAssetImage(name: string, format: ImageFormat = ImageFormat.svg): string {
    if (format === ImageFormat.svg) return assetImageUrl(name)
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
