// Colours are #RRGGBB texts (opaque); `ColorExt.wOpacity` gives #RRGGBBAA.

export class Colours {
  static readonly brandYellow = '#FED301'
  static readonly white = '#FFFFFF'
  static readonly black = '#000000'
  static readonly transparent = '#00000000'
  /**
   * Rise / fall colours of a signed amount (which is which follows `deltaColor`), dark
   * enough to read on white and on the pages' #F9FAFC (4.5:1).
   */
  static readonly red = '#D13F00'
  static readonly green = '#28841F'
  static readonly text333 = '#333333'
  static readonly text4A = '#4A4A4A'
  static readonly text666 = '#666666'
  static readonly lineEA = '#EAEAEA'
  static readonly lineF7 = '#F7F7F7'
  static readonly lineF9 = '#F9F9F9'
  static readonly actionSell = '#FFA236'
  static readonly actionGive = '#3AC22E'
  static readonly actionMove = '#417BF8'
  static readonly actionDelete = '#FF5555'
  static readonly keyboardBar = '#EEEEEE'
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase()
}

export const ColorExt = {
  /**
   * The colour with its alpha set to opacity × 255, a half rounded away from zero
   * (0.5 on black → #00000080).
   */
  wOpacity(color: string, opacity: number): string {
    const rgb = color.replace('#', '').slice(0, 6).toUpperCase()
    const clamped = Math.min(1, Math.max(0, opacity))
    // Opacity × 255 is never negative, so Math.round rounds halves away from zero here.
    return `#${rgb}${hex2(Math.round(clamped * 255))}`
  },
} as const
