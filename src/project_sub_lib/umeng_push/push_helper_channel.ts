import type { PlatformChannelInterface } from '@/project_interface/umeng_push_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'
import { UmengPushUtils } from './umeng_push_utils'

/** The app's native channel "u-push-helper"; its native side is the push bridge. */
export class PushHelperChannel implements PlatformChannelInterface {
  static readonly channelName = 'u-push-helper'
  private static _instance: PushHelperChannel | null = null

  static get instance(): PushHelperChannel {
    return (PushHelperChannel._instance ??= new PushHelperChannel())
  }

  static resetInstance(): void {
    PushHelperChannel._instance = null
  }

  readonly name = PushHelperChannel.channelName
  readonly calls = new CallLog()

  constructor(private readonly push: () => UmengPushUtils = () => UmengPushUtils.instance) {}

  /** Completes when the native side has answered; an unknown method fails as a missing implementation. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.record('invokeMethod', method, args ?? null)
    if (method === 'agree') {
      await this.push().sdk.agree()
      return null
    }
    throw new Error(`No implementation found for method ${method} on channel ${this.name}`)
  }
}
