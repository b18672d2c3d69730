import PlaceholderPage from '@/main_lib/app/placeholder_page.vue'
import type { RouteEntry } from './navigator'

export type { RouteEntry } from './navigator'

/** A feature area's route table. */
export interface AreaRouter {
  getPages(): RouteEntry[]
}

// The feature areas, in the order their pages are listed: setting, mine, login, home,
// remind, save. An area joins with its import and its entry here.
const areaRouters: readonly AreaRouter[] = []

export class Routes {
  /** Every route of the app: the home pages, then each area's pages. */
  static getPages(): RouteEntry[] {
    return [...Routes.getHomePages(), ...areaRouters.flatMap((router) => router.getPages())]
  }

  /** The pages of the app shell. */
  static getHomePages(): RouteEntry[] {
    return [{ name: '/', page: PlaceholderPage }]
  }
}
