/*
 * Maps the login area's two paths to pages that are imported through lazyPage.
 */
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { lazyPage } from '@/main_lib/base/routers/lazy_page'

/** The login area's routes. Pages read their arguments from `routeArgs`. */
export class LoginRouter {
  /**
   * openLoginPage in login_entry.ts writes this path as a literal, so change both together.
   */
  static readonly loginPage = '/login'
  static readonly verCodePage = '/login/verCode'

  static getPages(): RouteEntry[] {
    return [
      { name: LoginRouter.loginPage, page: lazyPage(() => import('./page/login_page.vue'), 'LoginPage') },
      { name: LoginRouter.verCodePage, page: lazyPage(() => import('./page/ver_code_page.vue'), 'VerCodePage') },
    ]
  }
}
