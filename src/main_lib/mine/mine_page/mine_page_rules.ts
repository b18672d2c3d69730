import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { LOCALE_KEY } from '@/main_lib/base/l10n/locale_utils'
import { Constant } from '@/main_lib/base/res/constant'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { LocaleProvider } from '@/main_lib/tab/provider/locale_provider'
import { chooseStoreLink } from '@/main_lib/tab/rate/store_link'

/** Scroll offset at which the compact bar is fully shown. */
const NAV_BAR_FADE_OFFSET = 78

/** The compact bar's opacity for a scroll offset: 0 at the top (and in overscroll), 1 from 78 on. */
export function navBarOpacityFor(offset: number): number {
  if (!Number.isFinite(offset)) return 0
  return Math.min(1, Math.max(0, offset / NAV_BAR_FADE_OFFSET))
}

/** The compact bar's avatar reacts only once the bar is more than faintly shown. */
export function compactAvatarTappable(opacity: number): boolean {
  return opacity > 0.1
}

interface TextPart {
  text: string
  highlight: boolean
}

/** "记录攒金的第N天" with every occurrence of N highlighted; nothing without a positive day count. */
export function daysLineParts(joinDayNum: number | null | undefined): TextPart[] | null {
  if (joinDayNum == null || !(joinDayNum > 0)) return null
  const t = QuenLanguage.of()
  const n = String(joinDayNum)
  const whole = t.mineDaysPrefix + n + t.mineDaysSuffix
  const parts: TextPart[] = []
  whole.split(n).forEach((piece, index) => {
    if (index > 0) parts.push({ text: n, highlight: true })
    if (piece !== '') parts.push({ text: piece, highlight: false })
  })
  return parts
}

/**
 * The language entry's label: the chosen language's name, or "跟随系统" while no language
 * is chosen (the app then follows the device).
 */
export function languageLabel(): string {
  const chosen = SpUtil.getString(LOCALE_KEY)
  const model = chosen === '' ? undefined : LocaleProvider.totalLanguage.get(chosen)
  return model ? LocaleProvider.getCurrentLocalText(model.fullCode) : QuenLanguage.of().followSystem
}

/** The full code the language menu checks; none while the app follows the device. */
export function checkedLanguageCode(): string {
  return SpUtil.getString(LOCALE_KEY)
}

/**
 * The store link for a rating: Redmi and Xiaomi phones take the generic listing; others
 * try the maker stores in order, the last openable one winning.
 */
export async function giveMarkLink(brand: string): Promise<string> {
  const lower = brand.toLowerCase()
  if (lower.includes('redmi') || lower.includes('xiaomi')) return Constant.defaultMarketUrl
  return chooseStoreLink()
}
