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

/** The local-notification service. */
export interface LocalNotificationsInterface {
  /** Answers whether the service took the settings and the tap handler. */
  init(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<boolean>
  cancelAll(): Promise<void>
}
