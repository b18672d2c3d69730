import type { PlatformChannelInterface } from '@/project_interface/umeng_push_bridge'
import { PushHelperChannel } from '@/project_sub_lib'

let channel: PlatformChannelInterface | null = null

/** The app's own native push channel "u-push-helper". */
export class UmengHelper {
  static get channel(): PlatformChannelInterface {
    return (channel ??= PushHelperChannel.instance)
  }

  /** For tests and other shells: the channel to talk to. */
  static setChannel(next: PlatformChannelInterface | null): void {
    channel = next
  }

  /** Tells the push layer that the user accepted the privacy policy; completes when it answered. */
  static async agree(): Promise<void> {
    await UmengHelper.channel.invokeMethod('agree')
  }
}
