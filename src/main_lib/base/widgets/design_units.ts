// Sizes written in design units (a 375-wide screen) for inline styles; CSS blocks are
// converted by the build's px→vw step, inline styles are not, so they go through here.
export const DESIGN_WIDTH = 375

/** A design-unit length as a CSS length scaled by the screen width. */
export function designToVw(value: number): string {
  if (value === 0) return '0'
  return `${+((value * 100) / DESIGN_WIDTH).toFixed(5)}vw`
}

/** A design-unit length in CSS pixels of the current screen. */
export function designToPx(value: number, screenWidth: number = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth): number {
  return (value * screenWidth) / DESIGN_WIDTH
}

/** `designToVw` for optional numbers; a CSS text is kept as it is. */
export function cssLength(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'number' ? designToVw(value) : value
}
