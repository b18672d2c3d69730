import LoginTipDialogView from './login_tip_dialog_view.vue'
import { OverlayHost, type OverlayContent } from './overlay/overlay_host'

export interface LoginTipDialogOptions {
  title: string
  /** The "知道了" button's action; it does not close the dialog itself (`close` does). */
  onTap: (close: () => void) => void
  /** The notice's body, under the title. */
  content?: OverlayContent | null
  /** Whether the system back gesture may close it. */
  mayPop?: boolean
  /** Whether a tap outside closes it (default false). */
  barrierDismissible?: boolean
}

export class LoginTipDialog {
  /** Opens the notice; the promise completes when it closes. */
  static show(options: LoginTipDialogOptions): Promise<void> {
    const { mayPop = true, ...props } = options
    return OverlayHost.open<void>(LoginTipDialogView, { ...props }, { mayPop }).result.then(() => undefined)
  }
}
