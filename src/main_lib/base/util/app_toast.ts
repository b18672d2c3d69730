import { TOAST_STATUS } from './toast'
import { withToasts } from './toast_loader'

/**
 * The app's default toast: a text at the bottom centre, 30 above the edge, replacing any
 * toast still shown. Some pages use it where others use the centred `Toast.show`.
 */
export class AppToast {
  static show(text: string): void {
    if (!text) return
    withToasts(({ closeToast, showToast }) => {
      closeToast(true)
      showToast({ message: text, duration: 2000, position: 'bottom', type: 'text', className: 'app-toast', ...TOAST_STATUS })
    })
  }
}
