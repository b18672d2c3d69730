import type { UmengAnalyticsSdk } from '@/project_interface/umeng_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** Records analytics locally; nothing leaves the device. Keys are noted as set or not, never kept. */
export class UmengAnalyticsStandIn implements UmengAnalyticsSdk {
  readonly calls = new CallLog()
  started = false

  async initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): Promise<void> {
    this.calls.record('initCommon', {
      androidKeySet: androidKey !== '',
      iosKeySet: iosKey !== '',
      channel,
      pushSecretSet: pushSecret != null && pushSecret !== '',
    })
    // The SDK cannot start without its application key.
    this.started = androidKey !== '' || iosKey !== ''
  }

  setPageCollectionModeAuto(): void {
    this.calls.record('setPageCollectionModeAuto')
  }

  onEvent(name: string, properties: Record<string, unknown>): void {
    this.calls.record('onEvent', name, { ...properties })
  }
}
