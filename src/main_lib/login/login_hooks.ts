// The login area's part of the framework's hooks (the splash page has the login entry
// loaded anyway, so nothing is gained by loading it later).
import { AppHooks } from '@/main_lib/base/app_hooks'
import { LoginEntry } from './login_entry'
import { getUserInfo } from './user_info_refresh'

export function installLoginHooks(): void {
  AppHooks.registerLogin({
    pushLoginPage: () => LoginEntry.pushLoginPage(),
    checkLoginEnvironment: (callback, failCallback) => LoginEntry.checkLoginEnvironment(callback, failCallback),
    showLoginDialog: (bound, failCallback) => LoginEntry.showLoginDialog(bound, failCallback),
    refreshUser: (presenter) => getUserInfo(presenter),
  })
}
