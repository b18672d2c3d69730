// Minimal theme and language providers for the app root until the shell's own ones are
// wired in; they have the same shape (`getTheme`, `locale`, `setLocale`, listeners).
import { markRaw } from 'vue'
import { getCurrLocale, LOCALE_KEY } from '@/main_lib/base/l10n/locale_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'

export interface AppLocale {
  languageCode: string
  scriptCode: string | null
}

export interface AppThemeLike {
  /** Vant's theme variables. */
  vantThemeVars: Record<string, string>
}

const PRIMARY = '#FED301'

export class ThemeProvider {
  private readonly theme: AppThemeLike = {
    vantThemeVars: { primaryColor: PRIMARY, dangerColor: '#FF4759', borderColor: '#EEEEEE' },
  }

  constructor() {
    markRaw(this)
  }

  getTheme(): AppThemeLike {
    return this.theme
  }
}

type Listener = () => void

/** The app language; the stored "locale" is the truth, read on every `locale`. */
export class LocaleProvider {
  private readonly listeners = new Set<Listener>()

  constructor() {
    markRaw(this)
  }

  get defaultLocale(): AppLocale {
    return { languageCode: 'zh_Hans', scriptCode: null }
  }

  get locale(): AppLocale {
    const code = getCurrLocale()
    const parts = code === '' ? [] : code.split('_')
    if (parts.length === 1) return { languageCode: parts[0]!, scriptCode: null }
    if (parts.length === 2) return { languageCode: parts[0]!, scriptCode: parts[1]! }
    return this.defaultLocale
  }

  /** Stores the choice ("zh_Hans", "zh_Hant", "" = the device's) and tells the root. */
  setLocale(model: { fullCode: string }): void {
    void SpUtil.putString(LOCALE_KEY, model.fullCode)
    for (const listener of [...this.listeners]) listener()
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }
}
