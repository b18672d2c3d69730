// The picture-source sheet, for every caller that needs a picture (avatar, record photo).
// The flow, the crop screen and the encoder load on first use, outside the first screen.
import type { PictureOptions, PictureResult } from './picture_source'

export { uploadPicture, UploadBiz, type UploadResult } from './upload_picture'

export class MineImagePickerWidget {
  /**
   * Opens the sheet (camera, album, cancel) and returns at once. `onResult` runs at most
   * once, after a picture was taken or chosen (and its crop confirmed), with the compressed
   * picture, or null when it could not be read or encoded.
   * Defaults: a round crop and the 200 KB limit (avatars); record photos pass
   * `{ isCropImage: false, showRectangle: true }` for no crop and 2000 KB.
   */
  static showImagePickerDialog(onResult: PictureResult, options: PictureOptions = {}): void {
    void import('./picture_source').then(
      ({ showImagePickerDialog }) => showImagePickerDialog(onResult, options),
      (error: unknown) => console.error('picture sheet failed to load', error),
    )
  }
}
