import { h, type Component, type FunctionalComponent } from 'vue'
import { QuenLanguage, type QuenTexts } from '@/main_lib/base/l10n/quen_localizations'
import { lazyPage, onDemandPage } from '@/main_lib/base/routers/lazy_page'

export { lazyPage } from '@/main_lib/base/routers/lazy_page'

type TitleKey = { [K in keyof QuenTexts]: QuenTexts[K] extends string ? K : never }[keyof QuenTexts]

const ComingSoonPage = lazyPage(() => import('./coming_soon_page.vue'), 'ComingSoonPage')

/** A route page that stands in for one not built yet, titled in the current script. */
export function comingSoonRoute(name: string, titleKey: TitleKey): Component {
  const page: FunctionalComponent = () => h(ComingSoonPage, { title: QuenLanguage.of()[titleKey] as string, asRoute: true })
  page.displayName = name
  return page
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
