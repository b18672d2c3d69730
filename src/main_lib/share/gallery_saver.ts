// Saves an image to the photo gallery: the phone's Pictures collection, a download in a browser.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/**
 * `filePath` comes with a success, `errorMessage` with a failure.
 */
interface GallerySaveReply {
  isSuccess: boolean
  filePath?: string
  errorMessage?: string
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Each byte is passed as one argument, and engines limit how many a call may take, so the bytes
  // go in slices of 32768.
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

export class GallerySaver {
  static async saveImage(bytes: Uint8Array, name = `kolvrazu_${Date.now()}`): Promise<GallerySaveReply> {
    // Checked before the platform is, so an empty image creates neither a file nor a download.
    if (bytes.length === 0) return { isSuccess: false, errorMessage: 'empty image' }
    const fileName = `${name}.png`
    if (Capacitor.isNativePlatform()) {
      try {
        const written = await Filesystem.writeFile({
          path: `Pictures/Kolvrazu/${fileName}`,
          data: toBase64(bytes),
          directory: Directory.ExternalStorage,
          recursive: true,
        })
        return { isSuccess: true, filePath: written.uri }
      } catch (error) {
        // A failed write becomes a reply instead of an exception, so callers must look at
        // `isSuccess`.
        return { isSuccess: false, errorMessage: String(error) }
      }
    }
    try {
      const blob = new Blob([bytes as BlobPart], { type: 'image/png' })
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // Give the browser time to start the download before the URL goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
      // Success here means the download was started; the click does not tell whether it finished,
      // and the path is just the file name.
      return { isSuccess: true, filePath: fileName }
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) }
    }
  }
}
