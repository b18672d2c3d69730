import { closeToast, showToast } from 'vant'
// Stylesheets imported one by one (not the style entry module), so tests can load this file.
// Text toasts only: no icon or loading styles (the icon font alone is 45 kB).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

/**
 * Vant draws a toast as a focusable dialog without a name; to a screen reader it is a
 * status message, read out without taking focus. Marks every toast as it appears.
 */
export function toastAsStatus(el: Element): void {
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.removeAttribute('tabindex')
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) toastAsStatus(el)
  }).observe(document.body ?? document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
}

export class Toast {
  /** A text toast for 2 s at the centre; any toast still shown goes first. */
  static show(text: string): void {
    // An empty message would only flash an empty black box.
    if (!text) return
    closeToast(true)
    showToast({ message: text, duration: 2000, position: 'middle', type: 'text' })
  }
}
