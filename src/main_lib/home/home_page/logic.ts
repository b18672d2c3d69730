import { GetxController } from '@/main_lib/base/mvp/getx_controller'

/**
 * The market home page's controller, found by type by the tab frame and the language
 * provider. The live prices and the chart come with the market area; until then its
 * reloads have nothing to fetch.
 */
export class HomePageLogic extends GetxController {
  /** Reloads the price chart of the current metal and period. */
  reqKlines(): void {}

  /** Reloads the page's data (after a language change). */
  async initData(): Promise<void> {
    this.reqKlines()
  }
}
