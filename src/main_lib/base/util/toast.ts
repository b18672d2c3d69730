// Text toasts only: no icon or loading styles (the icon font alone is 45 kB).
import { withToasts } from './toast_loader'

/**
 * Vant draws a toast as a focusable dialog without a name; to a screen reader it is a status
 * message, read out without taking focus. Extra options reach the toast's element.
 */
export const TOAST_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: undefined } as object

export class Toast {
  /** A text toast for 2 s at the centre; any toast still shown goes first. */
  static show(text: string): void {
    // An empty message would only flash an empty black box.
    if (!text) return
    withToasts(({ closeToast, showToast }) => {
      closeToast(true)
      showToast({ message: text, duration: 2000, position: 'middle', type: 'text', ...TOAST_STATUS })
    })
  }
}
