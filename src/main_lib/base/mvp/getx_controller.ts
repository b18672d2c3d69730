import { nextTick, reactive, shallowRef } from 'vue'
import type { Lifecycled } from '@/main_lib/base/get'

function afterNextFrame(run: () => void): void {
  void nextTick(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
    else setTimeout(run, 0)
  })
}

/**
 * Base of the page controllers. State records are reactive, so views redraw from them;
 * `update` is for what a view reads that is not reactive: a view that reads `version()`
 * (or `version(id)`) in its render redraws on `update()` (or `update([id])`).
 */
export abstract class GetxController implements Lifecycled {
  private _initialized = false
  private _closed = false
  private readonly _version = shallowRef(0)
  private readonly _idVersions = reactive(new Map<string, number>())

  /** Right after the controller was put in the container. */
  onInit(): void {}

  /** After the first frame that followed `onInit`; not called when closed before. */
  onReady(): void {}

  /** When the controller is deleted (with its route, or by `Get.delete`). */
  onClose(): void {}

  get initialized(): boolean {
    return this._initialized
  }

  get isClosed(): boolean {
    return this._closed
  }

  /** Redraws the views that read `version()`, or with ids only those that read `version(id)`. */
  update(ids?: readonly string[]): void {
    if (this._closed) return
    if (!ids) {
      this._version.value += 1
      return
    }
    for (const id of ids) this._idVersions.set(id, (this._idVersions.get(id) ?? 0) + 1)
  }

  /** Read in a render to redraw on `update`. */
  version(id?: string): number {
    return id === undefined ? this._version.value : (this._idVersions.get(id) ?? 0)
  }

  $start(): void {
    if (this._initialized || this._closed) return
    this._initialized = true
    this.onInit()
    afterNextFrame(() => {
      if (!this._closed) this.onReady()
    })
  }

  $close(): void {
    if (this._closed) return
    this._closed = true
    this.onClose()
  }
}
