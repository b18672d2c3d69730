/** A runtime permission's state, as the system reports it. */
export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'provisional' | 'denied' | 'permanentlyDenied'

/** The permissions a picture needs: the camera, the album (storage up to SDK 32, photos above). */
export type PicturePermission = 'camera' | 'storage' | 'photos'

/** Denied and permanently denied are refusals; every other state lets the picture go on. */
export function isPermissionAllowed(status: PermissionStatus): boolean {
  return status !== 'denied' && status !== 'permanentlyDenied'
}

/** The camera and the album, and the app's page of the system settings. */
export interface CameraBridgeInterface {
  permissionStatus(permission: PicturePermission): Promise<PermissionStatus>
  requestPermission(permission: PicturePermission): Promise<PermissionStatus>
  /** A picture from the rear camera; null when the user came back without one. */
  takePicture(): Promise<Blob | null>
  /** One picture from the album at full quality; null when none was chosen. */
  pickImage(): Promise<Blob | null>
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>
}
