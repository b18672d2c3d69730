// The shared colours by name, as CSS values taken from the palette (they follow the
// phone's contrast setting). `ColorExt.wOpacity` works on #RRGGBB values, e.g. `colour(role)`.
import { cssVar } from '@/main_lib/base/res/palette'

export class Colours {
  static readonly brandYellow = cssVar('brand')
  static readonly white = cssVar('surface')
  static readonly black = cssVar('black')
  static readonly transparent = cssVar('transparent')
  /** Rise / fall colours of a signed amount (which is which follows `deltaColor`). */
  static readonly red = cssVar('delta-red')
  static readonly green = cssVar('delta-green')
  static readonly text333 = cssVar('text')
  static readonly text4A = cssVar('text-body')
  static readonly text666 = cssVar('text-muted')
  static readonly lineEA = cssVar('line-strong')
  static readonly lineF7 = cssVar('line')
  static readonly lineF9 = cssVar('line-faint')
  static readonly actionSell = cssVar('action-sell')
  static readonly actionGive = cssVar('action-give')
  static readonly actionMove = cssVar('action-move')
  static readonly actionDelete = cssVar('action-delete')
  static readonly keyboardBar = cssVar('keyboard-bar')
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase()
}

export const ColorExt = {
  /**
   * The colour with its alpha set to opacity × 255, a half rounded away from zero
   * (0.5 gives the alpha byte 80).
   */
  wOpacity(color: string, opacity: number): string {
    const rgb = color.replace('#', '').slice(0, 6).toUpperCase()
    const clamped = Math.min(1, Math.max(0, opacity))
    // Opacity × 255 is never negative, so Math.round rounds halves away from zero here.
    return `#${rgb}${hex2(Math.round(clamped * 255))}`
  },
} as const
