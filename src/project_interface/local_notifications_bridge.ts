export interface NotificationResponse {
  payload: string | null
  id?: number
  actionId?: string
}

export type NotificationTapHandler = (response: NotificationResponse) => void | Promise<void>

export interface LocalNotificationSettings {
  /** Android resource of the small icon, e.g. "@mipmap/app_logo". */
  androidDefaultIcon: string
}

/**
 * The notification permission as the app tells its cases apart: `denied` may still be
 * asked for; `permanentlyDenied` (and the rest) can only be changed in the system settings.
 */
export type NotificationPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional'

/** The local-notification service. */
export interface LocalNotificationsInterface {
  /** Answers whether the service took the settings and the tap handler. */
  init(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<boolean>
  cancelAll(): Promise<void>
  permissionStatus(): Promise<NotificationPermissionStatus>
  /** Asks the user; answers the status afterwards. */
  requestPermission(): Promise<NotificationPermissionStatus>
  /** Opens the app's notification page of the system settings; false where there is none. */
  openNotificationSettings(): Promise<boolean>
}
