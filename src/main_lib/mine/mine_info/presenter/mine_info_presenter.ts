import { appContext } from '@/main_lib/app/app_context'
import { AppProvider } from '@/main_lib/base/app_provider'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import { Method } from '@/main_lib/base/net/method'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Toast } from '@/main_lib/base/util/toast'
import type { MineInfoIView } from '@/main_lib/mine/mine_info/iview/mine_info_i_view'
import { uploadPicture, UploadBiz } from '@/main_lib/share/picture/upload_picture'

function appProvider(): AppProvider {
  return appContext.appProvider ?? AppProvider.instance
}

/**
 * The profile area's account operations: nickname, avatar upload, logout, account
 * removal and data clearing. Each page that uses it has its own instance.
 */
export class MineInfoPresenter extends BasePagePresenter<MineInfoIView> {
  /**
   * Saves a nickname exactly as typed. Only a reply of true is a change: the editor then
   * closes and the nickname shows everywhere; anything else keeps the editor open.
   */
  updateNickname(nickname: string): Promise<void> {
    return this.requestNetwork<boolean>(Method.post, 'user/update', {
      type: 'bool',
      params: { nickname },
      onSuccess: (data) => {
        if (data !== true) {
          // A false reply is a refusal, not a success.
          if (data === false) Toast.show(QuenLanguage.of().coreNetworkRetry)
          return
        }
        Toast.show(QuenLanguage.of().nicknameSaved)
        NavigatorUtils.goBack()
        const app = appProvider()
        if (app.userInfo) app.userInfo.nickName = nickname
        app.updateUserInfo()
      },
      onError: (_code, msg) => {
        if (msg) Toast.show(msg)
      },
    })
  }

  /**
   * Uploads the compressed picture as the new avatar under the app-wide loading dialog,
   * which closes however the flow ends; on success the new picture shows at once.
   */
  async uploadImage(picture: Blob | null): Promise<void> {
    NavigatorUtils.showProgress()
    try {
      if (!picture) throw new Error('no picture')
      const result = await uploadPicture(picture, UploadBiz.avatar)
      if (!result.ok) {
        console.warn(`avatar upload failed at ${result.stage}: ${result.code}`)
        if (result.code !== 1000) Toast.show(QuenLanguage.of().uploadFailed)
        return
      }
      const app = appProvider()
      if (app.userInfo) app.userInfo.avatarUrl = result.url
      app.updateUserInfo()
    } catch (error) {
      console.warn('avatar upload failed', error)
      Toast.show(QuenLanguage.of().uploadFailed)
    } finally {
      NavigatorUtils.closeProgress()
    }
  }

  logout(): void {
    this.view?.logoutSuccess()
  }

  deleteAccount(): Promise<void> {
    return this.requestNetwork<unknown>(Method.post, 'user/account/remove', {
      type: 'dynamic',
      onSuccess: () => this.view?.deleteAccountSuccess(),
      onError: () => this.view?.deleteAccountError(),
    })
  }

  clearAccountData(): Promise<void> {
    return this.requestNetwork<unknown>(Method.post, 'user/clear_data', {
      type: 'dynamic',
      onSuccess: () => this.view?.clearAccountDataSuccess(),
      onError: () => this.view?.deleteAccountError(),
    })
  }
}
