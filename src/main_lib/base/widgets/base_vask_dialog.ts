import { defineAsyncComponent } from 'vue'
import { OverlayHost, type OverlayContent } from './overlay/overlay_host'

// The dialog's code (and the UI kit's popup under it) loads when a dialog first opens, not with the first screen.
const loadView = () => import('./base_vask_dialog_view.vue')
const BaseVaskDialogView = defineAsyncComponent(loadView)

interface BaseVaskDialogOptions {
  title?: string | null
  detail?: string | null
  /** Label of the lower button; none shows the placeholder text. */
  secondaryText?: string | null
  primaryText?: string | null
  /** The upper button's action; it does not close the dialog (`close` does). Without one the button is disabled. */
  onPrimary?: ((close: () => void) => void) | null
  /** The lower button's action, run without closing; without one the button closes the dialog. */
  onSecondary?: ((close: () => void) => void) | null
  /** Replaces the whole standard body. */
  content?: OverlayContent | null
  backgroundColor?: string
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean
}

export class BaseVaskDialog {
  /** Fetches the dialog's code ahead of its first opening. */
  static preload(): void {
    loadView().catch(() => undefined)
  }

  /** Opens the dialog; the promise completes with the value it is closed with. */
  static show<T = void>(options: BaseVaskDialogOptions): Promise<T | undefined> {
    return OverlayHost.open<T>(BaseVaskDialogView, { ...options }).result
  }
}
