import type { UmengPushSdk } from '@/project_interface/umeng_push_bridge'
import { UmengPushStandIn } from './umeng_push_stand_in'

/** The push bridge. */
export class UmengPushUtils {
  private static _instance: UmengPushUtils | null = null

  static get instance(): UmengPushUtils {
    return (UmengPushUtils._instance ??= new UmengPushUtils())
  }

  static resetInstance(): void {
    UmengPushUtils._instance = null
  }

  constructor(readonly sdk: UmengPushSdk = new UmengPushStandIn()) {}

  /** Turns the SDK's log on, then registers the device. */
  async register(): Promise<void> {
    await this.sdk.setLogEnabled(true)
    await this.sdk.register()
  }

  /** The device token, or null when the device has none. */
  async getToken(): Promise<string | null> {
    const token = await this.sdk.getRegisteredId()
    return token ? token : null
  }

  setNotifycationCallback(onReceive: (message: string) => void, onOpen: (message: string) => void): void {
    this.sdk.setMessageCallback(onReceive, onOpen)
  }
}
