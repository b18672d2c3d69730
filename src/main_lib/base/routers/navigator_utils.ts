import { AppHooks } from '@/main_lib/base/app_hooks'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { LoadingDialog } from './loading_dialog'
import { Navigator } from './navigator'

export interface RoutePushOptions {
  /** Any object the page receives as `routeArgs` (a map of texts, a record). */
  arguments?: unknown
  /** Puts the page in the place of the current one. */
  replace?: boolean
  /** Removes every route first; wins over `replace`. */
  clearStack?: boolean
  /** With `replace`: the page takes the place at once, without the slide. */
  instant?: boolean
}

/** Hides the keyboard: the focused field lets go. */
function releaseFocus(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

// The one app-wide loading dialog.
const progress = new LoadingDialog(() => QuenLanguage.of().coreLoadingHint, 'progress')

export class NavigatorUtils {
  /** Opens `route` ("/path", optionally "?query"); the promise gives what it is popped with. */
  static routePush<T = unknown>(route: string, options: RoutePushOptions = {}): Promise<T | undefined> {
    releaseFocus()
    if (options.clearStack) return Navigator.clearStack<T>(route, options.arguments)
    if (options.replace) return Navigator.replace<T>(route, options.arguments, undefined, { instant: options.instant })
    return Navigator.push<T>(route, options.arguments)
  }

  /** Pops the top route (page, dialog or sheet) with `result`; nothing when only one page is left. */
  static goBack(result?: unknown): void {
    releaseFocus()
    Navigator.pop(result)
  }

  /** Shows the app-wide loading dialog; while it is shown, another call does nothing. */
  static showProgress(): void {
    try {
      progress.show()
    } catch (e) {
      console.error('loading dialog failed to open', e)
    }
  }

  /** Closes the app-wide loading dialog when it is shown; otherwise nothing (never the page under it). */
  static closeProgress(): void {
    progress.close()
  }

  static get isProgressShown(): boolean {
    return progress.isShown
  }

  /** The in-app browser page on `url`, titled `title`. */
  static goOldWebViewPage(title: string, url: string): Promise<unknown> {
    return NavigatorUtils.routePush(`/oldWebView?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`)
  }

  // The login road lives in the login area, which builds on this class: it registers it.

  /** The login entry: one-click login where the carrier offers it, else the login page. */
  static async pushLoginPage(): Promise<void> {
    await AppHooks.login.pushLoginPage()
  }

  /** Runs `callback` when one-click login is available here, else `failCallback`. */
  static async checkLoginEnvironment(callback: () => void | Promise<void>, failCallback?: () => void): Promise<void> {
    await AppHooks.login.checkLoginEnvironment(callback, failCallback)
  }

  /** The phone-binding prompt: `bound` after a binding, `failCallback` where one-click is unavailable. */
  static async showLoginDialog(bound: () => void, failCallback: () => void): Promise<void> {
    await AppHooks.login.showLoginDialog(bound, failCallback)
  }
}
