// The picture-source flow: permission (with our explainer first), camera or album, optional
// crop, then compression; the caller gets the compressed picture or nothing.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Device } from '@/main_lib/base/util/device'
import { Toast } from '@/main_lib/base/util/toast'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { showModalBottomSheet } from '@/main_lib/base/widgets/bottom_sheet'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { isPermissionAllowed, type CameraBridgeInterface, type PicturePermission } from '@/project_interface/camera_bridge'
import { CameraBridge } from '@/project_sub_lib/camera/camera_bridge'
import AndroidPermissionView from './android_permission_view.vue'
import { compressImage } from './compress_image'
import CropView from './crop_view.vue'
import MineImagePickerView from './mine_image_picker_view.vue'

export type PicturePath = 'camera' | 'album'

export interface PictureOptions {
  /** Crop before compressing (default true). */
  isCropImage?: boolean
  /** 4:3 rectangle and the 2000 KB limit; else a round 1:1 crop and 200 KB (default false). */
  showRectangle?: boolean
}

/** Receives the compressed picture, or null when it could not be read or encoded. */
export type PictureResult = (picture: Blob | null) => void

/** What the flow asks of the screen and the platform; replaced in tests. */
export interface PictureDeps {
  camera: CameraBridgeInterface
  sdkInt: () => number
  /** Shows the sheet; resolves with the chosen path, or nothing for cancel. */
  chooseSource: () => Promise<PicturePath | undefined>
  /** Shows the explainer; true when its button was tapped. */
  explain: (path: PicturePath) => Promise<boolean>
  /** Shows the settings reminder. */
  remind: (path: PicturePath) => void
  crop: (picture: Blob, showRectangle: boolean) => Promise<Blob | null>
  compress: (picture: Blob, showRectangle: boolean) => Promise<Blob | null>
}

const EXPLAINERS = {
  camera: { icon: 'assets/images/mine/camera_icon.png', title: 'pickerCameraPermissionTitle', text: 'pickerCameraPermissionText' },
  album: { icon: 'assets/images/mine/photo_icon.png', title: 'pickerAlbumPermissionTitle', text: 'pickerAlbumPermissionText' },
} as const

const screenDeps: Omit<PictureDeps, 'camera'> = {
  sdkInt: () => Device.getAndroidSdkInt(),
  chooseSource: () => showModalBottomSheet<PicturePath>({ content: MineImagePickerView }),
  explain: async (path) => {
    const t = QuenLanguage.of()
    const e = EXPLAINERS[path]
    const open = await showModalBottomSheet<boolean>({
      content: () => h(AndroidPermissionView, { icon: e.icon, title: t[e.title], text: t[e.text] }),
    })
    return open === true
  },
  remind: (path) => {
    const t = QuenLanguage.of()
    void BaseTromDialog.show({
      title: t.pickerReminderTitle,
      detail: path === 'camera' ? t.pickerCameraReminder : t.pickerAlbumReminder,
      confirmText: t.pickerGoSettings,
      hiddenCancel: true,
      isVertical: true,
      onConfirm: () => {
        void CameraBridge.instance.openAppSettings().then((opened) => {
          if (!opened) Toast.show(QuenLanguage.of().pickerSettingsUnavailable)
        })
      },
    })
  },
  crop: async (picture, showRectangle) =>
    (await OverlayHost.open<Blob | null>(CropView, { picture, showRectangle }, { name: 'crop' }).result) ?? null,
  compress: compressImage,
}

export class PictureSource {
  constructor(private readonly deps: PictureDeps) {}

  /** The whole sheet: choose a source, then run its path. */
  async show(onResult: PictureResult, options: PictureOptions = {}): Promise<void> {
    const path = await this.deps.chooseSource()
    if (path === 'camera') await this.onCamera(onResult, options)
    else if (path === 'album') await this.onPhotoLibrary(onResult, options)
  }

  async onCamera(onResult: PictureResult, options: PictureOptions = {}): Promise<void> {
    const status = await this.deps.camera.permissionStatus('camera')
    if (!isPermissionAllowed(status) && !(await this.askAgain('camera', 'camera', true))) return
    const picture = await this.deps.camera.takePicture()
    if (picture) await this.finish(picture, onResult, options)
  }

  async onPhotoLibrary(onResult: PictureResult, options: PictureOptions = {}): Promise<void> {
    const permission: PicturePermission = this.deps.sdkInt() <= 32 ? 'storage' : 'photos'
    const status = await this.deps.camera.permissionStatus(permission)
    if (!isPermissionAllowed(status) && !(await this.askAgain('album', permission, true))) return
    const picture = await this.deps.camera.pickImage()
    if (picture) await this.finish(picture, onResult, options)
  }

  /** Explainer, then the system's request; a refusal ends in the settings reminder. */
  private async askAgain(path: PicturePath, permission: PicturePermission, remind: boolean): Promise<boolean> {
    if (!(await this.deps.explain(path))) return false
    const status = await this.deps.camera.requestPermission(permission)
    if (isPermissionAllowed(status)) return true
    if (remind) this.deps.remind(path)
    return false
  }

  private async finish(picture: Blob, onResult: PictureResult, options: PictureOptions): Promise<void> {
    const showRectangle = options.showRectangle ?? false
    let source: Blob = picture
    if (options.isCropImage ?? true) {
      const cropped = await this.deps.crop(picture, showRectangle)
      if (!cropped) return
      source = cropped
    }
    onResult(await this.deps.compress(source, showRectangle))
  }
}

/** Opens the sheet over the current page and runs the chosen path; returns at once. */
export function showImagePickerDialog(onResult: PictureResult, options: PictureOptions = {}): void {
  void new PictureSource({ camera: CameraBridge.instance, ...screenDeps }).show(onResult, options)
}
