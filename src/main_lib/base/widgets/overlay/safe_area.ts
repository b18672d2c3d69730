/*
 * Finds the insets by giving a hidden element the CSS `env()` safe-area values as padding and
 * reading its computed padding back, falling back to zeros without a document body.
 */
import type { EdgeInsets } from '../popup_menu_layout'

/** The screen insets of the system bars and cut-outs, in CSS pixels. */
export function readSafeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) ? n : 0
  }
  // Read before the probe is removed: the computed style is live and would lose these values with
  // the element.
  const insets = {
    left: read(cs.paddingLeft),
    top: read(cs.paddingTop),
    right: read(cs.paddingRight),
    bottom: read(cs.paddingBottom),
  }
  probe.remove()
  return insets
}
