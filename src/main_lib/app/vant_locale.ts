import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import zhTW from 'vant/es/locale/lang/zh-TW'

let added = false

/**
 * Switches Vant's texts to the script. The stock tables are added once: adding them again
 * at each switch would write over what the app installed on top (the list defaults).
 */
export function useVantLocale(hant: boolean): void {
  if (!added) {
    Locale.add({ 'zh-CN': zhCN, 'zh-TW': zhTW })
    added = true
  }
  Locale.use(hant ? 'zh-TW' : 'zh-CN')
}
