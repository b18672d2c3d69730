import type { WechatScene, WxShareInterface } from '@/project_interface/wechat_bridge'
import { WechatUtils } from './wechat_utils'

/** Sharing to WeChat for the share page and the contact entry; forwards to `WechatUtils.instance`. */
export class WxShareUtils implements WxShareInterface {
  private static _instance: WxShareUtils | null = null

  static get instance(): WxShareUtils {
    return (WxShareUtils._instance ??= new WxShareUtils())
  }

  static resetInstance(): void {
    WxShareUtils._instance = null
  }

  constructor(private readonly wechat: () => WechatUtils = () => WechatUtils.instance) {}

  /** Does not wait for the SDK. */
  shareImage(scene: WechatScene, bytes: Uint8Array): void {
    void this.wechat().shareImage(scene, bytes)
  }

  /** Does not wait for the SDK. */
  shareWebPage(scene: WechatScene, title: string, description: string, thumbnail: Uint8Array | null): void {
    this.wechat().shareWebpage(scene, title, description, thumbnail)
  }

  isInstalled(): Promise<boolean> {
    return this.wechat().isInstalled()
  }
}
