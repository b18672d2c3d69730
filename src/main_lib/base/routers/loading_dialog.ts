import LoadingDialogView from './loading_dialog_view.vue'
import { Navigator } from './navigator'

/**
 * One loading dialog with an exact record of whether it is shown: a second `show` while
 * it is up does nothing, `close` closes exactly this dialog (never the page under it),
 * and however it goes (tap, back key, `goBack`, a page replaced under it) the record is
 * cleared at once.
 */
export class LoadingDialog {
  private layerId: number | null = null

  constructor(
    private readonly hint: () => string,
    private readonly name = 'loading',
  ) {}

  get isShown(): boolean {
    return this.layerId !== null
  }

  /** Gives whether a dialog was opened. */
  show(): boolean {
    if (this.layerId !== null) return false
    let id = -1
    id = Navigator.pushLayer({
      name: this.name,
      component: LoadingDialogView,
      props: () => ({ hint: this.hint(), onTap: () => this.closeLayer(id) }),
      onRemoved: () => {
        if (this.layerId === id) this.layerId = null
      },
    })
    this.layerId = id
    return true
  }

  /** Gives whether a dialog was closed. */
  close(): boolean {
    return this.layerId !== null && this.closeLayer(this.layerId)
  }

  private closeLayer(id: number): boolean {
    if (this.layerId === id) this.layerId = null
    return Navigator.removeLayer(id)
  }
}
