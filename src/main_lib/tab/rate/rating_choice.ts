import { LocalSpEntity } from '@/main_lib/base/local_sp_entity'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { Device } from '@/main_lib/base/util/device'
import { Toast } from '@/main_lib/base/util/toast'
import { launchStoreLink } from './store_link'

/** `triggerEvaluteMS` once the user has rated: the prompt never comes back. */
export const RATED = -1

function isHuaweiPhone(): boolean {
  return Device.getAndroidManufacturer().toUpperCase().includes('HUAWEI')
}

/**
 * The rating's submit rule. `selectedIndex` is -1 for no star, else 0 to 4 (one to five
 * stars); `close` closes the rating dialog.
 */
export async function submitRating(selectedIndex: number, close: () => void): Promise<void> {
  if (selectedIndex < 0) {
    Toast.show(QuenLanguage.of().rateNeedStar)
    return
  }
  const entity = LocalSpEntity.sp()
  entity.triggerEvaluteMS = RATED
  void entity.save()
  if (selectedIndex < 4) {
    close()
    void NavigatorUtils.routePush('/feedbackPage')
    return
  }
  if (isHuaweiPhone()) {
    // The dialog lies above every page, so it closes before the store help page opens.
    close()
    void NavigatorUtils.routePush('/HWThanksRatePage')
    return
  }
  await launchStoreLink()
  close()
}
