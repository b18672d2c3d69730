/*
 * Routes one share to WeChat or to the system share sheet, and opens the sheet that offers the
 * targets. The type picks the route, the model's content type picks what is sent, and content
 * other than a link or an image is dropped silently. Failures on both routes end in a toast rather
 * than a rejection, so callers need no error handling of their own.
 */
import { h } from 'vue'
import { Share } from '@capacitor/share'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Toast } from '@/main_lib/base/util/toast'
import { showModalBottomSheet } from '@/main_lib/base/widgets/bottom_sheet'
import { WxShareUtils } from '@/project_sub_lib'
import { assetPngBytes } from './image_bytes'
import { ShareContentType, ShareModel, ShareType } from './model/share_model'
import ShareBottomSheet from './widget/share_bottom_sheet.vue'

type WechatScene = 0 | 1

/**
 * Cancels arrive either as an AbortError or as an error whose message mentions it. The optional
 * chaining lets a thrown null or undefined count as a failure.
 */
function isCancel(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '')
}

/**
 * A check that throws counts as not installed, so awaiting this does not reject.
 */
async function wechatInstalled(): Promise<boolean> {
  try {
    return await WxShareUtils.instance.isInstalled()
  } catch {
    return false
  }
}

async function shareToWechat(scene: WechatScene, model: ShareModel): Promise<void> {
  if (model.contentType !== ShareContentType.url && model.contentType !== ShareContentType.image) return
  // The bridge hands over without an answer, so a missing WeChat is told here.
  if (!(await wechatInstalled())) {
    Toast.show(QuenLanguage.of().shareWechatMissing)
    return
  }
  try {
    if (model.contentType === ShareContentType.url) {
      // Loading the logo sits inside the try, so a thumbnail that cannot be read shows the failure
      // toast and no card is sent.
      const thumbnail = await assetPngBytes('logo/logo_white')
      WxShareUtils.instance.shareWebPage(scene, model.title, model.description, thumbnail)
    } else if (model.imageBytes) {
      WxShareUtils.instance.shareImage(scene, model.imageBytes)
    }
  } catch {
    Toast.show(QuenLanguage.of().shareFailed)
  }
}

async function shareToSystem(model: ShareModel): Promise<void> {
  if (model.contentType !== ShareContentType.url && model.contentType !== ShareContentType.image) return
  const text = `${model.title}\n${model.url}`
  try {
    // Asked first, so a device without a share sheet gets its own message instead of the general
    // failure.
    const { value } = await Share.canShare()
    if (!value) {
      Toast.show(QuenLanguage.of().shareUnsupported)
      return
    }
    await Share.share({ text })
  } catch (error) {
    if (!isCancel(error)) Toast.show(QuenLanguage.of().shareFailed)
  }
}

export class ShareTool {
  /** One share of `model` to `type`; completes when the hand-over has been started. */
  static async onShare(type: ShareType, model: ShareModel): Promise<void> {
    switch (type) {
      case ShareType.wechat:
        return shareToWechat(0, model)
      case ShareType.wechatTimeline:
        return shareToWechat(1, model)
      case ShareType.system:
        return shareToSystem(model)
      case ShareType.xhs:
      case ShareType.download:
        return
    }
  }

  /** The app-link share sheet (recommend the app). */
  static async showShareDialog(): Promise<void> {
    // The answer is not used: the sheet opens whether WeChat is installed or not, once the check
    // has ended.
    await wechatInstalled()
    const model = ShareModel.defaultShareModel()
    await showModalBottomSheet({ content: () => h(ShareBottomSheet, { model }) })
  }
}
