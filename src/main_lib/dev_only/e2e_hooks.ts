// Handles for the browser tests; only builds made with VITE_E2E=1 include this file.
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { AppProvider } from '@/main_lib/base/app_provider'
import { backgroundCallback } from '@/main_lib/utils/desktop_widget_worker'
import { TapGuard } from '@/main_lib/base/widgets/tap_guard'

export function installE2eHooks(): void {
  Object.assign(window, {
    __e2e: { Navigator, NavigatorUtils, SpUtil, AppProvider, widgetTap: backgroundCallback, resetTapGuards: () => TapGuard.resetAll() },
  })
}
