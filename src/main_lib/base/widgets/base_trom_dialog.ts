import { closeToasts } from '@/main_lib/base/util/toast_loader'
import BaseTromDialogView from './base_trom_dialog_view.vue'
import { OverlayHost, type OverlayContent, type OverlayHandle } from './overlay/overlay_host'

interface BaseTromDialogOptions {
  /**
   * Runs on confirm (after the dialog has closed, when `autoClose`); `close` closes it,
   * for callers that validate first.
   */
  onConfirm: (close: () => void) => void
  confirmText: string
  title: string
  /** Text under the title; hidden when empty. */
  detail?: string
  /** A view under the detail text (e.g. an input). */
  detailWidget?: OverlayContent | null
  /** Runs after the cancel button has closed the dialog. */
  cancel?: () => void
  /** Label of the cancel button; none gives an empty label. */
  cancelText?: string | null
  /** The stacked layout shows no cancel button. */
  hiddenCancel?: boolean
  /** Stacked buttons (confirm above cancel) instead of side by side. */
  isVertical?: boolean
  /** Confirm closes the dialog first; false leaves closing to the callback. */
  autoClose?: boolean
}

export class BaseTromDialog {
  /**
   * Opens the confirmation dialog; the promise completes (with no value) when it closes,
   * however it was closed. The barrier and the back gesture close it without a callback.
   */
  static show(options: BaseTromDialogOptions): Promise<void> {
    closeToasts()
    const autoClose = options.autoClose ?? true
    let handle: OverlayHandle<void> | null = null
    const close = () => handle?.close()
    const confirmAction = () => {
      if (autoClose) close()
      options.onConfirm(close)
    }
    const cancelAction = () => {
      close()
      options.cancel?.()
    }
    const opened = OverlayHost.open<void>(BaseTromDialogView, {
      title: options.title,
      detail: options.detail ?? '',
      detailWidget: options.detailWidget ?? null,
      cancelText: options.cancelText ?? null,
      confirmText: options.confirmText,
      hiddenCancel: options.hiddenCancel ?? false,
      isVertical: options.isVertical ?? false,
      confirmAction,
      cancelAction,
    })
    handle = opened.handle
    return opened.result.then(() => undefined)
  }
}
