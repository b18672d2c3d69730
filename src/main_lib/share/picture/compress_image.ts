import imageCompression from 'browser-image-compression'

/** Re-encodes picture bytes as JPEG at a quality of 0–100. */
export type JpegEncoder = (bytes: Blob, quality: number) => Promise<Blob>

/** Size limits in KB (1 KB = 1024 bytes): record photos, avatars. */
const LARGE_LIMIT_KB = 2000
const SMALL_LIMIT_KB = 200

// The encoder keeps at least 1920 × 1080 where the picture is larger.
const MIN_WIDTH = 1920
const MIN_HEIGHT = 1080

type Helpers = typeof imageCompression & {
  handleMaxWidthOrHeight(canvas: HTMLCanvasElement, options: { maxWidthOrHeight: number }): HTMLCanvasElement
}

/** One JPEG encoding through a canvas: no metadata, no rotation, no worker (nothing loaded from outside). */
const encodeJpeg: JpegEncoder = async (bytes, quality) => {
  const helpers = imageCompression as Helpers
  const file = bytes instanceof File ? bytes : new File([bytes], 'image', { type: bytes.type || 'image/jpeg' })
  const [, canvas] = await helpers.drawFileInCanvas(file, { fileType: 'image/jpeg', useWebWorker: false })
  const { width, height } = canvas
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height))
  const target = scale < 1 ? helpers.handleMaxWidthOrHeight(canvas, { maxWidthOrHeight: Math.round(Math.max(width, height) * scale) }) : canvas
  return helpers.canvasToFile(target, 'image/jpeg', 'image.jpg', Date.now(), quality / 100)
}

/**
 * Brings a picture under its limit: while it is larger, re-encode the previous result at
 * quality 90, 88, … 2. Gives the final bytes as a nameless part, or null when the picture
 * cannot be read or encoded.
 */
export async function compressImage(source: Blob, showRectangle: boolean, encode: JpegEncoder = encodeJpeg): Promise<Blob | null> {
  const limit = showRectangle ? LARGE_LIMIT_KB : SMALL_LIMIT_KB
  try {
    let bytes = new Blob([await source.arrayBuffer()], { type: source.type || 'image/jpeg' })
    let quality = 90
    while (bytes.size / 1024 > limit && quality > 0) {
      const encoded = await encode(bytes, quality)
      bytes = new Blob([await encoded.arrayBuffer()], { type: 'image/jpeg' })
      quality -= 2
    }
    return bytes
  } catch (error) {
    console.warn('compressImage failed', error)
    return null
  }
}
