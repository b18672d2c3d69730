// The photo slot's upload: pick (no crop, up to about 2000 KB), then credentials and upload.
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { MineImagePickerWidget, uploadPicture, UploadBiz, type UploadResult } from '@/main_lib/share/picture'
import { shownPhotoUrl } from './photo_url'

interface PhotoUploadDeps {
  pick: (onResult: (picture: Blob | null) => void) => void
  upload: (picture: Blob) => Promise<UploadResult>
}

const photoUploadDeps: PhotoUploadDeps = {
  pick: (onResult) => MineImagePickerWidget.showImagePickerDialog(onResult, { isCropImage: false, showRectangle: true }),
  upload: (picture) => uploadPicture(picture, UploadBiz.recordPhoto),
}

/**
 * Opens the picture-source sheet; a picked picture is uploaded under the loading dialog and
 * its address handed to `onUploaded`. Any failure closes the dialog, says so and leaves the
 * slot as it was. A cancelled or unreadable picture changes nothing.
 */
export function pickAndUploadPhoto(onUploaded: (url: string) => void, deps: PhotoUploadDeps = photoUploadDeps): void {
  deps.pick((picture) => {
    if (!picture) return
    void uploadPicked(picture, onUploaded, deps)
  })
}

async function uploadPicked(picture: Blob, onUploaded: (url: string) => void, deps: PhotoUploadDeps = photoUploadDeps): Promise<void> {
  const failed = QuenLanguage.of().uploadImageFailed
  NavigatorUtils.showProgress()
  let result: UploadResult
  try {
    result = await deps.upload(picture)
  } catch {
    result = { ok: false, stage: 'upload', code: -1, msg: '' }
  } finally {
    NavigatorUtils.closeProgress()
  }
  if (result.ok && shownPhotoUrl(result.url)) {
    onUploaded(result.url)
    return
  }
  // The credentials step says only the generic text; a refused upload says why when it can.
  Toast.show(!result.ok && result.stage === 'upload' && result.msg ? result.msg : failed)
}
