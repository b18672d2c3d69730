import { LocalNotifications } from '@/project_interface'
import type { NotificationResponse } from '@/project_interface/local_notifications_bridge'
import { NetworkUtil } from '@/main_lib/base/net/network_util'

/** The app's one access to the local-notification service. */
export class NotificationHelper {
  private static _instance: NotificationHelper | null = null

  static get instance(): NotificationHelper {
    return (NotificationHelper._instance ??= new NotificationHelper())
  }

  /** Prepares the service so a tap on one of the app's notifications comes back here. */
  static async init(): Promise<void> {
    try {
      await LocalNotifications.instance.init(
        { androidDefaultIcon: '@mipmap/app_logo' },
        NotificationHelper.onDidReceiveNotificationResponse,
      )
    } catch (error) {
      // Start-up goes on without notification taps rather than stalling on the splash.
      console.log('NotificationHelper.init failed:', error)
    }
  }

  static onDidReceiveNotificationResponse = async (response: NotificationResponse): Promise<void> => {
    await NotificationHelper.toRemotePage(response.payload)
  }

  /** Acts on a tapped notification's payload (a route with a query); false for an empty one. */
  static async toRemotePage(payload: string | null | undefined): Promise<boolean> {
    if (!payload) return false
    const query = payload.includes('?') ? payload.slice(payload.indexOf('?') + 1) : ''
    const code = new URLSearchParams(query).get('code')
    if (code) void NetworkUtil.reqTrackingEvent({ payload, code })
    return true
  }

  static async cancelAllNotifications(): Promise<void> {
    await LocalNotifications.instance.cancelAll()
  }
}
