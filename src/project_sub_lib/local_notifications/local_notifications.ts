import type {
  LocalNotificationSettings,
  LocalNotificationsInterface,
  NotificationResponse,
  NotificationTapHandler,
} from '@/project_interface/local_notifications_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * The local-notification service of this build: it keeps the tap handler and
 * posts nothing (the app posts no local notifications); taps are played with
 * `simulateTap` (tests).
 */
export class LocalNotifications implements LocalNotificationsInterface {
  private static _instance: LocalNotifications | null = null

  static get instance(): LocalNotifications {
    return (LocalNotifications._instance ??= new LocalNotifications())
  }

  static resetInstance(): void {
    LocalNotifications._instance = null
  }

  static init(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    return LocalNotifications.instance.init(settings, onTap)
  }

  static cancelAll(): Promise<void> {
    return LocalNotifications.instance.cancelAll()
  }

  readonly calls = new CallLog()
  private onTap: NotificationTapHandler | null = null

  async init(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    this.calls.record('init', { ...settings })
    this.onTap = onTap
    return true
  }

  async cancelAll(): Promise<void> {
    this.calls.record('cancelAll')
  }

  async simulateTap(response: NotificationResponse): Promise<boolean> {
    if (!this.onTap) return false
    await this.onTap(response)
    return true
  }
}
