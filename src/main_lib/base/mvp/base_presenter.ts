import type { IPresenter } from './i_lifecycle'
import type { IMvpView } from './mvp_view'

/** Base of all presenters; the page sets `view` when it binds the presenter. */
export class BasePresenter<V extends IMvpView> implements IPresenter {
  view!: V

  initState(): void {}

  didChangeDependencies(): void {}

  didUpdateWidgets(): void {}

  deactivate(): void {}

  dispose(): void {}
}
