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

const PRIMARY = '#FED301'

const lightTheme: AppTheme = {
  brightness: 'light',
  primaryColor: PRIMARY,
  secondaryColor: PRIMARY,
  indicatorColor: PRIMARY,
  errorColor: '#FF4759',
  scaffoldBackgroundColor: '#FFFFFF',
  canvasColor: '#FFFFFF',
  cursorColor: PRIMARY,
  // #FED301 at alpha 70 of 255.
  selectionColor: 'rgba(254, 211, 1, 0.275)',
  selectionHandleColor: PRIMARY,
  titleMedium: { color: '#000000', fontSize: 14 },
  bodyMedium: { color: '#000000', fontSize: 14 },
  titleSmall: { color: '#767676', fontSize: 12, fontWeight: 400 },
  hintColor: '#666666',
  hintFontSize: 14,
  fontFamilyFallback: ['Zavur'],
  appBarBackgroundColor: '#18191A',
  dividerColor: '#EEEEEE',
  dividerThickness: 0.6,
  vantThemeVars: {
    primaryColor: PRIMARY,
    dangerColor: '#FF4759',
    background2: '#FFFFFF',
    borderColor: '#EEEEEE',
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
