import type { WechatResponse, WechatScene, WechatSdk } from '@/project_interface/wechat_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * Behaves as the WeChat SDK on a device without WeChat: registration works,
 * every hand-over is refused and no response ever arrives. Tests may mark it
 * installed and push responses through `emitResponse`.
 */
export class WechatSdkStandIn implements WechatSdk {
  readonly calls = new CallLog()
  installed = false
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  async registerApi(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.record('registerApi', { appIdSet: options.appId !== '', universalLink: options.universalLink })
    return options.appId !== ''
  }

  async isInstalled(): Promise<boolean> {
    this.calls.record('isInstalled')
    return this.installed
  }

  async authBy(options: { scope: string; state: string }): Promise<boolean> {
    this.calls.record('authBy', { scope: options.scope })
    return this.installed
  }

  async shareImage(options: { scene: WechatScene; image: Uint8Array }): Promise<boolean> {
    this.calls.record('shareImage', { scene: options.scene, bytes: options.image.length })
    return this.installed
  }

  async shareWebPage(options: {
    scene: WechatScene
    webPage: string
    title: string
    description: string
    thumbnail: Uint8Array | null
  }): Promise<boolean> {
    this.calls.record('shareWebPage', {
      scene: options.scene,
      webPage: options.webPage,
      title: options.title,
      description: options.description,
    })
    return this.installed
  }

  addResponseListener(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Delivers a response as WeChat would on returning to the app. */
  emitResponse(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
