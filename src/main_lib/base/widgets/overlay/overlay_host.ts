// Every imperative overlay of the kit (dialogs, sheets, menus) is mounted the same way:
// its view is rendered into its own container appended to <body>, gets its handle through
// `useOverlay()`, and the opener receives a promise of the value it is closed with.
// Each overlay is also a layer of the navigator's stack, so the back key, the browser's
// back, `NavigatorUtils.goBack(result)` and a cleared stack reach it like a page.
import {
  createVNode,
  defineComponent,
  h,
  inject,
  provide,
  ref,
  render,
  type AppContext,
  type Component,
  type InjectionKey,
  type PropType,
  type Ref,
  type VNodeChild,
} from 'vue'
import { Navigator } from '@/main_lib/base/routers/navigator'

/** Content handed to an overlay: a component, or a render function. */
export type OverlayContent = Component | (() => VNodeChild)

interface OverlayOptions {
  /** The layer's name on the navigator's stack. */
  name?: string
  /** Whether the back gesture may close it; false bars it (default true). */
  mayPop?: boolean | (() => boolean)
  /** Upper bound for the leave animation before the layer is removed (ms). */
  leaveMs?: number
}

export interface OverlayHandle<T = unknown> {
  readonly id: number
  /** Bound to the view's popup: true while shown. */
  readonly visible: Ref<boolean>
  readonly isClosed: boolean
  /** Closes the overlay; its opener's promise completes with `result`. */
  close(result?: T): void
  /** The view calls this when its leave animation has ended. */
  afterLeave(): void
}

const OVERLAY_KEY: InjectionKey<OverlayHandle<unknown>> = Symbol('overlay')
const stack: OverlayHandle<unknown>[] = []
let nextId = 1
let appContext: AppContext | null = null

const OverlayScope = defineComponent({
  name: 'OverlayScope',
  props: {
    handle: { type: Object as PropType<OverlayHandle<unknown>>, required: true },
    view: { type: [Object, Function] as PropType<Component>, required: true },
    viewProps: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  setup(props) {
    provide(OVERLAY_KEY, props.handle)
    return () => h(props.view, props.viewProps)
  },
})

/** The handle of the overlay this view is rendered in, or null outside one. */
export function useOverlay<T = unknown>(): OverlayHandle<T> | null {
  return (inject(OVERLAY_KEY, null) as OverlayHandle<T> | null) ?? null
}

/** Renders overlay content: a component or a render function. */
export function renderContent(content: OverlayContent | null | undefined): VNodeChild {
  if (!content) return null
  if (typeof content === 'function') return (content as () => VNodeChild)()
  return h(content)
}

export class OverlayHost {
  /** Lets overlays see the app's globals (plugins, provides); optional. */
  static setAppContext(context: AppContext | null): void {
    appContext = context
  }

  /** Mounts `view` with `props` and gives its handle and the promise of its result. */
  static open<T>(
    view: Component,
    props: Record<string, unknown> = {},
    options: OverlayOptions = {},
  ): { handle: OverlayHandle<T>; result: Promise<T | undefined> } {
    const container = document.createElement('div')
    container.className = 'kit-overlay-layer'
    document.body.appendChild(container)

    let resolve!: (value: T | undefined) => void
    const result = new Promise<T | undefined>((r) => {
      resolve = r
    })
    const visible = ref(false)
    let closed = false
    let disposed = false
    let leaveTimer: ReturnType<typeof setTimeout> | undefined

    const dispose = () => {
      if (disposed) return
      disposed = true
      if (leaveTimer) clearTimeout(leaveTimer)
      render(null, container)
      container.remove()
    }

    // Runs once, however the overlay goes: closed by itself, or removed by the navigator.
    const finish = (value: T | undefined) => {
      if (closed) return
      closed = true
      const index = stack.indexOf(handle as OverlayHandle<unknown>)
      if (index >= 0) stack.splice(index, 1)
      resolve(value)
      // Hidden from the next task on: what the closing starts (the request of a choice made
      // in the sheet) goes out before the leave animation lays the page out.
      setTimeout(() => {
        visible.value = false
      }, 0)
      leaveTimer = setTimeout(dispose, options.leaveMs ?? 450)
    }

    const mayPop = options.mayPop
    const layerId = Navigator.pushLayer({
      name: options.name ?? 'overlay',
      mayPop: typeof mayPop === 'function' ? mayPop : () => mayPop !== false,
      onRemoved: (value) => finish(value as T | undefined),
    })

    const handle: OverlayHandle<T> = {
      id: nextId++,
      visible,
      get isClosed() {
        return closed
      },
      close(value?: T) {
        if (closed) return
        if (!Navigator.removeLayer(layerId, value)) finish(value)
      },
      afterLeave() {
        if (closed) dispose()
      },
    }
    stack.push(handle as OverlayHandle<unknown>)

    const vnode = createVNode(OverlayScope, { handle, view, viewProps: props })
    if (appContext) vnode.appContext = appContext
    render(vnode, container)
    // Shown after mounting so the popup plays its enter animation.
    visible.value = true
    return { handle, result }
  }

  /** Number of overlays open. */
  static get count(): number {
    return stack.length
  }

  static hasOpen(): boolean {
    return stack.length > 0
  }

  /** Closes the overlay on top with `result`; false when none is open. */
  static closeTop(result?: unknown): boolean {
    const top = stack[stack.length - 1]
    if (!top) return false
    top.close(result)
    return true
  }

  /** Closes every overlay. */
  static closeAll(): void {
    for (const handle of [...stack].reverse()) handle.close(undefined)
  }
}
