import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { BuildConfig } from '@/main_lib/base/res/build_config'

/** The share targets, in declaration order. */
export enum ShareType {
  system = 'system',
  xhs = 'xhs',
  wechat = 'wechat',
  wechatTimeline = 'wechatTimeline',
  download = 'download',
}

export class ShareTypeInfo {
  /** The target's icon asset. */
  static icon(type: ShareType): string {
    switch (type) {
      case ShareType.system:
        return 'share/share_system'
      case ShareType.xhs:
        return 'share/share_redbook'
      case ShareType.wechat:
        return 'share/wechat'
      case ShareType.wechatTimeline:
        return 'share/timeline'
      case ShareType.download:
        return 'share/download'
    }
  }

  /** The target's display name in the current script. */
  static displayName(type: ShareType): string {
    const t = QuenLanguage.of()
    switch (type) {
      case ShareType.system:
      case ShareType.xhs:
        return t.shareSystem
      case ShareType.wechat:
        return t.shareWechat
      case ShareType.wechatTimeline:
        return t.shareTimeline
      case ShareType.download:
        return t.shareDownload
    }
  }
}

export enum ShareContentType {
  /** A web-page card. */
  url = 'url',
  /** Image bytes. */
  image = 'image',
}

/** The share landing page: the shared link, the QR content and the WeChat card URL. */
export function shareLandingUrl(): string {
  const configured = BuildConfig.shareLandingUrl
  if (configured) return configured
  // Without a configured web site the app's own origin hosts the landing page.
  const origin = typeof location === 'undefined' ? '' : location.origin
  return `${origin}/Tarnwick/share.html`
}

/** What one share carries. */
export class ShareModel {
  constructor(
    readonly shareTypes: ShareType[],
    readonly url: string,
    readonly title: string,
    readonly description: string,
    readonly contentType: ShareContentType,
    readonly imageBytes: Uint8Array | null = null,
  ) {}

  /** The app-link share: the landing page as a web-page card. */
  static defaultShareModel(): ShareModel {
    const t = QuenLanguage.of()
    return new ShareModel(
      [ShareType.wechat, ShareType.wechatTimeline, ShareType.system],
      shareLandingUrl(),
      t.shareDefaultTitle,
      t.shareDefaultDescription,
      ShareContentType.url,
    )
  }

  /** A captured card as PNG bytes. */
  static imageShareModel(bytes: Uint8Array): ShareModel {
    return new ShareModel(
      [ShareType.wechat, ShareType.wechatTimeline, ShareType.system],
      shareLandingUrl(),
      '',
      '',
      ShareContentType.image,
      bytes,
    )
  }
}
