// Image bytes for the share targets.
import { assetImageUrl } from '@/main_lib/base/widgets/asset_images'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image failed to load: ${src}`))
    img.src = src
  })
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob(async (blob) => {
      resolve(blob ? new Uint8Array(await blob.arrayBuffer()) : null)
    }, 'image/png')
  })
}

/** The bytes of a PNG image; another image type is re-encoded. Null when it cannot be read. */
export async function blobToPngBytes(blob: Blob): Promise<Uint8Array | null> {
  try {
    if (blob.type === 'image/png' || blob.type === '') {
      const bytes = new Uint8Array(await blob.arrayBuffer())
      return bytes.length > 0 ? bytes : null
    }
    const url = URL.createObjectURL(blob)
    try {
      const img = await loadImage(url)
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')?.drawImage(img, 0, 0)
      return await canvasPng(canvas)
    } finally {
      URL.revokeObjectURL(url)
    }
  } catch {
    return null
  }
}

/** An asset image drawn as a square PNG (the WeChat card thumbnail). */
export async function assetPngBytes(name: string, size = 120): Promise<Uint8Array | null> {
  try {
    const img = await loadImage(assetImageUrl(name))
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    canvas.getContext('2d')?.drawImage(img, 0, 0, size, size)
    return await canvasPng(canvas)
  } catch {
    return null
  }
}
