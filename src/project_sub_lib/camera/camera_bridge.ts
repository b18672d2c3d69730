import { Camera, CameraDirection, CameraResultType, CameraSource, type CameraPermissionState as PermissionState } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type {
  CameraBridgeInterface,
  PermissionStatus,
  PicturePermission,
} from '@/project_interface/camera_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** What the bridge needs of the platform; replaced in tests. */
interface CameraPlatform {
  isNative(): boolean
  check(): Promise<{ camera: PermissionState; photos: PermissionState }>
  request(kind: 'camera' | 'photos'): Promise<{ camera: PermissionState; photos: PermissionState }>
  getPhoto(source: 'camera' | 'photos'): Promise<{ webPath?: string }>
  fetchBlob(path: string): Promise<Blob>
}

const capacitorPlatform: CameraPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  check: () => Camera.checkPermissions(),
  request: (kind) => Camera.requestPermissions({ permissions: [kind] }),
  getPhoto: (source) =>
    Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      // In a browser the plugin opens a file input (with capture for the camera).
      webUseInput: true,
    }),
  fetchBlob: async (path) => (await fetch(path)).blob(),
}

/**
 * "prompt" means never asked: the system would ask now, which the app treats as not
 * allowed so that its explainer comes first.
 */
function toStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message) || /no image picked/i.test(message)
}

/**
 * The camera through @capacitor/camera. In a browser no permission is needed (the file
 * input asks nothing), and there is no settings page to open.
 */
export class CameraBridge implements CameraBridgeInterface {
  private static _instance: CameraBridge | null = null
  static get instance(): CameraBridge {
    return (CameraBridge._instance ??= new CameraBridge())
  }
  static resetInstance(platform?: CameraPlatform): CameraBridge {
    CameraBridge._instance = new CameraBridge(platform)
    return CameraBridge._instance
  }

  readonly log = new CallLog()

  constructor(private readonly platform: CameraPlatform = capacitorPlatform) {}

  async permissionStatus(permission: PicturePermission): Promise<PermissionStatus> {
    this.log.record('permissionStatus', permission)
    if (!this.platform.isNative()) return 'granted'
    try {
      const states = await this.platform.check()
      return toStatus(permission === 'camera' ? states.camera : states.photos)
    } catch {
      return 'denied'
    }
  }

  async requestPermission(permission: PicturePermission): Promise<PermissionStatus> {
    this.log.record('requestPermission', permission)
    if (!this.platform.isNative()) return 'granted'
    try {
      const kind = permission === 'camera' ? 'camera' : 'photos'
      const states = await this.platform.request(kind)
      return toStatus(kind === 'camera' ? states.camera : states.photos)
    } catch {
      return 'denied'
    }
  }

  takePicture(): Promise<Blob | null> {
    this.log.record('takePicture')
    return this.photo('camera')
  }

  pickImage(): Promise<Blob | null> {
    this.log.record('pickImage')
    return this.photo('photos')
  }

  async openAppSettings(): Promise<boolean> {
    // No official plugin opens the app's settings page; the stand-in says so.
    this.log.record('openAppSettings')
    return false
  }

  private async photo(source: 'camera' | 'photos'): Promise<Blob | null> {
    try {
      const photo = await this.platform.getPhoto(source)
      if (!photo.webPath) return null
      return await this.platform.fetchBlob(photo.webPath)
    } catch (error) {
      if (!isCancel(error)) console.warn('CameraBridge: no picture', error)
      return null
    }
  }
}
