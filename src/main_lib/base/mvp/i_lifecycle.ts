/** The lifecycle a page hands on to its presenter. */
interface ILifecycle {
  initState(): void
  didChangeDependencies(): void
  didUpdateWidgets(): void
  deactivate(): void
  dispose(): void
}

/** A presenter: the page's lifecycle and nothing of its own. */
export type IPresenter = ILifecycle
