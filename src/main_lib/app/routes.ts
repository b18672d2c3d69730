import { HomeRouter } from '@/main_lib/home/home_router'
import { LoginRouter } from '@/main_lib/login/login_router'
import { MineRouter } from '@/main_lib/mine/mine_router'
import { RemindRouter } from '@/main_lib/remind/remind_router'
import { SaveRouter } from '@/main_lib/save_gold_pages/other/save_router'
import { SettingRouter } from '@/main_lib/setting/setting_router'
import { ShareRouter } from '@/main_lib/share/share_router'
import { TabRouter } from '@/main_lib/tab/tab_router'
import { lazyPage } from '@/main_lib/base/routers/lazy_page'
import type { RouteEntry } from '@/main_lib/base/routers/navigator'


/** A feature area's route table. */
interface AreaRouter {
  getPages(): RouteEntry[]
}

// The feature areas, in the order their pages are listed: setting, mine, login, home,
// remind, save. An area joins with its import and its entry here.
const areaRouters: readonly AreaRouter[] = [
  new SettingRouter(),
  new MineRouter(),
  LoginRouter,
  new HomeRouter(),
  new RemindRouter(),
  new SaveRouter(),
]

// The UI kit's showcase, for development and the browser tests only: a production build
// drops the branch and, with it, the showcase's chunk.
const showKitPreview = import.meta.env.DEV || import.meta.env.VITE_E2E === '1'

export class Routes {
  /** Every route of the app: the home pages, then each area's pages. */
  static getPages(): RouteEntry[] {
    return [...Routes.getHomePages(), ...areaRouters.flatMap((router) => router.getPages())]
  }

  /** The pages of the app shell: the tab frame, the share page, then the splash, guide and web pages. */
  static getHomePages(): RouteEntry[] {
    const shell = new TabRouter().getPages()
    const frame = shell.filter((entry) => entry.name === '/homeAll')
    const rest = shell.filter((entry) => entry.name !== '/homeAll')
    const pages = [...frame, ...ShareRouter.getPages(), ...rest]
    if (showKitPreview) {
      pages.push({ name: '/kitPreview', page: lazyPage(() => import('@/main_lib/dev_only/kit_preview_page.vue'), 'KitPreviewPage') })
    }
    return pages
  }
}
