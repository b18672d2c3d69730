// What the form keeps of one input: its text and its focus. The view binds them to an
// <input>; the controller reads and writes them without a DOM, so it can be tested alone.
import { markRaw } from 'vue'

export class TextField {
  constructor(public text = '') {}
}

export type FocusListener = (hasFocus: boolean) => void

/** The focus of one input: the view reports focus and blur, listeners hear each change once. */
export class FocusHandle {
  hasFocus = false
  private readonly listeners: FocusListener[] = markRaw([])
  private element: HTMLElement | null = null

  addListener(listener: FocusListener): void {
    this.listeners.push(listener)
  }

  /** The input this handle stands for (null when it unmounts). */
  attach(element: HTMLElement | null): void {
    this.element = element ? markRaw(element) : null
  }

  setFocus(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return
    this.hasFocus = hasFocus
    for (const listener of [...this.listeners]) listener(hasFocus)
  }

  unfocus(): void {
    this.element?.blur()
    this.setFocus(false)
  }
}
