import type { UmengPushSdk } from '@/project_interface/umeng_push_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * Behaves as the push SDK without a push service: registration is accepted but
 * never yields a device token, and no message arrives. Tests may hand it a
 * token (`simulateRegistration`) or deliver messages.
 */
export class UmengPushStandIn implements UmengPushSdk {
  readonly calls = new CallLog()
  consentGiven = false
  private token: string | null = null
  private onReceive: ((message: string) => void) | null = null
  private onOpen: ((message: string) => void) | null = null

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.calls.record('setLogEnabled', enabled)
  }

  async register(): Promise<void> {
    this.calls.record('register')
  }

  async getRegisteredId(): Promise<string | null> {
    this.calls.record('getRegisteredId')
    return this.token
  }

  setMessageCallback(onReceive: (message: string) => void, onOpen: (message: string) => void): void {
    this.calls.record('setMessageCallback')
    this.onReceive = onReceive
    this.onOpen = onOpen
  }

  async agree(): Promise<void> {
    this.calls.record('agree')
    this.consentGiven = true
  }

  simulateRegistration(token: string | null): void {
    this.token = token
  }

  deliver(message: string, opened = false): void {
    ;(opened ? this.onOpen : this.onReceive)?.(message)
  }
}
