import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import LoginPage from './page/login_page.vue'
import VerCodePage from './page/ver_code_page.vue'

/** The login area's routes. Pages read their arguments from `routeArgs`. */
export class LoginRouter {
  static readonly loginPage = '/login'
  static readonly verCodePage = '/login/verCode'

  static getPages(): RouteEntry[] {
    return [
      { name: LoginRouter.loginPage, page: LoginPage },
      { name: LoginRouter.verCodePage, page: VerCodePage },
    ]
  }
}
