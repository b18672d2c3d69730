// The login area's part of the framework's hooks; its code loads when first used.
import { AppHooks } from '@/main_lib/base/app_hooks'

export function installLoginHooks(): void {
  AppHooks.registerLogin({
    pushLoginPage: async () => (await import('./login_entry')).LoginEntry.pushLoginPage(),
    checkLoginEnvironment: async (callback, failCallback) =>
      (await import('./login_entry')).LoginEntry.checkLoginEnvironment(callback, failCallback),
    showLoginDialog: async (bound, failCallback) => (await import('./login_entry')).LoginEntry.showLoginDialog(bound, failCallback),
    refreshUser: async (presenter) => (await import('./user_info_refresh')).getUserInfo(presenter),
  })
}
