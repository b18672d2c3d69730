// Helpers for tests of views that mount into <body> (dialogs, sheets, menus).
import { nextTick } from 'vue'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'

// The dialogs' views load on first use; loaded here once, a test's flush() is enough for them to show.
await Promise.all([
  import('@/main_lib/base/widgets/base_vask_dialog_view.vue'),
  import('@/main_lib/base/widgets/login_tip_dialog_view.vue'),
  import('@/main_lib/base/util/toast_kit'),
])

/** Lets Vue render and pending promise callbacks run. */
export async function flush(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

export function $(selector: string): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(selector)
}

export function $$(selector: string): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>(selector))
}

export function click(selector: string): void {
  const el = $(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

/** Closes whatever a test left open and empties the page. */
export async function resetOverlays(): Promise<void> {
  OverlayHost.closeAll()
  Navigator.reset()
  await flush()
  document.body.innerHTML = ''
}

/** A promise's state without waiting for it. */
export async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false }
  void promise.then((value) => {
    state = { done: true, value }
  })
  await flush()
  return state
}
