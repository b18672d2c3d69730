import { GetxController } from '@/main_lib/base/mvp/getx_controller'

/**
 * The price-alert tab's controller. The bottom bar asks it about unsaved changes before
 * leaving the tab; the alert settings themselves come with the alerts area.
 */
export class PriceRemindLogic extends GetxController {
  /** True when the page holds alert settings that differ from those last loaded or saved. */
  isShowNotSaveDialog(): boolean {
    return false
  }

  /** The save-or-discard dialog for unsaved alert settings. */
  showNotSaveDialog(): void {}
}
