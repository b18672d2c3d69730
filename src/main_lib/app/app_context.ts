import type { App, InjectionKey } from 'vue'
import type { AppProvider } from '@/main_lib/base/app_provider'
import type { ModuleProvider } from '@/main_lib/base/module_provider'
import type { LocaleProvider } from '@/main_lib/tab/provider/locale_provider'
import type { ThemeProvider } from '@/main_lib/tab/provider/theme_provider'

/** The design screen every layout is drawn for. */
export const DESIGN_SIZE = Object.freeze({ width: 375, height: 812 })

/**
 * What code without a page of its own reaches: the app, its four providers and the
 * screen. Filled by the app root when it is built; empty before.
 */
interface AppContext {
  app: App | null
  appProvider: AppProvider | null
  moduleProvider: ModuleProvider | null
  themeProvider: ThemeProvider | null
  localeProvider: LocaleProvider | null
  /** The design size of the scale helpers. */
  designSize: { width: number; height: number }
  readonly isReady: boolean
  /** The screen in CSS pixels. */
  screenSize(): { width: number; height: number }
  /** A design width on this screen (unscaled when the screen reports no size). */
  scaleWidth(value: number): number
  /** A design height on this screen (unscaled when the screen reports no size). */
  scaleHeight(value: number): number
}

function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  return { width: window.innerWidth, height: window.innerHeight }
}

export const appContext: AppContext = {
  app: null,
  appProvider: null,
  moduleProvider: null,
  themeProvider: null,
  localeProvider: null,
  designSize: { ...DESIGN_SIZE },
  get isReady() {
    return this.app !== null
  },
  screenSize,
  scaleWidth(value: number): number {
    const { width } = screenSize()
    return width > 0 ? (value * width) / this.designSize.width : value
  },
  scaleHeight(value: number): number {
    const { height } = screenSize()
    return height > 0 ? (value * height) / this.designSize.height : value
  },
}

/** Sets the design size of the scale helpers. */
export function setDesignSize(width: number, height: number): void {
  appContext.designSize = { width, height }
}

export function setAppContext(values: Pick<AppContext, 'app' | 'appProvider' | 'moduleProvider' | 'themeProvider' | 'localeProvider'>): void {
  Object.assign(appContext, values)
}

export function clearAppContext(): void {
  Object.assign(appContext, { app: null, appProvider: null, moduleProvider: null, themeProvider: null, localeProvider: null })
}

// The providers, for pages that inject them.
export const ThemeProviderKey: InjectionKey<ThemeProvider> = Symbol('ThemeProvider')
export const LocaleProviderKey: InjectionKey<LocaleProvider> = Symbol('LocaleProvider')
export const AppProviderKey: InjectionKey<AppProvider> = Symbol('AppProvider')
export const ModuleProviderKey: InjectionKey<ModuleProvider> = Symbol('ModuleProvider')
