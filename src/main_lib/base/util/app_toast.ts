import { closeToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './app_toast.css'
import { TOAST_STATUS } from './toast'

/**
 * The app's default toast: a text at the bottom centre, 30 above the edge, replacing any
 * toast still shown. Some pages use it where others use the centred `Toast.show`.
 */
export class AppToast {
  static show(text: string): void {
    if (!text) return
    closeToast(true)
    showToast({ message: text, duration: 2000, position: 'bottom', type: 'text', className: 'app-toast', ...TOAST_STATUS })
  }
}
