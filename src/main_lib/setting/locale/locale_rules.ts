import { getCurrLocale, isHantLocale, LOCALE_KEY } from '@/main_lib/base/l10n/locale_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { LocalModel } from '@/main_lib/tab/provider/locale_provider'

/**
 * The entry marked on the language page: the stored choice; with none, the script the
 * app shows now (it follows the device), so the mark never names a language not in use.
 */
export function markedLanguageIndex(models: readonly LocalModel[]): number {
  const stored = SpUtil.getString(LOCALE_KEY)
  const code = stored !== '' ? stored : isHantLocale(getCurrLocale()) ? 'zh_Hant' : 'zh_Hans'
  const index = models.findIndex((m) => m.fullCode.startsWith(code))
  return index >= 0 ? index : 0
}
