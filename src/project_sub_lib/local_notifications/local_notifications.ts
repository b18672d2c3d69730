import { Capacitor } from '@capacitor/core'
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications'
import type {
  LocalNotificationSettings,
  LocalNotificationsInterface,
  NotificationPermissionStatus,
  NotificationResponse,
  NotificationTapHandler,
} from '@/project_interface/local_notifications_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** What the service needs of the platform: the phone's plugin or the browser's Notification API. */
interface NotificationPlatform {
  permission(): Promise<NotificationPermissionStatus>
  request(): Promise<NotificationPermissionStatus>
  /** Installs the tap listener; the payload travels in the notification's `extra.payload`. */
  listen(onTap: (response: NotificationResponse) => void): Promise<void>
  cancelAll(): Promise<void>
  openSettings(): Promise<boolean>
}

type CapPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

/** Android asks at most twice; after a refusal the plugin reports "denied" for good. */
function fromCapacitor(state: CapPermission): NotificationPermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

const phone: NotificationPlatform = {
  permission: async () => fromCapacitor((await CapLocalNotifications.checkPermissions()).display),
  request: async () => fromCapacitor((await CapLocalNotifications.requestPermissions()).display),
  async listen(onTap) {
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined
      onTap({
        payload: typeof extra?.payload === 'string' ? extra.payload : null,
        id: action.notification.id,
        actionId: action.actionId,
      })
    })
  },
  async cancelAll() {
    const pending = await CapLocalNotifications.getPending()
    if (pending.notifications.length > 0) {
      await CapLocalNotifications.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) })
    }
    await CapLocalNotifications.removeAllDeliveredNotifications()
  },
  // No official plugin opens the app's notification settings.
  openSettings: async () => false,
}

/** A browser that will not ask again reports "denied"; "default" may still be asked. */
function fromBrowser(permission: NotificationPermission | undefined): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted'
  if (permission === 'denied') return 'permanentlyDenied'
  if (permission === 'default') return 'denied'
  return 'restricted'
}

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification
}

/**
 * Some browsers (Chromium's headless shell among them) keep `Notification.permission` at
 * "denied" while the permission is granted; the Permissions API reports the grant.
 */
async function browserPermission(): Promise<NotificationPermissionStatus> {
  const api = browserNotification()
  if (!api) return 'restricted'
  try {
    const query = await globalThis.navigator?.permissions?.query({ name: 'notifications' })
    if (query?.state === 'granted') return 'granted'
  } catch {
    // No Permissions API for notifications: the Notification API alone tells.
  }
  return fromBrowser(api.permission)
}

const browser: NotificationPlatform = {
  permission: browserPermission,
  async request() {
    const api = browserNotification()
    if (!api) return 'restricted'
    try {
      const answer = fromBrowser(await api.requestPermission())
      return answer === 'granted' ? answer : await browserPermission()
    } catch {
      return browserPermission()
    }
  },
  // The app posts no notifications itself, so a browser has none to tap or cancel.
  listen: async () => {},
  cancelAll: async () => {},
  openSettings: async () => false,
}

/**
 * The local-notification service: the Capacitor plugin on a phone, the Notification API
 * in a browser. Taps can be played with `simulateTap` (tests).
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

  constructor(
    private readonly platform: NotificationPlatform = Capacitor.isNativePlatform() ? phone : browser,
  ) {}

  async init(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<boolean> {
    this.calls.record('init', { ...settings })
    this.onTap = onTap
    await this.platform.listen((response) => void this.onTap?.(response))
    return true
  }

  async cancelAll(): Promise<void> {
    this.calls.record('cancelAll')
    await this.platform.cancelAll()
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    this.calls.record('permissionStatus')
    return this.platform.permission()
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.calls.record('requestPermission')
    return this.platform.request()
  }

  async openNotificationSettings(): Promise<boolean> {
    this.calls.record('openNotificationSettings')
    return this.platform.openSettings()
  }

  async simulateTap(response: NotificationResponse): Promise<boolean> {
    if (!this.onTap) return false
    await this.onTap(response)
    return true
  }
}
