import { AppProvider } from '@/main_lib/base/app_provider'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { ImageUtils } from '@/main_lib/base/util/image_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { Utils } from '@/main_lib/base/util/utils'
import { GallerySaver } from './gallery_saver'
import { blobToPngBytes } from './image_bytes'
import { ShareModel, ShareType } from './model/share_model'
import { ShareTool } from './share_tool'
import { SharePageState } from './state'

export class SharePageLogic extends GetxController {
  private busy = false

  constructor(readonly state: SharePageState) {
    super()
  }

  override onInit(): void {
    const user = AppProvider.instance.userInfo
    const avatar = user?.avatarUrl ?? ''
    this.state.avatar = avatar === '' ? SharePageState.defaultAvatar : avatar
    this.state.joinDayNum = user?.joinDayNum ?? null
  }

  /** Captures the share card and shares it to `type`; a failed capture does nothing. */
  async onTapShare(type: ShareType): Promise<void> {
    // One capture at a time: a slow render must not be started twice.
    if (this.busy) return
    this.busy = true
    try {
      const blob = await ImageUtils.captureImage(this.state.captureElement, 2)
      if (!blob) return
      const bytes = await blobToPngBytes(blob)
      if (!bytes) return
      if (type === ShareType.download) await this.onDownloadImage(bytes)
      else await ShareTool.onShare(type, ShareModel.imageShareModel(bytes))
    } finally {
      this.busy = false
    }
  }

  /** Saves PNG bytes to the photo gallery; the toast only when the save succeeded. */
  async onDownloadImage(bytes: Uint8Array): Promise<void> {
    if (!(await Utils.checkSaveImagePermission())) return
    const reply = await GallerySaver.saveImage(bytes)
    if (reply.isSuccess === true) Toast.show(QuenLanguage.of().shareSavedToAlbum)
  }
}
