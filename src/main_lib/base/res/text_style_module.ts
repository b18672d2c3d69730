import type { CSSProperties } from 'vue'

/**
 * A text style as an inline style object.
 * Inline styles never pass through postcss, so the px here stay logical pixels and
 * are not scaled with the screen width (CSS px in stylesheets are).
 */
export interface TextStyle extends CSSProperties {
  fontSize: string
  fontWeight: number
  color?: string
  lineHeight?: number | string
}

function style(size: number, weight: number, color?: string, height?: number): TextStyle {
  const s: TextStyle = { fontSize: `${size}px`, fontWeight: weight }
  if (color !== undefined) s.color = color
  if (height !== undefined) s.lineHeight = height
  return s
}

/** The shared text styles, named by size and weight. Each call builds a new object. */
export class TextStyleModule {
  static text10_500 = (color: string): TextStyle => style(10, 500, color)
  static text12_400 = (color: string): TextStyle => style(12, 400, color)
  static text12_500 = (color: string): TextStyle => style(12, 500, color)
  static text12_600 = (color: string): TextStyle => style(12, 600, color)
  static text14_400 = (color: string): TextStyle => style(14, 400, color)
  static text14_500 = (color: string): TextStyle => style(14, 500, color)
  static text14_600 = (color: string): TextStyle => style(14, 600, color)
  /** `height` is the line height as a factor of the font size. */
  static text14_800 = (color: string, height?: number): TextStyle => style(14, 800, color, height)
  static text16_400 = (color: string): TextStyle => style(16, 400, color)
  static text16_500 = (color: string, opts: { height?: number } = {}): TextStyle =>
    style(16, 500, color, opts.height)
  static text16_600 = (color: string): TextStyle => style(16, 600, color)
  static text18_500 = (color: string): TextStyle => style(18, 500, color)
  static text18_600 = (): TextStyle => style(18, 600, 'var(--c-text)')
  static text20_500 = (color: string): TextStyle => style(20, 500, color)
  static text20_600 = (): TextStyle => style(20, 600, 'var(--c-text-body)')
  static text24_500 = (): TextStyle => style(24, 500, 'var(--c-text-muted)')
  static text24_700 = (): TextStyle => style(24, 700, 'var(--c-text-muted)')
  static text24_800 = (color: string): TextStyle => style(24, 800, color)
  static text26_500 = (): TextStyle => style(26, 500, 'var(--c-text)')
  static text32_500 = (): TextStyle => style(32, 500, 'var(--c-text)')
  static text32_600 = (color: string): TextStyle => style(32, 600, color)
  static text34_800 = (color: string): TextStyle => style(34, 800, color)

  /** A fixed line box of 1.25 × the size, whatever glyphs the text holds. */
  static struct500 = (fontSize: number): TextStyle => style(fontSize, 500, undefined, 1.25)
  static struct600 = (fontSize: number): TextStyle => style(fontSize, 600, undefined, 1.25)
  static structWeight = (): TextStyle => TextStyleModule.struct500(16)
}
