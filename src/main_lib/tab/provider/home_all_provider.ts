import { markRaw, ref, type InjectionKey } from 'vue'
import { Get } from '@/main_lib/base/get'
import { HomePageLogic } from '@/main_lib/home/home_page/logic'

/** Number of slots of the tab frame: market, ledger, centre button, alerts, mine. */
const TAB_COUNT = 5

/** A scroll position a tab page may attach its scrolling element to. */
class TabScrollController {
  private element: HTMLElement | null = null

  attach(element: HTMLElement | null): void {
    this.element = element
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  /** Scrolls the attached element to the top; nothing when none is attached. */
  scrollToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'auto' })
  }
}

type Listener = () => void

/** The tab frame provides its provider to everything below it. */
export const HOME_ALL_PROVIDER_KEY: InjectionKey<HomeAllProvider> = Symbol('homeAllProvider')

/** The tab frame's state: the current tab and one scroll position per tab. */
export class HomeAllProvider {
  // A ref, so views that read the index redraw; listeners serve code outside views.
  private readonly index = ref(0)
  private readonly listeners = new Set<Listener>()
  readonly scrollControllers: readonly TabScrollController[] = Array.from(
    { length: TAB_COUNT },
    () => new TabScrollController(),
  )

  constructor() {
    // Kept out of reactive proxies (AppProvider holds it): a proxy would unwrap `index`.
    markRaw(this)
  }

  get currentIndex(): number {
    return this.index.value
  }

  /** Switches tabs; tab 0 reloads the market chart. The same index changes nothing. */
  setHomeIndex(index: number): void {
    if (index === this.index.value) return
    this.index.value = index
    if (index === 0 && Get.isRegistered(HomePageLogic)) void Get.find(HomePageLogic).reqKlines()
    this.notifyListeners()
  }

  /** A second tap on the current tab: back to the top of that tab's list, when it has one. */
  onScrollToTop(index: number): void {
    if (index !== this.index.value) return
    const controller = this.scrollControllers[index]
    if (controller?.hasClients) controller.scrollToTop()
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
