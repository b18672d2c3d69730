// The system bar style. The status-bar plugin is not part of this build: on the phone the
// shell keeps its default bars; in a browser the page's theme colour tints its bars.
import { colour } from '@/main_lib/base/res/palette'

const NAVIGATION_BAR_DELAY_MS = 200
let pending: ReturnType<typeof setTimeout> | null = null

export class ThemeUtils {
  /** Sets the light bar style once after a short delay; calls within the delay set it once. */
  static setSystemNavigationBar(): void {
    if (pending) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      ThemeUtils.setSystemBarStyle(false)
    }, NAVIGATION_BAR_DELAY_MS)
  }

  static setSystemBarStyle(isDark: boolean): void {
    if (import.meta.env.DEV) console.debug('isDark: ' + isDark)
    if (typeof document === 'undefined') return
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour(isDark ? 'dark-bar' : 'surface'))
  }

  /** The app has only its light theme. */
  static isDark(): boolean {
    return false
  }

  static getIconColor(): string | undefined {
    return ThemeUtils.isDark() ? colour('dark-text') : undefined
  }

  static getKeyboardActionsColor(): string {
    return colour(ThemeUtils.isDark() ? 'dark-bar' : 'keyboard-bar')
  }

  static backgroundColor(): string {
    return colour('surface')
  }
}
