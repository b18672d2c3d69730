import { nextTick, ref, type Ref } from 'vue'
import { Capacitor } from '@capacitor/core'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { FrameHistory } from './frame_history'
import { loadableUrl } from './js_bridge'
import { webRouteParams, type WebRouteParams } from './web_route_params'

export interface WebPageRouteProps {
  routeQuery?: Readonly<Record<string, string>>
  routeArgs?: unknown
}

interface WebFramePage {
  params: WebRouteParams
  /** The address to load; null when it is not a web page. */
  src: string | null
  frameShown: Ref<boolean>
  frameHistory: FrameHistory
  /** Closes the page; through the history when the frame added entries to it. */
  closePage(): Promise<void>
}

/**
 * What the in-app web pages share: the route's address, the frame's history and the
 * way out. `onBackKey` answers the phone's back key (unless the back is one we asked
 * for); by default it closes the page.
 */
export function useWebFramePage(props: WebPageRouteProps, onBackKey?: () => void): WebFramePage {
  const params = webRouteParams(props.routeQuery, props.routeArgs)
  // Only web pages are loaded; any other scheme is refused.
  const src = loadableUrl(params.url)
  const frameShown = ref(true)
  const frameHistory = new FrameHistory()

  async function closePage(): Promise<void> {
    if (frameHistory.leave()) return
    frameShown.value = false
    await nextTick()
    NavigatorUtils.goBack()
  }

  // The phone's back key (a browser's back button walks the frame's history by itself).
  if (Capacitor.isNativePlatform()) {
    Navigator.addBackInterceptor(() => {
      if (frameHistory.takeExpectedPop()) return false
      if (onBackKey) onBackKey()
      else void closePage()
      return true
    })
  }

  return { params, src, frameShown, frameHistory, closePage }
}
