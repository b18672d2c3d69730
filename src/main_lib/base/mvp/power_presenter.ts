/*
 * Passes one page's lifecycle calls on to a list of presenters, one after another in list order.
 * requestPresenter has to run before initState, because the hooks walk whatever list is stored at
 * that moment and do nothing on an empty one.
 */
import { BasePresenter } from './base_presenter'
import type { BasePagePresenter } from './base_page_presenter'
import type { IMvpView } from './mvp_view'

/** Lets one page drive several page presenters; each keeps its own cancel token. */
export class PowerPresenter<V extends IMvpView> extends BasePresenter<V> {
  presenters: BasePagePresenter<V>[] = []

  constructor(private readonly _state?: V) {
    super()
  }

  /** Keeps the members and makes the page their view. */
  requestPresenter(list: BasePagePresenter<V>[]): void {
    this.presenters = list
    const page = this._state ?? (this.view as V | undefined)
    if (page) for (const presenter of list) presenter.view = page
  }

  initState(): void {
    for (const presenter of this.presenters) {
      // Covers a member that still has no view, as when the list came before the page was known; a
      // view already set stays.
      if ((presenter.view as V | undefined) === undefined) presenter.view = this._state ?? this.view
      presenter.initState()
    }
  }

  didChangeDependencies(): void {
    for (const presenter of this.presenters) presenter.didChangeDependencies()
  }

  didUpdateWidgets(): void {
    for (const presenter of this.presenters) presenter.didUpdateWidgets()
  }

  deactivate(): void {
    for (const presenter of this.presenters) presenter.deactivate()
  }

  dispose(): void {
    for (const presenter of this.presenters) presenter.dispose()
  }
}
