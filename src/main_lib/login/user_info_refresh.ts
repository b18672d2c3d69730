// The refresh of the current user that every page presenter offers (the mine pages call it).
import { appContext } from '@/main_lib/app/app_context'
import { AppProvider } from '@/main_lib/base/app_provider'
import type { PageRequester } from '@/main_lib/base/mvp/page_request'
import { Method } from '@/main_lib/base/net/method'
import { SESSION_EXPIRED_CODE } from '@/main_lib/base/net/network_util'
import type { NetUserInfo } from '@/main_lib/login/models/net_user_info'
import { SessionGuard } from './session_handling'

/** GET "user/info" quietly; a new user is installed, an expired session shows the notice. */
export function getUserInfo(presenter: PageRequester): Promise<void> {
  return presenter.requestNetwork<NetUserInfo>(Method.get, 'user/info', {
    type: 'NetUserInfo',
    isShow: false,
    showError: false,
    onSuccess: (data) => {
      if (data) (appContext.appProvider ?? AppProvider.instance).updateUserByNet(data)
    },
    onError: (code) => {
      if (code === SESSION_EXPIRED_CODE) SessionGuard.onUserRefreshExpired()
    },
  })
}
