import { SpUtil } from '@/main_lib/base/util/sp_util'
import { QuenLanguage } from './quen_localizations'

/** Settings key of the chosen language: "zh_Hans", "zh_Hant", or empty to follow the device. */
export const LOCALE_KEY = 'locale'

// Region codes that were retired, by their current ones.
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
}

/** The device's preferred language tag as the browser reports it ("zh-TW", "en-US"). */
function deviceLanguageTag(): string {
  if (typeof navigator === 'undefined') return ''
  const first = navigator.languages?.find((tag) => !!tag)
  return first ?? navigator.language ?? ''
}

// The script of Chinese in these regions, as Intl.Locale.maximize() gives it.
const CHINESE_SCRIPTS: Readonly<Record<string, string>> = {
  CN: 'Hans',
  SG: 'Hans',
  MY: 'Hans',
  TW: 'Hant',
  HK: 'Hant',
  MO: 'Hant',
}

// Every request reads the language and the region: each tag is parsed once.
const parsedTags = new Map<string, Intl.Locale | null>()
const deviceLanguages = new Map<string, string>()

function parseTag(tag: string): Intl.Locale | null {
  if (!tag) return null
  let locale = parsedTags.get(tag)
  if (locale !== undefined) return locale
  try {
    // Some platforms hand out "zh_CN"; the locale parser wants hyphens.
    locale = new Intl.Locale(tag.replace(/_/g, '-'))
  } catch {
    locale = null
  }
  parsedTags.set(tag, locale)
  return locale
}

/**
 * The device's language code, with its script after "_" when there is one: "zh_Hant",
 * "zh_Hans", "en". Cantonese counts as Chinese. Browsers say "zh-TW" without a script,
 * so for Chinese the script is derived from the region ("zh-TW" → "zh_Hant").
 */
export function getDeviceLanguage(tag: string = deviceLanguageTag()): string {
  const known = deviceLanguages.get(tag)
  if (known !== undefined) return known
  const locale = parseTag(tag)
  let code: string
  if (!locale) {
    code = tag.split(/[-_]/)[0] ?? ''
  } else {
    const chinese = locale.language === 'zh' || locale.language === 'yue'
    const language = locale.language === 'yue' ? 'zh' : locale.language
    let script = locale.script
    // The likely script of the usual Chinese regions, without the costly first maximize().
    if (!script && chinese) script = (locale.language === 'zh' && CHINESE_SCRIPTS[locale.region ?? '']) || locale.maximize().script
    code = script ? `${language}_${script}` : language
  }
  deviceLanguages.set(tag, code)
  return code
}

/** The app language code: the user's choice when there is one, else the device's. Read afresh. */
export function getCurrLocale(): string {
  const chosen = SpUtil.getString(LOCALE_KEY)
  return chosen !== '' ? chosen : getDeviceLanguage()
}

/**
 * Whether an app language code selects the traditional table. Only "zh_Hant" does: a
 * code of another language, of another script or of three parts falls back to simplified.
 */
export function isHantLocale(code: string): boolean {
  const parts = code.split('_')
  return parts.length === 2 && parts[0] === 'zh' && parts[1] === 'Hant'
}

export function isZh(): boolean {
  return getCurrLocale().startsWith('zh')
}

export function isZhHans(): boolean {
  const code = getCurrLocale()
  return code === 'zh_Hans' || code === 'zh'
}

/** The device's region code ("TW", "CN"), or "" when the device names none. */
export function getCountryCode(tag: string = deviceLanguageTag()): string {
  const region = parseTag(tag)?.region ?? ''
  return DEPRECATED_REGIONS[region] ?? region
}

// Region tests read the device's region, not the app language.
export function locale_isTW(): boolean {
  return getCountryCode() === 'TW'
}

export function locale_isHK(): boolean {
  return getCountryCode() === 'HK'
}

export function locale_isMO(): boolean {
  return getCountryCode() === 'MO'
}

/** Mainland China: every region but HK, MO and TW, also a device without a region. */
export function locale_isCN(): boolean {
  const region = getCountryCode()
  return region !== 'TW' && region !== 'HK' && region !== 'MO'
}

/** Puts the text tables on the script of the current app language; gives whether it is traditional. */
export function applyLanguage(): boolean {
  const hant = isHantLocale(getCurrLocale())
  QuenLanguage.setScript(hant)
  // Screen readers and the font fallback (traditional glyph forms) follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = hant ? 'zh-TW' : 'zh-CN'
  return hant
}
