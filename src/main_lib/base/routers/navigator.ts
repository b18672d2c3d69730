// The app's stack navigator: named routes with arguments kept in memory, a promise of
// each route's result, pages below the top kept alive, and dialog layers in the same
// stack so that back and `pop` reach whatever is on top.
import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  onUnmounted,
  provide,
  shallowReactive,
  type Component,
  type FunctionalComponent,
  type InjectionKey,
  type PropType,
} from 'vue'
import { Get, type InstanceOwner } from '@/main_lib/base/get'
import type { ApmNavigatorObserver } from '@/project_interface/umeng_bridge'
import { BrowserHistorySync } from './browser_history'
import { isLazyPage, onDemandPage } from './lazy_page'

/** One named route of the table: its path ("/homeAll") and its page. */
export interface RouteEntry {
  name: string
  page: Component
}

/** A page on the stack. */
export interface PageRoute {
  readonly kind: 'page'
  readonly id: number
  /** The path ("/oldWebView"), without the query. */
  readonly name: string
  /** The route text as it was opened, query included. */
  readonly routeText: string
  /** What the opener passed as `arguments`. */
  readonly args: unknown
  /** The percent-decoded query parameters of the route text. */
  readonly query: Readonly<Record<string, string>>
  readonly component: Component
  /** False when no page is registered under the name (the not-found page shows). */
  readonly found: boolean
}

export interface LayerOptions {
  name?: string
  /** Drawn above the page it was opened over; without one the owner draws it itself. */
  component?: Component
  props?: () => Record<string, unknown>
  /** Asked on the back key; false keeps the layer (default: it closes). */
  mayPop?: () => boolean
  /** Called once when the layer leaves the stack, however that happened. */
  onRemoved?: (result: unknown) => void
}

/** A dialog, sheet or other layer over a page. */
export interface LayerRoute {
  readonly kind: 'layer'
  readonly id: number
  readonly name: string
  readonly component: Component | null
  readonly props: () => Record<string, unknown>
}

export type NavEntry = PageRoute | LayerRoute

/** How an entry leaves: popped (slides out) or removed under a new page. */
/** How a removed page leaves: slid away, slid aside under the new one, or at once. */
export type LeaveMode = 'pop' | 'under' | 'instant'

type BackInterceptor = () => boolean

class PageRouteImpl implements PageRoute, InstanceOwner {
  readonly kind = 'page' as const
  readonly controllers: object[] = []
  readonly interceptors: BackInterceptor[] = []
  readonly result: Promise<unknown>
  private resolve!: (value: unknown) => void

  constructor(
    readonly id: number,
    readonly name: string,
    readonly routeText: string,
    readonly args: unknown,
    readonly query: Readonly<Record<string, string>>,
    readonly component: Component,
    readonly found: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve
    })
    markRaw(this)
  }

  adopt(instance: object): void {
    this.controllers.push(instance)
  }

  complete(value: unknown): void {
    this.resolve(value)
  }
}

class LayerRouteImpl implements LayerRoute {
  readonly kind = 'layer' as const
  readonly component: Component | null
  readonly props: () => Record<string, unknown>
  readonly mayPop: () => boolean
  private removed = false

  constructor(
    readonly id: number,
    readonly name: string,
    private readonly options: LayerOptions,
  ) {
    this.component = options.component ? markRaw(options.component) : null
    this.props = options.props ?? (() => ({}))
    this.mayPop = options.mayPop ?? (() => true)
    markRaw(this)
  }

  removedWith(result: unknown): void {
    if (this.removed) return
    this.removed = true
    this.options.onRemoved?.(result)
  }
}

type EntryImpl = PageRouteImpl | LayerRouteImpl

const ROUTE_KEY: InjectionKey<PageRouteImpl> = Symbol('route')

const entries = shallowReactive<EntryImpl[]>([])
const pages = new Map<string, Component>()
const leaveModes = new Map<number, LeaveMode>()
/** Pages that take their place at once instead of sliding in. */
const instantEnters = new Set<number>()
// Until the table is configured an unknown name draws nothing.
const NoPage: FunctionalComponent = () => null
let notFoundPage: Component = NoPage
let observer: ApmNavigatorObserver | null = null
let history: BrowserHistorySync | null = null
let nextId = 1

function splitRoute(routeText: string): { path: string; query: Record<string, string> } {
  const mark = routeText.indexOf('?')
  if (mark < 0) return { path: routeText, query: {} }
  const query: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(routeText.slice(mark + 1))) query[key] = value
  return { path: routeText.slice(0, mark), query }
}

function makePage(routeText: string, args: unknown): PageRouteImpl {
  const { path, query } = splitRoute(routeText)
  const page = pages.get(path)
  return new PageRouteImpl(nextId++, path, routeText, args, query, page ?? notFoundPage, page !== undefined)
}

function pageEntries(): PageRouteImpl[] {
  return entries.filter((e): e is PageRouteImpl => e.kind === 'page')
}

function topPage(): PageRouteImpl | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!
    if (entry.kind === 'page') return entry
  }
  return null
}

function safely(run: () => void): void {
  try {
    run()
  } catch (e) {
    console.error('navigator callback failed', e)
  }
}

/** Takes `entry` off the stack, completes it and deletes the controllers its page registered. */
function removeEntry(entry: EntryImpl, result: unknown, mode: LeaveMode): void {
  const index = entries.indexOf(entry)
  if (index < 0) return
  entries.splice(index, 1)
  leaveModes.set(entry.id, mode)
  // Read back when the view animates the leave; entries that never get drawn must not pile up.
  if (leaveModes.size > 64) leaveModes.delete(leaveModes.keys().next().value!)
  if (entry.kind === 'layer') {
    safely(() => entry.removedWith(result))
    return
  }
  for (const controller of [...entry.controllers].reverse()) safely(() => Get.deleteInstance(controller))
  entry.controllers.length = 0
  entry.interceptors.length = 0
  entry.complete(result)
}

function changed(): void {
  history?.sync()
}

/** The page being built (inside a page's setup), else the page on top. */
function currentOwner(): PageRouteImpl | null {
  if (getCurrentInstance()) {
    const route = inject(ROUTE_KEY, null)
    if (route) return route
  }
  return topPage()
}

Get.setOwnerResolver(currentOwner)

export interface NavigatorConfig {
  routes: readonly RouteEntry[]
  notFound: Component
  /** Told of every route change (the performance runner's observer). */
  observer?: ApmNavigatorObserver | null
}

export interface NavigatorAttachOptions {
  /** Binds the browser's history (default: the global window). */
  window?: Window | null
  /** Subscribes to the phone's back key; gives the unsubscribe. */
  backButton?: (listener: () => void) => () => void
  /** The back key on the only page, with nothing left to close. */
  onRootBack?: () => void
}

export class Navigator {
  /** Installs the route table and the page for unknown names. */
  static configure(config: NavigatorConfig): void {
    pages.clear()
    for (const route of config.routes) {
      if (pages.has(route.name)) {
        console.warn(`route ${route.name} is listed twice; the first entry is kept`)
        continue
      }
      pages.set(route.name, markRaw(onDemandPage(route.page)))
    }
    notFoundPage = markRaw(config.notFound)
    observer = config.observer ?? null
  }

  /** Fetches the code of the page `name` ahead of its opening (nothing for a page in the entry). */
  static preload(name: string): Promise<void> {
    const page = pages.get(splitRoute(name).path)
    if (!page || !isLazyPage(page)) return Promise.resolve()
    return page.load().then(
      () => undefined,
      () => undefined,
    )
  }

  /** Starts the stack afresh with one page. */
  static start(routeText: string, args?: unknown): void {
    for (const entry of [...entries].reverse()) removeEntry(entry, undefined, 'under')
    const page = makePage(routeText, args)
    entries.push(page)
    observer?.didPush(page.name, null)
    changed()
  }

  /** Opens a page on top; the promise gives what it is popped with (undefined when removed). */
  static push<T = unknown>(routeText: string, args?: unknown): Promise<T | undefined> {
    const previous = topPage()
    const page = makePage(routeText, args)
    entries.push(page)
    observer?.didPush(page.name, previous?.name ?? null)
    changed()
    return page.result as Promise<T | undefined>
  }

  /**
   * Puts a page in the place of the top page (and of the layers over it); the replaced
   * page's opener gets `result`.
   */
  static replace<T = unknown>(routeText: string, args?: unknown, result?: unknown, options: { instant?: boolean } = {}): Promise<T | undefined> {
    const old = topPage()
    if (!old) return Navigator.push<T>(routeText, args)
    const index = entries.indexOf(old)
    const mode: LeaveMode = options.instant ? 'instant' : 'under'
    for (const entry of entries.slice(index).reverse()) removeEntry(entry, entry === old ? result : undefined, mode)
    const page = makePage(routeText, args)
    if (options.instant) instantEnters.add(page.id)
    entries.push(page)
    observer?.didReplace(page.name, old.name)
    changed()
    return page.result as Promise<T | undefined>
  }

  /** Removes everything and opens the page as the only one. */
  static clearStack<T = unknown>(routeText: string, args?: unknown): Promise<T | undefined> {
    const removed = [...entries].reverse()
    for (const entry of removed) {
      const below = entries[entries.indexOf(entry) - 1]
      removeEntry(entry, undefined, 'under')
      if (entry.kind === 'page') observer?.didRemove(entry.name, below?.kind === 'page' ? below.name : null)
    }
    const page = makePage(routeText, args)
    entries.push(page)
    observer?.didPush(page.name, null)
    changed()
    return page.result as Promise<T | undefined>
  }

  /**
   * Pops the top entry (a layer or a page) with `result`. The only page is never popped.
   * Gives whether something was popped.
   */
  static pop(result?: unknown): boolean {
    const top = entries[entries.length - 1]
    if (!top) return false
    if (top.kind === 'layer') {
      removeEntry(top, result, 'pop')
      changed()
      return true
    }
    if (pageEntries().length < 2) return false
    removeEntry(top, result, 'pop')
    observer?.didPop(top.name, topPage()?.name ?? null)
    changed()
    return true
  }

  /**
   * Pops until the page `name` is on top; nothing happens when it is not on the stack. The
   * opener of the top page (the first page popped) gets `result`; the others get none.
   */
  static popUntil(name: string, result?: unknown): boolean {
    if (!Navigator.contains(name)) return false
    const first = topPage()
    while (!(entries[entries.length - 1]?.kind === 'page' && topPage()?.name === name)) {
      const top = entries[entries.length - 1]
      if (!Navigator.pop(top === first ? result : undefined)) break
    }
    return true
  }

  static contains(name: string): boolean {
    return pageEntries().some((p) => p.name === name)
  }

  /**
   * The back key or the browser's back: closes the top layer (unless it refuses), else asks
   * the top page's interceptors, else pops the top page. False when nothing took it.
   */
  static handleBack(): boolean {
    const top = entries[entries.length - 1]
    if (!top) return false
    if (top.kind === 'layer') {
      if (top.mayPop()) {
        removeEntry(top, undefined, 'pop')
        changed()
      }
      return true
    }
    for (const interceptor of [...top.interceptors].reverse()) if (interceptor()) return true
    return Navigator.pop()
  }

  /** Puts a layer (dialog, sheet) on top; gives its id. */
  static pushLayer(options: LayerOptions): number {
    const layer = new LayerRouteImpl(nextId++, options.name ?? 'layer', options)
    entries.push(layer)
    changed()
    return layer.id
  }

  /** Removes the layer `id` wherever it is; false when it is gone already. */
  static removeLayer(id: number, result?: unknown): boolean {
    const layer = entries.find((e) => e.id === id && e.kind === 'layer')
    if (!layer) return false
    removeEntry(layer, result, 'pop')
    changed()
    return true
  }

  /**
   * Lets the current page take the back key first (true = taken). Registered in a page's
   * setup it belongs to that page and ends with it. Gives the removal.
   */
  static addBackInterceptor(interceptor: () => boolean): () => void {
    const owner = currentOwner()
    if (!owner) return () => undefined
    owner.interceptors.push(interceptor)
    const remove = (): void => {
      const index = owner.interceptors.indexOf(interceptor)
      if (index >= 0) owner.interceptors.splice(index, 1)
    }
    if (getCurrentInstance()) onUnmounted(remove)
    return remove
  }

  /** Route names of the pages on the stack, bottom first. */
  static get stack(): string[] {
    return pageEntries().map((p) => p.name)
  }

  /** Pages and layers, bottom first (reactive). */
  static get entries(): readonly NavEntry[] {
    return entries
  }

  static get top(): NavEntry | null {
    return entries[entries.length - 1] ?? null
  }

  static get currentRoute(): PageRoute | null {
    return topPage()
  }

  /** Whether the page with this id came in at once (no slide). */
  static entersInstantly(id: number): boolean {
    return instantEnters.has(id)
  }

  static leaveModeOf(id: number): LeaveMode {
    const mode = leaveModes.get(id) ?? 'pop'
    leaveModes.delete(id)
    return mode
  }

  /** Binds the browser's back and the phone's back key; gives the unbinding. */
  static attach(options: NavigatorAttachOptions = {}): () => void {
    const win = options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window
    let detachHistory: (() => void) | null = null
    if (win) {
      const sync = new BrowserHistorySync(
        win,
        () => entries.length - 1,
        (steps) => {
          for (let i = 0; i < steps; i++) Navigator.handleBack()
        },
      )
      history = sync
      detachHistory = sync.attach()
    }
    const unsubscribe = options.backButton?.(() => {
      if (!Navigator.handleBack()) options.onRootBack?.()
    })
    return () => {
      detachHistory?.()
      if (win) history = null
      unsubscribe?.()
    }
  }

  /** Empties the stack without callbacks to the pages (tests). */
  static reset(): void {
    for (const entry of [...entries].reverse()) removeEntry(entry, undefined, 'under')
    leaveModes.clear()
    instantEnters.clear()
  }
}

/** The page route this component belongs to, or null outside the navigator. */
export function useRoute(): PageRoute | null {
  return inject(ROUTE_KEY, null)
}

function declaredProps(component: Component): Set<string> {
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return new Set(props as string[])
  if (props && typeof props === 'object') return new Set(Object.keys(props))
  return new Set()
}

/** What a page receives: `routeArgs` (the arguments, else the query) and `routeQuery`. */
export function pagePropsOf(route: PageRoute): Record<string, unknown> {
  const declared = declaredProps(route.component)
  const props: Record<string, unknown> = {}
  if (declared.has('routeArgs')) {
    const hasQuery = Object.keys(route.query).length > 0
    props.routeArgs = route.args !== undefined ? route.args : hasQuery ? { ...route.query } : undefined
  }
  if (declared.has('routeQuery')) props.routeQuery = route.query
  return props
}

/** Renders one page with its route in scope. */
export const RouteScope = defineComponent({
  name: 'RouteScope',
  props: {
    route: { type: Object as PropType<PageRoute>, required: true },
  },
  setup(props) {
    provide(ROUTE_KEY, props.route as PageRouteImpl)
    return () => h(props.route.component, pagePropsOf(props.route))
  },
})
