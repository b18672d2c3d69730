import { defineAsyncComponent } from 'vue'
import { OverlayHost, type OverlayContent } from './overlay/overlay_host'

// The dialog's code (and the UI kit's popup under it) loads when a dialog first opens, not with the first screen.
const loadView = () => import('./login_tip_dialog_view.vue')
const LoginTipDialogView = defineAsyncComponent(loadView)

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
  /** Fetches the dialog's code ahead of its first opening. */
  static preload(): void {
    loadView().catch(() => undefined)
  }

  /** Opens the notice; the promise completes when it closes. */
  static show(options: LoginTipDialogOptions): Promise<void> {
    const { mayPop = true, ...props } = options
    return OverlayHost.open<void>(LoginTipDialogView, { ...props }, { mayPop }).result.then(() => undefined)
  }
}
