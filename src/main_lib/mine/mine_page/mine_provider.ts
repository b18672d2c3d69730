import { reactive } from 'vue'
import { navBarOpacityFor } from './mine_page_rules'

/** The mine page's bar state: the compact bar fades in as the list scrolls. */
export class MineProvider {
  navBarOpacity = 0

  static create(): MineProvider {
    return reactive(new MineProvider()) as MineProvider
  }

  setNavBarOpacity(offset: number): void {
    this.navBarOpacity = navBarOpacityFor(offset)
  }
}
