// What a form keeps of one text field: its text and its focus. The view binds them to an
// <input>; the controller reads and writes them without a DOM, so it can be tested alone.
import { markRaw } from 'vue'

/** The text of one field. */
export class TextController {
  constructor(public text = '') {}
}

type FocusListener = (hasFocus: boolean) => void

/** The focus of one field: the view reports focus and blur; listeners hear each change once. */
export class FocusNode {
  hasFocus = false
  private readonly listeners: FocusListener[] = markRaw([])
  private element: HTMLElement | null = null

  addListener(listener: FocusListener): void {
    this.listeners.push(listener)
  }

  /** The input this node stands for (set by the view; null when it unmounts). */
  attach(element: HTMLElement | null): void {
    this.element = element ? markRaw(element) : null
  }

  /** Called by the view on focus and blur. */
  setFocus(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return
    this.hasFocus = hasFocus
    for (const listener of [...this.listeners]) listener(hasFocus)
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
    this.setFocus(false)
  }
}

/** Digits, at most one point and two decimals: what a number field keeps of pasted text. */
const NUMBER_FIELD_PATTERN = /^\d*\.?\d{0,2}/

/** The start of `text` that the number pattern allows. */
export function filterNumberText(text: string): string {
  return NUMBER_FIELD_PATTERN.exec(text)?.[0] ?? ''
}
