import { LocalNotifications, UmengUtils, UrlLauncher } from '@/project_sub_lib'
import type { NotificationResponse } from '@/project_interface/local_notifications_bridge'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'

// Any base will do: payloads are paths with a query, read relative to it.
const PAYLOAD_BASE = 'https://payload.invalid'
// A lone "%" or one not followed by two hex digits makes the payload unreadable.
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/

/** A payload read as a URI, or null when it is not one. */
function parsePayload(payload: string): URL | null {
  if (BAD_ESCAPE.test(payload)) return null
  try {
    return new URL(payload, PAYLOAD_BASE)
  } catch {
    return null
  }
}

/** Only web pages leave the app from a notification: a payload must not start a dialer, mail or an app. */
function webUrl(text: string): string | null {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
}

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

  /**
   * Acts on a tapped notification's payload (a route with a query): reports a `code`,
   * sends the analytics event and opens what the payload names. False for an empty payload.
   */
  static async toRemotePage(payload: string | null | undefined): Promise<boolean> {
    if (!payload) return false
    const uri = parsePayload(payload)
    if (!uri) return true
    const code = uri.searchParams.get('code') ?? ''
    if (code) void NetworkUtil.reqTrackingEvent({ payload, code })
    UmengUtils.instance.onEvent('guildNotify', { key: 1 })
    if (payload === '/feedbackPage') {
      void NavigatorUtils.routePush('/feedbackPage')
    } else if (payload === '/updateVersionPage') {
      void NavigatorUtils.routePush('/updateVersionPage')
    } else if (payload.startsWith('/openBrowser')) {
      const url = webUrl(uri.searchParams.get('url') ?? '')
      if (url) void UrlLauncher.instance.launch(url, 'platformDefault')
    }
    return true
  }

  /** Cancels every notification of the app (data clearing); the caller does not wait for it. */
  static async cancelAllNotifications(): Promise<void> {
    void LocalNotifications.instance.cancelAll().catch((error: unknown) => console.log('cancelAll failed:', error))
  }
}
