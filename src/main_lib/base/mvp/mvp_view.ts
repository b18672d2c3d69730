import type { ComponentInternalInstance } from 'vue'
import type { PageRoute } from '@/main_lib/base/routers/navigator'

/** Where a page stands: its route on the stack and its component. */
export interface PageContext {
  readonly route: PageRoute | null
  readonly instance: ComponentInternalInstance | null
}

/** What every presenter may ask of its page. */
export interface IMvpView {
  getContext(): PageContext
  showProgress(): void
  closeProgress(): void
  showToast(text: string): void
  /** False once the page is gone; presenters then call nothing on it. */
  isMounted(): boolean
}
