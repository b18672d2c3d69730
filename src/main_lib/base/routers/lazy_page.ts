// A route page whose code is fetched the first time it opens, so that it stays out of the
// first screen's bundle:  { name: '/x', page: lazyPage(() => import('./x_page.vue')) }
import { defineComponent, h, markRaw, shallowRef, type Component, type FunctionalComponent, type PropType } from 'vue'
import { loadFeatureTexts, QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'

/** What a dynamic import of a page module gives. */
export type PageLoader = () => Promise<Component | { default: Component }>

/** A page loaded on demand; `load()` fetches its code ahead of the first opening. */
export type LazyPage = Component & { load(): Promise<Component> }

function declaredProps(component: Component): Set<string> {
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return new Set(props as string[])
  if (props && typeof props === 'object') return new Set(Object.keys(props))
  return new Set()
}

function moduleDefault(module: Component | { default: Component }): Component {
  return (module as { default?: Component }).default ?? (module as Component)
}

// Centred grey text on the page's white, tappable as a whole.
const FAILED_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  height: '100%',
  color: 'var(--c-hint)',
  fontSize: '15px',
  background: 'var(--c-surface)',
}

export interface LazyPageOptions {
  /** false: the page reads only first-screen texts, so it does not wait for the later pages' texts. */
  featureTexts?: boolean
}

export function lazyPage(loader: PageLoader, name = 'LazyPage', options: LazyPageOptions = {}): LazyPage {
  let loaded: Component | null = null
  let pending: Promise<Component> | null = null
  const withTexts = options.featureTexts ?? true
  const load = (): Promise<Component> => {
    if (loaded) return Promise.resolve(loaded)
    // A page beyond the first screen may read the texts that load with such pages.
    pending ??= Promise.all([loader(), withTexts ? loadFeatureTexts() : null]).then(
      ([module]) => (loaded = markRaw(moduleDefault(module))),
      (error: unknown) => {
        // The next opening (or the retry) asks again.
        pending = null
        throw error
      },
    )
    return pending
  }

  const page = defineComponent({
    name,
    inheritAttrs: false,
    // Declared so that the navigator hands them over; the page gets those it declares itself.
    props: {
      routeArgs: { type: null as unknown as PropType<unknown>, required: false, default: undefined },
      routeQuery: { type: Object as PropType<Record<string, string>>, required: false, default: undefined },
    },
    setup(props, { attrs, slots }) {
      const view = shallowRef<Component | null>(loaded)
      const failed = shallowRef(false)
      const fetch = (): void => {
        failed.value = false
        load().then(
          (component) => (view.value = component),
          (error: unknown) => {
            console.error('page failed to load', error)
            failed.value = true
          },
        )
      }
      if (!view.value) fetch()
      return () => {
        const component = view.value
        if (component) {
          const declared = declaredProps(component)
          const own: Record<string, unknown> = {}
          if (declared.has('routeArgs')) own.routeArgs = props.routeArgs
          if (declared.has('routeQuery')) own.routeQuery = props.routeQuery
          return h(component, { ...attrs, ...own }, slots)
        }
        if (!failed.value) return h('div', { class: 'lazy-page', 'data-test': 'lazy-page-loading' })
        const t = QuenLanguage.of()
        return h('div', { class: 'lazy-page', style: FAILED_STYLE, 'data-test': 'lazy-page-failed', role: 'button', onClick: fetch }, [
          h('div', t.kitLoadFail),
          h('div', t.kitRetry),
        ])
      }
    },
  })
  return Object.assign(page, { load }) as LazyPage
}

/** Whether `page` is one made by `lazyPage` (so its code can be fetched ahead). */
export function isLazyPage(page: Component): page is LazyPage {
  return typeof (page as Partial<LazyPage>).load === 'function'
}

/**
 * A page given as `defineAsyncComponent(...)` becomes a lazy page, which hands the page the
 * route arguments it declares (the async wrapper itself declares none) and waits for the
 * pages' texts; any other page is returned as it is.
 */
export function onDemandPage(page: Component): Component {
  const loader = (page as { __asyncLoader?: PageLoader }).__asyncLoader
  if (!loader || isLazyPage(page)) return page
  return lazyPage(loader, (page as { name?: string }).name ?? 'AsyncPage')
}

/**
 * A page (a tab slot's view) opened as a route of its own, with a back icon. Give it
 * `lazyPage(() => import('./view.vue'))` so that its code loads when it opens.
 */
export function asRoutePage(name: string, view: Component): Component {
  // A defineAsyncComponent view loads like a lazy page (with the pages' texts).
  const shown = onDemandPage(view)
  const page: FunctionalComponent = () => h(shown, { asRoute: true })
  page.displayName = name
  return page
}
