// The login area's part of the framework's hooks. The login entry (carrier one-click and
// social sign-in) loads when a hook first needs it, not with the first screen.
import { AppHooks } from '@/main_lib/base/app_hooks'
import { loadLoginEntry as entry } from './login_entry_loader'
import { getUserInfo } from './user_info_refresh'

export function installLoginHooks(): void {
  AppHooks.registerLogin({
    pushLoginPage: async () => (await entry()).pushLoginPage(),
    checkLoginEnvironment: async (callback, failCallback) => (await entry()).checkLoginEnvironment(callback, failCallback),
    showLoginDialog: async (bound, failCallback) => (await entry()).showLoginDialog(bound, failCallback),
    refreshUser: (presenter) => getUserInfo(presenter),
  })
}
