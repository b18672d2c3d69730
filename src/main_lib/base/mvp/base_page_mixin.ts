import { getCurrentInstance, onBeforeUnmount, onDeactivated, onUnmounted, watch, type ComponentInternalInstance } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { LoadingDialog } from '@/main_lib/base/routers/loading_dialog'
import { useRoute } from '@/main_lib/base/routers/navigator'
import { Toast } from '@/main_lib/base/util/toast'
import type { BasePresenter } from './base_presenter'
import type { IMvpView, PageContext } from './mvp_view'

/** What a page writes of its view: its own callbacks; the framework supplies the rest. */
export type PageView<V extends IMvpView> = Omit<V, keyof IMvpView> & Partial<IMvpView>

/** A presenter page's wiring, as `usePresenter` gives it back. */
export interface BasePageMixin<V extends IMvpView, P extends BasePresenter<V>> {
  readonly presenter: P
  /** The page as its presenter sees it. */
  readonly view: V
  /** Whether the page's loading dialog is up. */
  readonly isProgressShown: boolean
  showProgress(): void
  closeProgress(): void
  showToast(text: string): void
  isMounted(): boolean
  getContext(): PageContext
}

/** Page lifecycle lines, for diagnosis in development builds. */
function pageLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line)
}

function pageNameOf(instance: ComponentInternalInstance | null): string {
  const type = instance?.type as { name?: string; __name?: string } | undefined
  return type?.name ?? type?.__name ?? 'Page'
}

/** The page's side of a presenter: its loading dialog, toasts and whether it is still mounted. */
function pageViewBase(
  context: { route: ReturnType<typeof useRoute>; instance: ComponentInternalInstance | null },
  pageName: string,
  dialog: LoadingDialog,
  isMounted: () => boolean,
): IMvpView {
  return {
    getContext: () => context,
    showProgress: () => {
      if (!isMounted() || dialog.isShown) return
      try {
        dialog.show()
      } catch (e) {
        console.error(`${pageName} loading dialog failed to open`, e)
      }
    },
    closeProgress: () => {
      if (isMounted() && dialog.isShown) dialog.close()
    },
    showToast: (text: string) => {
      pageLog('+++++++++ showToast: ' + text)
      Toast.show(text)
    },
    isMounted,
  }
}

/** The presenter follows the page: new props, deactivation, and its end with the page. */
function followPageLifecycle<V extends IMvpView>(
  instance: ComponentInternalInstance,
  presenter: BasePresenter<V>,
  pageName: string,
  onGone: () => void,
): void {
  watch(
    () => Object.values(instance.props),
    () => {
      presenter.didUpdateWidgets()
      pageLog(`${pageName} ==> didUpdateWidgets`)
    },
  )
  const deactivate = (): void => {
    presenter.deactivate()
    pageLog(`${pageName} ==> deactivate`)
  }
  onDeactivated(deactivate)
  onBeforeUnmount(deactivate)
  onUnmounted(() => {
    presenter.dispose()
    pageLog(`${pageName} ==> dispose`)
    onGone()
  })
}

/**
 * Makes the calling page a presenter page: the presenter (or a factory given the page's
 * view) is bound to the page and follows its lifecycle, `initState` now, `dispose` when
 * the page is unmounted (which cancels its requests). Call it in the page's setup.
 */
export function usePresenter<V extends IMvpView, P extends BasePresenter<V>>(
  pageView: PageView<V>,
  presenterOrFactory: P | ((view: V) => P),
): BasePageMixin<V, P> {
  const instance = getCurrentInstance()
  const pageName = pageNameOf(instance)
  let mounted = true
  const dialog = new LoadingDialog(() => QuenLanguage.of().corePageLoadingHint, 'pageLoading')

  const base = pageViewBase({ route: useRoute(), instance }, pageName, dialog, () => mounted)
  // The page's own object becomes the view, so its methods keep their `this`.
  const target = pageView as Record<string, unknown>
  for (const [key, value] of Object.entries(base)) if (target[key] === undefined) target[key] = value
  const view = pageView as unknown as V

  pageLog(`${pageName} ==> initState`)
  const presenter = typeof presenterOrFactory === 'function' ? presenterOrFactory(view) : presenterOrFactory
  presenter.view = view
  presenter.initState()
  presenter.didChangeDependencies()
  pageLog(`${pageName} ==> didChangeDependencies`)

  if (instance) {
    followPageLifecycle(instance, presenter, pageName, () => {
      // A dialog must not outlive its page.
      dialog.close()
      mounted = false
    })
  }

  return {
    presenter,
    view,
    get isProgressShown() {
      return dialog.isShown
    },
    showProgress: () => view.showProgress(),
    closeProgress: () => view.closeProgress(),
    showToast: (text: string) => view.showToast(text),
    isMounted: () => mounted,
    getContext: () => view.getContext(),
  }
}
