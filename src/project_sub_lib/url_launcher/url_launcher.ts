/*
 * Opens links through the device or the browser after checking them against a fixed list of
 * schemes. Both canLaunch and launch go through launchable, so they agree on what is acceptable;
 * launch then picks a route by platform and by whether the link is a web page. Failures come back
 * as false, not as exceptions. The static methods work on one lazily created instance and so share
 * its call log.
 */
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import type { LaunchMode, UrlLauncherInterface } from '@/project_interface/url_launcher_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

export interface UrlLauncherPlatform {
  isNative(): boolean
  /**
   * A null result means that no window was opened, which launch reports as false in a browser.
   */
  openWindow(url: string, target: string): Window | null
  openBrowser(url: string): Promise<void>
}

const defaultPlatform: UrlLauncherPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  openWindow: (url, target) => window.open(url, target),
  openBrowser: (url) => Browser.open({ url }),
}

const allowedSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'market:'])

function parse(url: string): URL | null {
  try {
    const u = new URL(url)
    if (!allowedSchemes.has(u.protocol)) return null
    // The host check is confined to web links, since tel:10086 has an empty hostname and is still
    // valid.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname === '') return null
    return u
  } catch {
    return null
  }
}

/** Opens web pages, store pages, phone numbers and mail addresses; only http, https, tel, mailto and market links. */
export class UrlLauncher implements UrlLauncherInterface {
  private static _instance: UrlLauncher | null = null

  static get instance(): UrlLauncher {
    return (UrlLauncher._instance ??= new UrlLauncher())
  }

  static resetInstance(): void {
    UrlLauncher._instance = null
  }

  static canLaunch(url: string): Promise<boolean> {
    return UrlLauncher.instance.canLaunch(url)
  }

  static launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    return UrlLauncher.instance.launch(url, mode)
  }

  readonly calls = new CallLog()

  constructor(private readonly platform: UrlLauncherPlatform = defaultPlatform) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.record('canLaunch', url)
    return this.launchable(url) !== null
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    // Recorded before the check, so refused links appear in the log too.
    this.calls.record('launch', url, mode)
    const u = this.launchable(url)
    if (!u) return false
    const web = u.protocol === 'http:' || u.protocol === 'https:'
    try {
      if (this.platform.isNative()) {
        if (web) await this.platform.openBrowser(u.href)
        else this.platform.openWindow(u.href, '_system')
        return true
      }
      if (!web) {
        // The browser hands tel: and mailto: to its handler without leaving the page.
        this.platform.openWindow(u.href, '_self')
        return true
      }
      const w = this.platform.openWindow(u.href, '_blank')
      if (!w) return false
      // Cuts the new page's access to this one. The noopener feature of window.open would make it
      // return null, which could not be told apart from a blocked pop-up.
      w.opener = null
      return true
    } catch {
      return false
    }
  }

  private launchable(url: string): URL | null {
    const u = parse(url)
    // A browser has no app store to take market: links.
    if (u && u.protocol === 'market:' && !this.platform.isNative()) return null
    return u
  }
}
