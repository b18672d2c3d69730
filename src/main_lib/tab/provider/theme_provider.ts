import { markRaw } from 'vue'

/** The application's one light theme: the colours and text settings that carry meaning. */
export interface AppTheme {
  brightness: 'light'
  primaryColor: string
  secondaryColor: string
  indicatorColor: string
  errorColor: string
  scaffoldBackgroundColor: string
  canvasColor: string
  cursorColor: string
  selectionColor: string
  selectionHandleColor: string
  titleMedium: { color: string; fontSize: number }
  bodyMedium: { color: string; fontSize: number }
  titleSmall: { color: string; fontSize: number; fontWeight: number }
  hintColor: string
  hintFontSize: number
  fontFamilyFallback: string[]
  appBarBackgroundColor: string
  dividerColor: string
  dividerThickness: number
  /** Vant's theme variables for the same colours (its ConfigProvider takes them). */
  vantThemeVars: Record<string, string>
}

const PRIMARY = 'var(--c-brand)'

const lightTheme: AppTheme = {
  brightness: 'light',
  primaryColor: PRIMARY,
  secondaryColor: PRIMARY,
  indicatorColor: PRIMARY,
  errorColor: 'var(--c-error)',
  scaffoldBackgroundColor: 'var(--c-surface)',
  canvasColor: 'var(--c-surface)',
  cursorColor: PRIMARY,
  // Brand yellow at alpha 70 of 255.
  selectionColor: 'var(--c-selection)',
  selectionHandleColor: PRIMARY,
  titleMedium: { color: 'var(--c-text-black)', fontSize: 14 },
  bodyMedium: { color: 'var(--c-text-black)', fontSize: 14 },
  titleSmall: { color: 'var(--c-hint)', fontSize: 12, fontWeight: 400 },
  hintColor: 'var(--c-text-muted)',
  hintFontSize: 14,
  fontFamilyFallback: ['Zavur'],
  appBarBackgroundColor: 'var(--c-dark-bar)',
  dividerColor: 'var(--c-divider)',
  dividerThickness: 0.6,
  vantThemeVars: {
    primaryColor: PRIMARY,
    dangerColor: 'var(--c-error)',
    background2: 'var(--c-surface)',
    borderColor: 'var(--c-divider)',
  },
}

/** Holds the app's theme; there is only the light one. */
export class ThemeProvider {
  constructor() {
    markRaw(this)
  }

  getTheme(): AppTheme {
    return lightTheme
  }
}
