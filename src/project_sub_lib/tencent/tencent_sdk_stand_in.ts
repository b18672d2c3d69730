import type { TencentResponse, TencentSdk } from '@/project_interface/tencent_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * Behaves as the QQ SDK on a device without QQ: registration works, a login is
 * never handed over and no answer arrives. Tests may mark it installed and push
 * answers through `emitResponse`.
 */
export class TencentSdkStandIn implements TencentSdk {
  readonly calls = new CallLog()
  installed = false
  permissionGranted = false
  private readonly listeners = new Set<(response: TencentResponse) => void>()

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.record('setIsPermissionGranted', granted)
    this.permissionGranted = granted
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.record('registerApp', { appIdSet: options.appId !== '', universalLink: options.universalLink })
    return options.appId !== ''
  }

  async isQQInstalled(): Promise<boolean> {
    this.calls.record('isQQInstalled')
    return this.installed
  }

  async login(options: { scope: string; qrcode: boolean }): Promise<boolean> {
    this.calls.record('login', options)
    return this.installed && this.permissionGranted
  }

  addResponseListener(listener: (response: TencentResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emitResponse(response: TencentResponse): void {
    for (const l of [...this.listeners]) l(response)
  }
}
