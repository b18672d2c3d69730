import { getCurrLocale } from '@/main_lib/base/l10n/locale_utils'
import { Utils } from '@/main_lib/base/util/utils'
import { BuildConfig, buildSetting as setting } from './build_config'

function webBase(): string {
  return BuildConfig.webSite
}

function storeId(): string {
  return BuildConfig.appPackageId
}

/** Addresses of the maker's web pages and of the app's store listings. */
export class Constant {
  /** Privacy policy in the app language: "?l=zh" simplified, "?l=zh_Hant" traditional, else none. */
  static getPrivacyPolicyUrl(): string {
    return webBase() + '/Tarnwick/privacy_policy.html' + legalQuery(getCurrLocale())
  }

  static getTermOfUseUrl(): string {
    return webBase() + '/Tarnwick/user_agreement.html' + legalQuery(getCurrLocale())
  }

  /** Personal-information list: "?l=zht" for traditional, "?l=zh" for every other code. */
  static getPersonalInfoCheckUrl(): string {
    const query = getCurrLocale() === 'zh_Hant' ? '?l=zht' : '?l=zh'
    return webBase() + '/Tarnwick/personal_info_checklist.html' + query
  }

  /** The app's store listings: vivo (asking for a comment), OPPO comments, Huawei AppGallery. */
  static get marketUrls(): string[] {
    const id = encodeURIComponent(storeId())
    return [
      `vivomarket://details?id=${id}&th_name=need_comment`,
      `oaps://mk/developer/comment?pkg=${id}`,
      `appmarket://details?id=${id}`,
    ]
  }

  /** The generic market listing, tried when no maker store can be opened. */
  static get defaultMarketUrl(): string {
    return `market://details?id=${encodeURIComponent(storeId())}`
  }

  /** The customer-service chat link (a WeCom address). */
  static get customerServiceUrl(): string {
    return BuildConfig.customerServiceUrl
  }

  /** The phone maker's help page for adding home-screen widgets; "" for other makers. */
  static async getAndroidWidgetHelpUrl(): Promise<string> {
    if (await Utils.isHuaWei()) return setting('VITE_WIDGET_HELP_HUAWEI')
    if (await Utils.isHonor()) return setting('VITE_WIDGET_HELP_HONOR')
    if (await Utils.isVivo()) return setting('VITE_WIDGET_HELP_VIVO')
    if (await Utils.isXiaomi()) return setting('VITE_WIDGET_HELP_XIAOMI')
    return ''
  }
}

function legalQuery(code: string): string {
  if (code === 'zh_Hans' || code === 'zh') return '?l=zh'
  if (code === 'zh_Hant') return '?l=zh_Hant'
  return ''
}
