// The title bar's default back: pop the top page, or leave the app from the root page.
import { Navigator } from '@/main_lib/base/routers/navigator'
import { AppBridge } from '@/project_sub_lib'

export function popOrExit(): void {
  if (!Navigator.pop()) void AppBridge.instance.exitApp()
}
