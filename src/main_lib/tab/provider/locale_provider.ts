import { markRaw } from 'vue'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { applyLanguage, getCurrLocale, LOCALE_KEY } from '@/main_lib/base/l10n/locale_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { WidgetUtils } from '@/main_lib/base/util/widget_utils'
import { HomePageLogic } from '@/main_lib/home/home_page/logic'

/** A locale: a language code and, when given, a script code. */
interface AppLocale {
  languageCode: string
  scriptCode: string | null
}

/** One offered language. */
export class LocalModel {
  isSelect = false

  constructor(
    /** Display name, the same in both scripts. */
    readonly name: string,
    readonly languageCode: string,
    readonly scriptCode: string,
  ) {}

  /** "zh_Hans", "zh_Hant"; "zh" without a script. */
  get fullCode(): string {
    return this.scriptCode === '' ? this.languageCode : `${this.languageCode}_${this.scriptCode}`
  }

  get localString(): string {
    return this.fullCode
  }

  /** The display text of this language. */
  get language(): string {
    return LocaleProvider.getCurrentLocalText(this.fullCode)
  }
}

type Listener = () => void

let totalLanguage: Map<string, LocalModel> | null = null

/**
 * The app's language. The stored "locale" ("zh_Hans", "zh_Hant", or empty to follow the
 * device) is the truth and is read on every `locale` access.
 */
export class LocaleProvider {
  private readonly listeners = new Set<Listener>()

  constructor() {
    markRaw(this)
  }

  /** The two offered languages, by code. */
  static get totalLanguage(): Map<string, LocalModel> {
    totalLanguage ??= new Map([
      ['zh_Hans', new LocalModel('简体中文', 'zh', 'Hans')],
      ['zh_Hant', new LocalModel('繁體中文', 'zh', 'Hant')],
    ])
    return totalLanguage
  }

  /** Display text of a language code; empty follows the device. */
  static getCurrentLocalText(code: string | null | undefined): string {
    if (code === null || code === undefined || code === '') return QuenLanguage.of().followSystem
    return LocaleProvider.totalLanguage.get(code)?.name ?? '简体中文'
  }

  /** The fallback: its language code "zh_Hans" matches no supported locale, so simplified shows. */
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

  /** The user's choice: stored, applied at once, and the market page reloads in it. */
  setLocale(model: LocalModel): void {
    void SpUtil.putString(LOCALE_KEY, model.fullCode)
    WidgetUtils.refreshDefault()
    this.notifyListeners()
    // The running app switches to the stored choice at once.
    applyLanguage()
    this.onLogicUpdateLanguage()
  }

  onLogicUpdateLanguage(): void {
    if (Get.isRegistered(HomePageLogic)) void Get.find(HomePageLogic).initData()
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
